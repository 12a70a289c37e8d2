import { expect, type Page, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { apiPost, backend } from './backend';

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
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1000;
    canvas.getContext('2d')!.fillRect(0, 0, 2000, 1000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  await expect(page.getByTestId('feedback-attachment')).toHaveCount(1);
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Thank you for your feedback. The page will exit in 2 seconds',
  );
  await expectRoute(page, '/setting');

  const requests = await backend.requests();
  const upload = requests.find((r) => r.path === '/upload');
  expect(upload?.body).toMatchObject({ file: { contentType: 'image/jpeg' } });
  const feedback = requests.find((r) => r.path === '/feedback');
  expect(feedback?.body).toEqual({
    content: 'BUG FeedbackThe chat froze',
    images: [expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}$/)],
  });
  // The upload keeps at most 1280 on its longest side.
  const size = await page.evaluate(
    // Read as a page shows a picture: the picture host sends no CORS headers for script to read it.
    async (url) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      return [picture.naturalWidth, picture.naturalHeight];
    },
    (feedback!.body as { images: string[] }).images[0],
  );
  expect(size).toEqual([1280, 640]);
});
