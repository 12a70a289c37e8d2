/*
 * Checks the layout direction on the login page for a stored Arabic setting and for no setting at
 * all. The preference is seeded before navigation because the direction is expected from the first
 * page on.
 */
import { expect, test } from '@playwright/test';
import { expectRoute, seedPreferences } from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

test('with the language set to Arabic the interface is laid out right to left', async ({ page }) => {
  await seedPreferences(page, { language: '阿拉伯语' });
  await page.goto('/');
  await expectRoute(page, '/login');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The app's root element must carry the direction too, not just the document.
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
});

test('an unset language follows the device and lays out left to right', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/login');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});
