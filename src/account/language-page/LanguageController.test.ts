/*
 * Checks how the language in force is chosen and how a new choice is applied. The first group
 * combines a stored key with a fixed device locale, where the stored key wins and an unlisted
 * device language such as it-IT falls back to English. The second follows a change from the
 * preferences to the translated texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { PreferencesStore } from '../../app/preferencesStore';
import { TranslationTable, tr } from '../../l10n/translationTable';
import { deviceLocaleLayer, fixedDeviceLocale } from '../../platform/deviceLocale';
import { changeLanguage, LanguageController, LanguageState } from './LanguageController';

const controller = () => new LanguageController(new LanguageState());

describe('LanguageController.currentLanguage', () => {
  afterEach(() => deviceLocaleLayer.reset());

  it.each([
    ['', 'de-DE', '德语'],
    ['', 'it-IT', '英语'],
    ['', 'zh-Hant-TW', '中文'],
    ['', 'pt-PT', '葡萄牙语'],
    ['法语', 'de-DE', '法语'],
    // A stored key outside the table stays as it is, so no row is marked.
    ['klingon', 'de-DE', 'klingon'],
  ])('stored %j on a %s device: %j', async (stored, device, expected) => {
    // An empty case stores no key at all, which is the state before any choice.
    await freshPreferences(stored === '' ? {} : { language: stored });
    deviceLocaleLayer.install(fixedDeviceLocale(device));
    expect(controller().currentLanguage()).toBe(expected);
  });
});

describe('changeLanguage', () => {
  beforeEach(async () => {
    await freshPreferences();
    await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  });

  it('stores the key, then switches the texts once the table is in', async () => {
    await changeLanguage('阿拉伯语');
    expect(PreferencesStore.getString('language')).toBe('阿拉伯语');
    // Polled because changeLanguage returns once the key is stored, without waiting for the table.
    await expect.poll(() => tr('Settings')).toBe('الإعدادات');
    expect(TranslationTable.locale).toEqual({ languageCode: 'ar', countryCode: 'AE' });
  });
});
