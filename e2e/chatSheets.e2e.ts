/*
 * Drives the chat page in a browser and judges the outcome by what the page shows and, where a
 * request matters, by what the backend recorded. A test signs in a guest, opens a character's chat
 * through the control object on window, then works a translate button or a sheet. Request counts
 * and bodies are compared exactly, so they depend on the backend reset that runs before each test.
 * The session returned by the sign-in lets a test set a balance or call the API outside the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, seedPreferences, signInAsGuest as signInAsNewGuest, waitOutTapThrottle } from './app';
import { apiPost, BACKEND, backend } from './backend';

// Translation of a character's messages and the chat page's three sheets (chat model, scenario,
// background) against the local backend. The device speaks German and the app is set to English, so
// the translation controls show and the stand-in translation is marked "[de]".

const LUNA = 1001;
/** The first of the home strip, with two album pictures. */
const UMA = 1050;

/**
 * Only the part of the page's control object used here. The promise from open is awaited by
 * page.evaluate, so a test goes on only once it has settled.
 */
type Controls = { __ravlo: { chat: { open(id: number): Promise<void> } } };

test.use({ locale: 'de-DE' });

// The language is seeded before the test body signs in. Its stored value is the Chinese word for
// English, not a code such as "en".
test.beforeEach(async ({ page }) => {
  await backend.reset();
  await seedPreferences(page, { language: '英语' });
});

/**
 * The id names the user to the backend helpers, and the token authorises API calls made from the
 * test itself.
 */
interface Session {
  id: number;
  token: string;
}

/** A new guest on "/" whose socket is open. */
async function signInAsGuest(page: Page): Promise<Session> {
  const session = await signInAsNewGuest(page);
  // Exactly one is expected: a second open socket would keep this polling until it times out, just
  // as none would.
  await expect.poll(() => backend.openSockets()).toBe(1);
  return session;
}

async function openLuna(page: Page): Promise<void> {
  // The callback runs inside the page, where this module's constants do not exist, so the id is
  // passed in as an argument.
  await page.evaluate((id) => (window as unknown as Controls).__ravlo.chat.open(id), LUNA);
  await expectRoute(page, '/chatDetails');
  // The route is the same for each character; the nickname is what shows that this is Luna's chat.
  await expect(page.getByTestId('chat-nickname')).toHaveText('Luna Vale');
}

const characterBubbles = (page: Page) => page.getByTestId('chat-bubble-character');
/**
 * A snapshot of the requests logged so far, matched on the exact path. It does not wait, so call
 * it after the page has shown the result, or poll it.
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path);

async function balanceOf(session: Session): Promise<number> {
  // Asks the backend directly with the user's token, so the figure does not depend on what the
  // page has stored or drawn.
  const reply = await fetch(`${BACKEND}/api/user`, { headers: { Authorization: `Bearer ${session.token}` } });
  return ((await reply.json()) as { data: { balance: number } }).data.balance;
}

test('a reply with quoted speech is translated and shown in its source text again', async ({ page }) => {
  await signInAsGuest(page);
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Luna');
  await page.getByTestId('chat-input').fill('Hello');
  await page.getByTestId('chat-send').click();
  await expect(characterBubbles(page).filter({ hasText: '"Hello"' })).toHaveCount(1);
  // The reply is finished (its second frame) once the input is open again.
  await expect(page.getByTestId('chat-typing-dots')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toBeEnabled();
  // The greeting is a character bubble too, so the reply is the last one. The locator is resolved
  // anew at each use and follows the bubble as its text changes.
  const reply = characterBubbles(page).last();
  // The quoted stretch, with its marks, is speech; the words around it are narration.
  await expect(reply.locator('[data-style="speech"]')).toHaveText('"Hello"');
  await expect(reply.locator('[data-style="narration"]').first()).toHaveText(/^Oh|^Hmm|^Ah|^Well|^Mm/);
  // Taken before the first translation, so that the way back can be compared with the exact source
  // text.
  const source = (await reply.textContent()) ?? '';

  const row = page.getByTestId('chat-item').last();
  await row.getByTestId('chat-translate').click();
  await expect(reply).toContainText('[de]');
  // The marker stands inside the quotation marks: the speech keeps its marks and its style when
  // translated.
  await expect(reply.locator('[data-style="speech"]')).toHaveText('"[de] Hello"');
  expect((await requestsTo('/trans')).length).toBe(1);

  // Back to the source text, and once more to the cached translation: no second request. (A tap of
  // the same button within a second is ignored.)
  await waitOutTapThrottle(page);
  await row.getByTestId('chat-translate').click();
  await expect(reply).toHaveText(source);
  await waitOutTapThrottle(page);
  await row.getByTestId('chat-translate').click();
  await expect(reply).toContainText('[de]');
  expect((await requestsTo('/trans')).length).toBe(1);
});

test('a failed translation ends its spinner and leaves the message, which translates on the next tap', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openLuna(page);
  const greeting = characterBubbles(page).first();
  await expect(greeting).toContainText('Luna');
  const source = (await greeting.textContent()) ?? '';
  // The inner locator is looked up within each row, so this matches a row with a character bubble.
  // It is a single row only while the greeting is the one character message.
  const row = page.getByTestId('chat-item').filter({ has: greeting });

  // The delay keeps the request pending long enough for the spinner to be seen, and the fault is
  // used up after one request, so the second tap gets a real translation.
  await backend.fault({ path: '/trans', errorCode: 500, message: 'down', delayMs: 800, times: 1 });
  await row.getByTestId('chat-translate').click();
  await expect(row.getByTestId('chat-translating')).toBeVisible();
  await expect(row.getByTestId('chat-translating')).toHaveCount(0);
  await expect(row.getByTestId('chat-translate')).toBeVisible();
  await expect(greeting).toHaveText(source);

  await waitOutTapThrottle(page);
  await row.getByTestId('chat-translate').click();
  await expect(greeting).toContainText('[de]');
});

test('switching the chat model sends the switch once and closes the sheet', async ({ page }) => {
  await signInAsGuest(page);
  await openLuna(page);
  await page.getByTestId('chat-model').click();
  const sheet = page.getByTestId('chat-style-sheet');
  await expect(sheet).toBeVisible();
  const rows = sheet.getByTestId('chat-style-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveClass(/chat-sheet-row-selected/);

  // The highlighted row sends nothing; another row switches.
  await rows.nth(0).click();
  // No error code, only a delay: the switch succeeds 600 ms late, which leaves time to see the new
  // highlight before the sheet closes.
  await backend.fault({ path: '/chat/style', delayMs: 600, times: 1 });
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveClass(/chat-sheet-row-selected/);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Switching successful')).toBeVisible();
  const switches = await requestsTo('/chat/style');
  // The whole list is compared, so this also proves that the click on the highlighted row sent
  // nothing. The second row, index 1, carries id 2.
  expect(switches.map((r) => r.body)).toEqual([{ id: 2 }]);

  await page.getByTestId('chat-model').click();
  await expect(page.getByTestId('chat-style-row').nth(1)).toHaveClass(/chat-sheet-row-selected/);
});

test('a priced scenario is unlocked once against the balance, and the chat shows its messages only', async ({
  page,
}) => {
  const session = await signInAsGuest(page);
  // Set to the scenario's price, 30, to test the boundary.
  await backend.balance(session.id, 30);
  await openLuna(page);
  await expect(characterBubbles(page).first()).toContainText('Nice to meet you');

  await page.getByTestId('chat-scenario-button').click();
  const sheet = page.getByTestId('chat-scenario-sheet');
  const rows = sheet.getByTestId('chat-scenario-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveClass(/chat-sheet-row-selected/);
  await expect(rows.nth(1).getByTestId('chat-scenario-price')).toHaveText('30');

  // Exactly the price is not enough.
  await rows.nth(1).click();
  await expect(page.getByText('Insufficient gems')).toBeVisible();
  expect(await requestsTo('/chat/scenario')).toHaveLength(0);

  await backend.balance(session.id, 100);
  // The balance was changed in the backend, behind the page's back; the app starts afresh before
  // the second attempt.
  await page.reload();
  await expectRoute(page, '/');
  await openLuna(page);
  await page.getByTestId('chat-scenario-button').click();
  await page.getByTestId('chat-scenario-row').nth(1).click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('chat-scenario-sheet')).toHaveCount(0);
  await expect(characterBubbles(page).first()).toContainText('Caught in the rain');
  await expect(page.getByText('Nice to meet you')).toHaveCount(0);
  expect(await requestsTo('/chat/scenario')).toHaveLength(1);
  // 100 - 30 = 70. A second charge would have left 40.
  expect(await balanceOf(session)).toBe(70);

  // Reopened (once the button's tap throttle lets it): the new scenario is highlighted, with no price.
  await waitOutTapThrottle(page);
  await page.getByTestId('chat-scenario-button').click();
  const again = page.getByTestId('chat-scenario-row');
  await expect(again.nth(1)).toHaveClass(/chat-sheet-row-selected/);
  await expect(again.nth(1).getByTestId('chat-scenario-price')).toHaveCount(0);
});

test('an unlocked picture becomes the chat background and the home strip picture; a locked one opens the photo unlock page', async ({
  page,
}) => {
  const session = await signInAsGuest(page);
  // Done through the API before the chat opens, so the sheet finds the first album picture
  // unlocked and the second still locked.
  expect((await apiPost('/media/unlock', { pid: 10501 }, session.token)).error_code).toBe(0);
  await page.evaluate((id) => (window as unknown as Controls).__ravlo.chat.open(id), UMA);
  await expect(page.getByTestId('chat-nickname')).toHaveText('Uma Quill');
  const background = page.locator('.chat-background img').first();
  await expect(background).toHaveAttribute('src', /cover\.png/);

  await page.getByTestId('chat-background-button').click();
  const sheet = page.getByTestId('chat-background-sheet');
  const tiles = sheet.getByTestId('chat-background-tile');
  // The cover and the two album pictures, in that order: tile 0 is in use, tile 1 is unlocked and
  // tile 2 is locked.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0).getByTestId('chat-background-mark')).toBeVisible();
  await expect(sheet.locator('.chat-sheet-tile-locked')).toHaveCount(1);

  await tiles.nth(1).click();
  await expect(tiles.nth(1).getByTestId('chat-background-mark')).toBeVisible();
  await expect(tiles.nth(0).getByTestId('chat-background-mark')).toHaveCount(0);
  await expect(background).toHaveAttribute('src', /photo-1\.png/);
  await expect(sheet).toBeVisible();
  // Polled, because the picture on screen may change before the request is logged. Other bodies
  // sent to the same path are allowed.
  await expect
    .poll(async () => (await requestsTo('/user/touch')).map((r) => r.body))
    .toContainEqual({
      user_id: UMA,
      chat_cover: '10501',
    });

  // A locked picture leads to the photo unlock page; the mark stays.
  await tiles.nth(2).click();
  await expect(page.getByTestId('album-unlock-page')).toBeVisible();
  await page.getByTestId('album-unlock-back').click();
  await expect(tiles.nth(1).getByTestId('chat-background-mark')).toBeVisible();

  await page.getByTestId('chat-background-sheet-close').click();
  await page.getByTestId('chat-back').click();
  await expectRoute(page, '/');
  const uma = page.getByTestId('home-strip-cell').filter({ hasText: 'Uma Quill' });
  // The character's id is part of the pattern, since photo-1.png alone could belong to another
  // character.
  await expect(uma.locator('img').first()).toHaveAttribute('src', /1050\/photo-1\.png/);
});
