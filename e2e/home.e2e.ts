import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import {
  controllableNetwork,
  expectRoute,
  nextFrame,
  routeStack,
  seedPreferences,
  setOnline,
  signInAsGuest as signInAsNewGuest,
  waitForNothing,
  waitOutTapThrottle,
} from './app';
import { BACKEND, backend } from './backend';
import { tapOn } from './restingTap';
import { type Point, pullToRefresh, swipe, swipeOn } from './touch';

const anchorRequests = async (filter: (query: Record<string, string>) => boolean) =>
  (await backend.requests()).filter((r) => r.path === '/anchor/list' && filter(r.query));

// The grid builds only the cards near the visible rows; the tab page tells how many its list holds.
const femaleCards = (page: Page) => page.locator('[data-title="Female"] [data-testid="home-card"]');
const femaleCount = async (page: Page) =>
  Number(await page.locator('[data-testid="home-tab-page"][data-title="Female"]').getAttribute('data-count'));
const femaleList = (page: Page) => page.locator('[data-title="Female"] [data-testid="refresh-list"]');
const femalePages = async () =>
  (await anchorRequests((q) => q['filter[gender]'] === 'female')).map((r) => r.query.page);
const scroller = (page: Page) => page.getByTestId('home-scroller');

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The part of the Female grid the screen shows, below the tab bar: where a thumb rests on the cards. */
async function cardsArea(page: Page): Promise<{ x: number; top: number; bottom: number }> {
  const [list, view, bar] = await Promise.all([
    box(femaleList(page)),
    box(scroller(page)),
    box(page.locator('.home-tab-bar-holder')),
  ]);
  const top = Math.max(list.y, bar.y + bar.height);
  const bottom = Math.min(list.y + list.height, view.y + view.height);
  expect(bottom - top, 'cards on the screen').toBeGreaterThan(60);
  return { x: view.x + view.width / 2, top, bottom };
}

async function onCards(page: Page): Promise<Point> {
  const { x, top, bottom } = await cardsArea(page);
  return { x, y: (top + bottom) / 2 };
}

/** A short fast swipe from the cards that carries on by itself; "up" shows what is further down. */
async function flingOnCards(page: Page, direction: 'up' | 'down'): Promise<void> {
  const { x, top, bottom } = await cardsArea(page);
  const from = direction === 'up' ? bottom - 10 : top + 10;
  const to = direction === 'up' ? from - 300 : from + 300;
  await swipe(page, { x, y: from }, { x, y: to }, { steps: 5, stepMs: 8 });
}

/** Waits until the page has stopped moving (a fling has run out). */
async function settled(page: Page): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = await scroller(page).evaluate((s) => s.scrollTop);
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/** Flings in `direction` until `done`, as a thumb does until it sees what it looks for. */
async function flingUntil(page: Page, direction: 'up' | 'down', done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await done()) return;
    await flingOnCards(page, direction);
    // Going back up, each fling runs out before the next: a swipe that starts with the page at its
    // very top is a pull, and refreshes.
    if (direction === 'down') await settled(page);
  }
  expect(await done(), `still not there after 60 ${direction} swipes`).toBe(true);
}

const headerShown = async (page: Page) => {
  const [header, view] = await Promise.all([box(page.getByTestId('home-header')), box(scroller(page))]);
  return Math.round(header.y) >= Math.round(view.y);
};
const tabBarSticks = async (page: Page) => {
  const [bar, view] = await Promise.all([box(page.locator('.home-tab-bar-holder')), box(scroller(page))]);
  return Math.abs(bar.y - view.y) <= 1;
};

/** Flings from the cards until the Female list holds `count` cards. */
async function flingFemaleTo(page: Page, count: number): Promise<void> {
  await flingUntil(page, 'up', async () => (await femaleCount(page)) >= count);
  await expect.poll(() => femaleCount(page)).toBe(count);
}

/**
 * Moves the Female list by hand until it moves no more, noting the nickname of every card built on
 * the way by its place in `seen`: "up" towards its end, "down" back to its top. Each swipe is held at
 * its end, so the list moves by the thumb's way and no further, and covers most of the screen: the
 * grid builds rows well past the screen both ways.
 */
async function readFemaleCards(
  page: Page,
  direction: 'up' | 'down',
  seen: Map<number, string>,
): Promise<void> {
  for (let i = 0; i < 80; i++) {
    const cards = await femaleCards(page).evaluateAll((all) =>
      all.map((card) => ({
        index: Number(card.closest('[data-index]')?.getAttribute('data-index')),
        name: card.querySelector('.home-card-name')?.textContent?.trim() ?? '',
      })),
    );
    for (const { index, name } of cards) seen.set(index, name);
    const before = await scroller(page).evaluate((s) => s.scrollTop);
    // At the very top a swipe down is a pull, which refreshes: the top is where reading down ends.
    if (direction === 'down' && before === 0) return;
    const { x, top, bottom } = await cardsArea(page);
    const [from, to] = direction === 'up' ? [bottom - 10, top + 10] : [top + 10, bottom - 10];
    await swipe(page, { x, y: from }, { x, y: to }, { steps: 8, holdMs: 120 });
    await nextFrame(page);
    if ((await scroller(page).evaluate((s) => s.scrollTop)) === before) return;
  }
  throw new Error(`the list still moved after 80 swipes ${direction}`);
}

/** Whether every image in the locator points at the backend of this run and has been drawn. */
async function picturesLoaded(
  images: ReturnType<Page['locator']>,
): Promise<{ src: string; drawn: boolean }[]> {
  return images.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

/**
 * The touch listeners that may cancel a swipe starting at `at` (on the element there and the elements
 * around it): while there is one, the browser holds the swipe until the page's script has seen it.
 */
async function holdingTouchListeners(page: Page, at: Point): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => { const all = []; for (let e = document.elementFromPoint(${at.x}, ${at.y}); e; e = e.parentElement) all.push(e); return all; })()`,
    });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId ?? '',
      ownProperties: true,
    });
    const holding: string[] = [];
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: item.value.objectId,
      });
      for (const l of listeners)
        if ((l.type === 'touchstart' || l.type === 'touchmove') && !l.passive) holding.push(l.type);
    }
    return holding;
  } finally {
    await cdp.detach();
  }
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
  expect(cover).toMatch(/\/media\/anchors\/\d+\/cover\.png$/);
});

test('a banner opens its page, unless its link is of type 1 or it has no link', async ({ page }) => {
  await signInAsGuest(page);
  const before = (await routeStack(page)).length;
  // Banner 1 links with type 1 and banner 3 has no link: their taps open nothing, so after all three
  // taps only banner 0's page is open. Each banner has its own tap throttle.
  for (const index of [1, 3, 0]) await page.getByTestId(`home-banner-${index}`).dispatchEvent('click');
  await expect(page.getByTestId('web-page')).toBeVisible();
  await expect(page.getByTestId('web-page')).toHaveCount(1);
  expect((await routeStack(page)).length).toBe(before + 1);
});

test('tapping the current tab does nothing; another tab shows its page and the home page keeps its state', async ({
  page,
}) => {
  await signInAsGuest(page);
  const before = (await backend.requests()).length;
  await page.getByTestId('main-tab-0').tap();
  await expect(page.getByTestId('main-tab-slot-0')).toBeVisible();
  await expect(page.locator('[data-testid^="main-tab-slot-"]')).toHaveCount(1);
  expect((await backend.requests()).length).toBe(before);

  await page.getByTestId('main-tab-4').tap();
  await expect(page.getByTestId('main-tab-slot-4')).toBeVisible();
  await expect(page.getByTestId('main-tab-slot-0')).toBeHidden();
  await waitOutTapThrottle(page);
  await page.getByTestId('main-tab-0').tap();
  await expect(femaleCards(page).first()).toBeVisible();
  expect((await anchorRequests((q) => q['filter[gender]'] === 'female')).length).toBe(1);
});

test('swipes from the cards move the header away, reach the end of Female and ask for page 2 once; swipes back bring the header back', async ({
  page,
}) => {
  await signInAsGuest(page);
  const barAtRest = await box(page.getByTestId('home-tab-bar'));
  // The first swipe starts on the cards while the whole header shows, and moves the page.
  const firstCard = await box(femaleCards(page).first());
  await flingOnCards(page, 'up');
  await settled(page);
  expect((await box(femaleCards(page).first())).y).toBeLessThan(firstCard.y - 100);

  // Swiped, the thumb resting before it lifts, until the list's end asks for the next page.
  for (let i = 0; i < 30 && !(await femalePages()).includes('2'); i++) {
    const { x, bottom } = await cardsArea(page);
    await swipe(page, { x, y: bottom - 10 }, { x, y: 60 }, { holdMs: 100 });
  }
  await settled(page);
  await expect.poll(() => femaleCount(page)).toBe(60);
  expect(await femalePages()).toEqual(['1', '2']);
  expect(await headerShown(page)).toBe(false);
  // The tab bar stays at the top of the page while the list moves under it.
  expect(await tabBarSticks(page)).toBe(true);
  await expect(page.getByTestId('home-tab-bar')).toBeInViewport();

  await flingUntil(page, 'down', () => headerShown(page));
  await settled(page);
  const bar = await box(page.getByTestId('home-tab-bar'));
  expect(Math.round(bar.y)).toBe(Math.round(barAtRest.y));
  await expect(page.getByTestId('home-banners')).toBeInViewport();
  expect(await femalePages()).toEqual(['1', '2']);
});

test('the mouse wheel over the cards moves the header away and the list on, and back', async ({ page }) => {
  await signInAsGuest(page);
  const barAtRest = await box(page.getByTestId('home-tab-bar'));
  const at = await onCards(page);
  await page.mouse.move(at.x, at.y);
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    expect(await femaleCount(page)).toBe(60);
  }).toPass();
  await settled(page);
  expect(await femalePages()).toEqual(['1', '2']);
  expect(await tabBarSticks(page)).toBe(true);
  await expect(async () => {
    await page.mouse.wheel(0, -2000);
    expect(await headerShown(page)).toBe(true);
  }).toPass();
  await settled(page);
  expect(Math.round((await box(page.getByTestId('home-tab-bar'))).y)).toBe(Math.round(barAtRest.y));
});

test('a pull down at the top of the page refreshes the list shown; a pull with the header gone only scrolls back', async ({
  page,
}) => {
  await signInAsGuest(page);
  // At the top the list may hold a swipe still, as a pull does.
  expect(await holdingTouchListeners(page, await onCards(page))).toContain('touchmove');
  await pullToRefresh(scroller(page));
  await expect.poll(femalePages).toEqual(['1', '1']);
  await expect(femaleList(page)).toHaveAttribute('data-refresh', 'idle');
  expect(await femaleCount(page)).toBe(30);

  // Pulled down from the cards too.
  const from = await onCards(page);
  await swipe(page, from, { x: from.x, y: from.y + 200 }, { steps: 20, stepMs: 20, holdMs: 150 });
  await expect.poll(femalePages).toEqual(['1', '1', '1']);

  await flingOnCards(page, 'up');
  await flingOnCards(page, 'up');
  await settled(page);
  expect(await headerShown(page)).toBe(false);
  const thumb = await onCards(page);
  // Away from the top nothing may hold a swipe: the browser scrolls without waiting for the script.
  expect(await holdingTouchListeners(page, thumb)).toEqual([]);
  await swipe(page, thumb, { x: thumb.x, y: thumb.y + 200 }, { steps: 20, stepMs: 20, holdMs: 150 });
  await nextFrame(page);
  await expect(femaleList(page)).toHaveAttribute('data-refresh', 'idle');
  // No new first page (the flings may have asked for the next page at the list's end).
  expect((await femalePages()).filter((p) => p === '1')).toHaveLength(3);
});

test('each list tab keeps its own place: a tab shown again with the header gone is where it was left', async ({
  page,
}) => {
  await signInAsGuest(page);
  for (let i = 0; i < 3; i++) await flingOnCards(page, 'up');
  await settled(page);
  expect(await headerShown(page)).toBe(false);
  const firstShown = async (title: string) =>
    page
      .locator(`[data-title="${title}"] [data-testid="home-card"]`)
      .evaluateAll(
        (all, top) =>
          all
            .filter((card) => card.getBoundingClientRect().bottom > top)
            .map((card) => Number(card.closest('[data-index]')?.getAttribute('data-index')))[0],
        (await box(page.locator('.home-tab-bar-holder'))).y +
          (await box(page.locator('.home-tab-bar-holder'))).height,
      );
  const femaleAt = await firstShown('Female');
  expect(femaleAt).toBeGreaterThan(1);

  await page.getByTestId('home-tab-1').tap();
  await expect(page.locator('[data-title="Male"] [data-testid="home-card"]').first()).toBeVisible();
  // A tab shown for the first time starts at its top, under the tab bar that stays in place.
  expect(await firstShown('Male')).toBe(0);
  expect(await tabBarSticks(page)).toBe(true);

  await page.getByTestId('home-tab-0').tap();
  await expect(femaleCards(page).first()).toBeVisible();
  expect(await firstShown('Female')).toBe(femaleAt);
});

test('the Female tab pages past its third page; a network return reloads without duplicating cards', async ({
  page,
}) => {
  // Reading every card by hand takes a few dozen swipes.
  test.setTimeout(90_000);
  await controllableNetwork(page);
  await signInAsGuest(page);
  for (const count of [60, 90]) await flingFemaleTo(page, count);
  // The last page's reply waits until the list stands still: a fling still running when its cards
  // came could carry the list on to its new end, where it would ask for the page after it at once.
  let lastPage: Route | undefined;
  const anchorList = /\/api\/anchor\/list/;
  await page.route(anchorList, (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.get('page') === '4' && query.get('filter[gender]') === 'female') lastPage = route;
    else void route.continue();
  });
  await flingUntil(page, 'up', async () => lastPage !== undefined);
  await settled(page);
  await lastPage?.continue();
  await page.unroute(anchorList);
  await expect.poll(() => femaleCount(page)).toBe(98);
  expect(await femalePages()).toEqual(['1', '2', '3', '4']);

  // Back online, the tab asks for the page it is on once more; the cards it holds already stay single.
  await setOnline(page, false);
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/anchor/list') && r.url().includes('female'),
  );
  await setOnline(page, true);
  await reloaded;
  await nextFrame(page);
  // The page after it may already be on its way: the list is at its end.
  expect((await femalePages()).slice(0, 5)).toEqual(['1', '2', '3', '4', '4']);
  expect(await femaleCount(page)).toBe(98);

  // Reading on to the end asks for the page after the last; the list stays as it is and asks no more.
  const seen = new Map<number, string>();
  await readFemaleCards(page, 'up', seen);
  await expect(femaleList(page).getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  expect(await femalePages()).toEqual(['1', '2', '3', '4', '4', '5']);
  expect(await femaleCount(page)).toBe(98);
  await flingOnCards(page, 'up');
  await settled(page);
  expect(await femalePages()).toEqual(['1', '2', '3', '4', '4', '5']);

  // Read back to the top, the cards hold 98 characters, each once.
  await readFemaleCards(page, 'down', seen);
  const names = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  expect(names).toHaveLength(98);
  expect(new Set(names).size).toBe(98);
  expect(await femalePages()).toEqual(['1', '2', '3', '4', '4', '5']);
});

test('a card tap opens the chat with that character', async ({ page }) => {
  await signInAsGuest(page);
  const card = femaleCards(page).first();
  const name = ((await card.locator('.home-card-name').textContent()) ?? '').trim();
  await card.tap();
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
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/anchor/list') && r.url().includes('female'),
  );
  await setOnline(page, true);
  await expect.poll(bannerRequests).toBe(banners + 2);
  await reloaded;
  await nextFrame(page);
  expect((await anchorRequests((q) => q['filter[gender]'] === 'female')).length).toBe(2);
  expect(await femaleCount(page)).toBe(cards);
});

test('with the offer button shown, the last cards can be scrolled clear of it', async ({ page }) => {
  await backend.scenario('rights', ['first_token']);
  await signInAsNewGuest(page);
  // Shown once to the new user at start-up; closed as a user closes it.
  await page.getByTestId('first-recharge-backdrop').click({ position: { x: 10, y: 10 } });
  const offer = page.getByTestId('home-offer-first-recharge');
  await expect(offer).toBeVisible();
  const footer = femaleList(page).getByTestId('load-more-footer');
  await flingUntil(page, 'up', async () => (await footer.getAttribute('data-state')) === 'noMore');
  await settled(page);
  await flingUntil(page, 'up', async () => {
    const [end, view] = await Promise.all([box(footer), box(scroller(page))]);
    return end.y + end.height <= view.y + view.height;
  });
  await settled(page);
  // At the list's end no card name lies under the button.
  const button = await box(offer);
  const names = await femaleCards(page).locator('.home-card-name').all();
  for (const name of names.slice(-2)) {
    const b = await box(name);
    const overlaps =
      b.x < button.x + button.width &&
      button.x < b.x + b.width &&
      b.y < button.y + button.height &&
      button.y < b.y + b.height;
    expect(overlaps).toBe(false);
  }
});

for (const { language, dir } of [
  { language: '英语', dir: 'ltr' },
  { language: '阿拉伯语', dir: 'rtl' },
]) {
  test(`laid out ${dir}: the tabs, the strip and the grid start at the ${dir === 'rtl' ? 'right' : 'left'}, and the strip follows the thumb`, async ({
    page,
  }) => {
    await seedPreferences(page, { language });
    await signInAsNewGuest(page);
    await expect(
      page.locator('.home-tab-slot:not([hidden]) [data-testid="home-card"]').first(),
    ).toBeVisible();
    const rtl = dir === 'rtl';
    const width = page.viewportSize()?.width ?? 375;
    const startGap = (b: { x: number; width: number }) => (rtl ? width - (b.x + b.width) : b.x);
    const [tab0, tab1] = await Promise.all([
      box(page.getByTestId('home-tab-0')),
      box(page.getByTestId('home-tab-1')),
    ]);
    expect(rtl ? tab0.x > tab1.x : tab0.x < tab1.x).toBe(true);
    const [card0, card1] = await Promise.all([
      box(page.locator('.home-tab-slot:not([hidden]) [data-index="0"]')),
      box(page.locator('.home-tab-slot:not([hidden]) [data-index="1"]')),
    ]);
    expect(rtl ? card0.x > card1.x : card0.x < card1.x).toBe(true);

    const strip = page.getByTestId('home-strip');
    const firstCell = strip.locator('[data-index="0"]').getByTestId('home-strip-cell');
    expect(Math.round(startGap(await box(firstCell)))).toBe(15);
    // The names in the strip read in the page's direction.
    expect(await firstCell.locator('[dir]').first().getAttribute('dir')).toBe(dir);
    // The cell nearest the start edge of those on the screen.
    const firstOnScreen = () =>
      strip.locator('[data-index]').evaluateAll(
        (cells, w) =>
          cells
            .filter((c) => {
              const r = c.getBoundingClientRect();
              return r.right > 0 && r.left < w;
            })
            .map((c) => Number(c.getAttribute('data-index')))
            .sort((a, b) => a - b)[0],
        width,
      );
    expect(await firstOnScreen()).toBe(0);
    // Swiped from the end side toward the start, the strip follows the thumb and shows cells further on.
    await swipeOn(strip, rtl ? 'right' : 'left', 250, { holdMs: 100 });
    await expect.poll(firstOnScreen).toBeGreaterThan(0);
  });
}

test('the banner carousel turns by itself while it is seen, and stands still under another tab or scrolled away', async ({
  page,
}) => {
  /** Longer than one turn of the banners (5 s). */
  const MORE_THAN_A_TURN = 6000;
  // Two waits of more than a turn and two turns waited for take some 27 s of the default 30.
  test.setTimeout(60_000);
  await signInAsGuest(page);
  const banners = page.getByTestId('home-banners');
  const selected = () => banners.getAttribute('data-selected');
  await expect(banners).toHaveAttribute('data-selected', '0');
  await expect(banners).not.toHaveAttribute('data-selected', '0', { timeout: MORE_THAN_A_TURN + 2000 });

  await tapOn(page.getByTestId('main-tab-1'));
  const underChats = await selected();
  await waitForNothing(page, MORE_THAN_A_TURN);
  expect(await selected()).toBe(underChats);

  await tapOn(page.getByTestId('main-tab-0'));
  await flingUntil(page, 'up', async () => !(await headerShown(page)));
  await settled(page);
  const scrolledAway = await selected();
  await waitForNothing(page, MORE_THAN_A_TURN);
  expect(await selected()).toBe(scrolledAway);

  await flingUntil(page, 'down', () => headerShown(page));
  await expect.poll(selected, { timeout: MORE_THAN_A_TURN + 2000 }).not.toBe(scrolledAway);
});
