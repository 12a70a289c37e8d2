import { type Locale, localeName } from './locale';
import { ar_AE } from './locales/ar_AE';
import { de_DE } from './locales/de_DE';
import { en_US } from './locales/en_US';
import { es_ES } from './locales/es_ES';
import { fr_FR } from './locales/fr_FR';
import { ja_JP } from './locales/ja_JP';
import { ko_KR } from './locales/ko_KR';
import { pt_BR } from './locales/pt_BR';
import { ru_RU } from './locales/ru_RU';
import { zh_CN } from './locales/zh_CN';
import type { LocaleTable } from './localeTable';

const FALLBACK_LOCALE = 'en_US';

// The ten tables, in this order (the order decides which table serves another country of a language).
const tables: ReadonlyMap<string, LocaleTable> = new Map([
  ['zh_CN', zh_CN],
  ['en_US', en_US],
  ['de_DE', de_DE],
  ['ko_KR', ko_KR],
  ['ja_JP', ja_JP],
  ['es_ES', es_ES],
  ['pt_BR', pt_BR],
  ['ru_RU', ru_RU],
  ['fr_FR', fr_FR],
  ['ar_AE', ar_AE],
]);

let interfaceLocale: Locale = { languageCode: 'en', countryCode: 'US' };
const listeners = new Set<() => void>();

function has(table: LocaleTable | undefined, key: string): table is LocaleTable {
  return table !== undefined && Object.hasOwn(table, key);
}

export const TranslationTable = {
  tables,
  fallbackLocale: FALLBACK_LOCALE,

  /** The text of a key in the interface locale: its own table, the same language, English, else the key. */
  lookup(key: string): string {
    const name = localeName(interfaceLocale);
    const own = tables.get(name);
    if (has(own, key)) return own[key];
    const prefix = `${name.split('_')[0]}_`;
    for (const [tableName, table] of tables) {
      if (tableName.startsWith(prefix)) {
        if (has(table, key)) return table[key];
        break;
      }
    }
    const fallback = tables.get(FALLBACK_LOCALE);
    if (has(fallback, key)) return fallback[key];
    return key;
  },

  get locale(): Locale {
    return interfaceLocale;
  },

  /** Sets the interface locale; the root view re-renders every page. */
  setLocale(locale: Locale): void {
    interfaceLocale = locale;
    for (const listener of listeners) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Shorthand for `TranslationTable.lookup`. */
export function tr(key: string): string {
  return TranslationTable.lookup(key);
}
