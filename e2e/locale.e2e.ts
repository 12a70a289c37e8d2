/*
 * Checks that the stored language decides the layout direction, and that with none stored the page
 * runs left to right here. The later tests measure the login page's boxes in both directions and
 * look at the computed transform of the back arrows, so they cover what is really drawn and not
 * just the dir attribute.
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
  // The direction is set both on the document and on the app's root element.
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
});

test('an unset language follows the device and lays out left to right', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/login');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

// Mirrored pictures carry a horizontal flip; the others none.
const isMirrored = (img: HTMLElement) => getComputedStyle(img).transform === 'matrix(-1, 0, 0, 1, 0, 0)';

for (const { language, dir } of [
  { language: '英语', dir: 'ltr' },
  { language: '阿拉伯语', dir: 'rtl' },
]) {
  test(`laid out ${dir}: login icons sit at the start, clear of their labels, and back arrows point back`, async ({
    page,
  }) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await expectRoute(page, '/login');

    for (const id of ['login-guest', 'login-google', 'login-email']) {
      const button = page.getByTestId(id);
      // The icon and label are measured along with their button, as positions count from the
      // viewport and mean something only relative to it.
      const [box, icon, label] = await Promise.all([
        button.boundingBox(),
        button.locator('img').boundingBox(),
        button.getByTestId('login-option-label').boundingBox(),
      ]);
      // A bounding box is null for an element that is not visible.
      if (!box || !icon || !label) throw new Error(`${id} is not laid out`);
      // The icon is 20 from the start edge; at least 8 px of space lie between it and the label.
      const iconStart = dir === 'ltr' ? icon.x - box.x : box.x + box.width - (icon.x + icon.width);
      // The start edge is the right one in rtl: a button at x 40 and 300 wide ends at 340, so an
      // icon ending at 320 is 20 from it. Rounding absorbs fractions of a pixel.
      expect(Math.round(iconStart), id).toBe(20);
      // Measured from the icon towards the label, so an overlap gives a negative gap and fails.
      const gap = dir === 'ltr' ? label.x - (icon.x + icon.width) : icon.x - (label.x + label.width);
      expect(gap, id).toBeGreaterThanOrEqual(8);
    }

    await page.getByTestId('login-log-in').click();
    const emailBack = page.getByTestId('email-page-back').locator('img');
    expect(await emailBack.evaluate(isMirrored)).toBe(dir === 'rtl');

    // Going back to the login page is needed first, as the terms link is tapped there.
    await page.getByTestId('email-page-back').click();
    await expectRoute(page, '/login');
    await page.getByTestId('login-terms').click();
    // The search is kept within the web page, so a title bar elsewhere cannot match.
    const titleBack = page.getByTestId('web-page').getByTestId('title-bar-back').locator('img');
    expect(await titleBack.evaluate(isMirrored)).toBe(dir === 'rtl');
  });
}
