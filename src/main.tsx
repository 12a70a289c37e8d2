import type { ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { devLog, errorType } from './app/devLog';
import { afterNextFrame } from './app/frame';
import { installFrameworkErrorHandler, reportFrameworkError } from './app/frameworkErrors';
import { nav } from './app/navigator';
import { PreferencesStore } from './app/preferencesStore';
import { AppBillingChannel } from './commerce/appBillingChannel';
import { installLocalBuild } from './local/localBuild';
import { installGeneratedDecoders } from './models/schema';
import { Firebase, firebaseOptions } from './platform/firebase';
import { installNativeFaces } from './platform/nativeFaces';
import { AppRoot, initialiseRoot } from './shell/AppRoot';

// Until the crash reports are set up, an error outside every page boundary only reaches the console.
let onRootError = (error: unknown, _info: ErrorInfo) => console.error(error);

/** The entry point: each step finishes before the next; only the preferences and Firebase are awaited. */
export async function main(): Promise<void> {
  // Local builds: the stand-ins and the control object (the release bundle drops this). The release
  // build on Android: the vendors' plugins behind their layers.
  if (__LOCAL_BUILD__) installLocalBuild();
  else await installNativeFaces();
  // 1. The UI binding.
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  const root = createRoot(element, { onUncaughtError: (error, info) => onRootError(error, info) });
  // 2. The app's own billing channel: its native-call handler is set now, nothing is sent.
  void AppBillingChannel.instance;
  // 3. Preferences: synchronous reads from here on (a store that fails to open starts empty).
  await PreferencesStore.init();
  // 4. The default Firebase app. A failure leaves the app without reports, never without a screen.
  await Firebase.initializeApp(firebaseOptions).catch((error: unknown) =>
    devLog('Firebase not initialised', errorType(error)),
  );
  // 5. Framework errors become fatal crash reports.
  installFrameworkErrorHandler();
  onRootError = (error) => reportFrameworkError(error);
  // 6. The root view: its one-time set-up (routes, listeners, the first route), then its first build.
  await initialiseRoot();
  root.render(<AppRoot />);
  loadDecodersAfterLaunch();
}

// The generated decoders only make decoding faster: they load once the launch page has led on and the
// page it led to is drawn, off the start's path; until then (or when they cannot load) the generic
// decoder gives the same records.
function loadDecodersAfterLaunch(): void {
  const stop = nav.subscribe(() => {
    if (nav.currentRoute === '/launch' || nav.currentRoute === '') return;
    stop();
    afterNextFrame(() => {
      import('./models/generated/decoders').then(
        (m) => installGeneratedDecoders(m.generatedDecoders),
        (error: unknown) => devLog('generated decoders not loaded', errorType(error)),
      );
    });
  });
}

void main();
