import { expect, type Page, test } from '@playwright/test';
import {
  controllableNetwork,
  expectRoute,
  nextFrame,
  setOnline,
  signInAsGuest as signInAsNewGuest,
  waitForNothing,
  waitOutTapThrottle,
} from './app';
import { backend } from './backend';
import { swipeOn, tapAt } from './touch';

// The chat page against the local backend: sending and the pushed reply, failures and resending, the
// insufficient-gems answer, and older history that keeps the reader's place.

const LUNA = 1001;

type Controls = {
  __ravlo: {
    chat: { open(id: number): Promise<void> };
    push: { permissionGranted: boolean; grantOnRequest: boolean; calls: string[] };
    pushSocket: { syncChatList(): Promise<void> };
  };
};

test.beforeEach(async () => {
  await backend.reset();
});

/** A new guest on "/" whose socket is open; gives the user's id. */
async function signInAsGuest(page: Page): Promise<number> {
  const { id } = await signInAsNewGuest(page);
  await expect.poll(() => backend.openSockets()).toBe(1);
  return id;
}

async function openLuna(page: Page): Promise<void> {
  await page.evaluate((id) => (window as unknown as Controls).__ravlo.chat.open(id), LUNA);
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-nickname')).toHaveText('Luna Vale');
}

/**
 * A point of the message area that no control covers (what lies where depends on the messages and on
 * the bars that come and go), scanned from the area's middle down along its inline end.
 */
async function bareSpotOfMessages(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const area = document.querySelector('.chat-message-area');
    if (!area) return null;
    const box = area.getBoundingClientRect();
    for (const fx of [0.9, 0.5, 0.1]) {
      for (let y = box.top + box.height / 2; y < box.bottom - 10; y += 20) {
        const x = box.left + box.width * fx;
        const hit = document.elementFromPoint(x, y);
        if (hit && area.contains(hit) && !hit.closest('button, [role="button"]')) return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('no bare spot in the message area');
  return spot;
}

const ownBubbles = (page: Page) => page.getByTestId('chat-bubble-own');
const characterBubbles = (page: Page) => page.getByTestId('chat-bubble-character');
const sends = async () => (await backend.requests()).filter((r) => r.path === '/chat/message').length;

async function type(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('"Hello" goes pending, sent, the typing dots, then the reply in one bubble; a reload shows it again', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Luna');

  // The send is held a moment, and the reply comes slowly, so each state can be seen.
  await backend.fault({ path: '/chat/message', delayMs: 700, times: 1 });
  await backend.scenario('replyDelayMs', 1500);
  await type(page, 'Hello');
  const own = ownBubbles(page).last();
  await expect(own).toHaveText('Hello');
  await expect(own).toHaveAttribute('data-state', '2');
  await expect(own).toHaveAttribute('data-state', '1');
  await expect(page.getByTestId('chat-typing-dots')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toBeDisabled();
  await expect(page.getByTestId('chat-input')).toHaveAttribute(
    'placeholder',
    'Your chat mate is typing now...',
  );

  // Two frames of one message end in one bubble holding the whole reply.
  await expect(characterBubbles(page).last()).toContainText('"Hello"');
  await expect(page.getByTestId('chat-typing-dots')).toHaveCount(0);
  await expect(characterBubbles(page).filter({ hasText: '"Hello"' })).toHaveCount(1);
  // The user was at the newest message: the reply came into view.
  await expect(characterBubbles(page).last()).toBeInViewport();
  await expect(page.getByTestId('chat-input')).toBeEnabled();
  const shown = await page.locator('.chat-bubble').allInnerTexts();

  await page.reload();
  await expectRoute(page, '/');
  await openLuna(page);
  await expect(characterBubbles(page).last()).toContainText('"Hello"');
  expect(await page.locator('.chat-bubble').allInnerTexts()).toEqual(shown);
});

test('an offline send fails with the resend icon; back online, the resend is sent', async ({ page }) => {
  await controllableNetwork(page);
  await signInAsGuest(page);
  await openLuna(page);
  await backend.scenario('withholdReplies', true);

  await setOnline(page, false);
  // Offline a tap on the send icon only tells so; the keyboard's send action reaches the send.
  await type(page, 'Are you there?');
  await expect(page.getByText('Please check the network')).toBeVisible();
  await expect(ownBubbles(page)).toHaveCount(0);
  await page.getByTestId('chat-input').press('Enter');
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '3');
  await expect(page.getByTestId('chat-resend')).toBeVisible();
  expect(await sends()).toBe(0);

  await setOnline(page, true);
  // The toast of the offline tap has gone when the throttle lets the next tap through.
  await page.getByTestId('chat-resend').click();
  await expect(ownBubbles(page)).toHaveCount(1);
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '1');
  await expect(page.getByTestId('chat-resend')).toHaveCount(0);
  expect(await sends()).toBe(1);
});

test('a send whose connection drops with the network fails, keeps its resend icon and outlives a reload', async ({
  page,
}) => {
  await controllableNetwork(page);
  await signInAsGuest(page);
  await openLuna(page);
  // Every try fails: the browser tries a dropped request again by itself on a new connection.
  await backend.fault({ path: '/chat/message', method: 'POST', transport: true, delayMs: 1500 });
  await type(page, 'Still there?');
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '2');
  await setOnline(page, false);
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '3', { timeout: 10_000 });
  await expect(page.getByTestId('chat-resend')).toBeVisible();

  await setOnline(page, true);
  await page.reload();
  await expectRoute(page, '/');
  await openLuna(page);
  await expect(ownBubbles(page).last()).toContainText('Still there?');
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '3');
});

test('offline, a tap on the messages tells that the network is missing', async ({ page }) => {
  await controllableNetwork(page);
  await signInAsGuest(page);
  await openLuna(page);
  await expect(characterBubbles(page).first()).toBeVisible();
  await setOnline(page, false);
  await tapAt(page, await bareSpotOfMessages(page));
  await expect(page.getByText('Please check the network')).toBeVisible();
});

test('too few gems (2001) open the coins shop sheet without an offer right and send nothing more', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openLuna(page);
  await backend.fault({ path: '/chat/message', errorCode: 2001, message: 'Not enough gems', times: 1 });
  await type(page, 'Hello');
  await expect(page.getByText('Insufficient gems')).toBeVisible();
  await expect(page.locator('.coins-shop-sheet-box').getByTestId('coins-shop-balance')).toBeVisible();
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '3');
  await expect(page.getByTestId('chat-input')).toBeEnabled();
  await waitForNothing(page, 500);
  expect(await sends()).toBe(1);
});

/** The message at the top of the list's viewport, with its distance from the top. */
function topMessage(page: Page) {
  return page.getByTestId('chat-list').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const items = [...scroller.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
    const first = items.find((item) => item.getBoundingClientRect().bottom > top + 1);
    return first ? { key: first.dataset.key ?? '', offset: first.getBoundingClientRect().top - top } : null;
  });
}

/** Waits until the message at the top of the list stays where it is from one frame to the next. */
async function listAtRest(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const a = await topMessage(page);
      await nextFrame(page);
      const b = await topMessage(page);
      return a?.key === b?.key && a?.offset === b?.offset;
    })
    .toBe(true);
}

test('scrolling up loads older history and keeps the message at the top of the screen on screen', async ({
  page,
}) => {
  const userId = await signInAsGuest(page);
  await backend.chatHistory(userId, LUNA, 300, 1);
  // The chat has been opened on this device before: its scenario is stored, so history is fetched.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.1001', '1'));
  await page.reload();
  await expectRoute(page, '/');
  await page.evaluate(() => (window as unknown as Controls).__ravlo.pushSocket.syncChatList());
  await openLuna(page);
  await expect(page.locator('[data-testid="chat-item"]').last()).toContainText('History 300');
  const list = page.getByTestId('chat-list');
  const history = async () =>
    (await backend.requests()).filter((r) => r.path === '/chat/message/list').length;

  // Up to the oldest loaded message; the fetch it starts puts older messages in front of it.
  const before = await history();
  // Flung down from the messages, as a thumb brings older ones into view.
  await expect(async () => {
    await swipeOn(list, 'down', 400, { steps: 5, stepMs: 8 });
    expect(await history()).toBeGreaterThan(before);
  }).toPass({ timeout: 20_000 });
  await listAtRest(page);
  const read = await topMessage(page);
  expect(read).not.toBeNull();
  await expect(page.getByTestId('chat-loading-older')).toHaveCount(0);
  // The older messages are in and the list has stopped moving.
  await listAtRest(page);

  const after = await topMessage(page);
  const still = page.locator(`[data-key="${read?.key}"]`);
  await expect(still).toBeInViewport();
  expect(Math.abs((after?.offset ?? 0) - (read?.offset ?? 0))).toBeLessThan(200);

  // A message that arrives while the user reads older ones does not pull the list down to it.
  await backend.push({
    event_code: 112,
    data: {
      msg_id: 'late',
      sender_id: LUNA,
      to: userId,
      scenario: 1,
      sent_at: Math.trunc(Date.now() / 1000),
      content: { text: 'Late news', is_ended: true },
    },
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __ravlo: { localStore: { allChatMessages(): { msgId: string }[] } } }
        ).__ravlo.localStore
          .allChatMessages()
          .some((m) => m.msgId === 'late'),
      ),
    )
    .toBe(true);
  await waitForNothing(page, 300);
  await expect(still).toBeInViewport();
});

test('a second chat opened over a first (by way of a character page) shows its own character', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openLuna(page);
  // On the top page (the one below stays drawn beneath it while the top one slides in).
  const visible = (id: string) => page.locator('.nav-entry:not([aria-hidden])').getByTestId(id);
  // The character page's "Chat Now" opens the chat of the character shown there.
  await page.evaluate(() =>
    (
      window as unknown as { __ravlo: { shell: { toNamed(name: string, args: unknown): void } } }
    ).__ravlo.shell.toNamed('/middle', { anchors: { id: 1002 } }),
  );
  await expectRoute(page, '/middle');
  await page.evaluate(() => (window as unknown as Controls).__ravlo.chat.open(1002));
  await expectRoute(page, '/chatDetails');
  await expect(visible('chat-nickname')).not.toHaveText('Luna Vale');
  await expect(visible('chat-nickname')).not.toHaveText('');
  const second = (await visible('chat-nickname').textContent()) ?? '';
  await expect(visible('chat-bubble-character').first()).toContainText(second.split(' ')[0]);

  await page.evaluate(() =>
    (window as unknown as { __ravlo: { shell: { back(): void } } }).__ravlo.shell.back(),
  );
  await page.evaluate(() =>
    (window as unknown as { __ravlo: { shell: { back(): void } } }).__ravlo.shell.back(),
  );
  await expect(visible('chat-nickname')).toHaveText('Luna Vale');
  await expect(visible('chat-bubble-character').first()).toContainText('Luna');
});

test('a reply that comes while a page covers the chat is there, in view, when the user comes back', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Luna');
  await backend.scenario('replyDelayMs', 1500);
  await type(page, 'Hello');
  await expect(page.getByTestId('chat-typing-dots')).toBeVisible();
  // The character page opens over the chat before the reply comes, and stays until it has come.
  await page.getByTestId('chat-avatar').tap();
  await expectRoute(page, '/middle');
  await expect(characterBubbles(page).filter({ hasText: '"Hello"' })).toHaveCount(1, { timeout: 5000 });
  await expect(characterBubbles(page).last()).toBeHidden();

  await page.getByTestId('title-bar-back').filter({ visible: true }).tap();
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-typing-dots')).toHaveCount(0);
  await expect(characterBubbles(page).last()).toContainText('"Hello"');
  await expect(characterBubbles(page).last()).toBeInViewport();
  await expect(ownBubbles(page).last()).toBeInViewport();
});

test("a message's menu deletes it, and a reset starts the chat again from the greeting", async ({ page }) => {
  await signInAsGuest(page);
  await openLuna(page);
  await type(page, 'Delete me');
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '1');
  // The reply has come when the input takes text again.
  await expect(page.getByTestId('chat-input')).toBeEnabled();

  await ownBubbles(page).last().click({ button: 'right' });
  await page.getByTestId('chat-message-delete').click();
  await expect(ownBubbles(page)).toHaveCount(0);
  expect((await backend.requests()).some((r) => r.path === '/chat/messages/remove')).toBe(true);

  // The send icon takes one tap a second.
  await waitOutTapThrottle(page);
  await type(page, 'Keep me?');
  await expect(ownBubbles(page).last()).toHaveAttribute('data-state', '1');
  await expect(page.getByTestId('chat-input')).toBeEnabled();
  await page.getByTestId('chat-reset-button').click();
  await page.getByTestId('chat-reset-confirm').click();
  await expect(ownBubbles(page)).toHaveCount(0);
  await expect(characterBubbles(page).first()).toContainText("Hi, I'm Luna");
  await expect(page.getByTestId('chat-input')).toBeEnabled();
});

test('a menu closes at a press elsewhere; without notifications a banner asks for them until they are allowed', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.evaluate(() => {
    const push = (window as unknown as Controls).__ravlo.push;
    push.permissionGranted = false;
    push.grantOnRequest = false;
  });
  await openLuna(page);
  const banner = page.getByTestId('chat-notice-banner');
  await expect(banner).toBeVisible();

  await characterBubbles(page).first().click({ button: 'right' });
  await expect(page.getByTestId('chat-message-menu')).toBeVisible();
  await page.getByTestId('chat-nickname').click();
  await expect(page.getByTestId('chat-message-menu')).toHaveCount(0);

  // A refusal changes nothing; a granted answer takes the banner away.
  await banner.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Controls).__ravlo.push.calls))
    .toContain('requestPermission settings');
  await expect(banner).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as Controls).__ravlo.push.grantOnRequest = true;
  });
  await waitOutTapThrottle(page); // the banner's own
  await banner.click();
  await expect(banner).toHaveCount(0);
});

test.describe('on a French device', () => {
  test.use({ locale: 'fr-FR' });

  test('with automatic translation on, a reply ends translated in its bubble', async ({ page }) => {
    await signInAsGuest(page);
    await openLuna(page);
    await expect(characterBubbles(page).first()).toContainText('Luna');
    const toggle = page.getByTestId('chat-auto-translate');
    // The page has slid in fully before the thumb goes on it.
    await expect.poll(async () => (await page.getByTestId('chat-page').boundingBox())?.x).toBe(0);
    const box = (await toggle.boundingBox())!;
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect
      .poll(async () =>
        (await backend.requests()).some(
          (r) => r.path === '/user' && r.method === 'POST' && JSON.stringify(r.body).includes('"fr"'),
        ),
      )
      .toBe(true);

    // The reply's first frame comes untranslated; the finished one brings the translation.
    await backend.scenario('replyDelayMs', 800);
    await type(page, 'Bonjour');
    await expect(characterBubbles(page).last()).toContainText('[fr]');
    await expect(page.getByTestId('chat-input')).toBeEnabled();
    await expect(characterBubbles(page).last()).toContainText('[fr]');
  });
});
