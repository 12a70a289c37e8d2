import { Firebase } from '../platform/firebase';
import { devLog, errorType } from './devLog';
import { safeRun } from './safeRun';

/** Records a framework error (render, layout, event handler) as a fatal crash report, with its stack. */
export function reportFrameworkError(error: unknown): void {
  devLog('framework error', errorType(error));
  safeRun(() => Firebase.crashlytics().recordError(error, true));
}

let installed = false;

/**
 * Routes framework errors to the crash reports: the page boundaries and the root report render errors;
 * errors thrown by event handlers and timers reach the window's error event. Rejected promises that
 * nothing awaits are not framework errors and are not recorded.
 */
export function installFrameworkErrorHandler(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    reportFrameworkError(event.error ?? new Error(event.message));
  });
}
