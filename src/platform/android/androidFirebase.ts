import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { type AnalyticsSdk, type CrashlyticsSdk, FirebaseApp } from '../firebase';

export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent'>;
export type CrashlyticsPlugin = Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

// "    at name (file:line:column)", "    at file:line:column" (the web view's), "name@file:line:column".
const V8_FRAME = /^\s*at (?:(.*?) \()?(.+?):(\d+):\d+\)?$/;
const AT_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of an error's stack, as the crash report takes them. */
export function stackFramesOf(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = V8_FRAME.exec(line) ?? AT_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName === undefined || functionName === '' ? '<anonymous>' : functionName,
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * Android: Analytics and Crashlytics through their Capacitor plugins. The native default app is set
 * up when the Android project is built, from the same build settings as the options `main` passes
 * (see `android/app/build.gradle`); initialising it here opens the reports. Crashlytics records a
 * report without ending the app, so a fatal one is told by its "fatal" key.
 */
export class AndroidFirebase extends FirebaseApp {
  protected readonly analyticsSdk: AnalyticsSdk;
  protected readonly crashlyticsSdk: CrashlyticsSdk;

  constructor(analytics: AnalyticsPlugin, crashlytics: CrashlyticsPlugin) {
    super();
    this.analyticsSdk = {
      logEvent: (name, parameters) =>
        analytics.logEvent(parameters === undefined ? { name } : { name, params: { ...parameters } }),
    };
    this.crashlyticsSdk = {
      recordError: (error, fatal) => {
        const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        const stacktrace = stackFramesOf(error instanceof Error ? error.stack : undefined);
        return crashlytics.recordException({
          message,
          keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
          ...(stacktrace.length > 0 ? { stacktrace } : {}),
        });
      },
    };
  }
}
