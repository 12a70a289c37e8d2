import { safeRun } from './safeRun';

// One signal for the end of a session (log-out, account deletion, the 401 rule). Whatever holds state of
// the signed-in user subscribes and lets it go: the push socket, per-user timers, cached controllers.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls the listener at every session end until the returned unsubscribe runs. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every subscriber that the session has ended; one failing subscriber does not stop the others. */
export function raiseSessionEnd(): void {
  for (const listener of [...listeners]) safeRun(listener);
}
