import { safeRun } from './safeRun';

// Push events that other subsystems react to. Each owner subscribes its reaction when it starts: the
// main tab page `refreshUserInfo` to "userChanged", the commerce services `refreshRights` to
// "rightsChanged". A new balance needs no event: it is written to the stored user, which views watch.

export type PushEventName = 'userChanged' | 'rightsChanged';

const listeners = new Map<PushEventName, Set<() => void>>();

/** Calls the listener at every such event until the returned unsubscribe runs. */
export function onPushEvent(name: PushEventName, listener: () => void): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Tells every subscriber; each runs inside its own `safeRun`. */
export function raisePushEvent(name: PushEventName): void {
  for (const listener of [...(listeners.get(name) ?? [])]) safeRun(listener);
}
