import { expect, type Page, test } from '@playwright/test';
import { expectRoute, waitOutTapThrottle } from './app';
import { backend } from './backend';
import { swipeOn, tapAt } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

// A new guest, then search → the first result's page ("Luna Vale", 1001: photos of 10, 20, 30 and 50 gems).
async function openLunaPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  await page.getByTestId('home-search').click();
  await expectRoute(page, '/search');
  await page.getByTestId('search-input').fill('Luna');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-row')).toHaveCount(1);
  await page.getByTestId('search-row').click();
  await expectRoute(page, '/middle');
  await expect(page.getByTestId('character-album')).toBeVisible();
}

async function unlockRequests() {
  return (await backend.requests()).filter((r) => r.path.endsWith('/media/unlock'));
}

test('a search row opens the character page with its name, id, album and floating comments', async ({
  page,
}) => {
  await openLunaPage(page);
  const character = page.getByTestId('character-page');
  await expect(character.getByTestId('character-name')).toHaveText('Luna Vale');
  await expect(character.getByTestId('character-id')).toHaveText('ID:1001');
  await expect(character.getByTestId('character-price').first()).toHaveText('1/Message');
  // The cover photo, unlocked, then the four locked photos.
  await expect(character.getByTestId('character-photo')).toHaveCount(1);
  await expect(character.getByTestId('character-photo-locked')).toHaveCount(4);
  // A first visit shows the tips for 3 s.
  await expect(character.getByTestId('character-tips')).toBeVisible();
  await expect(character.getByTestId('character-tips')).toBeHidden({ timeout: 6000 });
  await expect(character.getByTestId('comment-bubble').first()).toBeVisible({ timeout: 5000 });

  await page.getByTestId('character-chat-now').click();
  await expectRoute(page, '/chatDetails');
});

test('the floating comments go on under the unlock dialog', async ({ page }) => {
  await openLunaPage(page);
  const character = page.getByTestId('character-page');
  await expect(character.getByTestId('comment-bubble').first()).toBeVisible({ timeout: 5000 });
  // The album is further down: the thumb brings it up, resting at the end so nothing flings.
  await expect.poll(async () => (await character.boundingBox())?.x).toBe(0);
  await swipeOn(character, 'up', 400, { steps: 20, stepMs: 16, holdMs: 200 });
  const locked = character.getByTestId('character-photo-locked').first();
  await expect(locked).toBeInViewport();
  const photo = (await locked.boundingBox())!;
  await tapAt(page, { x: photo.x + photo.width / 2, y: photo.y + photo.height / 2 });
  await expect(page.getByTestId('album-unlock-page')).toBeVisible();
  // A bubble lives 10 s and a new one comes every 2 s: after 11 s under the dialog only new ones run.
  await page.waitForTimeout(11_000);
  await expect(page.getByTestId('album-unlock-page')).toBeVisible();
  expect(await character.getByTestId('comment-bubble').count()).toBeGreaterThan(0);
});

test('unlocking a photo with enough gems debits the balance once and unblurs the photo', async ({ page }) => {
  await openLunaPage(page);
  await page.getByTestId('character-photo-locked').first().click();
  const dialog = page.getByTestId('album-unlock-page');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('album-unlock-balance')).toHaveText('20');
  await expect(dialog.getByTestId('album-unlock-lock')).toBeVisible();

  await dialog.getByTestId('album-unlock-gems').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('character-photo')).toHaveCount(2);
  await expect(page.getByTestId('character-photo-locked')).toHaveCount(3);
  expect((await unlockRequests()).map((r) => r.body)).toEqual([{ pid: 10011 }]);

  // The pushed balance reaches the stored user: the next photo's dialog shows it.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '{}').balance),
    )
    .toBe(10);
  await page.getByTestId('character-photo-locked').first().click();
  await expect(page.getByTestId('album-unlock-balance')).toHaveText('10');
});

test('too few gems open the gem offers and send nothing; too few hearts are said so', async ({ page }) => {
  await openLunaPage(page);
  // The second locked photo costs 20 gems and 10 hearts; the album 88: a new guest has 20 and no hearts.
  await page.getByTestId('character-photo-locked').nth(3).click();
  const dialog = page.getByTestId('album-unlock-page');
  await dialog.getByTestId('album-unlock-gems').click();
  await expect(page.getByText('Insufficient gems')).toBeVisible();
  // Without an offer right the coins shop comes up as a sheet over the dialog.
  await expect(page.getByTestId('coins-shop-page')).toBeVisible();
  await page.getByTestId('coins-shop-close').click();
  await expect(page.getByTestId('coins-shop-page')).toHaveCount(0);
  await dialog.getByTestId('album-unlock-hearts').click();
  await expect(page.getByText('Insufficient heart rate')).toBeVisible();
  await waitOutTapThrottle(page);
  await dialog.getByTestId('album-unlock-all').click();
  await expect(dialog).toBeVisible();
  expect(await unlockRequests()).toEqual([]);
  await expect(dialog.getByTestId('album-unlock-lock')).toBeVisible();
});

test('an unlocked photo opens full screen: a double tap zooms and "Download" saves it', async ({ page }) => {
  await openLunaPage(page);
  await page.getByTestId('character-photo').first().click();
  const viewer = page.getByTestId('photo-view-page');
  await expect(viewer).toBeVisible();
  const image = viewer.getByTestId('photo-view-image');
  await expect(image).toHaveAttribute('data-scale', '1');
  await image.dblclick({ position: { x: 180, y: 300 } });
  await expect(image).not.toHaveAttribute('data-scale', '1');

  await viewer.getByTestId('photo-view-download').click();
  await expect(page.getByText('Save Success')).toBeVisible();
  // The local gallery keeps what the phone's gallery would have been given.
  const saved = await page.evaluate(
    () =>
      (window as unknown as { __ravlo: { gallery: { saved: { fileName: string }[] } } }).__ravlo.gallery
        .saved,
  );
  expect(saved).toEqual([expect.objectContaining({ fileName: expect.stringMatching(/^ravlo_\d+$/) })]);

  await viewer.getByTestId('photo-view-back').click();
  await expect(viewer).toBeHidden();
  await expectRoute(page, '/middle');
});
