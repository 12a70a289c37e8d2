// Fills index.html's launch markup in: the friends plate's text in each interface language, from the
// translation tables, and the key under which the app leaves the language it last showed.
import type { Plugin } from 'vite';
import { isRightToLeft } from '../src/l10n/locale.ts';
import { ar_AE } from '../src/l10n/locales/ar_AE.ts';
import { de_DE } from '../src/l10n/locales/de_DE.ts';
import { en_US } from '../src/l10n/locales/en_US.ts';
import { es_ES } from '../src/l10n/locales/es_ES.ts';
import { fr_FR } from '../src/l10n/locales/fr_FR.ts';
import { ja_JP } from '../src/l10n/locales/ja_JP.ts';
import { ko_KR } from '../src/l10n/locales/ko_KR.ts';
import { pt_BR } from '../src/l10n/locales/pt_BR.ts';
import { ru_RU } from '../src/l10n/locales/ru_RU.ts';
import { zh_CN } from '../src/l10n/locales/zh_CN.ts';
import type { LocaleTable } from '../src/l10n/localeTable.ts';
import { LAUNCH_LANGUAGE_KEY } from '../src/shell/launch-page/launchMarkup.ts';

const PLATE_KEY = 'Make Cute AI \nAnime Friends';

// One table per language: the language code decides which table serves a locale.
const TABLES: Readonly<Record<string, LocaleTable>> = {
  zh: zh_CN,
  en: en_US,
  de: de_DE,
  ko: ko_KR,
  ja: ja_JP,
  es: es_ES,
  pt: pt_BR,
  ru: ru_RU,
  fr: fr_FR,
  ar: ar_AE,
};

/** Each language's plate text and direction, as the launch markup's script reads them. */
export function plateTexts(): Record<string, [text: string, dir: 'ltr' | 'rtl']> {
  return Object.fromEntries(
    Object.entries(TABLES).map(([language, table]) => [
      language,
      [table[PLATE_KEY], isRightToLeft({ languageCode: language }) ? 'rtl' : 'ltr'],
    ]),
  );
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// JSON inside a script element: nothing in it may close the element.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** index.html's launch markup, filled in; a page without it (the benchmarks' blank page) is left alone. */
export function launchMarkup(): Plugin {
  return {
    name: 'launch-markup',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('__LAUNCH_PLATE_TEXTS__')) return html;
        return html
          .replace('__LAUNCH_PLATE_TEXT__', escapeHtml(en_US[PLATE_KEY]))
          .replace('__LAUNCH_PLATE_TEXTS__', scriptJson(plateTexts()))
          .replace('__LAUNCH_LANGUAGE_KEY__', scriptJson(LAUNCH_LANGUAGE_KEY));
      },
    },
  };
}
