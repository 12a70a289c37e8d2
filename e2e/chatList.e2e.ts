import { expect, type Page, test } from '@playwright/test';
import { expectRoute, seedPreferences, signInAsGuest, waitOutTapThrottle } from './app';
import { apiPost, backend } from './backend';
import { swipe, swipeOn } from './touch';

// The chat tab of the main page against the local backend: recent conversations (newest first, slide
// to hide, hidden across a reload, back after a send), the followed characters, and the rate dialogs.

const LUNA = 1001;
const KAI = 1002;
const IRIS = 1003;

type Controls = {
  __ravlo: {
    chat: { open(id: number): Promise<void> };
    storeReview: { requests: number };
  };
};

test.beforeEach(async () => {
  await backend.reset();
});

async function openChat(page: Page, id: number): Promise<void> {
  await page.evaluate((character) => (window as unknown as Controls).__ravlo.chat.open(character), id);
  await expectRoute(page, '/chatDetails');
}

/** Sends one message and waits for the character's finished reply, which quotes it. */
async function chatOnce(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await expect(input).toBeEnabled();
  await input.fill(text);
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-bubble-character').filter({ hasText: `"${text}"` })).toHaveCount(1);
  await expect(input).toBeEnabled();
}

async function showChatTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByTestId('chat-list-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('chat-list-row');
const names = (page: Page) => page.getByTestId('chat-list-name').allTextContents();

/** Drags a row toward its start far enough to open its action, then presses the action. */
async function slideAway(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // A thumb drags the row toward its start and rests there before it lifts.
  await swipe(
    page,
    { x: box.x + box.width * 0.8, y },
    { x: box.x + box.width * 0.38, y },
    { steps: 6, holdMs: 50 },
  );
  await expect(row).toHaveAttribute('data-open', 'true');
  await row.getByTestId('chat-list-hide').tap();
}

test('after chatting with two characters the chat tab lists both, newest first, with their last messages', async ({
  page,
}) => {
  await signInAsGuest(page);
  await showChatTab(page);
  await expect(page.getByTestId('recent-chats-tab').getByTestId('empty-view')).toBeVisible();

  await openChat(page, LUNA);
  await chatOnce(page, 'Hello Luna');
  await page.getByTestId('chat-back').click();
  await expectRoute(page, '/');
  // Message times are whole seconds: the second chat, in a later second, is the newer one.
  const firstSecond = Math.trunc(Date.now() / 1000);
  await expect.poll(() => Math.trunc(Date.now() / 1000)).toBeGreaterThan(firstSecond);
  await openChat(page, KAI);
  await chatOnce(page, 'Hello Kai');
  await page.getByTestId('chat-back').click();
  await expectRoute(page, '/');

  await expect(rows(page)).toHaveCount(2);
  expect(await names(page)).toEqual(['Kai Mercer', 'Luna Vale']);
  const texts = page.getByTestId('chat-list-text');
  // Each row shows the character's reply to what was said last.
  await expect(texts.nth(0)).toContainText('"Hello Kai"');
  await expect(texts.nth(1)).toContainText('"Hello Luna"');
  await expect(page.getByTestId('chat-list-time').first()).not.toHaveText('');

  // A row opens its chat.
  await page.getByTestId('chat-list-open').nth(1).click();
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-nickname')).toHaveText('Luna Vale');
});

test('a chat slid away stays hidden across a reload, and a send to it brings it back', async ({ page }) => {
  const me = await signInAsGuest(page);
  await backend.chatHistory(me.id, LUNA, 4, 0);
  await backend.chatHistory(me.id, KAI, 4, 0);
  await page.reload();
  await expectRoute(page, '/');
  await showChatTab(page);
  await expect(rows(page)).toHaveCount(2);

  const hiddenName = (await names(page))[0]!;
  const keptName = (await names(page))[1]!;
  await slideAway(page, 0);
  await expect(rows(page)).toHaveCount(1);
  expect(await names(page)).toEqual([keptName]);

  await page.reload();
  await expectRoute(page, '/');
  await showChatTab(page);
  await expect(rows(page)).toHaveCount(1);
  // The sync at start-up has run and still leaves it out.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/user/summary/list').length)
    .toBeGreaterThan(0);
  expect(await names(page)).toEqual([keptName]);

  // A message to the hidden character lists it again once the tab is back on screen.
  await openChat(page, hiddenName === 'Luna Vale' ? LUNA : KAI);
  await chatOnce(page, 'I am back');
  await page.getByTestId('chat-back').click();
  await expect(rows(page)).toHaveCount(2);
  expect(await names(page)).toEqual([hiddenName, keptName]);
});

test('a hundred conversations: only the rows near the screen are built, and scrolling reaches the last', async ({
  page,
}) => {
  const me = await signInAsGuest(page);
  // The seeded characters and the generated ones after them; one message each.
  for (let id = 1001; id < 1101; id++) await backend.chatHistory(me.id, id, 1, 0);
  await page.reload();
  await expectRoute(page, '/');
  await showChatTab(page);
  const tab = page.getByTestId('recent-chats-tab');
  await expect(tab).toHaveAttribute('data-count', '100');
  // The virtual list builds its rows once it has measured the screen.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
  expect(await rows(page).count()).toBeLessThan(40);

  const scroller = tab.getByTestId('refresh-list');
  // Flung up from the rows until the last one shows.
  await expect(async () => {
    await swipeOn(scroller, 'up', 500, { steps: 5, stepMs: 8 });
    await expect(tab.locator('[data-index="99"]').getByTestId('chat-list-row')).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(await rows(page).count()).toBeLessThan(40);
});

/** The tab line's centre and bottom against those of the tab it stands in. */
async function indicatorUnder(page: Page, index: number) {
  const tab = await page.getByTestId(`chat-list-tab-${index}`).boundingBox();
  const line = await page.locator('.chat-list-tab-bar .ui-tab-indicator').boundingBox();
  if (!tab || !line) throw new Error('no tab or no tab line');
  return {
    centre: Math.abs(line.x + line.width / 2 - (tab.x + tab.width / 2)),
    bottom: Math.abs(line.y + line.height - (tab.y + tab.height)),
  };
}

test('the "Like" tab lists a followed character and opens its chat', async ({ page }) => {
  const me = await signInAsGuest(page);
  expect((await apiPost('/user/follow', { user_id: IRIS }, me.token)).error_code).toBe(0);
  await showChatTab(page);
  for (const off of Object.values(await indicatorUnder(page, 0))) expect(off).toBeLessThan(1);
  await page.getByTestId('chat-list-tab-1').click();
  await expect(page.getByTestId('chat-list-page')).toHaveAttribute('data-tab', '1');
  // One line, under the chosen tab only.
  await expect(page.locator('.chat-list-tab-bar .ui-tab-indicator')).toHaveCount(1);
  for (const off of Object.values(await indicatorUnder(page, 1))) expect(off).toBeLessThan(1);
  const cards = page.getByTestId('chat-list-like-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('chat-list-like-name')).toHaveText('Iris Holloway');
  await expect(cards.first()).toContainText('Chat');
  const asked = (await backend.requests()).filter((r) => r.path === '/user/followings');
  expect(asked.map((r) => r.query.page)).toEqual(['1']);

  await cards.first().click();
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-nickname')).toHaveText('Iris Holloway');
});

test('rating the character: an empty comment is refused, a sent one hides the rate icon for good', async ({
  page,
}) => {
  const me = await signInAsGuest(page);
  await backend.chatHistory(me.id, LUNA, 16, 0);
  await page.reload();
  await expectRoute(page, '/');
  await openChat(page, LUNA);
  await page.getByTestId('chat-rate-us').click();
  const dialog = page.getByTestId('character-rate-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('rate-stars')).toHaveAttribute('data-rating', '5');

  await dialog.getByTestId('character-rate-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Input cannot be empty');
  // A second tap on one control within a second counts as the first.
  await waitOutTapThrottle(page);
  await dialog.getByTestId('rate-star-4').click();
  await dialog.getByTestId('character-rate-input').fill('Kind and funny');
  await dialog.getByTestId('character-rate-submit').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('toast').filter({ hasText: 'Submitted successfully' })).toBeVisible();
  await expect(page.getByTestId('chat-rate-us')).toHaveCount(0);
  const comments = (await backend.requests()).filter((r) => r.path === '/anchor/comment');
  expect(comments.map((r) => r.body)).toEqual([{ aid: LUNA, rating: 4, content: 'Kind and funny' }]);

  // Kept per user and character: gone at the next opening too, still there for another character.
  await page.getByTestId('chat-back').click();
  await openChat(page, LUNA);
  await expect(page.getByTestId('chat-bubble-character').first()).toBeVisible();
  await expect(page.getByTestId('chat-rate-us')).toHaveCount(0);
  expect(
    await page.evaluate(
      (key) => localStorage.getItem(`CapacitorStorage.${key}`),
      `chatRateUs${me.id}_${LUNA}`,
    ),
  ).toBe('true');
});

/** The day as the app sees it: the page's own time zone, which need not be the test runner's. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

test('the app rating prompt at the 12th send: the backdrop keeps it, two stars thank, five open the store review', async ({
  page,
}) => {
  // Eleven sends today already.
  await seedPreferences(page, { [`todaySeedMessageNumber${await today(page)}`]: '11' });
  await signInAsGuest(page);
  await openChat(page, LUNA);
  await chatOnce(page, 'Twelfth');
  const dialog = page.getByTestId('app-rate-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('rate-stars')).toHaveAttribute('data-rating', '2');

  // The backdrop only puts the prompt away for the day.
  await page.getByTestId('dialog-layer').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  await expect.poll(async () => stored(`todayCancelEvaluate${await today(page)}`)).toBe('true');

  // Two stars: thanks, no store.
  await dialog.getByTestId('app-rate-now').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('Submitted successfully');
  expect(await page.evaluate(() => (window as unknown as Controls).__ravlo.storeReview.requests)).toBe(0);
  await expect.poll(() => stored('appEvaluated')).toBe('true');

  // Once rated, the prompt never comes back: the seeded count makes this the 12th send again, and the
  // day's dismissal is gone.
  await page.evaluate(
    (key) => localStorage.removeItem(`CapacitorStorage.${key}`),
    `todayCancelEvaluate${await today(page)}`,
  );
  await page.reload();
  await expectRoute(page, '/');
  await openChat(page, LUNA);
  await chatOnce(page, 'Again the twelfth');
  await expect(dialog).toHaveCount(0);
});

test('five stars and "Rate Now" open the store review and show no toast', async ({ page }) => {
  await seedPreferences(page, { [`todaySeedMessageNumber${await today(page)}`]: '11' });
  await signInAsGuest(page);
  await openChat(page, LUNA);
  await chatOnce(page, 'Twelfth');
  const dialog = page.getByTestId('app-rate-dialog');
  await dialog.getByTestId('rate-star-5').click();
  await expect(dialog.getByTestId('rate-stars')).toHaveAttribute('data-rating', '5');
  await dialog.getByTestId('app-rate-now').click();
  await expect(page.getByTestId('stand-in-store-review')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Controls).__ravlo.storeReview.requests)).toBe(1);
  await page.getByTestId('stand-in-store-review-close').click();
  await expect(dialog).toHaveCount(0);
});
