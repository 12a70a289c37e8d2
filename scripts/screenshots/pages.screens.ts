/*
 * Walks the app once per language and saves a picture of each stop, from the launch page through
 * login, the tabs, a chat and a character to the pages opened by name. The walk is one long test
 * in which each step starts from the page the last one left, so whatever is opened must be closed
 * with `back` before the next branch. Pictures are taken after the page settles, except the launch
 * page's.
 */
import { expect, type Page, test } from '@playwright/test';
import { controlsReady, expectRoute, seedPreferences } from '../../e2e/app';
import { backend } from '../../e2e/backend';
import { swipeOn } from '../../e2e/touch';

const OUT = '.test-output/screens';

// The "language" preference's values of the two languages shot.
const LANGUAGES = [
  ['en', '英语'],
  ['ar', '阿拉伯语'],
] as const;

// Pages that open by name without arguments, as a person reaches them through the tabs and rows.
const NAMED = [
  '/search',
  '/heartbeatList',
  '/gemsRecord',
  '/myCards',
  '/myProfile',
  '/setting',
  '/feedback',
  '/language',
  '/aboutUs',
  '/bindEmail',
  '/vip',
  '/createAi',
  '/chooseIdentity',
  '/chooseCharacter',
  '/selectInterests',
  '/characterSetting',
  '/updata',
];

type Shell = { shell: { toNamed: (n: string, a?: unknown) => void; back: () => void } };

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Images decode and page transitions end.
  await page.waitForTimeout(500);
}

async function shot(page: Page, lang: string, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${OUT}/${lang}-${name}.png` });
}

/**
 * The callback runs in the browser and cannot see variables here, so name and arguments are passed
 * in as one serialisable tuple.
 */
function toNamed(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __ravlo: Shell }).__ravlo.shell.toNamed(n as string, a),
    [name, args] as const,
  );
}

function back(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __ravlo: Shell }).__ravlo.shell.back());
}

// The short code names the test and its files; the second value is what the preference stores.
for (const [lang, language] of LANGUAGES) {
  test(`every page in ${lang}`, async ({ page }) => {
    await backend.reset();
    await seedPreferences(page, { language });
    // A slow start-up request, so the launch page's progress shows.
    await backend.fault({ path: '/init', delayMs: 2500, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('launch-progress')).toHaveCSS('opacity', '1');
    // Taken directly: `shot` would first wait for the network to go idle, past the delayed
    // request, and miss the progress.
    await page.screenshot({ path: `${OUT}/${lang}-launch.png` });
    await expectRoute(page, '/login');
    await shot(page, lang, 'login');

    await page.getByTestId('login-log-in').click();
    await expectRoute(page, '/emailLoginAndRegister');
    await shot(page, lang, 'email-log-in');
    await back(page);
    // The same route as the log-in page, told apart by its argument, so the earlier one is closed
    // first.
    await toNamed(page, '/emailLoginAndRegister', { type: 1 });
    await shot(page, lang, 'email-sign-up');
    await back(page);

    await page.getByTestId('login-guest').click();
    await expectRoute(page, '/');
    await controlsReady(page);
    for (const index of [0, 1, 2, 3, 4]) {
      await page.getByTestId(`main-tab-${index}`).click();
      await shot(page, lang, `tab-${index}`);
    }
    // The loop ended on tab 4; the home cards are reached from tab 0.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('home-card').first().click();
    await expectRoute(page, '/chatDetails');
    await shot(page, lang, 'chat');
    await page.getByTestId('chat-model').click();
    await shot(page, lang, 'chat-model-sheet');
    // Closes the model sheet only; the chat stays open for the avatar click.
    await back(page);
    await page.getByTestId('chat-avatar').click();
    await expectRoute(page, '/middle');
    await shot(page, lang, 'character');
    // To the end of the album, as a thumb gets there.
    for (let i = 0; i < 6; i++) await swipeOn(page.locator('.character-scroll'), 'up', 500);
    await shot(page, lang, 'character-end');
    await page.getByTestId('character-photo').first().click();
    await expect(page.getByTestId('photo-view-page')).toBeVisible();
    await shot(page, lang, 'photo-view');
    // Three pages lie above the main page, so three backs: photo view, character, chat.
    await back(page);
    await back(page);
    await back(page);

    for (const name of NAMED) {
      await toNamed(page, name);
      await expectRoute(page, name);
      // Drops the leading slash, so '/search' in English is saved as en-search.png.
      await shot(page, lang, name.slice(1));
      await back(page);
    }
    // Kept out of NAMED because it is opened with an argument.
    await toNamed(page, '/privacAndTerms', { type: 1 });
    await shot(page, lang, 'privacy');
    await back(page);
  });
}
