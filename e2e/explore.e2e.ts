/*
 * Works the explore tab's stack of cards by touch and by its buttons, and checks what the backend
 * was asked for along the way. The position in the stack is read from the page as the top card's
 * index, and moves wait for that index to advance before the next one, since a card needs time to
 * leave. Recorded requests show which moves send something and when another page of cards is
 * loaded. Further tests follow the ways out of the tab: chat, character page, ranking and the
 * "Like" list.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute } from './app';
import { backend } from './backend';
import { swipe, touchDown, touchMove, touchUp } from './touch';

test.beforeEach(async () => {
  // The tests compare whole request lists such as `['1', '2']`, so the record has to start empty.
  await backend.reset();
});

async function openExplore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('explore-card')).toBeVisible();
}

/**
 * Up to three cards are in the page, but just one may carry this test id: a second match would
 * make actions on this locator fail.
 */
const topCard = (page: Page) => page.getByTestId('explore-card');
const topName = (page: Page) => topCard(page).getByTestId('explore-card-name');
/**
 * Counts from 0, so it also tells how many cards have gone: 47 means cards 0 to 46 have left.
 */
const stackTop = async (page: Page) => Number(await page.getByTestId('card-stack').getAttribute('data-top'));

/** Shows a main tab; the tab bar takes one tap a second, as a finger would tap it. */
async function showTab(page: Page, index: number): Promise<void> {
  // Tap and check are repeated together, so a tap the bar ignored is made again. The short timeout
  // brings the next try soon instead of waiting out the default one.
  await expect(async () => {
    await page.getByTestId(`main-tab-${index}`).click();
    await expect(page.getByTestId(`main-tab-slot-${index}`)).not.toHaveAttribute('aria-hidden', 'true', {
      timeout: 300,
    });
  }).toPass();
}

/** Drags the top card by hand `dx` across, in small steps as a finger would. */
async function dragTopCard(page: Page, dx: number): Promise<void> {
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await swipe(page, { x, y }, { x: x + dx, y }, { steps: 8 });
}

/**
 * Returns only when the next card is on top, so calls can follow one another. The last card of a
 * list is dragged with `dragTopCard` instead, and the end card awaited.
 */
async function swipeLeft(page: Page): Promise<void> {
  const before = await stackTop(page);
  await dragTopCard(page, -200);
  await expect.poll(() => stackTop(page)).toBe(before + 1);
}

/**
 * The page numbers asked for, in order and as strings, repeats included.
 */
const explorePages = async () =>
  (await backend.requests()).filter((r) => r.path.endsWith('/user/like/list')).map((r) => r.query.page);
const posted = async (path: string) =>
  (await backend.requests()).filter((r) => r.path.endsWith(path)).map((r) => r.body);

test('the explore tab shows a card; a swipe by hand shows the next and sends nothing; the like button follows', async ({
  page,
}) => {
  await openExplore(page);
  const first = await topName(page).textContent();
  expect(first).not.toBe('');
  // At most three cards are in the page.
  await expect(page.locator('.card-stack-card')).toHaveCount(3);

  // Held to the right: the follow stamp; let go short of the threshold, the card settles back.
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await touchDown(page, { x, y });
  // Moves in steps of 8 to 32 right of the start. The later move to 20 left of it, in the same
  // touch, turns the stamp round.
  for (let i = 1; i <= 4; i++) await touchMove(page, { x: x + i * 8, y });
  await expect(page.getByTestId('explore-stamp')).toHaveAttribute('data-direction', 'right');
  await touchMove(page, { x: x - 20, y });
  await expect(page.getByTestId('explore-stamp')).toHaveAttribute('data-direction', 'left');
  await touchUp(page);
  await expect(page.getByTestId('explore-stamp')).toHaveCount(0);
  // Letting go 20 pixels from the start has not used up the card.
  expect(await stackTop(page)).toBe(0);

  await swipeLeft(page);
  await expect(topName(page)).not.toHaveText(first ?? '');
  await expect(page.getByTestId('explore-stamp')).toHaveCount(0);
  expect(await posted('/user/dislike')).toEqual([]);
  expect(await posted('/user/follow')).toEqual([]);
  // A drag is no tap: the character page did not open.
  await expectRoute(page, '/');

  const second = await page.evaluate(
    () => document.querySelector('[data-testid="explore-card"]')?.getAttribute('data-index') ?? '',
  );
  expect(second).toBe('1');
  await topCard(page).getByTestId('explore-like').click();
  // The swipe brought the stack to 1, the button brings it to 2. As the swipe posted nothing, the
  // single follow counted next belongs to the button.
  await expect.poll(() => stackTop(page)).toBe(2);
  await expect.poll(() => posted('/user/follow')).toHaveLength(1);
});

test('swiping the third last card of a page asks for the next page once, and its cards follow', async ({
  page,
}) => {
  await openExplore(page);
  await expect(page.getByTestId('explore-page')).toHaveAttribute('data-count', '50');
  // Takes away cards 0 to 46 of 50. Cards 47, 48 and 49 remain, so the next one to go is the third
  // last. Waiting after each tap keeps a tap from landing on a card that is leaving.
  for (let i = 0; i < 47; i++) {
    await topCard(page).getByTestId('explore-dislike').click();
    await expect.poll(() => stackTop(page)).toBe(i + 1);
  }
  // With three cards left, the next page has not been asked for yet.
  expect(await explorePages()).toEqual(['1']);
  await swipeLeft(page);
  // Card 47 has gone and the second page is in: 50 + 50 cards.
  await expect(page.getByTestId('explore-page')).toHaveAttribute('data-count', '100');
  await swipeLeft(page);
  await swipeLeft(page);
  // The next page's first card follows the two that were left.
  expect(await stackTop(page)).toBe(50);
  await expect(topCard(page)).toHaveAttribute('data-index', '50');
  // Swiping cards 48 and 49 away as well has not asked for page 2 again.
  expect(await explorePages()).toEqual(['1', '2']);
});

test('the end card after the last card; its Refresh starts again from page 1', async ({ page }) => {
  const two = {
    error_code: 0,
    message: '',
    data: {
      users: [
        { id: 1001, profile: { nickname: 'Only One' } },
        { id: 1002, profile: { nickname: 'Two' } },
      ],
    },
  };
  // Has to be set before the tab opens, as that is when page 1 is loaded. Used once, it leaves
  // Refresh to get the usual page of 50.
  await backend.fault({ path: '/user/like/list', raw: JSON.stringify(two), times: 1 });
  await openExplore(page);
  // Fewer than three cards: one at a time, and no further page.
  await expect(page.locator('.card-stack-card')).toHaveCount(1);
  await swipeLeft(page);
  // No card follows this one, so the end card is awaited rather than the next card on top.
  await dragTopCard(page, -200);
  await expect(page.getByTestId('explore-end-card')).toBeVisible();
  expect(await explorePages()).toEqual(['1']);

  await page.getByTestId('explore-refresh').click();
  await expect(topCard(page)).toBeVisible();
  await expect(page.getByTestId('explore-page')).toHaveAttribute('data-count', '50');
  expect(await stackTop(page)).toBe(0);
  // Refresh asked for page 1 a second time and did not go on to page 2.
  expect(await explorePages()).toEqual(['1', '1']);
});

test('the chat button opens the chat with that character and leaves the card on top', async ({ page }) => {
  await openExplore(page);
  // A pushed balance change draws the explore page's balance again.
  await expect.poll(() => backend.openSockets()).toBeGreaterThan(0);
  await backend.push({ event_code: 200, data: { balance: 777 } });
  await expect(page.getByTestId('explore-balance')).toHaveText('777');
  const name = await topName(page).textContent();
  await topCard(page).getByTestId('explore-chat').click();
  await expectRoute(page, '/chatDetails');
  // Reads what the chat page was opened with, to compare the character handed over with the name
  // on the card.
  const args = await page.evaluate(
    () =>
      (
        window as unknown as { __ravlo: { shell: { currentArguments: () => Record<string, unknown> } } }
      ).__ravlo.shell.currentArguments() as { anchors: { profile: { nickname: string } } },
  );
  expect(args.anchors.profile.nickname).toBe(name);
  await page.goBack();
  await expectRoute(page, '/');
  expect(await stackTop(page)).toBe(0);

  // A plain tap on the picture opens the character page.
  await topCard(page).getByTestId('explore-card-open').click();
  await expectRoute(page, '/middle');
});

test('the ranking opens from the icon: a podium of three and rows from 4; a place opens its character page', async ({
  page,
}) => {
  await openExplore(page);
  await page.getByTestId('explore-ranking').click();
  await expectRoute(page, '/heartbeatList');
  // Thirty places in all: three on the podium and 27 in rows, which is why the first row shows 4.
  await expect(page.getByTestId('heartbeat-row')).toHaveCount(27);
  await expect(page.getByTestId('heartbeat-row').first()).toContainText('4');
  // Read before the tap, while the ranking is still the page in front.
  const firstName = await page.getByTestId('heartbeat-podium-1').textContent();
  await page.getByTestId('heartbeat-podium-1').click();
  await expectRoute(page, '/middle');
  const args = await page.evaluate(
    () =>
      (
        window as unknown as { __ravlo: { shell: { currentArguments: () => Record<string, unknown> } } }
      ).__ravlo.shell.currentArguments() as { anchors: { profile: { nickname: string } } },
  );
  // Contained rather than equal, so the place may show other text beside the name.
  expect(firstName).toContain(args.anchors.profile.nickname);
});

test('a card followed with the like button joins the open "Like" tab without asking the list again', async ({
  page,
}) => {
  await openExplore(page);
  // The "Like" tab is opened first, so its list is already loaded, with 0 entries, when the follow
  // happens.
  await showTab(page, 1);
  await page.getByTestId('chat-list-tab-1').click();
  await expect(page.getByTestId('following-tab')).toHaveAttribute('data-count', '0');

  await showTab(page, 2);
  const name = await topName(page).textContent();
  await topCard(page).getByTestId('explore-like').click();
  // The follow has to have reached the backend before the tab is changed.
  await expect.poll(() => posted('/user/follow')).toHaveLength(1);

  await showTab(page, 1);
  await expect(page.getByTestId('chat-list-like-name')).toHaveText([name ?? '']);
  const asked = (await backend.requests()).filter((r) => r.path === '/user/followings');
  // The one request is from opening the tab at the start, so the new name got there without
  // another.
  expect(asked).toHaveLength(1);
});
