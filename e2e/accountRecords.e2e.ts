/*
 * Checks the pages reached from the mine tab that list records or take longer text. Records are
 * made first, by a web payment or by direct backend calls with the guest's token, and then read on
 * the page. The last test is written once and run for two lists: it lets one request fail and
 * counts the requests in the backend's log to show that the next pull still sends one.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectRoute, signInAsGuest } from './app';
import { apiPost, backend } from './backend';
import { pullToRefresh, swipeOn } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Starts from the tab bar, so a test that calls it again must first go back to "/".
 */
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
  // Waiting for the payment page to close puts the purchase before the message, which fixes the
  // order checked below.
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
  // The price of a message is left open: any debit of one digit passes.
  await expect(rows.nth(0).getByTestId('coins-record-amount')).toHaveText(/^-\d$/);
  await expect(rows.nth(0).locator('img').first()).toHaveAttribute('src', /gems_record_icon_chat/);
  await expect(rows.nth(1).getByTestId('coins-record-price')).toHaveText('-$4.99');
  await expect(rows.nth(1).getByTestId('coins-record-amount')).toHaveText('+330');
  await expect(rows.nth(1).locator('img').first()).toHaveAttribute('src', /gems_record_icon_buy/);
});

test('the feedback page sends the chosen category and the text, then closes', async ({ page }) => {
  await signInAsGuest(page);
  await openMineEntry(page, 'mine-settings', '/setting');
  await page.getByTestId('settings-feedback').click();
  await expectRoute(page, '/feedback');
  // Without a picture button the feedback is text alone, so "/upload" must stay unused below.
  await expect(page.getByTestId('feedback-add-picture')).toHaveCount(0);
  await page.getByTestId('feedback-tag').nth(2).click();
  await page.getByTestId('feedback-text').fill('The chat froze');
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Thank you for your feedback. The page will exit in 2 seconds',
  );
  await expectRoute(page, '/setting');

  const requests = await backend.requests();
  expect(requests.some((r) => r.path === '/upload')).toBe(false);
  const feedback = requests.find((r) => r.path === '/feedback');
  // The label of the third tag, "BUG Feedback", goes straight before the text with nothing
  // between. toEqual also rejects extra fields, so a list of images would fail here.
  expect(feedback?.body).toEqual({ content: 'BUG FeedbackThe chat froze' });
});

/** The height of a text area holding `lines` lines, in lines of its own line height. */
async function linesShown(area: Locator, lines: number): Promise<number> {
  await area.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
  return area.evaluate((element) => {
    const style = getComputedStyle(element);
    const padding =
      style.boxSizing === 'border-box'
        ? Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom)
        : 0;
    // With a line height of 20 and 121 left after the padding, 6.05 rounds to 6. The area needs a
    // line height set in CSS, because "normal" would make this NaN.
    return Math.round(
      (element.getBoundingClientRect().height - padding) / Number.parseFloat(style.lineHeight),
    );
  });
}

test('the feedback text grows with its lines up to 8, "Desired partner" up to 5', async ({ page }) => {
  await signInAsGuest(page);
  await openMineEntry(page, 'mine-settings', '/setting');
  await page.getByTestId('settings-feedback').click();
  await expectRoute(page, '/feedback');
  const feedback = page.getByTestId('feedback-text');
  // One line already shows the least height of 4, six lines show in full, and twelve stop at 8.
  // The calls wait for each other, as they fill the same area.
  expect([
    await linesShown(feedback, 1),
    await linesShown(feedback, 6),
    await linesShown(feedback, 12),
  ]).toEqual([4, 6, 8]);

  await page.goBack();
  await expectRoute(page, '/setting');
  await page.goBack();
  await expectRoute(page, '/');
  await openMineEntry(page, 'mine-my-profile', '/myProfile');
  const partner = page.getByTestId('profile-partner');
  // This field starts at a single line: 1 and 3 lines show in full, 9 stop at 5.
  expect([await linesShown(partner, 1), await linesShown(partner, 3), await linesShown(partner, 9)]).toEqual([
    1, 3, 5,
  ]);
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
    // Counts this list's requests in the backend's log. Only the difference around a gesture is
    // tested, so the request of the first load does no harm.
    const asked = async () => (await backend.requests()).filter((r) => r.path === list.path).length;
    const pullUp = () => swipeOn(scroller, 'up', 200, { steps: 20, stepMs: 20, holdMs: 150 });

    for (const gesture of [() => pullToRefresh(scroller), pullUp]) {
      // The fault is used up by the first pull, so the second one meets a working backend.
      await backend.fault({ path: list.path, errorCode: 500, message: 'down', times: 1 });
      let before = await asked();
      await gesture();
      await expect.poll(asked).toBe(before + 1);
      await expect(scroller).toHaveAttribute('data-refresh', 'idle');
      // Both ends of the list must be at rest first. A pull made while a request is still running
      // would not show whether the failure locked the list.
      await expect(shown.getByTestId('load-more-footer')).not.toHaveAttribute('data-state', 'loading');
      before = await asked();
      await gesture();
      await expect.poll(asked).toBe(before + 1);
    }
    // One row, neither none nor two: the failures did not empty the list, and loading it again
    // added no duplicate.
    await expect(shown.getByTestId(list.row)).toHaveCount(1);
  });
}
