import { expect, type Page, test } from '@playwright/test';
import { expectRoute } from './app';
import { apiPost, backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

async function signInAsGuest(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}').api_token,
  );
}

async function openMineEntry(page: Page, entry: string, route: string): Promise<void> {
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId(entry).click();
  await expectRoute(page, route);
}

test('the coins record lists a purchase and a chat debit, newest first', async ({ page }) => {
  const token = await signInAsGuest(page);
  // A web payment of 330 gems, as the shop opens it.
  await page.evaluate(() =>
    (
      window as unknown as { __ravlo: { webPayment: { open: (code: string) => void } } }
    ).__ravlo.webPayment.open('ravlo_web_gems_330_499'),
  );
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await frame.getByRole('link', { name: 'Pay', exact: true }).click();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  // The chat page sends this when a message goes out.
  const sent = await apiPost(
    '/chat/message',
    { to: 1001, to_type: 1, content: { type: 101, text: 'Hi' } },
    token,
  );
  expect(sent.error_code).toBe(0);

  await openMineEntry(page, 'mine-coins-record', '/gemsRecord');
  const rows = page.getByTestId('coins-record-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('coins-record-name')).toHaveText(/^Chat with /);
  await expect(rows.nth(0).getByTestId('coins-record-amount')).toHaveText(/^-\d$/);
  await expect(rows.nth(0).locator('img').first()).toHaveAttribute('src', /gems_record_icon_chat/);
  await expect(rows.nth(1).getByTestId('coins-record-price')).toHaveText('-$4.99');
  await expect(rows.nth(1).getByTestId('coins-record-amount')).toHaveText('+330');
  await expect(rows.nth(1).locator('img').first()).toHaveAttribute('src', /gems_record_icon_buy/);
});
