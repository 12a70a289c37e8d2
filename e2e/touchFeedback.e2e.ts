/*
 * Drives the app in a touch browser to check what the user sees: a pressed control dims to 0.6
 * opacity, art and icons mirror in a right-to-left layout, and the launch page shows progress
 * while it waits. The dimming tests hold a touch at a point on the control, read computed styles
 * while it is down, then lift it. Each test starts from a reset backend, and any sign-in, language
 * or request delay is set up before the pages concerned are opened.
 */
import { expect, type Locator, test } from '@playwright/test';
import { expectRoute, seedPreferences, signInAsGuest } from './app';
import { backend } from './backend';
import { press } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Gives the point a touch aims at, in viewport coordinates. boundingBox answers null for an
 * element that is not visible, and that becomes an error here. A box at x 40, y 400 of 120 by 50
 * gives x 100, y 425.
 */
async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const opacity = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).opacity);

test('a control dims while the thumb is on it and goes on when the thumb lifts', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('main-tab-4').click();
  const settings = page.getByTestId('mine-settings');
  await expect(settings).toBeVisible();
  const lift = await press(page, await centre(settings));
  // The touch stays down until lift is called, so the style can be polled here until any
  // transition has ended at 0.6.
  await expect.poll(() => opacity(settings)).toBe('0.6');
  await lift();
  await expectRoute(page, '/setting');
});

test('only the innermost pressed control dims, and a disabled one not at all', async ({ page }) => {
  await signInAsGuest(page);
  // Controls of the kinds the pages build: a button inside a tappable card, a disabled button.
  await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.innerHTML = `
      <div role="button" id="card" style="position:fixed;top:200px;left:40px;width:300px;height:120px;z-index:9999">
        <button id="inner" style="margin:30px;width:120px;height:50px">inner</button>
      </div>
      <button id="disabled" disabled style="position:fixed;top:400px;left:40px;width:120px;height:50px;z-index:9999">off</button>`;
    document.body.append(probe);
  });
  const [card, inner, disabled] = ['#card', '#inner', '#disabled'].map((id) => page.locator(id));

  let lift = await press(page, await centre(inner));
  await expect.poll(() => opacity(inner)).toBe('0.6');
  expect(await opacity(card)).toBe('1');
  await lift();
  await expect.poll(() => opacity(inner)).toBe('1');

  // A point on the card but outside the inner button: the card spans x 40 to 340 and y 200 to 320,
  // and the button starts at x 70.
  lift = await press(page, { x: 60, y: 300 });
  await expect.poll(() => opacity(card)).toBe('0.6');
  await lift();

  lift = await press(page, await centre(disabled));
  // Held long enough for a pressed state to show, were there one.
  await page.waitForTimeout(200);
  expect(await opacity(disabled)).toBe('1');
  await lift();
});

for (const { language, dir } of [
  { language: '英语', dir: 'ltr' },
  { language: '阿拉伯语', dir: 'rtl' },
]) {
  test(`laid out ${dir}: the friends plate, the send icon and the VIP card art read the layout's way`, async ({
    page,
  }) => {
    await seedPreferences(page, { language });
    await page.goto('/');
    await expectRoute(page, '/login');
    // The picture holds no words: the plate's text is the translated one, written over it.
    const plate = page.getByTestId('friends-plate');
    await expect(plate).toHaveText(dir === 'rtl' ? /أصدقاء أنمي/ : /Make Cute AI\s+Anime Friends/);

    await page.getByTestId('login-guest').click();
    await expectRoute(page, '/');
    // This matrix is the computed form of a horizontal mirror, scaleX(-1); an element without a
    // transform reads as none.
    const flipped = dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none';
    await page.getByTestId('main-tab-4').click();
    // The art hangs on the ::before pseudo-element, which a locator cannot reach, so its style is
    // read through the card.
    const art = await page
      .getByTestId('mine-vip')
      .evaluate((card) => getComputedStyle(card, '::before').transform);
    expect(art).toBe(flipped);
    // The card's own content is not mirrored.
    expect(await page.getByTestId('mine-vip').evaluate((card) => getComputedStyle(card).transform)).toBe(
      'none',
    );

    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('home-card').first().click();
    await expectRoute(page, '/chatDetails');
    const send = page.getByTestId('chat-send').locator('img');
    expect(await send.evaluate((img) => getComputedStyle(img).transform)).toBe(flipped);
  });
}

test('the launch page shows it is at work while the start-up request takes its time', async ({ page }) => {
  // Holds back one /init answer for three seconds, which leaves time to see the progress sign
  // before the login route appears.
  await backend.fault({ path: '/init', delayMs: 3000, times: 1 });
  await page.goto('/');
  await expect(page.getByTestId('launch-progress')).toHaveCSS('opacity', '1');
  await expectRoute(page, '/login');
});
