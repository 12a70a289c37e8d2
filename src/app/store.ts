import { useSyncExternalStore } from 'react';
import { safeRun } from './safeRun';

// Data that several pages show (the stored user, the rights, the app facts) lives in small stores.
// A store's `state` is a plain-looking object: code reads and writes its fields as before, and every
// write tells the watchers. Views watch a store with `useStore`, other code with `subscribe`.

export interface Store<S extends object> {
  /** The live state: each field write tells the watchers at once. */
  readonly state: S;
  /** Writes several fields and tells the watchers once. */
  set(patch: Partial<S>): void;
  /** Calls the listener after every change until the returned unsubscribe runs. */
  subscribe(listener: () => void): () => void;
  /** Every field back to its first value. */
  reset(): void;
}

const stores: Store<object>[] = [];

export function createStore<S extends object>(initial: () => S): Store<S> {
  let values: S = initial();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) safeRun(listener);
  };
  const state = {} as S;
  for (const key of Object.keys(values) as (keyof S & string)[]) {
    Object.defineProperty(state, key, {
      enumerable: true,
      get: () => values[key],
      set: (value: S[typeof key]) => {
        if (Object.is(values[key], value)) return;
        values = { ...values, [key]: value };
        tell();
      },
    });
  }
  // No field can be added by mistake: a misspelt write fails instead of being lost.
  Object.seal(state);

  const store: Store<S> = {
    state,
    set(patch) {
      const next = { ...values };
      let changed = false;
      for (const key of Object.keys(patch) as (keyof S & string)[]) {
        if (!(key in values)) throw new TypeError(`no field "${key}" in this store`);
        if (Object.is(next[key], patch[key])) continue;
        next[key] = patch[key] as S[typeof key];
        changed = true;
      }
      if (!changed) return;
      values = next;
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      values = initial();
      tell();
    },
  };
  stores.push(store as Store<object>);
  return store;
}

/**
 * The part of a store a view shows; the view draws again when it changes. `select` should give a field
 * or a value made from fields, not the whole state (which stays the same object).
 */
export function useStore<S extends object, T>(store: Store<S>, select: (state: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.state));
}

/** Every store back to its first values: the one reset between tests. */
export function resetStores(): void {
  for (const store of stores) store.reset();
}
