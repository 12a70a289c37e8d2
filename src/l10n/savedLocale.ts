import { PreferencesStore } from '../app/preferencesStore';
import { PlainKeys } from '../app/storageKeys';
import { deviceLocaleTag } from '../platform/deviceLocale';
import { type Locale, parseLocaleTag } from './locale';

// The "language" preference holds the language page's own names for the ten languages.
const LANGUAGE_VALUES: Readonly<Record<string, Locale>> = {
  中文: { languageCode: 'zh', countryCode: 'CN' },
  英语: { languageCode: 'en', countryCode: 'US' },
  德语: { languageCode: 'de', countryCode: 'DE' },
  韩语: { languageCode: 'ko', countryCode: 'KR' },
  日语: { languageCode: 'ja', countryCode: 'JP' },
  阿拉伯语: { languageCode: 'ar', countryCode: 'AE' },
  西班牙语: { languageCode: 'es', countryCode: 'ES' },
  葡萄牙语: { languageCode: 'pt', countryCode: 'BR' },
  俄语: { languageCode: 'ru', countryCode: 'RU' },
  法语: { languageCode: 'fr', countryCode: 'FR' },
};

const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

/** The interface locale chosen by the "language" preference, else the device's. */
export function savedLocale(): Locale {
  const language = PreferencesStore.getString(PlainKeys.language);
  if (language === '') return parseLocaleTag(deviceLocaleTag());
  return Object.hasOwn(LANGUAGE_VALUES, language) ? LANGUAGE_VALUES[language] : ENGLISH;
}
