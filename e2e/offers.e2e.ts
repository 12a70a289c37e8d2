import { expect, type Page, test } from '@playwright/test';
import { expectRoute, nextTicketRetry, signInAsGuest, waitForNothing, waitOutTapThrottle } from './app';
import { BACKEND, backend } from './backend';

// The check-in sheet, the come-back gift, the VIP page and the first-recharge page against the local
// backend, whose check-in cycle and rights each test sets after the reset.

type Controls = Record<string, Record<string, unknown>>;

/**
 * Asks the backend directly with the guest's token, so the result does not depend on what the page
 * shows. A missing balance counts as 0.
 */
async function backendBalance(token: string): Promise<number> {
  const reply = await fetch(`${BACKEND}/api/user`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { balance?: number } }).data.balance ?? 0;
}

/**
 * Counts refused requests as well as successful ones, which matters where a test makes the first
 * try fail.
 */
async function requestsTo(path: string, method: string): Promise<number> {
  return (await backend.requests()).filter((r) => r.path === path && r.method === method).length;
}

/**
 * Merges the values into the ads control of the running page, leaving its other settings alone.
 * The app must have loaded first, and a reload would lose the change.
 */
async function setAds(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    Object.assign((window as unknown as { __ravlo: Controls }).__ravlo.ads, v);
  }, values);
}

/**
 * A locator is looked up again at each use, so this works for a sheet opened later or after a
 * reload.
 */
const sheet = (page: Page) => page.getByTestId('check-in-dialog');
// A new guest starts with this balance; the cycle's days pay 5, 5, 10, ... (VIP 15, 15, 30, ...).
const THIRD_DAY = 10;
const FIRST_DAY = 5;

test.beforeEach(async () => {
  await backend.reset();
});

test('a first sign-in with an unchecked day opens the check-in sheet; the claim pays the day once and marks it', async ({
  page,
}) => {
  // Days are numbered from 0: with two checked, days 0 and 1 are done, day 2 can be claimed and
  // day 3 is still to come.
  await backend.scenario('checkIn', { checkedDays: 2, todayChecked: false });
  const { token } = await signInAsGuest(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('check-in-day-2')).toHaveAttribute('data-state', 'claim');
  await expect(sheet(page).getByTestId('check-in-day-1')).toHaveAttribute('data-state', 'checked');
  await expect(sheet(page).getByTestId('check-in-day-3')).toHaveAttribute('data-state', 'open');
  await expect(sheet(page).getByTestId('check-in-claim')).toHaveText('Claim');
  const before = await backendBalance(token);

  // A refused claim leaves the sheet as it was.
  await backend.fault({ path: '/checkin', method: 'POST', errorCode: 500, message: 'busy', times: 1 });
  await sheet(page).getByTestId('check-in-claim').click();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  expect(await backendBalance(token)).toBe(before);

  // A slow reply: taps while it is under way send nothing more.
  await backend.fault({ path: '/checkin', method: 'POST', delayMs: 2500, times: 1 });
  // Without this wait the tap throttle, not the app's handling of the claim, could swallow the
  // tap.
  await waitOutTapThrottle(page);
  await sheet(page).getByTestId('check-in-claim').click();
  await waitOutTapThrottle(page);
  // The event goes straight to the button, even if something covers it during the request. The
  // throttle has run out by now, so it is the claim under way that must stop a second request.
  await sheet(page).getByTestId('check-in-claim').dispatchEvent('click');
  await expect(page.getByTestId('toast')).toHaveText('Sign in successful');
  await expect(sheet(page)).toBeHidden();
  // The refused claim and the slow one make 2; the extra tap added none.
  expect(await requestsTo('/checkin', 'POST')).toBe(2);
  expect(await backendBalance(token)).toBe(before + THIRD_DAY);

  // Opened again from the mine tab: the day is marked and a tap only says so.
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('mine-check-in').click();
  await expect(sheet(page).getByTestId('check-in-day-2')).toHaveAttribute('data-state', 'checked');
  await expect(sheet(page).getByTestId('check-in-claim')).toHaveText('Claimed');
  await expect(sheet(page).getByText('come back tomorrow~')).toBeVisible();
  await expect(sheet(page).getByTestId('check-in-watch-ad')).toHaveCount(0);
  await sheet(page).getByTestId('check-in-claim').click();
  // The button reads "Claimed" too, so the message is looked for by its status role.
  await expect(page.getByRole('status').filter({ hasText: 'Claimed' })).toBeVisible();
  // Both the count and the balance stay as they were after the paid claim.
  expect(await requestsTo('/checkin', 'POST')).toBe(2);
  expect(await backendBalance(token)).toBe(before + THIRD_DAY);
});

test('the video button plays the stand-in video and pays twice the amount', async ({ page }) => {
  await backend.scenario('checkIn', { checkedDays: 0, todayChecked: false });
  const { token } = await signInAsGuest(page);
  // Set after sign-in, when the page's ads control exists, and before the video is started.
  await setAds(page, { countdownSeconds: 0 });
  const before = await backendBalance(token);
  await sheet(page).getByTestId('check-in-watch-ad').click();
  // The sheet closes and the reward is paid while the video is still open; its close button is
  // tapped further down.
  await expect(sheet(page)).toBeHidden();
  // Day 0 pays 5, so the balance must rise by 10. It is polled because the page gives no sign of
  // the payment yet.
  await expect.poll(() => backendBalance(token)).toBe(before + 2 * FIRST_DAY);
  // Comparing the whole list also proves that a single claim was sent, with the doubling asked for
  // in its body.
  expect((await backend.requests()).filter((r) => r.path === '/checkin' && r.method === 'POST')).toEqual([
    expect.objectContaining({ body: { double: true } }),
  ]);
  // The reward is told once the video no longer covers the screen.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.getByTestId('stand-in-ad-close').tap();
  await expect(page.getByTestId('stand-in-ad-rewarded')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('Sign in successful');
});

test('a video closed without its reward leaves the sheet usable', async ({ page }) => {
  await backend.scenario('checkIn', { checkedDays: 0, todayChecked: false });
  const { token } = await signInAsGuest(page);
  // The video can be closed at once but grants nothing, which separates closing it from earning
  // the reward.
  await setAds(page, { countdownSeconds: 0, withholdReward: true });
  const before = await backendBalance(token);
  await sheet(page).getByTestId('check-in-watch-ad').click();
  await page.getByTestId('stand-in-ad-close').click();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  // No claim may leave the page without the reward, not even one for the plain amount.
  expect(await requestsTo('/checkin', 'POST')).toBe(0);
  // Another video loads for another try; the plain claim works at once.
  await expect(sheet(page).getByTestId('check-in-watch-ad')).toBeVisible();
  await sheet(page).getByTestId('check-in-claim').click();
  await expect(page.getByTestId('toast')).toHaveText('Sign in successful');
  // The plain claim pays 5, not the doubled 10.
  expect(await backendBalance(token)).toBe(before + FIRST_DAY);
});

test('a check-in reply without "today_checked" opens nothing at start-up and shows the strip without a claim', async ({
  page,
}) => {
  await backend.scenario('checkIn', { checkedDays: 1, todayChecked: null });
  await signInAsGuest(page);
  // The balance shows that the home page is up. The quiet second after it gives a late sheet time
  // to open, as a count of zero would pass at once.
  await expect(page.getByTestId('home-balance')).toBeVisible();
  await waitForNothing(page, 1000);
  await expect(sheet(page)).toHaveCount(0);
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('mine-check-in').click();
  await expect(sheet(page).getByTestId('check-in-day-0')).toHaveAttribute('data-state', 'checked');
  // Day 1 would be the next to claim, but with today's state unknown it is shown as open, and both
  // buttons are left out.
  await expect(sheet(page).getByTestId('check-in-day-1')).toHaveAttribute('data-state', 'open');
  await expect(sheet(page).getByTestId('check-in-claim')).toHaveCount(0);
  await expect(sheet(page).getByTestId('check-in-watch-ad')).toHaveCount(0);
});

test('the come-back gift shows both offers; the free gems are credited once', async ({ page }) => {
  // Both rights are granted here, and the dialog shows the free card and the discount card
  // together.
  await backend.scenario('rights', ['back_token', 'back_draw_token']);
  const { token } = await signInAsGuest(page);
  await page.getByTestId('home-offer-come-back').click();
  const dialog = page.getByTestId('come-back-gift-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('come-back-free-amount')).toHaveText('50Gems');
  await expect(dialog.getByTestId('come-back-discount-amount')).toHaveText('400Gems');
  await expect(dialog.getByTestId('come-back-discount-button')).toContainText('2.99');
  await expect(dialog.getByTestId('come-back-tag')).toHaveText('100% OFF');
  // Read before the first try, so the final difference covers the refused take, the good one and
  // the tap on the dimmed card.
  const before = await backendBalance(token);

  // A refused take leaves the card to be tried again.
  await backend.fault({ path: '/right/apply', method: 'POST', errorCode: 500, message: 'busy', times: 1 });
  await dialog.getByTestId('come-back-free-button').click();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(dialog.getByTestId('come-back-free')).not.toHaveAttribute('data-dimmed', 'true');
  // The throttle must run out between taps on the same button, or the next one might be dropped
  // before it reaches the card's own check.
  await waitOutTapThrottle(page);
  await dialog.getByTestId('come-back-free-button').click();
  await expect(page.getByTestId('toast')).toHaveText('Free get');
  await expect(dialog.getByTestId('come-back-free')).toHaveAttribute('data-dimmed', 'true');
  await waitOutTapThrottle(page);
  await dialog.getByTestId('come-back-free-button').click();
  // Leaves time for a request from the dimmed card to reach the backend before the count is read.
  await waitForNothing(page, 500);
  // One refused and one accepted take make 2; the third tap sent nothing, so 50 gems are credited
  // once.
  expect(await requestsTo('/right/apply', 'POST')).toBe(2);
  expect(await backendBalance(token)).toBe(before + 50);
  // The home page's own figure must follow as well, without a reload.
  await expect(page.getByTestId('home-balance')).toHaveText(String(before + 50));

  // Taken on this device: a later dialog shows the card dimmed too.
  await page.getByTestId('dialog-layer').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();
  // Opens a fresh dialog, whose dimmed card can no longer come from the state of the closed one.
  await page.getByTestId('home-offer-come-back').click();
  await expect(dialog.getByTestId('come-back-free')).toHaveAttribute('data-dimmed', 'true');
});

test('the VIP page sells the offer through the stand-in store and shows the user as VIP afterwards', async ({
  page,
}) => {
  await backend.scenario('rights', ['vip_token']);
  const { token } = await signInAsGuest(page);
  // The new user's offer opens first; it goes with its backdrop.
  await expect(page.getByTestId('first-recharge-page')).toBeVisible();
  // A click aims at the middle by default, where the offer itself lies; the corner reaches the
  // backdrop.
  await page.getByTestId('first-recharge-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('mine-vip').click();
  await expectRoute(page, '/vip');
  const vip = page.getByTestId('vip-page');
  await expect(vip).toHaveAttribute('data-vip', 'false');
  await expect(vip.getByTestId('vip-benefit-0')).toContainText('Get 1200 Free');
  await expect(vip.getByTestId('vip-benefit-0')).toContainText('Coins(84% Sale)');
  await expect(vip.getByTestId('vip-original-price')).toHaveText('$19.99');
  // Taken after the offer is shown and before buying, so the difference is the purchase alone.
  const before = await backendBalance(token);
  await vip.getByTestId('vip-buy').click();
  await page.getByTestId('stand-in-purchase-buy').click();
  await expect(vip).toHaveAttribute('data-vip', 'true');
  await expect(vip.getByTestId('vip-top-art')).toHaveAttribute('data-open', 'true');
  // A user who is already VIP gets no buy button.
  await expect(vip.getByTestId('vip-buy')).toHaveCount(0);
  // The 1200 matches the amount promised in the first benefit. It is polled, as the page's VIP
  // state does not prove that the backend has been credited yet.
  await expect.poll(() => backendBalance(token)).toBe(before + 1200);
});

test('the first-recharge page opens from the home offer button and its purchase is credited once', async ({
  page,
}) => {
  await backend.scenario('rights', ['first_token']);
  const { token } = await signInAsGuest(page);
  const offer = page.getByTestId('first-recharge-page');
  // Shown once to the new user at start-up, then from the home page's button.
  await expect(offer).toBeVisible();
  await page.getByTestId('first-recharge-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(offer).toBeHidden();
  // Opening the page a second time, by the button, shows that closing it at start-up did not use
  // up the offer.
  await page.getByTestId('home-offer-first-recharge').click();
  await expect(offer).toBeVisible();
  await expect(offer.getByTestId('first-recharge-original')).toContainText('9.99');
  await expect(offer).toContainText('Get 600 Free');
  await expect(offer).toContainText('Coins(100% Sale)');
  const before = await backendBalance(token);
  await offer.getByTestId('first-recharge-buy').click();
  // The offer closes as soon as buying starts, before the purchase is confirmed in the store.
  await expect(offer).toBeHidden();
  await page.getByTestId('stand-in-purchase-buy').click();
  // The shown balance marks the end of the purchase: from here on it has been credited, and the
  // count below can be taken.
  await expect(page.getByTestId('home-balance')).toHaveText(String(before + 600), { timeout: 10_000 });
  await expect(page.getByTestId('home-offer-first-recharge')).toHaveCount(0);
  // The count is remembered instead of fixed, because what matters is that the next retry round
  // adds nothing to it.
  const confirmations = await requestsTo('/user/token', 'POST');
  // A ticket still waiting after its credit would be sent again in this round and show up in the
  // count.
  await nextTicketRetry(page);
  expect(await requestsTo('/user/token', 'POST')).toBe(confirmations);
  expect(await backendBalance(token)).toBe(before + 600);
});

test("closing the check-in sheet leads to the offers: the new user's first, then the come-back gift once", async ({
  page,
}) => {
  await backend.scenario('checkIn', { checkedDays: 0, todayChecked: false });
  await backend.scenario('rights', ['first_token', 'back_token', 'back_draw_token']);
  await signInAsGuest(page);
  // A new user: the first-recharge offer follows the sheet.
  await expect(sheet(page)).toBeVisible();
  // Closes the sheet without claiming, so the day stays unclaimed and the sheet opens again after
  // each reload below.
  await page.getByTestId('sheet-space').click();
  await expect(page.getByTestId('first-recharge-page')).toBeVisible();
  // Both offers are granted, so this shows that the new user's offer keeps the gift back.
  await expect(page.getByTestId('come-back-gift-dialog')).toHaveCount(0);
  await page.getByTestId('first-recharge-backdrop').click({ position: { x: 10, y: 10 } });

  // Back another time as a returning user: the come-back gift follows the sheet, on the first time only.
  for (const gift of [1, 0]) {
    // A reload keeps the browser's storage, so the guest stays signed in and lands on the main
    // page.
    await page.reload();
    await expectRoute(page, '/');
    await expect(sheet(page)).toBeVisible();
    await page.getByTestId('sheet-space').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('come-back-gift-dialog')).toHaveCount(gift);
    await waitForNothing(page, 1000);
    // Checked again after a quiet second: a count of 0 passes at once, so a dialog that opens late
    // would otherwise be missed.
    await expect(page.getByTestId('come-back-gift-dialog')).toHaveCount(gift);
    // The first-recharge offer was for the first start and must not return, though its right is
    // still granted.
    await expect(page.getByTestId('first-recharge-page')).toHaveCount(0);
  }
});
