import { expect, type Page, test } from '@playwright/test';
import { expectRoute } from './app';
import { backend } from './backend';

// The browser reports the network as it is told, so a test can take it away and give it back.
async function controllableNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { online: true };
    (window as unknown as { __network: typeof state }).__network = state;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
  });
}

async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __network: { online: boolean } }).__network.online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

const anchorRequests = async (filter: (query: Record<string, string>) => boolean) =>
  (await backend.requests()).filter((r) => r.path === '/anchor/list' && filter(r.query));

const femaleCards = (page: Page) => page.locator('[data-title="Female"] [data-testid="home-card"]');

async function signInAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await expect(femaleCards(page).first()).toBeVisible();
}

test.beforeEach(async () => {
  await backend.reset();
});

test('a guest lands on the five tabs; the home page shows banners, the strip and the Female cards', async ({
  page,
}) => {
  await signInAsGuest(page);
  await expect(page.getByTestId('main-tab-bar').getByRole('button')).toHaveText([
    'home',
    'chat',
    'Explore',
    'Coins',
    'Profile',
  ]);
  await expect(page.getByTestId('home-banners')).toBeVisible();
  await expect(page.getByTestId('home-strip-cell').first()).toBeVisible();
  // Only the visible cells of the 1000 are built.
  expect(await page.getByTestId('home-strip-cell').count()).toBeLessThan(20);
  expect(await femaleCards(page).count()).toBeGreaterThan(1);
  const female = await anchorRequests((q) => q['filter[gender]'] === 'female');
  expect(female.map((r) => r.query.page)).toEqual(['1']);
});

test('tapping the current tab does nothing; another tab shows its page and the home page keeps its state', async ({
  page,
}) => {
  await signInAsGuest(page);
  const before = (await backend.requests()).length;
  await page.getByTestId('main-tab-0').click();
  await expect(page.getByTestId('main-tab-slot-0')).toBeVisible();
  await expect(page.locator('[data-testid^="main-tab-slot-"]')).toHaveCount(1);
  expect((await backend.requests()).length).toBe(before);

  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('main-tab-slot-4')).toBeVisible();
  await expect(page.getByTestId('main-tab-slot-0')).toBeHidden();
  await page.waitForTimeout(1000); // the tab item's own throttle
  await page.getByTestId('main-tab-0').click();
  await expect(femaleCards(page).first()).toBeVisible();
  expect((await anchorRequests((q) => q['filter[gender]'] === 'female')).length).toBe(1);
});

test('scrolling to the end of the Female tab asks for the next page once', async ({ page }) => {
  await signInAsGuest(page);
  const list = page.locator('[data-title="Female"] [data-testid="refresh-list"]');
  const femalePages = async () =>
    (await anchorRequests((q) => q['filter[gender]'] === 'female')).map((r) => r.query.page);
  await page.getByTestId('home-scroller').evaluate((s) => {
    s.scrollTop = s.scrollHeight;
  });
  await expect(femaleCards(page)).toHaveCount(30);
  // Reaching the end again and again before the next page has come asks for it once.
  await list.evaluate((l) => {
    for (let i = 0; i < 3; i++) {
      l.scrollTop = l.scrollHeight - i;
      l.dispatchEvent(new Event('scroll'));
    }
  });
  await expect(femaleCards(page)).toHaveCount(60);
  expect(await femalePages()).toEqual(['1', '2']);
  // The next end asks for the page after it.
  await list.evaluate((l) => {
    l.scrollTop = l.scrollHeight;
  });
  await expect.poll(femalePages).toEqual(['1', '2', '3']);
});

test('a card tap opens the chat with that character', async ({ page }) => {
  await signInAsGuest(page);
  const card = femaleCards(page).first();
  const name = (await card.locator('.home-card-name').innerText()).trim();
  await card.click();
  await expectRoute(page, '/chatDetails');
  const anchors = await page.evaluate(
    () =>
      (
        (
          window as unknown as { __ravlo: { shell: { currentArguments: () => Record<string, unknown> } } }
        ).__ravlo.shell.currentArguments() as { anchors: { profile: { nickname: string } } }
      ).anchors,
  );
  expect(anchors.profile.nickname).toBe(name);
});

test('going offline and back reloads the home lists without duplicating cards', async ({ page }) => {
  await controllableNetwork(page);
  await signInAsGuest(page);
  const cards = await femaleCards(page).count();
  const bannerRequests = async () => (await backend.requests()).filter((r) => r.path === '/ad/list').length;
  const banners = await bannerRequests();
  await setOnline(page, false);
  await setOnline(page, true);
  await expect.poll(bannerRequests).toBe(banners + 2);
  await expect
    .poll(async () => (await anchorRequests((q) => q['filter[gender]'] === 'female')).length)
    .toBe(2);
  await page.waitForTimeout(300);
  expect(await femaleCards(page).count()).toBe(cards);
});

test('the banner carousel turns by itself', async ({ page }) => {
  await signInAsGuest(page);
  const carousel = page.getByTestId('home-banners');
  await expect(carousel).toHaveAttribute('data-selected', '0');
  await expect(carousel).not.toHaveAttribute('data-selected', '0', { timeout: 8000 });
});
