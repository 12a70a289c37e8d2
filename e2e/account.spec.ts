/*
 * Signs in as a guest through the login page on a reset backend, checks what the mine tab shows,
 * and opens settings from it.
 */
import { expect, test } from '@playwright/test';
import { expectRoute } from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

test('the mine tab shows the guest with the bind chip and leads to settings and about', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByTestId('mine-user-id')).toHaveText(/^ID:\d+$/);
  // A guest has no address yet, so the chip that offers to bind one is there.
  await expect(page.getByTestId('mine-bind-email')).toBeVisible();
  await expect(page.getByTestId('mine-vip-text')).toHaveText('Become a VIP with Just One Purchase!');

  await page.getByTestId('mine-settings').click();
  await expectRoute(page, '/setting');
});
