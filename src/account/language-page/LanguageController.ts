import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { PlainKeys } from '../../app/storageKeys';
import { currentLanguageCode, parseLocaleTag } from '../../l10n/locale';
import { savedLocale } from '../../l10n/savedLocale';
import { TranslationTable } from '../../l10n/translationTable';
import { deviceLocaleTag } from '../../platform/deviceLocale';

/** The ten languages in the page's order: the label as written in its own script, and its key. */
export const LANGUAGES: readonly { readonly label: string; readonly key: string }[] = [
  { label: '中文', key: '中文' },
  { label: 'English', key: '英语' },
  { label: 'Deutsch', key: '德语' },
  { label: '한국어', key: '韩语' },
  { label: '日本語', key: '日语' },
  { label: 'بالعربية', key: '阿拉伯语' },
  { label: 'Español', key: '西班牙语' },
  { label: 'Português', key: '葡萄牙语' },
  { label: 'Русский язык', key: '俄语' },
  { label: 'Français', key: '法语' },
];

// The key a device language code stands for when nothing is chosen.
const KEY_OF_CODE: Readonly<Record<string, string>> = {
  zh: '中文',
  en: '英语',
  de: '德语',
  ko: '韩语',
  ja: '日语',
  ar: '阿拉伯语',
  es: '西班牙语',
  pt: '葡萄牙语',
  ru: '俄语',
  fr: '法语',
};

/** The page-state record of the language page: no fields. */
export class LanguageState {}

/** The controller of the language page. */
export class LanguageController extends Controller<LanguageState> {
  static override readonly typeName = 'LanguageController';

  /** The language key in force: the stored choice, else the device language's key (English for others). */
  currentLanguage(): string {
    const stored = PreferencesStore.getString(PlainKeys.language);
    if (stored !== '') return stored;
    const code = currentLanguageCode(parseLocaleTag(deviceLocaleTag()).languageCode);
    return Object.hasOwn(KEY_OF_CODE, code) ? KEY_OF_CODE[code] : '英语';
  }
}

/**
 * Stores the language key, then starts switching the interface to it: every mounted page is built
 * again in the new language (and direction) once its table is in. The switch is not awaited.
 */
export async function changeLanguage(key: string): Promise<void> {
  await PreferencesStore.setString(PlainKeys.language, key);
  TranslationTable.setLocale(savedLocale()).catch((error: unknown) =>
    devLog('switching the language failed', error),
  );
}
