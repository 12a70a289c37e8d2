/*
 * Reads the platform's text preferences into one map and writes them back key by key, through the
 * Capacitor plugin or, for tests, through a map in memory.
 */
import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preferences, as text values. */
export interface PreferencesPlatform {
  /** Every stored key and its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: PreferencesPlatform = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    // The reads run side by side; `Promise.all` keeps their order, so `values[i]` belongs to
    // `keys[i]`.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      // A key without a value is left out, but an empty text is kept as an entry.
      if (value !== null && value !== undefined) all.set(key, value);
    });
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** An in-memory platform for tests; `stored` shows what has reached the platform. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  let failWrites = false;
  const platform: PreferencesPlatform & {
    stored: Map<string, string>;
    failWrites(on: boolean): void;
  } = {
    stored,
    failWrites(on) {
      failWrites = on;
    },
    async loadAll() {
      // A copy, because `withSecureKeys` deletes the secret keys from the map it is given.
      return new Map(stored);
    },
    async set(key, value) {
      // Yields first, so a write that is not awaited is not yet in `stored`, and `failWrites`
      // counts as it stands after the yield.
      await Promise.resolve();
      if (failWrites) throw new Error('preferences write failed');
      stored.set(key, value);
    },
  };
  return platform;
}
