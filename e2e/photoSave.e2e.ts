import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { backend } from './backend';
import { swipeOn, tapAt } from './touch';

// Saving a full-screen photo from a picture host that, like a real one, sends no CORS headers.

test.beforeEach(async () => {
  await backend.reset();
});

const LUNA_COVER = '**/media/anchors/1001/cover.png';

/** A thumb's tap on the target, in the middle or at a fraction of its height. */
async function tap(target: Locator, down = 0.5): Promise<void> {
  await expect(target).toBeVisible();
  // A page that slides in is tapped once it has come to rest, where the thumb sees it.
  const width = target.page().viewportSize()?.width ?? 375;
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const last = box;
      box = await target.boundingBox();
      const onScreen = box !== null && box.x >= 0 && box.x + box.width <= width;
      return onScreen && JSON.stringify(box) === JSON.stringify(last);
    })
    .toBe(true);
  if (!box) throw new Error('tap target is not shown');
  await tapAt(target.page(), { x: box.x + box.width / 2, y: box.y + box.height * down });
}

/** A new guest opens Luna Vale's page through search, then her cover photo full screen. */
async function openLunaCover(page: Page): Promise<Locator> {
  await signInAsGuest(page);
  await tap(page.getByTestId('home-search'));
  await expectRoute(page, '/search');
  await page.getByTestId('search-input').fill('Luna');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-row')).toHaveCount(1);
  await tap(page.getByTestId('search-row'));
  await expectRoute(page, '/middle');
  // The album is below the cover: the thumb brings it up above the bottom bar first.
  const photo = page.getByTestId('character-photo').first();
  const bar = page.getByTestId('character-chat-now');
  await expect(photo).toBeVisible();
  await expect
    .poll(async () => {
      const [at, barAt] = [await photo.boundingBox(), await bar.boundingBox()];
      if (at && barAt && at.y + at.height < barAt.y) return true;
      await swipeOn(page.getByTestId('character-page'), 'up', 250, { holdMs: 100 });
      return false;
    })
    .toBe(true);
  // Low on the photo, clear of the first visit's tips over its top.
  await tap(photo, 0.85);
  const viewer = page.getByTestId('photo-view-page');
  await expect(viewer).toBeVisible();
  return viewer;
}

type SavedPicture = { imageUrl: string; fileName: string };

const gallery = (page: Page) =>
  page.evaluate(() => {
    const control = (window as unknown as { __ravlo: { gallery: { saved: unknown[]; failed: string[] } } })
      .__ravlo.gallery;
    return { saved: control.saved as SavedPicture[], failed: control.failed };
  });

test('"Download" saves a photo whose host sends no CORS headers', async ({ page, baseURL }) => {
  const viewer = await openLunaCover(page);
  const shown = await viewer.locator('img').first().getAttribute('src');
  expect(shown).toMatch(/\/media\/anchors\/1001\/cover\.png$/);
  // The picture host answers the app's origin as a plain picture host does.
  const served = await fetch(shown ?? '', { headers: { Origin: baseURL ?? '' } });
  expect(served.ok).toBe(true);
  expect(served.headers.get('access-control-allow-origin')).toBeNull();

  await tap(viewer.getByTestId('photo-view-download'));
  await expect(page.getByTestId('toast')).toHaveText('Save Success');
  expect(await gallery(page)).toEqual({
    saved: [{ imageUrl: shown, fileName: expect.stringMatching(/^ravlo_\d+$/) }],
    failed: [],
  });
  await expect(page.getByTestId('loading')).toHaveCount(0);
});

test('a photo that cannot be fetched is not saved, and the failure is told', async ({ page }) => {
  // The picture host is out of reach from the start.
  await page.route(LUNA_COVER, (route) => route.abort('connectionrefused'));
  const viewer = await openLunaCover(page);

  await tap(viewer.getByTestId('photo-view-download'));
  await expect(page.getByTestId('toast')).toHaveText('Failed to save the picture');
  const { saved, failed } = await gallery(page);
  expect(saved).toEqual([]);
  expect(failed).toEqual([expect.stringMatching(/\/media\/anchors\/1001\/cover\.png$/)]);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(viewer).toBeVisible();
});
