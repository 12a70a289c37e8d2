/*
 * Checks the app's web page overlay, which shows payment and terms pages in a frame and closes on
 * a result or on the back icon. Payment tests sign in, open the goods through the control object
 * in the window, act inside the frame, then compare the toast, the route stack, the balance and
 * the recorded analytics calls. The last tests cover the frame's limits: its sandbox, a result
 * message from another origin, and a page of the app's own origin loaded into it.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, routeStack, signInAsGuest } from './app';
import { BACKEND, backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Two levels, an area and then its members. The members are unknown, so each use casts to the
 * shape it needs.
 */
type Controls = Record<string, Record<string, unknown>>;
const WEB_GOODS = 'ravlo_web_gems_330_499';

/** Opens a web payment of the goods the way the shop does (through the local control object). */
async function openPayment(page: Page, name?: string, usdPrice?: string) {
  // The function runs in the page and cannot see this file's variables, so the values travel as
  // one array argument. A name or price left out arrives as undefined.
  await page.evaluate(
    ([code, productName, price]) =>
      (
        (window as unknown as { __ravlo: Controls }).__ravlo.webPayment.open as (
          code: string,
          name?: string,
          price?: string,
        ) => void
      )(code as string, productName, price),
    [WEB_GOODS, name, usdPrice],
  );
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByRole('heading', { name: 'Local payment' })).toBeVisible();
  // The frame is handed back once its heading shows and the loading sign is gone, so callers can
  // click in it straight away.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  return frame;
}

/**
 * Reads the events the app has recorded so far. It does not wait, so call it after something
 * visible, such as the toast or the closing of the page, has marked the end of the flow.
 */
function completedPayments(page: Page) {
  return page.evaluate(() =>
    (
      (window as unknown as { __ravlo: Controls }).__ravlo.firebase.events as {
        name: string;
        parameters?: Record<string, unknown>;
      }[]
    ).filter((e) => e.name === 'third_party_payment_completed'),
  );
}

function revenueCalls(page: Page) {
  return page.evaluate(() =>
    ((window as unknown as { __ravlo: Controls }).__ravlo.attribution.calls as { call: string }[]).filter(
      (c) => c.call === 'customRevenue',
    ),
  );
}

test('a payment page reports "Purchase succeeds" on its success address and closes', async ({ page }) => {
  await signInAsGuest(page);
  const frame = await openPayment(page, '330 Gems', '4.99');
  // Asks the backend rather than the screen for the balance, with the token the app itself stored
  // at sign-in. The request runs in the page, so the API address is passed in.
  const balance = () =>
    page.evaluate(async (api) => {
      const { api_token } = JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}');
      const reply = await fetch(`${api}/user`, { headers: { Authorization: `Bearer ${api_token}` } });
      return (await reply.json()).data.balance as number;
    }, `${BACKEND}/api`);
  const before = await balance();
  // The name must match exactly: by default a role name matches any part of the text regardless of
  // case, so "Pay" would also find "Cancel payment".
  await frame.getByRole('link', { name: 'Pay', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('Purchase succeeds');
  // The payment form reached the backend before the app saw the success address.
  expect(await balance()).toBe(before + 330);
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/']);
  // Comparing the whole list also proves that the payment is reported once. The event keeps the
  // price as the string '4.99', while the revenue call below carries the number 4.99.
  expect(await completedPayments(page)).toEqual([
    { name: 'third_party_payment_completed', parameters: { name: '330 Gems', usd_price: '4.99' } },
  ]);
  expect(await revenueCalls(page)).toEqual([
    { call: 'customRevenue', name: 'third_party_payment', currency: 'USD', amount: 4.99 },
  ]);
});

test('a payment page reports "Purchase failed" on its failure address, with no payment events', async ({
  page,
}) => {
  await signInAsGuest(page);
  const frame = await openPayment(page, '330 Gems', '4.99');
  await frame.getByRole('link', { name: 'Cancel payment' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Purchase failed');
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  expect(await completedPayments(page)).toEqual([]);
  expect(await revenueCalls(page)).toEqual([]);
});

test('a payment the provider refuses ends at the failure address: "Purchase failed", nothing credited', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  // Reads the balance from the test process with the guest's token, so it does not depend on the
  // state of the page.
  const balance = async () => {
    const reply = await fetch(`${BACKEND}/api/user`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: { balance: number } }).data.balance;
  };
  const before = await balance();
  const frame = await openPayment(page, '330 Gems', '4.99');
  // The form carries a reference the provider does not accept.
  await frame.locator('input[name="ref"]').evaluate((input: HTMLInputElement) => {
    input.value = `${input.value}x`;
  });
  await frame.getByRole('link', { name: 'Pay', exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Purchase failed');
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  expect(await balance()).toBe(before);
  expect(await completedPayments(page)).toEqual([]);
  expect(await revenueCalls(page)).toEqual([]);
});

// as const keeps each row a fixed tuple, so pageStays has a boolean type rather than a union with
// the strings beside it.
for (const [label, answer, pageStays] of [
  ['"Cancel" stays', 'confirm-dialog-cancel', true],
  ['"Confirm" leaves', 'confirm-dialog-confirm', false],
] as const) {
  test(`the back icon of a payment page asks first: ${label}`, async ({ page }) => {
    await signInAsGuest(page);
    await openPayment(page);
    // The search is limited to the web page overlay, so a back icon of the page beneath it cannot
    // match.
    await page.getByTestId('web-page').getByTestId('title-bar-back').click();
    await expect(
      page.getByText('Are you sure you want to exit while the recharge is in progress?'),
    ).toBeVisible();
    await page.getByTestId(answer).click();
    await expect(page.getByTestId('confirm-dialog-confirm')).toHaveCount(0);
    await expect(page.getByTestId('web-page')).toHaveCount(pageStays ? 1 : 0);
    // Leaving by the back icon is not a payment result, so neither answer may show a success or
    // failure toast.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // The open payment page counts as a second entry on the route stack; once it is left, the home
    // route stands alone.
    expect(await routeStack(page)).toEqual(pageStays ? ['/', ''] : ['/']);
  });
}

test('the terms page opens in a sandboxed frame and its back icon closes it at once', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/login');
  await page.getByTestId('login-terms').click();
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  const sandbox = (await page.getByTestId('web-page-frame').getAttribute('sandbox')) ?? '';
  expect(sandbox).toContain('allow-scripts');
  // The check is on part of the text, so it also rules out the longer allow-top-navigation
  // variants. A missing attribute becomes an empty text and already fails the line before.
  expect(sandbox).not.toContain('allow-top-navigation');

  await page.getByTestId('web-page').getByTestId('title-bar-back').click();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await expect(page.getByTestId('confirm-dialog-confirm')).toHaveCount(0);
  await expectRoute(page, '/login');
});

test('a result announced by a page of another origin in the payment frame is ignored', async ({ page }) => {
  await signInAsGuest(page);
  const frame = await openPayment(page, '330 Gems', '4.99');
  const pay = await frame.getByRole('link', { name: 'Pay', exact: true }).getAttribute('href');
  const success = pay?.replace(/\/confirm$/, '/success');
  // Makes sure the claimed address really has the success form. With a missing link or another
  // ending the test would otherwise send a meaningless address and pass for the wrong reason.
  expect(success).toMatch(/\/success$/);
  // A foreign page, navigated into the frame, claims the order's success address.
  await page.route('http://foreign.example.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>parent.postMessage({ type: 'web-page-navigation', url: ${JSON.stringify(success)} }, '*');
        setTimeout(() => { document.body.textContent = 'sent'; }, 200);</script>`,
    }),
  );
  const framed = page.frames().find((f) => f.url().includes('/pay/'));
  await framed?.evaluate(() => {
    location.href = 'http://foreign.example.test/claim';
  });
  // The page writes this text 200 ms after posting its message, so the app has had time to react
  // before the checks below look for the absence of a reaction.
  await expect(frame.locator('body')).toHaveText('sent');
  await expect(page.getByTestId('web-page')).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await completedPayments(page)).toEqual([]);
  expect(await revenueCalls(page)).toEqual([]);
});

test("a navigation of the frame to the app's origin cannot read the app's storage", async ({
  page,
  baseURL,
}) => {
  await signInAsGuest(page);
  await page.evaluate(() => {
    (window as unknown as { probed: unknown[] }).probed = [];
    window.addEventListener('message', (e) => {
      // The test looks for the key, not its value, so a message counts even when the login it
      // carries is null.
      if (typeof e.data === 'object' && e.data !== null && 'login' in e.data)
        (window as unknown as { probed: unknown[] }).probed.push(e.data);
    });
  });
  await openPayment(page);
  // A page of the app's origin that would hand the signed-in user's login to whoever framed it.
  await page.route(`${baseURL}/probe.html`, async (route) => {
    // Takes the app's real answer for its root page and swaps the body alone, so the probe arrives
    // with the headers the app is served with.
    const served = await route.fetch({ url: `${baseURL}/` });
    await route.fulfill({
      response: served,
      body: `<script>parent.postMessage({ login: localStorage.getItem('CapacitorStorage.loginInfo') }, '*');</script>`,
    });
  });
  const framed = page.frames().find((f) => f.url().includes('/pay/'));
  // Waiting starts before the navigation, since a response that came first would be missed.
  const probe = page.waitForResponse(`${baseURL}/probe.html`);
  await framed?.evaluate((url) => {
    location.href = url;
  }, `${baseURL}/probe.html`);
  await probe;
  // Chromium puts its own error page in a frame whose document it refuses to show. Reaching that
  // page marks the end of the navigation, so the empty list below is read at the right time.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { probed: unknown[] }).probed)).toEqual([]);
});
