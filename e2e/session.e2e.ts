import { expect, test } from '@playwright/test';
import { expectRoute, routeStack, STORED_LOGIN, seedPreferences, waitForNothing } from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

const storedLogin = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo') ?? '');
const storedUser = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo') ?? '');

test('a stored login refused with 401 at start-up lands on the login page with the toast', async ({
  page,
}) => {
  await backend.fault({ path: '/init', errorCode: 401, message: 'Unauthenticated' });
  await seedPreferences(page, STORED_LOGIN);
  await page.goto('/');
  await expectRoute(page, '/login');
  // "/ad/ini" answers after the 401: its reply must not take the toast away.
  await expect(page.getByTestId('toast')).toHaveText(
    'Other devices have already logged in, please log in again',
  );
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/ad/ini')).toBe(true);
  await waitForNothing(page, 300);
  await expect(page.getByTestId('toast')).toHaveCount(1);
  expect(await routeStack(page)).toEqual(['/login']);
  expect(await storedLogin(page)).toBe('');
});

test('a sign-in whose user request fails leaves no half session behind', async ({ page }) => {
  await backend.fault({ path: '/user', errorCode: 500, message: 'Server busy', times: 1 });
  await page.goto('/');
  await expectRoute(page, '/login');
  await page.getByTestId('login-guest').click();
  await expect(page.getByTestId('toast')).toHaveText('Server busy');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expectRoute(page, '/login');
  expect(await storedLogin(page)).toBe('');

  // A restart finds no login; a second try signs in.
  await page.reload();
  await expectRoute(page, '/login');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
});

for (const [outcome, fault, route] of [
  ['is fetched before "/"', null, '/'],
  ['counts as signed out when the user cannot be had', { transport: true }, '/login'],
] as const) {
  test(`a stored login without a stored user ${outcome}`, async ({ page }) => {
    // A real login of the backend, whose user is then lost, as a cut-short sign-in leaves it.
    await page.goto('/');
    await page.getByTestId('login-guest').click();
    await expectRoute(page, '/');
    // The app is closed first, once the sign-in's writes have landed: while it runs, a write still on
    // its way (or the next one, which stores the user it keeps in memory) would put the user back.
    await expect.poll(() => storedUser(page)).not.toBe('');
    expect(await storedLogin(page)).not.toBe('');
    await page.goto('/favicon.svg');
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userInfo'));
    if (fault) await backend.fault({ path: '/user', ...fault });
    await page.goto('/');
    await expectRoute(page, route);
    const user = await storedUser(page);
    if (route === '/') expect(JSON.parse(user)).toMatchObject({ id: expect.any(Number) });
    else expect(await storedLogin(page)).toBe('');
  });
}
