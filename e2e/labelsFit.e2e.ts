import { expect, type Page, test } from '@playwright/test';
import { ar_AE } from '../src/l10n/locales/ar_AE';
import { de_DE } from '../src/l10n/locales/de_DE';
import { en_US } from '../src/l10n/locales/en_US';
import { es_ES } from '../src/l10n/locales/es_ES';
import { fr_FR } from '../src/l10n/locales/fr_FR';
import { ja_JP } from '../src/l10n/locales/ja_JP';
import { ko_KR } from '../src/l10n/locales/ko_KR';
import { pt_BR } from '../src/l10n/locales/pt_BR';
import { ru_RU } from '../src/l10n/locales/ru_RU';
import { zh_CN } from '../src/l10n/locales/zh_CN';
import { expectRoute, signInAsGuest } from './app';
import { backend } from './backend';

// Every language, by the "language" preference that chooses it, with its table: each label of the
// pages below is drawn in each language, so the longest translation of every label is drawn in its box.
const LANGUAGES = [
  ['中文', zh_CN],
  ['英语', en_US],
  ['德语', de_DE],
  ['韩语', ko_KR],
  ['日语', ja_JP],
  ['阿拉伯语', ar_AE],
  ['西班牙语', es_ES],
  ['葡萄牙语', pt_BR],
  ['俄语', ru_RU],
  ['法语', fr_FR],
] as const;

type Shell = { shell: { toNamed: (n: string, a?: unknown) => void; back: () => void } };

interface Misfit {
  readonly text: string;
  readonly why: string;
}

/**
 * The labels of the top page that do not fit: a label (an element whose whole text is one of the
 * language's texts) is cut when its box clips it, and overflows when its text reaches out of the
 * control, or the clipping box, around it. Hints are measured against their input.
 */
function misfits(page: Page, texts: readonly string[]): Promise<Misfit[]> {
  return page.evaluate((labels) => {
    const wanted = new Set(labels.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== ''));
    const entries = document.querySelectorAll('.nav-stack > .nav-entry');
    const top = entries[entries.length - 1];
    if (!top) return [{ text: '', why: 'no page' }];
    const found: { text: string; why: string }[] = [];
    const overflows = (el: Element) => {
      const style = getComputedStyle(el);
      return [style.overflowX, style.overflowY];
    };
    const clips = (el: Element) => overflows(el).some((o) => o === 'hidden' || o === 'clip');
    // What a list scrolls out of view is not cut: a thumb brings it back.
    const scrolls = (el: Element) => overflows(el).some((o) => o === 'auto' || o === 'scroll');
    const slack = 1;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!wanted.has(text) || el.querySelector('*') !== null) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || el.closest('[inert], [hidden]')) continue;
      if (
        clips(el) &&
        (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack)
      ) {
        found.push({ text, why: 'cut by its own box' });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      let box: Element | null = el.parentElement;
      while (box && box !== top && !box.matches('button, [role="button"]') && !clips(box) && !scrolls(box))
        box = box.parentElement;
      if (!box || box === top || scrolls(box)) continue;
      const frame = box.getBoundingClientRect();
      // A space at the end of a wrapped line hangs past the box unseen: room for one across.
      const space = parseFloat(getComputedStyle(el).fontSize) * 0.35;
      if (
        ink.left < frame.left - space ||
        ink.right > frame.right + space ||
        ink.top < frame.top - slack ||
        ink.bottom > frame.bottom + slack
      )
        found.push({
          text,
          why: `reaches out of its box (${[ink.left - frame.left, frame.right - ink.right, ink.top - frame.top, frame.bottom - ink.bottom].map(Math.round).join(' ')})`,
        });
    }
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of top.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!measure || input.value !== '' || !wanted.has(input.placeholder.trim())) continue;
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      measure.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + slack)
        found.push({ text: input.placeholder, why: 'hint wider than its input' });
    }
    return found;
  }, texts);
}

async function toNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => (window as unknown as { __ravlo: Shell }).__ravlo.shell.toNamed(n as string, a),
    [name, args] as const,
  );
  await expectRoute(page, name);
}

function back(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __ravlo: Shell }).__ravlo.shell.back());
}

/** The labels of the page now on top fit, once its pictures and fonts are in. */
async function expectLabelsFit(page: Page, where: string, texts: readonly string[]): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Soft, so that one run names every label that does not fit, in every language.
  await expect
    .configure({ soft: true })
    .poll(() => misfits(page, texts), { message: where, timeout: 2000 })
    .toEqual([]);
}

test.beforeEach(async () => {
  await backend.reset();
});

// One test a language, so that each has its own time and a failure names its language.
for (const [language, table] of LANGUAGES) {
  test(`every label fits its box in ${language}`, async ({ page }) => {
    test.setTimeout(60_000);
    await signInAsGuest(page);
    const texts = Object.values(table);
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.language', value), language);
    await page.reload();
    await expectRoute(page, '/');
    for (const tab of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`main-tab-${tab}`).click();
      await expectLabelsFit(page, `${language} main tab ${tab}`, texts);
    }
    for (const [name, args] of [
      ['/login', undefined],
      ['/emailLoginAndRegister', { type: 0 }],
      ['/emailLoginAndRegister', { type: 3 }],
      ['/vip', undefined],
      ['/setting', undefined],
      ['/myProfile', undefined],
      ['/createAi', undefined],
      ['/chooseIdentity', undefined],
      ['/feedback', undefined],
    ] as const) {
      await toNamed(page, name, args);
      await expectLabelsFit(page, `${language} ${name}`, texts);
      await back(page);
    }
    // The tab bar ignores a second tap on a tab within a second of the first (the app's tap rule), and
    // the pages above can all be looked at within that second: tapped again, as a user would, until
    // the home tab shows.
    await expect(async () => {
      await page.getByTestId('main-tab-0').click();
      await expect(page.getByTestId('main-tab-slot-0')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await page.getByTestId('home-card').filter({ visible: true }).first().click();
    await expectRoute(page, '/chatDetails');
    await expectLabelsFit(page, `${language} chat`, texts);
    await back(page);
  });
}
