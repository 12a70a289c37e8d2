/*
 * Drives the account pages in a browser: log-out, account deletion, e-mail binding, the update
 * page, language and profile. Each test starts from a reset backend, acts on the page through test
 * ids, and compares what is shown with the route and, where it matters, with the stored
 * preferences or the requests and sockets the backend reports. The tests of the update page set
 * the version scenario and seed a login before the first load; the others sign in as a new guest.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  knownLogin,
  routeStack,
  seedPreferences,
  signInAsGuest as signInAsNewGuest,
  waitOutTapThrottle,
} from './app';
import { apiPost, backend } from './backend';
import { tapAt } from './touch';

test.beforeEach(async () => {
  await backend.reset();
});

/** A new guest on "/" whose socket is open. */
async function signInAsGuest(page: Page): Promise<{ token: string; userId: number }> {
  const { id, token } = await signInAsNewGuest(page);
  // Polled, because the socket opens in its own time after the sign-in. The later checks for 0
  // sockets mean something only once the count has been 1.
  await expect.poll(() => backend.openSockets()).toBe(1);
  return { token, userId: id };
}

/**
 * Needs the main page on screen, since it starts from the tab bar.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId('mine-settings').click();
  await expectRoute(page, '/setting');
}

/**
 * Reads a preference straight from localStorage, where Capacitor's Preferences plugin keeps its
 * values on the web under this prefix.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('the mine tab shows the guest with the bind chip and leads to about us', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-user-id')).toHaveText(/^ID:\d+$/);
  await expect(page.getByTestId('mine-bind-email')).toBeVisible();
  await expect(page.getByTestId('mine-vip-text')).toHaveText('Become a VIP with Just One Purchase!');
  await page.getByTestId('mine-about-us').click();
  await expectRoute(page, '/aboutUs');
  await expect(page.getByTestId('about-version')).toHaveText(/^V\d/);
});

test('log-out asks once, returns to the login page alone and closes the socket', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await openSettings(page);
  // "Cancel" sends nothing.
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('sign-out-cancel').click();
  await expect(page.getByTestId('sign-out-dialog')).toHaveCount(0);
  // The dialog was opened from the delete row, but both paths are checked: a cancelled dialog may
  // send neither request.
  expect((await backend.requests()).some((r) => r.path === '/logout' || r.path === '/user/destroy')).toBe(
    false,
  );
  await expectRoute(page, '/setting');

  await page.getByTestId('settings-log-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expectRoute(page, '/login');
  // The login page is alone on the stack, so no page of the signed-out user is left to go back to.
  expect(await routeStack(page)).toEqual(['/login']);
  await expect.poll(() => backend.openSockets()).toBe(0);
  await expect.poll(() => stored(page, 'loginInfo')).toBe('');
  // The old token is gone on the backend too.
  expect((await apiPost('/logout', {}, token)).error_code).toBe(401);
});

test('deleting the account returns to the login page and a new guest sign-in gets a new account', async ({
  page,
}) => {
  const { token, userId } = await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  await expect(page.getByTestId('sign-out-dialog')).toContainText(
    'Are you sure you want to delete this account?',
  );
  // The double click plays an impatient user. The second click must not send a second deletion,
  // which the count of one "/user/destroy" below proves.
  await page.getByTestId('sign-out-confirm').dblclick();
  await expectRoute(page, '/login');
  expect((await backend.requests()).filter((r) => r.path === '/user/destroy')).toHaveLength(1);
  await expect.poll(() => backend.openSockets()).toBe(0);
  expect((await apiPost('/logout', {}, token)).error_code).toBe(401);

  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  const next = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}'),
  );
  // A different id shows that the guest sign-in made another account and did not hand the deleted
  // one back.
  expect(next.id).not.toBe(userId);
});

test('the legal pages open from settings', async ({ page }) => {
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('settings-terms').click();
  await expect(page.getByTestId('web-page')).toBeVisible();
  // The settings page underneath has a title bar too, so the last back button in the DOM is taken,
  // the one of the page on top.
  await page.getByTestId('title-bar-back').last().click();
  await expectRoute(page, '/setting');
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('web-page')).toBeVisible();
});

test('the update page over the launch page refuses back, and its close icon leads to "/"', async ({
  page,
}) => {
  // Set before the page loads, because the version is asked for at launch.
  await backend.scenario('appVersion', { version: '1.1.0' });
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/updata');
  await expect(page.getByTestId('update-version')).toHaveText('V1.1.0 update');
  await page.goBack();
  await expectRoute(page, '/updata');
  await page.getByTestId('update-close').click();
  await expectRoute(page, '/');
  // Neither the launch page nor the update page stays beneath "/".
  expect(await routeStack(page)).toEqual(['/']);
});

test('a forced update shows no close icon', async ({ page }) => {
  await backend.scenario('appVersion', { version: '1.1.0', is_force: 1 });
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/updata');
  // The link is awaited first: a count of 0 for the close icon would also pass on a page that is
  // not drawn yet.
  await expect(page.getByTestId('update-open-link')).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveCount(0);
});

test('switching to Arabic turns the open pages Arabic and right to left at once, and stays after a reload', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('settings-language').click();
  await expectRoute(page, '/language');
  // The rows are keyed by the Chinese names of the languages: 英语 is English, 阿拉伯语 is Arabic. The
  // mark shows that English is in use before the switch.
  await expect(page.getByTestId('language-row-英语').getByTestId('language-mark')).toBeVisible();
  await page.getByTestId('language-row-阿拉伯语').click();
  await expectRoute(page, '/setting');
  // This page was open before the switch, so its Arabic title proves that it was built again
  // without a reload. The title is looked up inside the page because other open pages can have one
  // too.
  await expect(page.getByTestId('settings-page').getByTestId('title-bar-title')).toHaveText('الإعدادات');
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
  // The mine tab under the settings page was built again too.
  await expect(page.getByTestId('mine-my-profile')).toContainText('ملفي الشخصي');

  // The reload drops everything held in memory, so the language must now come from storage.
  await page.reload();
  await expectRoute(page, '/');
  await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('main-tab-4').click();
  await expect(page.getByTestId('mine-my-profile')).toContainText('ملفي الشخصي');
});

test('a guest binds an e-mail, logs out and logs in with it; the plain password is in no request', async ({
  page,
}) => {
  const password = 'Bound1234';
  const bodies: string[] = [];
  // Attached before the sign-in, so that no request is missed. The URL is kept with the body, as a
  // password could show up in either; postData() is null for a request without a body.
  page.on('request', (request) => bodies.push(`${request.url()} ${request.postData() ?? ''}`));
  await signInAsGuest(page);
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('mine-bind-email').click();
  await expectRoute(page, '/bindEmail');
  await page.getByTestId('bind-email').fill('bound@example.com');
  await page.getByTestId('bind-password').fill(password);
  await page.getByTestId('bind-confirm').fill(password);
  await page.getByTestId('bind-submit').click();
  await expectRoute(page, '/');
  // The refreshed user has the address: the chip is gone.
  await expect(page.getByTestId('mine-bind-email')).toHaveCount(0);

  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-log-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expectRoute(page, '/login');

  await page.getByTestId('login-log-in').click();
  // The fields are looked up inside the form of the login type, so the same test ids in a form of
  // another type would not match.
  const form = page.locator('[data-email-type="EmailType.login"]');
  await form.getByTestId('email-page-first').fill('bound@example.com');
  await form.getByTestId('email-page-password').fill(password);
  await form.getByTestId('email-page-submit').click();
  await expectRoute(page, '/');
  // The bind and the log-in both worked with this password, yet its plain text is in none of the
  // URLs and bodies collected.
  expect(bodies.some((body) => body.includes(password))).toBe(false);
});

test('from the update page a bind shows the bound dialog, and "OK" returns to the page with the address', async ({
  page,
}) => {
  await backend.scenario('appVersion', { version: '1.1.0' });
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/updata');
  await page.getByTestId('update-bind-email').click();
  await expectRoute(page, '/bindEmail');
  await page.getByTestId('bind-email').fill('update@example.com');
  await page.getByTestId('bind-password').fill('secret12');
  await page.getByTestId('bind-confirm').fill('secret12');
  await page.getByTestId('bind-submit').click();
  // Opened from the update page, the bind ends in a dialog; opened from the mine tab, as in the
  // test above, it goes straight back to "/".
  await expect(page.getByTestId('bind-bound-dialog')).toBeVisible();
  await page.getByTestId('bind-bound-ok').click();
  await expectRoute(page, '/updata');
  await expect(page.getByTestId('update-email')).toHaveText('Email:update@example.com');
});

test('my profile edits the nickname; the mine tab and the page opened again show it', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('mine-my-profile').click();
  await expectRoute(page, '/myProfile');
  await page.getByTestId('profile-nickname').fill('Nova');
  await expect(page.getByTestId('profile-nickname-count')).toHaveText('4/20');
  await page.getByTestId('profile-gender-3').click();
  await page.getByTestId('profile-save').click();
  await expectRoute(page, '/');
  await expect(page.getByTestId('mine-nickname')).toHaveText('Nova');
  const sent = (await backend.requests()).filter((r) => r.path === '/user' && r.method === 'POST');
  // Matching against an array also fixes its length, so exactly one save was sent. Gender and age
  // travel as strings, and the age, untouched here, is sent as 18.
  expect(sent.map((r) => r.body)).toMatchObject([{ nickname: 'Nova', gender: '3', age: '18' }]);

  // A tap on the same row too soon after the last one would not be taken.
  await waitOutTapThrottle(page);
  await page.getByTestId('mine-my-profile').click();
  await expect(page.getByTestId('profile-nickname')).toHaveValue('Nova');
});

test('offline, the log-out dialog closes by "Cancel" and by a tap outside it, without a word', async ({
  page,
}) => {
  await signInAsGuest(page);
  await openSettings(page);
  // Changes only what the app believes about the network, through the handle it puts on window.
  // The browser itself stays online.
  const setNetwork = (available: boolean) =>
    page.evaluate(
      (value) =>
        (
          window as unknown as { __ravlo: { shell: { setNetworkAvailable(v: boolean): void } } }
        ).__ravlo.shell.setNetworkAvailable(value),
      available,
    );
  // The middle of an element in page coordinates, for tapAt. The element must be visible, because
  // boundingBox() gives null otherwise.
  const centre = async (testId: string) => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // At x = 0 the page has slid in fully. A centre measured during the slide would be off by the
  // time of the tap.
  await expect.poll(async () => (await page.getByTestId('settings-page').boundingBox())?.x).toBe(0);
  // The first round closes by the button, the second by a point outside the dialog. Both are
  // functions, since the button has no box to measure until the dialog is open.
  for (const close of [() => centre('sign-out-cancel'), async () => ({ x: 40, y: 120 })]) {
    // The "Log out" row takes one tap a second: the second round taps until its tap is taken.
    await expect(async () => {
      await tapAt(page, await centre('settings-log-out'));
      await expect(page.getByTestId('sign-out-dialog')).toBeVisible({ timeout: 300 });
    }).toPass();
    // The network goes away only once the dialog is open and comes back before the next round, so
    // just the closing tap happens offline.
    await setNetwork(false);
    await tapAt(page, await close());
    await expect(page.getByTestId('sign-out-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await setNetwork(true);
  }
  await expectRoute(page, '/setting');
});
