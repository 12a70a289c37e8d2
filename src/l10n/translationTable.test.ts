/*
 * Covers the way from a language choice to a text on screen: the contents of the tables, the
 * lookup with its fallbacks, the switch of locale, and the reading of the saved language. The
 * interface locale is module state shared by the tests, so the lookup group returns to English
 * after each case. The test of quick switches imports its own module copy, because a table loaded
 * by an earlier case would be applied at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { PreferencesStore } from '../app/preferencesStore';
import { deviceLocaleLayer, fixedDeviceLocale } from '../platform/deviceLocale';
import { resetPlatform } from '../platform/layer';
import { isRightToLeft, parseLocaleTag } from './locale';
import { de_DE } from './locales/de_DE';
import { en_US } from './locales/en_US';
import { pt_BR } from './locales/pt_BR';
import { zh_CN } from './locales/zh_CN';
import { savedLocale } from './savedLocale';
import { type TranslationKey, TranslationTable, tr } from './translationTable';

/**
 * Written out here instead of read from tableNames, so moving or dropping a loader fails the test.
 */
const TABLE_ORDER = [
  'zh_CN',
  'en_US',
  'de_DE',
  'ko_KR',
  'ja_JP',
  'es_ES',
  'pt_BR',
  'ru_RU',
  'fr_FR',
  'ar_AE',
];

function switchTo(tag: string) {
  return TranslationTable.setLocale(parseLocaleTag(tag));
}

describe('locale tables', () => {
  const englishKeys = Object.keys(en_US) as TranslationKey[];

  it('holds the ten tables in order', () => {
    expect(TranslationTable.tableNames).toEqual(TABLE_ORDER);
    expect(englishKeys).toHaveLength(246);
  });

  // Comparing key lists as arrays catches missing, extra and reordered keys alike; text made only
  // of spaces counts as empty.
  it.each(TABLE_ORDER)('%s has exactly the keys of en_US, in order, and no empty text', async (name) => {
    const table = await TranslationTable.table(name);
    expect(Object.keys(table)).toEqual(englishKeys);
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(table['AI项目']).toBe('Ravlo AI');
  });

  it('keeps the fixed rows', () => {
    // In the Chinese table these keys are their own text, whereas English must translate them.
    for (const key of ['英文', '首页', '聊天', '钻石', '我的'] as const) expect(zh_CN[key]).toBe(key);
    expect(en_US).toMatchObject({
      英文: 'english',
      首页: 'home',
      聊天: 'chat',
      钻石: 'diamonds',
      我的: 'mine',
      gemsShop: 'Gems Shop',
      'Copy success ': 'Success copy',
      'Free Gems': 'Gems',
      confirmPassword: 'Confirm password',
      'version update': 'update',
      new: 'New',
      'Log out': 'Log out',
    });
  });

  it('gives the other languages their own texts', async () => {
    for (const name of TABLE_ORDER.filter((n) => n !== 'en_US')) {
      const table = await TranslationTable.table(name);
      const same = englishKeys.filter((key) => table[key] === en_US[key]);
      // Brand words and a few short labels may stay as in English; most texts must not.
      expect(same.length, `${name}: ${same.join(' | ')}`).toBeLessThan(25);
    }
  });
});

describe('TranslationTable.lookup', () => {
  // The promise is returned, so the runner waits for the switch before the next case.
  afterEach(() => switchTo('en-US'));

  // de-AT has no table of its own, so the first one starting with "de_" serves it. iw-IL becomes
  // he_IL, which matches no table, and the lookup ends at English.
  it.each<[string, string, string]>([
    ['de-DE', 'Log out', de_DE['Log out']],
    ['de-AT', 'Log out', de_DE['Log out']],
    ['zh-TW', 'Coins', zh_CN.Coins],
    ['pt-PT', 'Cancel', pt_BR.Cancel],
    ['iw-IL', '首页', 'home'],
    ['it-IT', '首页', 'home'],
    ['it-IT', 'gemsShop', 'Gems Shop'],
    ['de-DE', 'AI项目', 'Ravlo AI'],
    // A key no table holds (only reachable past the type check) shows itself.
    ['ja-JP', 'no such key', 'no such key'],
  ])('%s: %s -> %s', async (tag, key, text) => {
    await switchTo(tag);
    expect(tr(key as TranslationKey)).toBe(text);
  });

  it('loads the new language before it re-renders, and the last of two quick switches wins', async () => {
    // A fresh copy of the table, which has only English in.
    vi.resetModules();
    const { TranslationTable: table, tr: lookup } = await import('./translationTable');
    const seen: string[] = [];
    // Looks the text up at the moment of notification, as a re-rendering page would, so a notice
    // sent before the table is in place would record English.
    table.subscribe(() => seen.push(lookup('Log out')));

    const german = table.setLocale({ languageCode: 'de', countryCode: 'DE' });
    // While the German table is loading, the old locale stays in force and no listener has run.
    expect(lookup('Log out')).toBe('Log out');
    expect(seen).toEqual([]);
    await german;
    expect(seen).toEqual([de_DE['Log out']]);

    const french = table.setLocale({ languageCode: 'fr', countryCode: 'FR' });
    // German is already loaded, so this switch applies at once. French, started earlier, arrives
    // with an outdated change number and is ignored, which is why the list gains one German entry
    // and no French one.
    const backToGerman = table.setLocale({ languageCode: 'de', countryCode: 'DE' });
    await Promise.all([french, backToGerman]);
    expect(table.locale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(seen).toEqual([de_DE['Log out'], de_DE['Log out']]);
  });

  // Both halves count: the directive fails the type check if the key ever becomes valid, and at
  // run time an unknown key comes back unchanged.
  it('rejects a misspelt key at the type check', () => {
    // @ts-expect-error: not a key of the English table
    expect(tr('Pleese check the network')).toBe('Pleese check the network');
  });

  it('replaces deprecated codes before choosing a direction', () => {
    // iw is not in the right-to-left set itself; it is found only after being replaced by he.
    expect(isRightToLeft(parseLocaleTag('iw-IL'))).toBe(true);
    for (const tag of ['ar-AE', 'fa-IR', 'he-IL', 'ps-AF', 'ur-PK'])
      expect(isRightToLeft(parseLocaleTag(tag))).toBe(true);
    for (const tag of ['en-US', 'de-DE', 'zh-CN', 'ja-JP'])
      expect(isRightToLeft(parseLocaleTag(tag))).toBe(false);
  });
});

describe('savedLocale', () => {
  beforeEach(async () => {
    await freshPreferences();
  });
  afterEach(() => resetPlatform());

  // The last two rows are not language names and give English. "__proto__" shows that only the
  // map's own entries count, not inherited properties.
  it.each([
    ['中文', 'zh', 'CN'],
    ['英语', 'en', 'US'],
    ['德语', 'de', 'DE'],
    ['韩语', 'ko', 'KR'],
    ['日语', 'ja', 'JP'],
    ['阿拉伯语', 'ar', 'AE'],
    ['西班牙语', 'es', 'ES'],
    ['葡萄牙语', 'pt', 'BR'],
    ['俄语', 'ru', 'RU'],
    ['法语', 'fr', 'FR'],
    ['Klingon', 'en', 'US'],
    ['__proto__', 'en', 'US'],
  ])('"%s" -> %s_%s', async (value, languageCode, countryCode) => {
    await PreferencesStore.setString('language', value);
    expect(savedLocale()).toEqual({ languageCode, countryCode });
    expect(isRightToLeft(savedLocale())).toBe(value === '阿拉伯语');
  });

  // The country stays PT here; that pt_BR serves it is decided later, by the translation table.
  it('uses the device locale until a language is chosen', () => {
    deviceLocaleLayer.install(fixedDeviceLocale('pt-PT'));
    expect(savedLocale()).toEqual({ languageCode: 'pt', countryCode: 'PT' });
  });
});
