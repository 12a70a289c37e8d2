/*
 * Follows a signed-in guest through the coins record, a feedback with a picture, and the two lists
 * that load by pulling. Each test acts on the page and then checks the result there, in the
 * backend's request log, or in both. The picture test goes furthest: it makes an image, sends it,
 * and fetches the stored copy to measure it.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { apiPost, backend } from './backend';
import { pullToRefresh, swipeOn } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

async function openMineEntry(page: Page, entry: string, route: string): Promise<void> {
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId(entry).click();
  await expectRoute(page, route);
}

test('the coins record lists a purchase and a chat debit, newest first', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  // A web payment of 330 gems, as the shop opens it.
  await page.evaluate(() =>
    (
      window as unknown as { __ravlo: { webPayment: { open: (code: string) => void } } }
    ).__ravlo.webPayment.open('ravlo_web_gems_330_499'),
  );
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await frame.getByRole('link', { name: 'Pay', exact: true }).click();
  // The message is sent only after the payment page has closed, so the purchase is the older
  // record and comes second in the list.
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  // The chat page sends this when a message goes out.
  const sent = await apiPost(
    '/chat/message',
    { to: 1001, to_type: 1, content: { type: 101, text: 'Hi' } },
    token,
  );
  expect(sent.error_code).toBe(0);

  await openMineEntry(page, 'mine-coins-record', '/gemsRecord');
  const rows = page.getByTestId('coins-record-row');
  // A new guest starts without records, so the purchase and the message are the only two rows.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('coins-record-name')).toHaveText(/^Chat with /);
  await expect(rows.nth(0).getByTestId('coins-record-amount')).toHaveText(/^-\d$/);
  await expect(rows.nth(0).locator('img').first()).toHaveAttribute('src', /gems_record_icon_chat/);
  await expect(rows.nth(1).getByTestId('coins-record-price')).toHaveText('-$4.99');
  await expect(rows.nth(1).getByTestId('coins-record-amount')).toHaveText('+330');
  await expect(rows.nth(1).locator('img').first()).toHaveAttribute('src', /gems_record_icon_buy/);
});

test('the feedback page sends a text with one picture, downscaled, then closes', async ({ page }) => {
  await signInAsGuest(page);
  await openMineEntry(page, 'mine-settings', '/setting');
  await page.getByTestId('settings-feedback').click();
  await expectRoute(page, '/feedback');
  await page.getByTestId('feedback-tag').nth(2).click();
  await page.getByTestId('feedback-text').fill('The chat froze');
  // A 2000 x 1000 picture, larger than an upload keeps.
  const picture = await page.evaluate(async () => {
    // The picture is drawn in the page, so the test needs no image file.
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1000;
    canvas.getContext('2d')!.fillRect(0, 0, 2000, 1000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // A Blob does not survive the way from the page to the test, so its bytes go over as a plain
    // array of numbers.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  // Submitting before the picture is attached could send the feedback without it.
  await expect(page.getByTestId('feedback-attachment')).toHaveCount(1);
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Thank you for your feedback. The page will exit in 2 seconds',
  );
  await expectRoute(page, '/setting');

  const requests = await backend.requests();
  const upload = requests.find((r) => r.path === '/upload');
  // A PNG was chosen but a JPEG arrives, so the page encodes the picture again before it uploads
  // it.
  expect(upload?.body).toMatchObject({ file: { contentType: 'image/jpeg' } });
  const feedback = requests.find((r) => r.path === '/feedback');
  // The feedback carries the address of the upload, not the picture itself.
  expect(feedback?.body).toEqual({
    content: 'BUG FeedbackThe chat froze',
    images: [expect.stringMatching(/\/media\/uploads\/u\d+$/)],
  });
  // The upload keeps at most 1280 on its longest side.
  const size = await page.evaluate(
    async (url) => {
      // Decodes the copy the backend serves, so the size is that of the stored picture and not of
      // the preview on the page.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    },
    (feedback!.body as { images: string[] }).images[0],
  );
  // The longest side goes from 2000 to 1280, a factor of 0.64, and 1000 x 0.64 = 640, so the shape
  // is kept.
  expect(size).toEqual([1280, 640]);
});

for (const list of [
  {
    name: 'coins record',
    entry: 'mine-coins-record',
    page: 'coins-record-page',
    route: '/gemsRecord',
    path: '/user/expends',
    row: 'coins-record-row',
  },
  {
    name: 'My Cards',
    entry: 'mine-my-cards',
    page: 'my-cards-page',
    route: '/myCards',
    path: '/media/unlock/list',
    row: 'my-cards-card',
  },
]) {
  test(`a failed request does not lock the ${list.name}: the next pull-down and pull-up are sent`, async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // One paid photo unlock: a picture on My Cards and a debit on the coins record.
    expect((await apiPost('/media/unlock', { pid: 10012 }, token)).error_code).toBe(0);
    await openMineEntry(page, list.entry, list.route);
    const shown = page.getByTestId(list.page);
    const scroller = shown.getByTestId('refresh-list');
    // The page has slid in fully before the thumb goes on it.
    await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
    // Asks the backend anew on each call, which lets expect.poll repeat it until the count has
    // risen.
    const asked = async () => (await backend.requests()).filter((r) => r.path === list.path).length;
    const pullUp = () => swipeOn(scroller, 'up', 200, { steps: 20, stepMs: 20, holdMs: 150 });

    // Each gesture is made twice, first into the fault and then without it. If the log holds 1
    // request at the start, the counts go to 2 and 3.
    for (const gesture of [() => pullToRefresh(scroller), pullUp]) {
      await backend.fault({ path: list.path, errorCode: 500, message: 'down', times: 1 });
      let before = await asked();
      await gesture();
      // The failed pull must reach the backend too; otherwise the fault would still be waiting and
      // would hit the second pull.
      await expect.poll(asked).toBe(before + 1);
      await expect(scroller).toHaveAttribute('data-refresh', 'idle');
      // The footer must have left its loading state before the next pull, or a pull dropped for
      // that reason would look like a lock.
      await expect(shown.getByTestId('load-more-footer')).not.toHaveAttribute('data-state', 'loading');
      before = await asked();
      await gesture();
      await expect.poll(asked).toBe(before + 1);
    }
    // After the failures and the repeated loads, the single unlock still shows exactly once.
    await expect(shown.getByTestId(list.row)).toHaveCount(1);
  });
}
