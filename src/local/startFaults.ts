import { capacitorPreferences } from '../platform/preferences';
import { appPreferencesLayer, type SecureStorage, withSecureKeys } from '../platform/secureStorage';

/** Faults a browser test sets before the app starts (`window.__ravloStartFaults`). */
export type StartFault = 'secureStorage';

/**
 * A secure store whose key went bad, as a lock-screen change leaves the Keystore's: reading and
 * writing fail until it is cleared, after which it works again.
 */
export function damagedSecureStorage(): SecureStorage {
  let damaged = true;
  const values = new Map<string, string>();
  const check = () => {
    if (damaged) throw new Error('key permanently invalidated');
  };
  return {
    kind: 'keystore',
    async loadAll() {
      check();
      return new Map(values);
    },
    async set(key, value) {
      check();
      values.set(key, value);
    },
    async clear() {
      damaged = false;
      values.clear();
    },
  };
}

export function installStartFaults(): void {
  const faults = (globalThis as { __ravloStartFaults?: readonly StartFault[] }).__ravloStartFaults ?? [];
  // The web build keeps no secure store; this one stands in for Android's, damaged.
  if (faults.includes('secureStorage'))
    appPreferencesLayer.setBuildDefault(withSecureKeys(capacitorPreferences, damagedSecureStorage()));
}
