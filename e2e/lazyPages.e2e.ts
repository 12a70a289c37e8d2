import { expect, type Page, test } from '@playwright/test';
import { expectRoute, seedPreferences } from './app';
import { backend } from './backend';

// Chunks of pages and controllers are named after their modules; so are the translation tables.
const PAGE_CHUNK = /\/assets\/\w+(Page|Controller)-[\w-]+\.js$/;
const LOCALE_CHUNK = /\/assets\/(zh_CN|en_US|de_DE|ko_KR|ja_JP|es_ES|pt_BR|ru_RU|fr_FR|ar_AE)-[\w-]+\.js$/;

// Notes, in the page, the first frame in which the login page is visible.
async function watchLoginDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const check = () => {
      const login = document.querySelector('[data-testid="login-page"]');
      if (login && login.getBoundingClientRect().width > 0) {
        (window as unknown as { __loginDrawn: number }).__loginDrawn = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

// The scripts the page asked for, with whether they were asked for before the login page was drawn.
function scriptsRequested(page: Page): Promise<{ name: string; beforeDrawn: boolean }[]> {
  return page.evaluate(() => {
    const drawn = (window as unknown as { __loginDrawn?: number }).__loginDrawn ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: new URL(e.name).pathname, beforeDrawn: e.startTime < drawn }));
  });
}

test.beforeEach(async () => {
  await backend.reset();
});

test('the first screen asks for no page chunk before it is drawn; the likely next pages follow when idle', async ({
  page,
}) => {
  await watchLoginDrawn(page);
  await page.goto('/');
  await expectRoute(page, '/login');
  await expect(page.getByTestId('login-guest')).toBeVisible();

  const early = (await scriptsRequested(page)).filter((s) => s.beforeDrawn).map((s) => s.name);
  expect(early.filter((name) => PAGE_CHUNK.test(name) || LOCALE_CHUNK.test(name))).toEqual([]);

  // Once the login page is drawn and idle, the e-mail page and the main tab page are fetched.
  await expect
    .poll(async () => (await scriptsRequested(page)).map((s) => s.name).join(' '))
    .toMatch(/EmailLoginPage-.*MainTabController-|MainTabController-.*EmailLoginPage-/);
});

test('a page chunk that cannot load shows the network toast and opens on a later tap', async ({ page }) => {
  await page.route(/EmailLoginPage-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expectRoute(page, '/login');

  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('toast')).toHaveText('Please check the network');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectRoute(page, '/login');

  // The network is back: the next tap (another control, so no tap throttle) imports it again.
  await page.unroute(/EmailLoginPage-[\w-]+\.js$/);
  await page.getByTestId('login-log-in').click();
  await expect(page.getByTestId('email-page')).toBeVisible();
  await expectRoute(page, '/emailLoginAndRegister');
});

test('a saved language loads its table before the first screen, and no other', async ({ page }) => {
  await seedPreferences(page, { language: '德语' });
  await watchLoginDrawn(page);
  await page.goto('/');
  await expect(page.getByTestId('login-guest')).toHaveText('Als Gast fortfahren');
  const locales = (await scriptsRequested(page))
    .filter((s) => LOCALE_CHUNK.test(s.name))
    .map((s) => ({ table: s.name.replace(/^\/assets\/(\w+?)-.*$/, '$1'), beforeDrawn: s.beforeDrawn }));
  expect(locales).toEqual([{ table: 'de_DE', beforeDrawn: true }]);
});
