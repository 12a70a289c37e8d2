/** An interface locale: a language code and, usually, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated subtags and their current replacements, as the IANA language subtag registry lists them.
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  return LANGUAGE_REPLACEMENTS[code] ?? code;
}

export function currentCountryCode(code: string): string {
  return COUNTRY_REPLACEMENTS[code] ?? code;
}

/** "de_AT"-style name of a locale, deprecated codes replaced. */
export function localeName(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  return locale.countryCode ? `${language}_${currentCountryCode(locale.countryCode)}` : language;
}

/** Parses "de-AT", "de_AT" or "de" (a script subtag such as "zh-Hant-TW" is skipped). */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.split(/[-_]/).filter((p) => p !== '');
  const languageCode = (parts[0] ?? 'en').toLowerCase();
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Whether the interface is laid out right to left for this locale. */
export function isRightToLeft(locale: Locale): boolean {
  return RIGHT_TO_LEFT.has(currentLanguageCode(locale.languageCode));
}
