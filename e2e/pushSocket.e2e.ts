import { expect, type Page, test } from '@playwright/test';
import { currentRoute, expectRoute, signInAsGuest as signInAsNewGuest, waitForNothing } from './app';
import { apiPost, backend } from './backend';
import { tapAt } from './touch';

// The push socket against the local backend: one connection kept however quiet, reconnects, a ghost
// replaced after a long background, the session end, and the banner of a reply that ends away from
// its chat.

interface PushControl {
  connect(): Promise<void>;
  syncChatList(): Promise<void>;
  chatListIds(): number[] | null;
}
interface StoreControl {
  allChatMessages(): { msgId: string; messageContent: string }[];
}

type WithControls = {
  __ravlo: { pushSocket: PushControl; localStore: StoreControl; chat: { open(id: number): Promise<void> } };
};

const LUNA = 1001;

test.beforeEach(async () => {
  await backend.reset();
});

/** A new guest on "/" whose socket is open and bound. */
async function signInAsGuest(page: Page): Promise<{ token: string; userId: number }> {
  const { id, token } = await signInAsNewGuest(page);
  await expect.poll(() => backend.openSockets()).toBe(1);
  await expect.poll(async () => (await binds()).length).toBe(1);
  return { token, userId: id };
}

const binds = async () => (await backend.requests()).filter((r) => r.path === '/pusher/bind');

const storedIds = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as WithControls).__ravlo.localStore.allChatMessages().map((m) => m.msgId),
  );

const pushMessage = (msgId: string, userId: number, ended = false) =>
  backend.push({
    event_code: 112,
    data: {
      msg_id: msgId,
      sender_id: LUNA,
      to: userId,
      scenario: 0,
      content: { text: msgId, is_ended: ended },
    },
  });

/**
 * The app goes to the background or comes back as the web build sees it: the document's visibility,
 * which Capacitor's app plugin turns into its app-state change (on the phone the activity's pause and
 * resume do the same).
 */
async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Waits out the history refresh that follows the first binding (4 s after it), so that it cannot
 * land in the middle of what a test watches.
 */
async function pastFirstRefresh(page: Page, boundAt: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, boundAt + 5000 - Date.now()));
}

/** Past the client's stale limit (three ping periods). */
const LONG_BACKGROUND_MS = 32_000;

async function openLuna(page: Page): Promise<void> {
  await page.evaluate((id) => (globalThis as unknown as WithControls).__ravlo.chat.open(id), LUNA);
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-nickname')).toHaveText('Luna Vale');
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  const box = await page.getByTestId('chat-send').boundingBox();
  if (!box) throw new Error('no send button');
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const characterBubbles = (page: Page) => page.getByTestId('chat-bubble-character');

/** History fetches of Luna's chat, and chat-list syncs (the same list, asked without a partner). */
async function messageListFetches(): Promise<{ history: number; chatList: number }> {
  const lists = (await backend.requests()).filter((r) => r.path === '/chat/message/list');
  const history = lists.filter((r) => r.query['filter[other_id]'] === String(LUNA)).length;
  return { history, chatList: lists.filter((r) => r.query['filter[other_id]'] === undefined).length };
}

test('the server closing the socket 20 times in a row leaves exactly one open socket, which delivers', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { userId } = await signInAsGuest(page);
  for (let i = 0; i < 20; i++) {
    await backend.closeSockets();
    // The main tab and the network reports connect too; an open or opening socket is kept.
    if (i % 5 === 0)
      await page.evaluate(() => (globalThis as unknown as WithControls).__ravlo.pushSocket.connect());
    await expect.poll(() => backend.openSockets(), { intervals: [50] }).toBe(1);
  }
  await waitForNothing(page, 1500);
  expect(await backend.openSockets()).toBe(1);
  await expect.poll(async () => (await binds()).length).toBe(21);
  await pushMessage('after-storm', userId);
  await expect.poll(() => storedIds(page)).toContain('after-storm');
});

test('a minute idle on a chat page, a slow reply in it: one socket, one binding, the typing dots stay', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signInAsGuest(page);
  const boundAt = Date.now();
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Luna');
  await pastFirstRefresh(page, boundAt);
  const openedAt = Date.now();

  // The character takes 50 s: all that time the connection carries nothing but the app's pings.
  await backend.scenario('replyDelayMs', 50_000);
  await send(page, 'Take your time');
  const dots = page.getByTestId('chat-typing-dots');
  const input = page.getByTestId('chat-input');
  await expect(dots).toBeVisible();
  const reply = characterBubbles(page).filter({ hasText: 'Take your time' });
  // Watched once a second until the reply starts: the dots never leave and the input stays closed.
  while ((await reply.count()) === 0) {
    await expect(dots).toBeVisible({ timeout: 100 });
    await expect(input).toBeDisabled({ timeout: 100 });
    expect(Date.now() - openedAt).toBeLessThan(70_000);
    await page.waitForTimeout(1000);
  }
  expect(Date.now() - openedAt).toBeGreaterThan(45_000);
  await expect(dots).toHaveCount(0);
  await expect(input).toBeEnabled();

  // Still quiet for the rest of the minute.
  await page.waitForTimeout(Math.max(0, 62_000 - (Date.now() - openedAt)));
  expect(await backend.openSockets()).toBe(1);
  expect(await binds()).toHaveLength(1);
  expect(await backend.socketPings()).toBeGreaterThanOrEqual(5);
});

test('a short background keeps the socket; after a long one it is replaced and the missed reply shows', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { userId } = await signInAsGuest(page);
  const boundAt = Date.now();
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Luna');
  await pastFirstRefresh(page, boundAt);

  await setBackground(page, true);
  await setBackground(page, false);
  await pushMessage('still-here', userId);
  await expect.poll(() => storedIds(page)).toContain('still-here');
  expect(await backend.openSockets()).toBe(1);
  expect(await binds()).toHaveLength(1);

  // The phone sleeps: the network kept the connection open to look at, but it delivers nothing, and
  // the character's reply goes nowhere.
  await backend.muteSockets();
  const reply = characterBubbles(page).filter({ hasText: 'Are you there?' });
  await send(page, 'Are you there?');
  await expect(page.getByTestId('chat-typing-dots')).toBeVisible();
  await setBackground(page, true);
  await page.waitForTimeout(LONG_BACKGROUND_MS); // the background itself is what is tested
  expect(await reply.count()).toBe(0);
  await setBackground(page, false);

  await expect.poll(async () => (await binds()).length).toBe(2);
  await expect.poll(() => backend.openSockets()).toBe(1);
  // After the new binding the chat fetches its history: the reply is there, the dots gone.
  await expect(reply).toHaveCount(1);
  await expect(page.getByTestId('chat-typing-dots')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toBeEnabled();
  await pushMessage('found', userId);
  await expect.poll(() => storedIds(page)).toContain('found');
});

test('after the socket comes back, a chat page lying under the character page reloads its history', async ({
  page,
}) => {
  await signInAsGuest(page);
  const boundAt = Date.now();
  await openLuna(page);
  await pastFirstRefresh(page, boundAt);
  const avatar = await page.getByTestId('chat-avatar').boundingBox();
  if (!avatar) throw new Error('no avatar');
  await tapAt(page, { x: avatar.x + avatar.width / 2, y: avatar.y + avatar.height / 2 });
  await expectRoute(page, '/middle');
  const before = await messageListFetches();

  await backend.closeSockets();
  await expect.poll(async () => (await binds()).length).toBe(2);
  // What may have been pushed while no socket was open is fetched: the chat under the page, the list.
  await expect
    .poll(async () => {
      const now = await messageListFetches();
      return now.history > before.history && now.chatList > before.chatList;
    })
    .toBe(true);
  expect(await currentRoute(page)).toBe('/middle');
});

test('the log-out of the 401 rule closes the socket, and it stays closed', async ({ page }) => {
  await signInAsGuest(page);
  await backend.fault({ path: '/chat/message/list', errorCode: 401, message: 'Unauthenticated' });
  await page.evaluate(() => (globalThis as unknown as WithControls).__ravlo.pushSocket.syncChatList());
  await expectRoute(page, '/login');
  await expect.poll(() => backend.openSockets()).toBe(0);
  await waitForNothing(page, 1500);
  expect(await backend.openSockets()).toBe(0);
});

test('a reply that ends away from its chat slides in as a banner; a tap opens that chat', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  // A first message puts the character on the chat list; its reply is held back.
  await backend.scenario('withholdReplies', true);
  const send = (text: string) =>
    apiPost('/chat/message', { to: LUNA, to_type: 1, content: { type: 101, text } }, token);
  expect((await send('Hello')).error_code).toBe(0);
  await page.evaluate(() => (globalThis as unknown as WithControls).__ravlo.pushSocket.syncChatList());
  expect(
    await page.evaluate(() => (globalThis as unknown as WithControls).__ravlo.pushSocket.chatListIds()),
  ).toEqual([LUNA]);

  await backend.scenario('withholdReplies', false);
  expect((await send('How are you?')).error_code).toBe(0);
  const banner = page.getByTestId('message-banner');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('message-banner-name')).toHaveText('Luna Vale');
  await expect(page.getByTestId('message-banner-text')).toContainText('How are you?');

  await banner.click();
  await expect(banner).toHaveCount(0);
  await expectRoute(page, '/chatDetails');
  const anchors = await page.evaluate(
    () =>
      (
        window as unknown as { __ravlo: { shell: { currentArguments(): { anchors: { id: number } } } } }
      ).__ravlo.shell.currentArguments().anchors,
  );
  expect(anchors.id).toBe(LUNA);
  expect(await currentRoute(page)).toBe('/chatDetails');
});
