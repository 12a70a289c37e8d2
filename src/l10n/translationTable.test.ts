import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { PreferencesStore } from '../app/preferencesStore';
import { deviceLocaleLayer, fixedDeviceLocale } from '../platform/deviceLocale';
import { resetPlatform } from '../platform/layer';
import { isRightToLeft, parseLocaleTag } from './locale';
import { en_US } from './locales/en_US';
import { savedLocale } from './savedLocale';
import { TranslationTable, tr } from './translationTable';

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

function useLocale(tag: string) {
  TranslationTable.setLocale(parseLocaleTag(tag));
}

describe('locale tables', () => {
  const englishKeys = Object.keys(en_US);

  it('holds the ten tables in order', () => {
    expect([...TranslationTable.tables.keys()]).toEqual(TABLE_ORDER);
    expect(englishKeys).toHaveLength(239);
  });

  it.each(TABLE_ORDER)('%s has exactly the keys of en_US, in order, and no empty text', (name) => {
    const table = TranslationTable.tables.get(name)!;
    expect(Object.keys(table)).toEqual(englishKeys);
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(table['AI项目']).toBe('Ravlo AI');
  });

  it('keeps the fixed rows', () => {
    const zh = TranslationTable.tables.get('zh_CN')!;
    for (const key of ['英文', '首页', '聊天', '钻石', '我的']) expect(zh[key]).toBe(key);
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

  it('gives the other languages their own texts', () => {
    for (const name of TABLE_ORDER.filter((n) => n !== 'en_US')) {
      const table = TranslationTable.tables.get(name)!;
      const same = englishKeys.filter((key) => table[key] === en_US[key]);
      // Brand words and a few short labels may stay as in English; most texts must not.
      expect(same.length, `${name}: ${same.join(' | ')}`).toBeLessThan(25);
    }
  });
});

describe('TranslationTable.lookup', () => {
  afterEach(() => useLocale('en-US'));

  it.each([
    ['de-DE', 'Log out', TranslationTable.tables.get('de_DE')!['Log out']],
    ['de-AT', 'Log out', TranslationTable.tables.get('de_DE')!['Log out']],
    ['zh-TW', 'Coins', TranslationTable.tables.get('zh_CN')!.Coins],
    ['pt-PT', 'Cancel', TranslationTable.tables.get('pt_BR')!.Cancel],
    ['iw-IL', '首页', 'home'],
    ['it-IT', '首页', 'home'],
    ['it-IT', 'gemsShop', 'Gems Shop'],
    ['de-DE', 'AI项目', 'Ravlo AI'],
    ['ja-JP', 'no such key', 'no such key'],
  ])('%s: %s -> %s', (tag, key, text) => {
    useLocale(tag);
    expect(tr(key)).toBe(text);
  });

  it('replaces deprecated codes before choosing a direction', () => {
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

  it('uses the device locale until a language is chosen', () => {
    deviceLocaleLayer.install(fixedDeviceLocale('pt-PT'));
    expect(savedLocale()).toEqual({ languageCode: 'pt', countryCode: 'PT' });
  });
});
