/*
 * Drives the app in a browser against the local backend and checks the push connection from both
 * ends. The backend's count of open sockets and its log of bind requests show what the app
 * connected, while the `__ravlo` object on the page shows what it stored. Each test starts from a
 * reset backend and a new guest with one socket and one binding, so later bind counts are that
 * first one plus the reconnects. Messages are then pushed, sockets closed or muted, or a request
 * made to fail, and the outcome is read back by polling.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentRoute, expectRoute, signInAsGuest as signInAsNewGuest, waitForNothing } from './app';
import { apiPost, backend } from './backend';

// The push socket against the local backend: one connection, reconnects, ghosts, the session end, and
// the banner of a reply that ends away from its chat.

interface PushControl {
  connect(): Promise<void>;
  syncChatList(): Promise<void>;
  chatListIds(): number[] | null;
}
interface StoreControl {
  allChatMessages(): { msgId: string; messageContent: string }[];
}

/**
 * Describes just the part of the page's global that these tests touch. The casts to it are not
 * checked at run time, so a renamed member fails inside the page rather than at compile time.
 */
type WithControls = { __ravlo: { pushSocket: PushControl; localStore: StoreControl } };

const LUNA = 1001;

test.beforeEach(async () => {
  await backend.reset();
});

/** A new guest on "/" whose socket is open and bound. */
async function signInAsGuest(page: Page): Promise<{ token: string; userId: number }> {
  const { id, token } = await signInAsNewGuest(page);
  await expect.poll(() => backend.openSockets()).toBe(1);
  // An open socket is not enough: a push sent before the bind request could miss this user.
  await expect.poll(async () => (await binds()).length).toBe(1);
  return { token, userId: id };
}

const binds = async () => (await backend.requests()).filter((r) => r.path === '/pusher/bind');

const storedIds = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as WithControls).__ravlo.localStore.allChatMessages().map((m) => m.msgId),
  );

/**
 * The id doubles as the text, so a test can look for the same word in the stored ids.
 */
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

async function suspendAndResume(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      // `configurable` lets the second pass redefine the property; without it, changing true to
      // false would throw.
      Object.defineProperty(document, 'hidden', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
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
    // Waiting here makes each round close a live socket, which the exact bind count below depends
    // on.
    await expect.poll(() => backend.openSockets(), { intervals: [50] }).toBe(1);
  }
  // A poll stops at the first 1 it sees, so a surplus socket opening late would show only after
  // this pause.
  await waitForNothing(page, 1500);
  expect(await backend.openSockets()).toBe(1);
  // One binding from sign-in plus one for each of the 20 closures: 1 + 20 = 21.
  await expect.poll(async () => (await binds()).length).toBe(21);
  await pushMessage('after-storm', userId);
  await expect.poll(() => storedIds(page)).toContain('after-storm');
});

test('a socket that stops delivering without closing is replaced when the app comes back', async ({
  page,
}) => {
  const { userId } = await signInAsGuest(page);
  await backend.muteSockets();
  await pushMessage('lost', userId);
  await waitForNothing(page, 300);
  // Proves the mute took effect; otherwise the later delivery would say nothing about a
  // replacement.
  expect(await storedIds(page)).not.toContain('lost');

  await suspendAndResume(page);
  await expect.poll(async () => (await binds()).length).toBe(2);
  await expect.poll(() => backend.openSockets()).toBe(1);
  await pushMessage('found', userId);
  await expect.poll(() => storedIds(page)).toContain('found');
});

test('the log-out of the 401 rule closes the socket, and it stays closed', async ({ page }) => {
  await signInAsGuest(page);
  await backend.fault({ path: '/chat/message/list', errorCode: 401, message: 'Unauthenticated' });
  // The chat-list request meets the 401 set up above, which starts the log-out.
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
  // Posts straight to the backend with the guest's token, so the page never has to open the chat.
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
  // The route is the same for every chat, so the page's arguments tell whose chat was opened.
  const anchors = await page.evaluate(
    () =>
      (
        window as unknown as { __ravlo: { shell: { currentArguments(): { anchors: { id: number } } } } }
      ).__ravlo.shell.currentArguments().anchors,
  );
  expect(anchors.id).toBe(LUNA);
  expect(await currentRoute(page)).toBe('/chatDetails');
});
