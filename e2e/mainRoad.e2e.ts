import { expect, type Page, test } from '@playwright/test';
import { controllableNetwork, expectRoute, setOnline, signInAsGuest } from './app';
import { backend } from './backend';
import { tapOn } from './restingTap';
import { swipeOn, tapAt } from './touch';

// The main road as a new user walks it, with the start-up popups a new user gets (the check-in sheet
// and whatever the offer rules put up), each closed with a tap as a person closes it.

const femaleTab = (page: Page) => page.locator('[data-testid="home-tab-page"][data-title="Female"]');
const femaleCards = (page: Page) => femaleTab(page).locator('[data-testid="home-card"]');
const femaleCount = async (page: Page) => Number(await femaleTab(page).getAttribute('data-count'));
const requestsTo = async (path: string, filter: (query: Record<string, string>) => boolean = () => true) =>
  (await backend.requests()).filter((r) => r.path === path && filter(r.query)).length;
const femaleRequests = () => requestsTo('/anchor/list', (q) => q['filter[gender]'] === 'female');

test.beforeEach(async () => {
  await backend.resetAsNewUser();
});

test('a new user signs in, closes the start-up popups, scrolls, chats, goes back, and the lists reload after the network returns', async ({
  page,
}) => {
  await controllableNetwork(page);
  // The home page builds its list tabs after the recommended strip's reply: slow, so the check-in
  // sheet is surely open by then, as it usually is on a phone.
  await backend.fault({ path: '/anchor/list', delayMs: 1500, times: 1 });
  await signInAsGuest(page);

  const sheet = page.getByTestId('check-in-dialog');
  await expect(sheet).toBeVisible();
  // The list tabs were built while the sheet was on top.
  await expect(femaleTab(page)).toBeAttached();
  await tapOn(sheet.getByTestId('check-in-claim'));
  await expect(sheet).toBeHidden();

  // The new user's offer follows the claim; a tap on the dimmed area around it closes it.
  const offer = page.getByTestId('first-recharge-backdrop');
  await expect(offer).toBeVisible();
  const around = await offer.boundingBox();
  if (!around) throw new Error('the offer has no backdrop');
  await tapAt(page, { x: around.x + around.width / 2, y: around.y + 40 });
  await expect(page.getByTestId('first-recharge-page')).toHaveCount(0);

  // The list is the one the user sees, and it holds its cards.
  await expect(femaleCards(page).first()).toBeVisible();
  const cards = await femaleCount(page);
  expect(cards).toBeGreaterThan(0);

  // A swipe from the header moves the page up under the thumb.
  const firstCard = femaleCards(page).first();
  const before = (await firstCard.boundingBox())?.y ?? 0;
  await swipeOn(page.getByTestId('home-banners'), 'up', 250, { steps: 15, stepMs: 16, holdMs: 100 });
  await expect.poll(async () => (await firstCard.boundingBox())?.y ?? before).toBeLessThan(before);

  // A card opens its chat; the chat's back button leads home again.
  await tapOn(firstCard);
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await tapOn(page.getByTestId('chat-back'));
  await expectRoute(page, '/');
  await expect(firstCard).toBeVisible();

  // The network goes and comes back: the home page reloads its banners (twice) and the shown list.
  const banners = await requestsTo('/ad/list');
  const female = await femaleRequests();
  await setOnline(page, false);
  await setOnline(page, true);
  await expect.poll(() => requestsTo('/ad/list')).toBe(banners + 2);
  await expect.poll(femaleRequests).toBe(female + 1);
  await expect.poll(() => femaleCount(page)).toBe(cards);
  await expect(femaleCards(page).first()).toBeVisible();
});
