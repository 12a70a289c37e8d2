import { expect, type Page, type Route, test } from '@playwright/test';
import { expectRoute, waitOutTapThrottle } from './app';
import { backend } from './backend';
import { swipe } from './touch';

// Signed in as a guest, on the home page with its search box.
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-guest').tap();
  await expectRoute(page, '/');
  await expect(page.getByTestId('home-search')).toBeVisible();
}

test.beforeEach(async () => {
  await backend.reset();
});

test('search finds a character by part of its nickname, and its row opens that character page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await page.getByTestId('home-search').click();
  await expectRoute(page, '/search');
  // The hot characters stand in until the first search; the box has the focus.
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  await expect(page.getByTestId('search-input')).toBeFocused();

  await page.getByTestId('search-input').fill('una v');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-row')).toHaveCount(1);
  const search = (await backend.requests()).filter((r) => r.query['filter[keyword]'] !== undefined);
  expect(search.map((r) => r.query)).toEqual([{ 'filter[keyword]': 'una v', per_page: '15', page: '1' }]);

  await page.getByTestId('search-row').click();
  await expectRoute(page, '/middle');
  const args = await page.evaluate(
    () =>
      (
        window as unknown as { __ravlo: { shell: { currentArguments: () => Record<string, unknown> } } }
      ).__ravlo.shell.currentArguments() as {
        anchors: { profile: { nickname: string } };
        isHeadTapJoin: boolean;
      },
  );
  expect(args.anchors.profile.nickname).toBe('Luna Vale');
  expect(args.isHeadTapJoin).toBe(false);

  // Back on the search page, the search is remembered for the next opening.
  await page.getByTestId('title-bar-back').click();
  await expectRoute(page, '/search');
  await page.getByTestId('search-back').click();
  await expectRoute(page, '/');
  // The search box was tapped at the start.
  await waitOutTapThrottle(page);
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-history-entry')).toHaveText(['una v']);
});

test('search finds the characters of a tag, page after page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await page.getByTestId('home-search').click();
  await expectRoute(page, '/search');
  await page.getByTestId('search-input').fill('loyal');
  await page.getByTestId('search-input').press('Enter');
  const rows = page.getByTestId('search-row');
  await expect(rows).toHaveCount(15);
  // Every row carries the tag, whatever the case typed.
  const tags = await rows.evaluateAll((all) =>
    all.map((row) => [...row.querySelectorAll('.search-row-tag')].map((t) => t.textContent)),
  );
  for (const rowTags of tags) expect(rowTags).toContain('Loyal');

  // Flung up from the rows until the list's end comes into view and asks for the next page.
  const list = page.getByTestId('search-page').getByTestId('refresh-list');
  await expect(async () => {
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    const from = Math.min(box.y + box.height, 812) - 40;
    await swipe(page, { x, y: from }, { x, y: from - 400 }, { steps: 5, stepMs: 8 });
    await expect(rows).toHaveCount(17, { timeout: 1000 });
  }).toPass();
  const pages = (await backend.requests())
    .filter((r) => r.query['filter[keyword]'] === 'loyal')
    .map((r) => r.query.page);
  expect(pages).toEqual(['1', '2']);
  const names = await rows.evaluateAll((all) =>
    all.map((row) => row.querySelector('.search-row-body')?.firstElementChild?.textContent),
  );
  expect(new Set(names).size).toBe(names.length);
});

test('the search page slides in over the home page, and focusing its box moves nothing aside', async ({
  page,
}) => {
  await openHome(page);
  // The slide at a twentieth of its speed: some four seconds to look at it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.getByTestId('home-search').tap();
  await expect(page.getByTestId('search-input')).toBeFocused();
  const midway = await page.evaluate(() => {
    const input = document.querySelector('[data-testid="search-input"]') as HTMLElement;
    const shifted: string[] = [];
    for (let node = input.parentElement; node; node = node.parentElement) {
      if (node.scrollLeft !== 0 || node.scrollTop !== 0) shifted.push(node.className);
    }
    return {
      shifted,
      pageLeft: (document.querySelector('[data-testid="search-page"]') as HTMLElement).getBoundingClientRect()
        .left,
    };
  });
  expect(midway.shifted).toEqual([]);
  expect(midway.pageLeft).toBeGreaterThan(60);
  // Beneath the page coming in, the home page is still drawn, though out of reach: a stroke up where
  // the new page has not come yet leaves its list where it was.
  await expect(page.getByTestId('home-search')).toBeVisible();
  const homeTop = () => page.getByTestId('home-scroller').evaluate((e) => e.scrollTop);
  const before = await homeTop();
  await swipe(page, { x: 25, y: 600 }, { x: 25, y: 300 });
  await page.waitForTimeout(300);
  expect(await homeTop()).toBe(before);
  const stack = () =>
    page.evaluate(() =>
      (window as unknown as { __ravlo: { shell: { stack(): { name: string }[] } } }).__ravlo.shell
        .stack()
        .map((entry) => entry.name),
    );
  expect((await stack()).filter((name) => name === '/search')).toHaveLength(1);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.getByTestId('home-search')).toBeHidden();
  expect((await page.getByTestId('search-page').boundingBox())?.x).toBe(0);
  expect((await stack()).filter((name) => name === '/search')).toHaveLength(1);
});

test('until the hot list comes, eight placeholder rows show a picture and three bars that stand out from the row', async ({
  page,
}) => {
  await openHome(page);
  const held: Route[] = [];
  await page.route(/\/api\/anchor\/list/, (route) => void held.push(route));
  await page.getByTestId('home-search').tap();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const rows = page.getByTestId('search-skeleton').locator('.search-skeleton-row');
  await expect(rows).toHaveCount(8);
  // The page has come in (the home page below it is hidden).
  await expect(page.getByTestId('home-search')).toBeHidden();
  const looks = await rows.first().evaluate((row) => {
    const colour = (e: Element) => getComputedStyle(e).backgroundColor;
    const box = (e: Element) => e.getBoundingClientRect();
    const parts = [...row.querySelectorAll('.search-skeleton-picture, .skeleton-bar')];
    return {
      row: { colour: colour(row), height: box(row).height },
      parts: parts.map((e) => ({
        colour: colour(e),
        width: Math.round(box(e).width),
        height: Math.round(box(e).height),
      })),
    };
  });
  // 100 x (812 / 812) design px high at 375 x 812; a 60 x 80 picture and three bars.
  expect(looks.row.height).toBe(100);
  expect(looks.parts).toHaveLength(4);
  expect(looks.parts[0]).toMatchObject({ width: 60, height: 80 });
  for (const part of looks.parts) {
    expect(part.colour).not.toBe(looks.row.colour);
    expect(part.width * part.height).toBeGreaterThan(0);
  }
  for (const route of held) await route.continue();
  await page.unroute(/\/api\/anchor\/list/);
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  await expect(page.getByTestId('search-skeleton')).toHaveCount(0);
});
