import { expect, type Page, test } from '@playwright/test';
import { expectRoute, nextTicketRetry, signInAsGuest, waitForNothing } from './app';
import { BACKEND, backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Loosely typed on purpose of reach: control name, then member name, with each use casting the
 * member it needs.
 */
type Controls = Record<string, Record<string, unknown>>;
// The second product of the store group: 330 gems.
const PRODUCT = 'coins-shop-product-1';
const GEMS = 330;

async function backendBalance(token: string): Promise<number> {
  const reply = await fetch(`${BACKEND}/api/user`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { balance?: number } }).data.balance ?? 0;
}

/** The store stand-in's test control. */
function storeControl<T>(page: Page, use: (store: Record<string, unknown>) => T): Promise<T> {
  // The handle keeps the live store object in the page, so the callback can change its state as
  // well as read it. The callback is sent there as source: it cannot use variables of the test,
  // and its result must be serialisable.
  return page
    .evaluateHandle(() => (window as unknown as { __ravlo: Controls }).__ravlo.storeBilling)
    .then((store) => store.evaluate(use));
}

const unfinished = (page: Page) => storeControl(page, (store) => (store.unfinished as unknown[]).length);

/**
 * Leaves the shop on screen and returns the balance shown at that moment, the baseline for the
 * later sums.
 */
async function openShop(page: Page): Promise<number> {
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId(PRODUCT)).toBeVisible();
  return Number(await page.getByTestId('coins-shop-balance').textContent());
}

/**
 * Must be called with the shop on screen, since the first check reads its balance without
 * switching tabs. It ends on the mine tab.
 */
async function expectBalanceEverywhere(page: Page, token: string, balance: number): Promise<void> {
  await expect(page.getByTestId('coins-shop-balance')).toHaveText(String(balance));
  await page.getByTestId('main-tab-0').click();
  await expect(page.getByTestId('home-balance')).toHaveText(String(balance));
  // The mine tab draws from the same stored user.
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // With no stored user the fallback object has no balance, and the comparison below fails instead
  // of the parse.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '{}').balance,
  );
  expect(stored).toBe(balance);
  expect(await backendBalance(token)).toBe(balance);
}

/**
 * Counts reports of purchases to the backend, refused ones included.
 */
async function confirmations(): Promise<number> {
  return (await backend.requests()).filter((r) => r.path === '/user/token').length;
}

test('Buy in the coins shop raises the balance once on the shop, the home page and the mine page', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  await page.getByTestId(PRODUCT).click();
  await page.getByTestId('stand-in-purchase-buy').click();
  await expect(page.getByTestId('toast')).toHaveText('Purchase succeeds');
  await expectBalanceEverywhere(page, token, before + GEMS);
  // Confirmed, so the store purchase is consumed and nothing is reported again.
  expect(await unfinished(page)).toBe(0);
  // The count is compared with itself across a retry round, so the test does not depend on how
  // many reports the purchase took.
  const reported = await confirmations();
  await nextTicketRetry(page);
  expect(await confirmations()).toBe(reported);
  expect(await backendBalance(token)).toBe(before + GEMS);
});

test('Cancel shows "Purchase failed" and changes nothing', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  await page.getByTestId(PRODUCT).click();
  await page.getByTestId('stand-in-purchase-cancel').click();
  await expect(page.getByTestId('toast')).toHaveText('Purchase failed');
  await expect(page.getByTestId('coins-shop-balance')).toHaveText(String(before));
  expect(await unfinished(page)).toBe(0);
  // A cancelled sheet leaves nothing to report, so not even a refused request may appear.
  expect(await confirmations()).toBe(0);
  expect(await backendBalance(token)).toBe(before);
});

/** Buys the product and pays in the store sheet, while the store holds back its word of the payment. */
async function payWithDeliveryHeld(page: Page): Promise<void> {
  // Must be set before the purchase; otherwise the delivery could reach the app at once and the
  // purchase be consumed before the test steps in.
  await storeControl(page, (store) => {
    store.holdDeliveries = true;
  });
  await page.getByTestId(PRODUCT).click();
  await page.getByTestId('stand-in-purchase-buy').click();
  // One unfinished purchase means paid but not yet consumed, the state both callers start from.
  await expect.poll(() => unfinished(page)).toBe(1);
}

test('a purchase paid while offline is credited once the network returns', async ({ page, context }) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  await payWithDeliveryHeld(page);
  // The store's word reaches the app while it has no network.
  await context.setOffline(true);
  await storeControl(page, (store) => (store.deliverHeld as () => void)());
  // Nothing visible marks a report that cannot get out, so some time has to pass before the
  // unchanged balance means anything.
  await waitForNothing(page, 1_000);
  // Still answers while the page is offline: this request comes from the test process, not from
  // the browser context.
  expect(await backendBalance(token)).toBe(before);
  await context.setOffline(false);
  await expect(page.getByTestId('coins-shop-balance')).toHaveText(String(before + GEMS), { timeout: 20_000 });
  await expect.poll(() => unfinished(page)).toBe(0);
  await expectBalanceEverywhere(page, token, before + GEMS);
});

test('a reload between payment and confirmation still credits the purchase once', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  await payWithDeliveryHeld(page);
  await page.reload();
  await expectRoute(page, '/');
  // Zero alone would also fit a purchase that was lost; the balance check that follows tells the
  // two apart.
  await expect.poll(() => unfinished(page), { timeout: 20_000 }).toBe(0);
  expect(await backendBalance(token)).toBe(before + GEMS);
  // Delivered once more after the credit, it is consumed again and credits nothing.
  await nextTicketRetry(page);
  expect(await backendBalance(token)).toBe(before + GEMS);
  // The reload left the app on its start page, and the balance check needs the shop on screen.
  await openShop(page);
  await expectBalanceEverywhere(page, token, before + GEMS);
});

test('a refused purchase does not block its product: buying it again reports it again and says so', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  // The backend refuses the first report; the store keeps the purchase unconsumed.
  await backend.fault({ path: '/user/token', method: 'POST', errorCode: 4002, message: 'busy', times: 1 });
  await page.getByTestId(PRODUCT).tap();
  await page.getByTestId('stand-in-purchase-buy').tap();
  // Waits until the refused report is logged. The fault covers one request only, so the next
  // report is accepted.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/user/token').length)
    .toBe(1);
  expect(await backendBalance(token)).toBe(before);
  // Refused means neither credited nor consumed: the purchase stays with the store and can be
  // reported again.
  expect(await unfinished(page)).toBe(1);
  // The store answers a new buy of the product with "already owned": no new sheet, no failure.
  await page.getByTestId(PRODUCT).tap();
  await expect(page.getByTestId('toast')).toHaveText('Your earlier purchase is being confirmed');
  await expect(page.getByTestId('stand-in-purchase')).toHaveCount(0);
  await expect(page.getByTestId('coins-shop-balance')).toHaveText(String(before + GEMS), { timeout: 20_000 });
  await expect.poll(() => unfinished(page)).toBe(0);
  // One product's gems, although it was tapped twice and reported more than once.
  expect(await backendBalance(token)).toBe(before + GEMS);
});

test('a watched free-gems video pays gems within the range once and hides its card', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const before = await openShop(page);
  // With the countdown at zero the test need not sit through the video.
  await page.evaluate(() => {
    (window as unknown as { __ravlo: Controls }).__ravlo.ads.countdownSeconds = 0;
  });
  await page.getByTestId('coins-shop-free-gems').click();
  await expect(page.getByTestId('coins-shop-free-gems')).toHaveCount(0);
  // The credit may reach the backend after the card has gone, so the first rise is awaited before
  // the amount is read.
  await expect.poll(() => backendBalance(token)).toBeGreaterThan(before);
  const after = await backendBalance(token);
  // The reward varies, so only its bounds are checked, both included: from a balance of 100,
  // anything from 105 to 120 passes.
  expect(after - before).toBeGreaterThanOrEqual(5);
  expect(after - before).toBeLessThanOrEqual(20);
  // Told once the video has closed, not under it.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.getByTestId('stand-in-ad-close').tap();
  await expect(page.getByTestId('toast')).toHaveText('GetFree gems');
  // The exact amount is known by now, so the shop must show the backend's figure and not merely
  // one in the range.
  await expect(page.getByTestId('coins-shop-balance')).toHaveText(String(after));
});
