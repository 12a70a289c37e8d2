import { expect, type Page, test } from '@playwright/test';
import { expectRoute, routeStack, signInAsGuest as signInAsNewGuest } from './app';
import { BACKEND, backend } from './backend';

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

// The grid builds only the cards near the visible rows; the tab page tells how many its list holds.
const femaleCards = (page: Page) => page.locator('[data-title="Female"] [data-testid="home-card"]');
const femaleCount = async (page: Page) =>
  Number(await page.locator('[data-testid="home-tab-page"][data-title="Female"]').getAttribute('data-count'));
const femaleList = (page: Page) => page.locator('[data-title="Female"] [data-testid="refresh-list"]');
const femalePages = async () =>
  (await anchorRequests((q) => q['filter[gender]'] === 'female')).map((r) => r.query.page);

/** Scrolls the header away and the Female list to its end, which asks for the next page. */
async function scrollFemaleToEnd(page: Page): Promise<void> {
  await page.getByTestId('home-scroller').evaluate((s) => {
    s.scrollTop = s.scrollHeight;
  });
  await femaleList(page).evaluate((l) => {
    l.scrollTop = l.scrollHeight;
  });
}

/** The nicknames on every card of the Female list, read while scrolling it from top to bottom. */
async function allFemaleNames(page: Page): Promise<string[]> {
  const seen = new Map<number, string>();
  const list = femaleList(page);
  await list.evaluate((l) => {
    l.scrollTop = 0;
  });
  for (;;) {
    await page.waitForTimeout(100);
    const cards = await femaleCards(page).evaluateAll((all) =>
      all.map((card) => ({
        index: Number(card.closest('[data-index]')?.getAttribute('data-index')),
        name: card.querySelector('.home-card-name')?.textContent?.trim() ?? '',
      })),
    );
    for (const { index, name } of cards) seen.set(index, name);
    const atEnd = await list.evaluate((l) => {
      const before = l.scrollTop;
      l.scrollTop += l.clientHeight;
      return l.scrollTop === before;
    });
    if (atEnd) break;
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

/** Whether every image in the locator points at the backend of this run and has been drawn. */
async function picturesLoaded(
  images: ReturnType<Page['locator']>,
): Promise<{ src: string; drawn: boolean }[]> {
  return images.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

/** A new guest on "/" with the Female tab's cards shown. */
async function signInAsGuest(page: Page): Promise<void> {
  await signInAsNewGuest(page);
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
  // The grid builds the cards near the screen, not the whole page of 30.
  expect(await femaleCount(page)).toBe(30);
  expect(await femaleCards(page).count()).toBeLessThan(30);
  const female = await anchorRequests((q) => q['filter[gender]'] === 'female');
  expect(female.map((r) => r.query.page)).toEqual(['1']);
});

test('banners, strip cells and cards show their pictures from the backend this run talks to', async ({
  page,
}) => {
  await signInAsGuest(page);
  // The banner without a picture is left out of the carousel.
  await expect(page.locator('[data-testid^="home-banner-"]')).toHaveCount(4);
  // A picture in its place: the placeholder has gone, the picture comes from this run's backend and
  // has been drawn.
  const pictures = [
    page.getByTestId('home-banners'),
    page.getByTestId('home-strip-cell'),
    femaleCards(page).locator('.home-card-picture'),
  ].map((part) => part.locator('.ui-network-image img'));
  for (const images of pictures) {
    expect(await images.count()).toBeGreaterThan(0);
    await expect
      .poll(async () =>
        (await picturesLoaded(images)).filter((i) => !i.drawn || !i.src.startsWith(`${BACKEND}/media/`)),
      )
      .toEqual([]);
  }
  // Cards show the character's cover, sent as the chat cover.
  const cover = await femaleCards(page).first().locator('.ui-network-image img').getAttribute('src');
  expect(cover).toMatch(/\/media\/anchors\/\d+\/cover\.svg$/);
});

test('a banner opens its page, unless its link is of type 1 or it has no link', async ({ page }) => {
  await signInAsGuest(page);
  const stack = async () => (await routeStack(page)).length;
  const before = await stack();
  // Banner 1 links with type 1 and banner 3 has no link: the taps do nothing.
  for (const index of [1, 3]) {
    await page.getByTestId(`home-banner-${index}`).dispatchEvent('click');
    await page.waitForTimeout(300);
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    expect(await stack()).toBe(before);
    await page.waitForTimeout(1000); // the tap throttle
  }
  await page.getByTestId('home-banner-0').dispatchEvent('click');
  await expect(page.getByTestId('web-page')).toBeVisible();
  expect(await stack()).toBe(before + 1);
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
  await scrollFemaleToEnd(page);
  await expect.poll(() => femaleCount(page)).toBe(60);
  // Reaching the end again and again before the next page has come asks for it once.
  await femaleList(page).evaluate((l) => {
    for (let i = 0; i < 3; i++) {
      l.scrollTop = l.scrollHeight - i;
      l.dispatchEvent(new Event('scroll'));
    }
  });
  await expect.poll(() => femaleCount(page)).toBe(90);
  expect(await femalePages()).toEqual(['1', '2', '3']);
});

test('the Female tab pages past its third page; a network return reloads without duplicating cards', async ({
  page,
}) => {
  await controllableNetwork(page);
  await signInAsGuest(page);
  for (const count of [60, 90, 98]) {
    await scrollFemaleToEnd(page);
    await expect.poll(() => femaleCount(page)).toBe(count);
  }
  expect(await femalePages()).toEqual(['1', '2', '3', '4']);

  // Back online, the tab asks for the page it is on once more; the cards it holds already stay single.
  await setOnline(page, false);
  await setOnline(page, true);
  await expect.poll(femalePages).toEqual(['1', '2', '3', '4', '4']);
  await page.waitForTimeout(300);
  expect(await femaleCount(page)).toBe(98);
  const names = await allFemaleNames(page);
  expect(names).toHaveLength(98);
  expect(new Set(names).size).toBe(98);

  // Past the last page the list stays as it is.
  await scrollFemaleToEnd(page);
  await expect.poll(femalePages).toEqual(['1', '2', '3', '4', '4', '5']);
  await page.waitForTimeout(300);
  expect(await femaleCount(page)).toBe(98);
});

test('a card tap opens the chat with that character', async ({ page }) => {
  await signInAsGuest(page);
  const card = femaleCards(page).first();
  const name = ((await card.locator('.home-card-name').textContent()) ?? '').trim();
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
  const cards = await femaleCount(page);
  const bannerRequests = async () => (await backend.requests()).filter((r) => r.path === '/ad/list').length;
  const banners = await bannerRequests();
  await setOnline(page, false);
  await setOnline(page, true);
  await expect.poll(bannerRequests).toBe(banners + 2);
  await expect
    .poll(async () => (await anchorRequests((q) => q['filter[gender]'] === 'female')).length)
    .toBe(2);
  await page.waitForTimeout(300);
  expect(await femaleCount(page)).toBe(cards);
});

test('the banner carousel turns by itself', async ({ page }) => {
  await signInAsGuest(page);
  const carousel = page.getByTestId('home-banners');
  await expect(carousel).toHaveAttribute('data-selected', '0');
  await expect(carousel).not.toHaveAttribute('data-selected', '0', { timeout: 8000 });
});
