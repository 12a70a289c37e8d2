import { type AnalyticsParameters, Firebase } from '../platform/firebase';
import { devLog } from './devLog';
import { safeRun } from './safeRun';

/** Reports a named analytics event; best effort, returns at once and never fails the caller. */
export const EventReporter = {
  report(name: string, parameters?: AnalyticsParameters): void {
    devLog('event', name, parameters ?? {});
    safeRun(() =>
      Firebase.analytics()
        .logEvent(name, parameters)
        .then(() => devLog('event sent', name, parameters ?? {})),
    );
  },
};
