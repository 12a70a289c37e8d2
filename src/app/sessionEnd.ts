import { safeRun } from './safeRun';

// One signal for the end of a session (log-out, account deletion, the 401 rule). Whatever holds state of
// the signed-in user subscribes and lets it go: the push socket, per-user timers, cached controllers.
// The shell follows a refused login to the login page; the API layer only raises the signal.

/** Why the session ended: the user left it (log-out, deletion), or the backend refused the login (401). */
export type SessionEndReason = 'signedOut' | 'refused';

type Listener = (reason: SessionEndReason) => void;

const listeners = new Set<Listener>();

/** Calls the listener at every session end until the returned unsubscribe runs. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every subscriber that the session has ended; one failing subscriber does not stop the others. */
export function raiseSessionEnd(reason: SessionEndReason = 'signedOut'): void {
  for (const listener of [...listeners]) safeRun(() => listener(reason));
}
