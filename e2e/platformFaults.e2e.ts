import { expect, test } from '@playwright/test';
import { expectRoute, STORED_LOGIN, seedPreferences } from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

// A secure store whose key went bad throws at every start; the app must still come up.
test('a damaged secure store at start signs the user out and shows the login page', async ({ page }) => {
  await seedPreferences(page, STORED_LOGIN);
  await page.addInitScript(() => {
    (window as unknown as { __ravloStartFaults: string[] }).__ravloStartFaults = ['secureStorage'];
  });
  await page.goto('/');
  await expectRoute(page, '/login');
  await expect(page.getByTestId('login-guest')).toBeVisible();
  // The plain copy left by an older build is gone as well.
  const plainLogin = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo'));
  expect(plainLogin ?? '').toBe('');
});
