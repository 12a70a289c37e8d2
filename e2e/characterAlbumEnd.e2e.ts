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

  // The page has slid in and the album has its photos before the thumb goes on it.
  const scroller = page.locator('.character-scroll');
  await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
  const lastCell = album.locator('.character-cell-slot').last();
  await expect(lastCell).toBeVisible();

  // A thumb scrolls to the end: the page moves, then a further swipe moves it no more.
  const bottom = async () => {
    const box = await lastCell.boundingBox();
    return box ? box.y + box.height : Number.NaN;
  };
  const start = await bottom();
  await expect
    .poll(async () => {
      const before = await bottom();
      await swipeOn(scroller, 'up', 500, { holdMs: 50 });
      const after = await bottom();
      return after < start && Math.abs(before - after) < 1;
    })
    .toBe(true);
  const [cell, button] = await Promise.all([lastCell.boundingBox(), chatNow.boundingBox()]);
  if (!cell || !button) throw new Error('not laid out');
  expect(cell.y + cell.height).toBeLessThanOrEqual(button.y);
});
