import { expect, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { backend } from './backend';
import { swipeOn } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

test('at the end of the character page the last album photo stands clear above "Chat Now"', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByTestId('main-tab-2').click();
  await page.getByTestId('explore-card').getByTestId('explore-card-open').click();
  await expectRoute(page, '/middle');
  const chatNow = page.getByTestId('character-chat-now');
  const album = page.getByTestId('character-album');
  await expect(chatNow).toBeVisible();
  await expect(album).toBeVisible();

  // A thumb scrolls to the end; the list stops when it has no more to show.
  const scroller = page.locator('.character-scroll');
  const lastCell = album.locator('.character-cell-slot').last();
  await expect
    .poll(async () => {
      const before = await lastCell.boundingBox();
      await swipeOn(scroller, 'up', 500, { holdMs: 50 });
      const after = await lastCell.boundingBox();
      return before !== null && after !== null && Math.abs(before.y - after.y) < 1;
    })
    .toBe(true);
  const [cell, button] = await Promise.all([lastCell.boundingBox(), chatNow.boundingBox()]);
  if (!cell || !button) throw new Error('not laid out');
  expect(cell.y + cell.height).toBeLessThanOrEqual(button.y);
});
