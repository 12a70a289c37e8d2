import { expect, test } from '@playwright/test';
import { expectRoute, routeStack, STORED_LOGIN, seedPreferences } from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

const storedLogin = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo') ?? '');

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
  await page.waitForTimeout(300);
  await expect(page.getByTestId('toast')).toHaveCount(1);
  expect(await routeStack(page)).toEqual(['/login']);
  expect(await storedLogin(page)).toBe('');
});
