import type { PreferencesPlatform } from '../platform/preferences';
import { appPreferencesLayer } from '../platform/secureStorage';
import { devLog, errorType } from './devLog';

// The one process-wide handle: an in-memory copy of every stored value over the platform store.
// Reads are served from the copy; a write changes the copy at once and reaches the platform later,
// in the order the writes were issued.
interface PrefsHandle {
  readonly values: Map<string, string>;
  readonly platform: PreferencesPlatform;
  queue: Promise<void>;
}

let prefsHandle: PrefsHandle | null = null;

function handle(): PrefsHandle {
  if (!prefsHandle) throw new Error('PreferencesStore used before init');
  return prefsHandle;
}

function write(key: string, text: string): Promise<void> {
  const h = handle();
  h.values.set(key, text);
  const stored = h.queue.then(() => h.platform.set(key, text));
  // A failed write is not retried; the queue goes on with the next one.
  h.queue = stored.catch((error: unknown) => devLog('preferences write failed', key, errorType(error)));
  return stored;
}

const INTEGER = /^-?\d+$/;

export const PreferencesStore = {
  /**
   * Opens the platform preferences and loads every value into memory. Awaited once before the root view.
   * The build's platform keeps the login state in secure storage on Android.
   */
  async init(platform: PreferencesPlatform = appPreferencesLayer.get()): Promise<void> {
    let values: Map<string, string>;
    try {
      values = await platform.loadAll();
    } catch (error) {
      // A store that cannot be read must not keep the app from starting: it starts empty (signed
      // out), and later writes still go to the platform.
      devLog('preferences unreadable: starting empty', errorType(error));
      values = new Map();
    }
    prefsHandle = { values, platform, queue: Promise.resolve() };
  },

  getString(key: string): string {
    return handle().values.get(key) ?? '';
  },

  getInt(key: string): number {
    const text = handle().values.get(key);
    return text !== undefined && INTEGER.test(text) ? Number(text) : 0;
  },

  getBool(key: string): boolean {
    return handle().values.get(key) === 'true';
  },

  /** A new list each call: changing it changes nothing stored. */
  getStringList(key: string): string[] {
    const text = handle().values.get(key);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  },

  setString(key: string, value: string): Promise<void> {
    return write(key, value);
  },

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return write(key, String(value));
  },

  setBool(key: string, value: boolean): Promise<void> {
    return write(key, value ? 'true' : 'false');
  },

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return write(key, JSON.stringify([...value]));
  },
};
