import { useEffect, useSyncExternalStore } from 'react';
import { devLog, errorType } from '../app/devLog';
import { whenIdle } from '../app/frame';
import { Navigator } from '../app/NavigatorView';
import { nav } from '../app/navigator';
import { safeRun } from '../app/safeRun';
import { startScreenAdaptation, useScreenMetrics } from '../app/screen';
import { OverlayHost } from '../app/ui/OverlayHost';
import { installPressFeedback } from '../app/ui/pressFeedback';
import { isRightToLeft } from '../l10n/locale';
import { savedLocale } from '../l10n/savedLocale';
import { TranslationTable } from '../l10n/translationTable';
import { appLifecycle } from '../platform/appLifecycle';
import { installBrowserBack } from '../platform/browserBack';
import { orientation } from '../platform/orientation';
import { setSystemBarsStyle } from '../platform/systemBars';
import { AppRootState } from './appRootState';
import { followRefusedLogin } from './followRefusedLogin';
import { rememberLaunchLanguage } from './launch-page/launchMarkup';
import { AppRouteObserver } from './routes/AppRouteObserver';
import { appRoutes } from './routes/appRoutes';
import './shell.css';

// The page wrapper's rules are in app.css, which index.html links: its launch markup uses them too.

export const APP_TITLE = 'Ravlo AI';
export const INITIAL_ROUTE = '/launch';

let initialised: Promise<void> | null = null;

/**
 * Once per process, before the root view is first built (`main` runs it): portrait only, the
 * lifecycle observer, the app-wide options, the first route. Settles once the interface language's
 * translations are in.
 */
export function initialiseRoot(): Promise<void> {
  initialised ??= setUpRoot();
  return initialised;
}

async function setUpRoot(): Promise<void> {
  const translations = TranslationTable.setLocale(savedLocale());
  // The Android activity is portrait by its manifest; the document's own request for the lock (a call
  // of a few ms where the WebView refuses it) waits until the start leaves the main thread idle.
  whenIdle(() =>
    orientation()
      .lockPortrait()
      .catch((error: unknown) => devLog('portrait lock not available here', errorType(error))),
  );
  appLifecycle().onStateChange((state) => void AppRootState.onLifecycleChanged(state));
  startScreenAdaptation();
  if (typeof document !== 'undefined') document.title = APP_TITLE;
  nav.install(appRoutes, [new AppRouteObserver()]);
  followRefusedLogin();
  // The Android back button and the browser's back both go back one entry; at the first page the
  // button leaves the app.
  appLifecycle().onBackButton(() => {
    if (!nav.handleSystemBack()) {
      appLifecycle()
        .exit()
        .catch((error: unknown) => devLog('exit not available here', errorType(error)));
    }
  });
  const browserBack = installBrowserBack(() => nav.handleSystemBack());
  const armWhenBackPossible = () => {
    if (nav.canGoBack) browserBack.ensureArmed();
  };
  nav.subscribe(armWhenBackPossible);
  // The first route opens in the user's language: the launch starts as it opens, and may tell of a
  // missing network at once.
  await translations;
  void nav.offAllNamed(INITIAL_ROUTE);
}

function useInterfaceLocale() {
  return useSyncExternalStore(TranslationTable.subscribe, () => TranslationTable.locale);
}

/**
 * The root view: screen adaptation (the whole app builds again when the screen size changes), the
 * interface locale and its direction, and the page wrapper around the navigator and the overlay.
 */
export function AppRoot() {
  useScreenMetrics();
  const locale = useInterfaceLocale();
  const dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = locale.languageCode;
    rememberLaunchLanguage(locale);
  }, [dir, locale]);
  useEffect(() => installPressFeedback(), []);
  // The page wrapper sets the system bars' style each time it is built.
  useEffect(() => {
    safeRun(() => setSystemBarsStyle());
  });
  return (
    <div className="app-root" dir={dir}>
      <div className="page-wrapper">
        <div className="page-wrapper-content">
          <Navigator />
          <OverlayHost />
        </div>
      </div>
    </div>
  );
}
