import { devLog, errorType } from '../app/devLog';
import { type Locale, localeName } from './locale';
import { en_US } from './locales/en_US';
import type { LocaleTable, TranslationKey } from './localeTable';

export type { TranslationKey } from './localeTable';

const FALLBACK_LOCALE = 'en_US';

// The ten tables, in this order (the order decides which table serves another country of a language).
// Only English is in the first chunk; each other table is its own chunk, loaded when its language is chosen.
const loaders: ReadonlyMap<string, () => Promise<LocaleTable>> = new Map([
  ['zh_CN', () => import('./locales/zh_CN').then((m) => m.zh_CN)],
  ['en_US', () => Promise.resolve(en_US)],
  ['de_DE', () => import('./locales/de_DE').then((m) => m.de_DE)],
  ['ko_KR', () => import('./locales/ko_KR').then((m) => m.ko_KR)],
  ['ja_JP', () => import('./locales/ja_JP').then((m) => m.ja_JP)],
  ['es_ES', () => import('./locales/es_ES').then((m) => m.es_ES)],
  ['pt_BR', () => import('./locales/pt_BR').then((m) => m.pt_BR)],
  ['ru_RU', () => import('./locales/ru_RU').then((m) => m.ru_RU)],
  ['fr_FR', () => import('./locales/fr_FR').then((m) => m.fr_FR)],
  ['ar_AE', () => import('./locales/ar_AE').then((m) => m.ar_AE)],
]);

const loaded = new Map<string, LocaleTable>([[FALLBACK_LOCALE, en_US]]);
let interfaceLocale: Locale = { languageCode: 'en', countryCode: 'US' };
// Counts locale changes: a table that arrives after a later change does not undo it.
let localeChanges = 0;
const listeners = new Set<() => void>();

function has(table: LocaleTable | undefined, key: string): table is LocaleTable {
  return table !== undefined && Object.hasOwn(table, key);
}

/** The name of the table that serves a locale: its own, else the first of the same language, else none. */
function servingTable(locale: Locale): string | undefined {
  const name = localeName(locale);
  if (loaders.has(name)) return name;
  const prefix = `${name.split('_')[0]}_`;
  for (const tableName of loaders.keys()) if (tableName.startsWith(prefix)) return tableName;
  return undefined;
}

function loadTable(name: string): Promise<LocaleTable> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  const load = loaders.get(name);
  if (!load) return Promise.reject(new RangeError(`no table "${name}"`));
  return load().then((table) => {
    loaded.set(name, table);
    return table;
  });
}

export const TranslationTable = {
  /** The names of the ten tables, in order. */
  tableNames: [...loaders.keys()] as readonly string[],
  fallbackLocale: FALLBACK_LOCALE,

  /** The text of a key in the interface locale: its own table, the same language, English, else the key. */
  lookup(key: TranslationKey): string {
    const serving = servingTable(interfaceLocale);
    const table = serving === undefined ? undefined : loaded.get(serving);
    if (has(table, key)) return table[key];
    const fallback = loaded.get(FALLBACK_LOCALE);
    if (has(fallback, key)) return fallback[key];
    return key;
  },

  get locale(): Locale {
    return interfaceLocale;
  },

  /**
   * Loads the table that serves the locale, then makes it the interface locale (the root view
   * re-renders every page). At once when that table is in already. A table that cannot load leaves
   * the English texts.
   */
  setLocale(locale: Locale): Promise<void> {
    const change = ++localeChanges;
    const apply = () => {
      if (change !== localeChanges) return;
      interfaceLocale = locale;
      for (const listener of listeners) listener();
    };
    const serving = servingTable(locale);
    if (serving === undefined || loaded.has(serving)) {
      apply();
      return Promise.resolve();
    }
    return loadTable(serving).then(apply, (error: unknown) => {
      devLog(`translations ${serving} not loaded`, errorType(error));
      apply();
    });
  },

  /** One table by name, loaded when needed. */
  table(name: string): Promise<LocaleTable> {
    return loadTable(name);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Shorthand for `TranslationTable.lookup`. */
export function tr(key: TranslationKey): string {
  return TranslationTable.lookup(key);
}
