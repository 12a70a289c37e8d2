import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { devLog, errorType } from '../app/devLog';
import { platformLayer } from './layer';
import { capacitorPreferences, type PreferencesPlatform } from './preferences';

/** The preference keys that hold the login state; on Android they never reach plain storage. */
export const SECURE_KEYS: readonly string[] = ['loginInfo', 'userInfo'];

/** A key-value store for secrets, loaded into memory at start like the preferences. */
export interface SecureStorage {
  /** 'keystore': encrypted with a key of the Android Keystore; 'memory': this process only. */
  readonly kind: 'keystore' | 'memory';
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Removes every secret (a store that can no longer be read starts again empty). */
  clear(): Promise<void>;
}

// The native side: the Keystore-backed store of the secure-storage plugin (values encrypted with a key
// that never leaves the Android Keystore).
const keystoreStorage: SecureStorage = {
  kind: 'keystore',
  async loadAll() {
    const keys = await SecureStoragePlugin.keys();
    const values = await Promise.all(keys.map((key) => SecureStoragePlugin.getItem(key)));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') all.set(key, value);
    });
    return all;
  },
  async set(key, value) {
    await SecureStoragePlugin.setItem(key, value);
  },
  async clear() {
    await SecureStoragePlugin.clear();
  },
};

/** Keeps secrets for this process only: a native build without the plugin never writes them in the clear. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage {
  const values = new Map(Object.entries(initial));
  return {
    kind: 'memory',
    async loadAll() {
      return new Map(values);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async clear() {
      values.clear();
    },
  };
}

/**
 * Preferences whose secret keys live in the secure store. A secret found in the plain store (written
 * by an older build) is moved over and blanked there.
 *
 * A secure store that fails to load or to take the moved copy (a Keystore key invalidated by a
 * lock-screen change does this) would otherwise fail every start: the login then counts as absent,
 * the store is cleared, and the user signs in again. When even clearing fails, the secrets last for
 * this run only.
 */
export function withSecureKeys(
  plain: PreferencesPlatform,
  secure: SecureStorage,
  keys: readonly string[] = SECURE_KEYS,
): PreferencesPlatform {
  const isSecret = (key: string) => keys.includes(key);
  let secrets = secure;

  async function loadSecrets(leftovers: ReadonlyMap<string, string>): Promise<Map<string, string>> {
    try {
      const stored = await secure.loadAll();
      for (const [key, leftover] of leftovers) {
        if (stored.has(key)) continue;
        await secure.set(key, leftover);
        stored.set(key, leftover);
      }
      return stored;
    } catch (error) {
      devLog('secure storage damaged: signed out', errorType(error));
    }
    try {
      await secure.clear();
    } catch (error) {
      devLog('secure storage cannot be cleared: the login lasts for this run only', errorType(error));
      secrets = memorySecureStorage();
    }
    return new Map();
  }

  return {
    async loadAll() {
      const values = await plain.loadAll();
      const leftovers = new Map<string, string>();
      for (const key of keys) {
        const leftover = values.get(key);
        values.delete(key);
        if (leftover !== undefined && leftover !== '') leftovers.set(key, leftover);
      }
      const stored = await loadSecrets(leftovers);
      // The plain copies go whether or not the move worked: a secret never stays in the clear.
      for (const key of leftovers.keys()) {
        await plain
          .set(key, '')
          .catch((error: unknown) => devLog('plain copy not blanked', key, errorType(error)));
      }
      for (const [key, value] of stored) if (isSecret(key)) values.set(key, value);
      return values;
    },
    set(key, value) {
      return isSecret(key) ? secrets.set(key, value) : plain.set(key, value);
    },
  };
}

/**
 * The preferences platform of this build: on Android the login state goes to the Keystore-backed
 * store; the web build keeps everything in the origin's storage.
 */
export function appPreferencesPlatform(): PreferencesPlatform {
  if (!Capacitor.isNativePlatform()) return capacitorPreferences;
  if (Capacitor.isPluginAvailable('SecureStorage'))
    return withSecureKeys(capacitorPreferences, keystoreStorage);
  devLog('secure storage unavailable: the login lasts for this run only');
  return withSecureKeys(capacitorPreferences, memorySecureStorage());
}

/** The preferences platform's layer: the build's choice above, unless a test or the local entry swaps it. */
export const appPreferencesLayer = platformLayer<PreferencesPlatform>(appPreferencesPlatform);
