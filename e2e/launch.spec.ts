/*
 * Opens the launch page and checks its version text, its layout direction and the number of
 * start-up requests. That count relies on the backend reset before each test.
 */
import { expect, test } from '@playwright/test';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

test('the launch page shows the version from the backend in the interface language', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Ravlo AI');
  await expect(page.getByTestId('latest-version')).toHaveText('update: 1.0.9');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  const inits = (await backend.requests()).filter((r) => r.path === '/init');
  expect(inits).toHaveLength(1);
});

test('with the language set to Arabic the interface is laid out right to left', async ({ page }) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', '阿拉伯语'));
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const title = page.getByTestId('latest-version');
  // Waits for a text first, since an empty element would pass the negative check below.
  await expect(title).not.toHaveText('');
  await expect(title).not.toContainText('update');
});
