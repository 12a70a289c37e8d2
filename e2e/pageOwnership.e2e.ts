import { expect, type Page, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { apiPost, backend } from './backend';
import { tapOn } from './restingTap';
import { tapAt } from './touch';

// Pages of one route opened twice, and a page telling the page below it: each page keeps its own
// controller, seeded from its own arguments, and a change on one page reaches the other.

const IRIS = 1003;

test.beforeEach(async () => {
  await backend.reset();
});

const shownCharacterPage = (page: Page) =>
  page.locator('[data-nav-route="/middle"]:not([aria-hidden]) >> [data-testid="character-page"]');
const shownChatPage = (page: Page) =>
  page.locator('[data-nav-route="/chatDetails"]:not([aria-hidden]) >> [data-testid="chat-page"]');

/** Home → the first Female card's chat → its character page; gives the character's name. */
async function openFirstCharacter(page: Page): Promise<string> {
  const card = page.locator('[data-title="Female"] [data-testid="home-card"]').first();
  await expect(card).toBeVisible();
  const name = ((await card.locator('.home-card-name').textContent()) ?? '').trim();
  await tapOn(card);
  await expectRoute(page, '/chatDetails');
  await expect(shownChatPage(page).getByTestId('chat-nickname')).toHaveText(name);
  await tapOn(shownChatPage(page).getByTestId('chat-avatar'));
  await expectRoute(page, '/middle');
  await expect(shownCharacterPage(page).getByTestId('character-name')).toHaveText(name);
  return name;
}

test('a second character page, reached through the message banner, shows its own character', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const first = await openFirstCharacter(page);

  // Iris writes back while the first character's page is shown: her chat is on the list, her reply slides in.
  await backend.scenario('withholdReplies', true);
  const send = (text: string) =>
    apiPost('/chat/message', { to: IRIS, to_type: 1, content: { type: 101, text } }, token);
  expect((await send('Hello')).error_code).toBe(0);
  await backend.push({ event_code: 111, data: {} });
  await backend.scenario('withholdReplies', false);
  await expect.poll(async () => (await send('Are you there?')).error_code).toBe(0);
  const banner = page.getByTestId('message-banner');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('message-banner-name')).toHaveText('Iris Holloway');
  await tapOn(banner);
  await expectRoute(page, '/chatDetails');
  await expect(shownChatPage(page).getByTestId('chat-nickname')).toHaveText('Iris Holloway');

  await tapOn(shownChatPage(page).getByTestId('chat-avatar'));
  await expectRoute(page, '/middle');
  await expect(shownCharacterPage(page).getByTestId('character-name')).toHaveText('Iris Holloway');
  await expect(shownCharacterPage(page).getByTestId('character-id')).toHaveText(`ID:${IRIS}`);

  // Back down the stack, the first character page still shows its own character.
  await tapOn(shownCharacterPage(page).getByTestId('title-bar-back'));
  await tapOn(shownChatPage(page).getByTestId('chat-back'));
  await expectRoute(page, '/middle');
  await expect(shownCharacterPage(page).getByTestId('character-name')).toHaveText(first);
});

test("a photo unlocked on the character page shows unlocked in the chat's background sheet below it", async ({
  page,
}) => {
  const { id } = await signInAsGuest(page);
  await backend.balance(id, 500);
  // The chat's background sheet before: how many of its pictures are locked.
  const card = page.locator('[data-title="Female"] [data-testid="home-card"]').first();
  await tapOn(card);
  await expectRoute(page, '/chatDetails');
  await tapOn(shownChatPage(page).getByTestId('chat-background-button'));
  const sheet = page.getByTestId('chat-background-sheet');
  await expect(sheet.getByTestId('chat-background-tile').first()).toBeVisible();
  const lockedBefore = await sheet.locator('.chat-sheet-tile-locked').count();
  expect(lockedBefore).toBeGreaterThan(0);
  // A tap above the sheet closes it.
  await tapAt(page, { x: 187, y: 80 });
  await expect(sheet).toHaveCount(0);

  await tapOn(shownChatPage(page).getByTestId('chat-avatar'));
  await expectRoute(page, '/middle');
  const character = shownCharacterPage(page);
  await expect(character.getByTestId('character-photo-locked').first()).toBeVisible();
  // The first visit's tips lie over the album for a moment.
  await expect(character.getByTestId('character-tips')).toHaveCount(0);
  await tapOn(character.getByTestId('character-photo-locked').first());
  const unlock = page.getByTestId('album-unlock-page');
  await expect(unlock).toBeVisible();
  await tapOn(unlock.getByTestId('album-unlock-gems'));
  await expect(unlock).toHaveCount(0);
  await expect(character.getByTestId('character-photo-locked')).toHaveCount(lockedBefore - 1);

  await tapOn(character.getByTestId('title-bar-back'));
  await expectRoute(page, '/chatDetails');
  await tapOn(shownChatPage(page).getByTestId('chat-background-button'));
  await expect(sheet.getByTestId('chat-background-tile').first()).toBeVisible();
  await expect(sheet.locator('.chat-sheet-tile-locked')).toHaveCount(lockedBefore - 1);
});
