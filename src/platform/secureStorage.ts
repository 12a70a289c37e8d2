import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { devLog } from '../app/devLog';
import { capacitorPreferences, type PreferencesPlatform } from './preferences';

/** The preference keys that hold the login state; on Android they never reach plain storage. */
export const SECURE_KEYS: readonly string[] = ['loginInfo', 'userInfo'];

/** A key-value store for secrets, loaded into memory at start like the preferences. */
export interface SecureStorage {
  /** 'keystore': encrypted with a key of the Android Keystore; 'memory': this process only. */
  readonly kind: 'keystore' | 'memory';
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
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
  };
}

/**
 * Preferences whose secret keys live in the secure store. A secret found in the plain store (written
 * by an older build) is moved over and blanked there.
 */
export function withSecureKeys(
  plain: PreferencesPlatform,
  secure: SecureStorage,
  keys: readonly string[] = SECURE_KEYS,
): PreferencesPlatform {
  const isSecret = (key: string) => keys.includes(key);
  return {
    async loadAll() {
      const [values, secrets] = await Promise.all([plain.loadAll(), secure.loadAll()]);
      for (const key of keys) {
        const leftover = values.get(key);
        values.delete(key);
        if (leftover === undefined || leftover === '') continue;
        if (!secrets.has(key)) {
          await secure.set(key, leftover);
          secrets.set(key, leftover);
        }
        await plain.set(key, '');
      }
      for (const [key, value] of secrets) if (isSecret(key)) values.set(key, value);
      return values;
    },
    set(key, value) {
      return isSecret(key) ? secure.set(key, value) : plain.set(key, value);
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
