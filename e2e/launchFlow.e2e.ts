/*
 * Follows the app from a start to the page it settles on, under stored logins, newer versions,
 * lost networks, failing replies and ads. Each test prepares the backend and the stored
 * preferences before it opens the page, because the start-up decision is made as the page loads.
 * The outcome is then read from the route, the route stack, the logged analytics events and the
 * backend's request log.
 */
import { expect, test } from '@playwright/test';
import {
  analyticsEvents,
  expectRoute,
  goOnline,
  knownLogin,
  routeStack,
  seedPreferences,
  startOffline,
  waitForNothing,
} from './app';
import { backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

/**
 * Reads the log anew at each call, so it can be polled while requests are still arriving.
 */
const initRequests = async () => (await backend.requests()).filter((r) => r.path === '/init');

test('a fresh start without a login reaches the login page', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
  const [init] = await initRequests();
  expect(init.body).toMatchObject({
    app_id: expect.any(String),
    version: '1.0.9',
    device: { udid: expect.any(String) },
  });
});

test('a stored login reaches the main tab page', async ({ page }) => {
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/');
  expect(await routeStack(page)).toEqual(['/']);
});

test('a newer version with a stored user pushes the update page over the launch page', async ({ page }) => {
  await backend.scenario('appVersion', { version: '1.1.0' });
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/updata');
  // The launch page stays beneath the update page, whereas the login and main pages above are
  // alone on the stack.
  expect(await routeStack(page)).toEqual(['/launch', '/updata']);
});

// At the last part "1" sorts before "9", so 1.0.10 counts as older and the main page opens instead
// of the update page.
test('versions compare as text: 1.0.10 is not newer than 1.0.9', async ({ page }) => {
  await backend.scenario('appVersion', { version: '1.0.10' });
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expectRoute(page, '/');
});

test('an offline start sends nothing until the network comes back on the launch page', async ({ page }) => {
  await startOffline(page);
  await page.goto('/');
  await expectRoute(page, '/launch');
  // A count of zero would hold at once, so the test lets time pass for a late request to show up.
  await waitForNothing(page, 1500);
  expect(await initRequests()).toHaveLength(0);
  await goOnline(page);
  await expectRoute(page, '/login');
  expect(await initRequests()).toHaveLength(1);
});

for (const [kind, fault] of [
  ['an error code', { errorCode: 500, message: 'down' }],
  ['an undecodable reply', { raw: '<html>bad gateway</html>' }],
  ['a reply without data', { raw: '{"error_code":0,"data":null,"message":"ok"}' }],
] as const) {
  test(`${kind} from "/init" leads on after launch_success`, async ({ page }) => {
    // Each case answers the request in a different bad way, and a single request afterwards shows
    // that a received reply, even a bad one, is not retried.
    await backend.fault({ path: '/init', ...fault });
    await page.goto('/');
    await expectRoute(page, '/login');
    expect(await analyticsEvents(page)).toContain('launch_success');
    expect(await initRequests()).toHaveLength(1);
  });
}

test('a transport failure decides at once and resends "/init" exactly once', async ({ page }) => {
  // The fault is used up by the first request, so the resend gets through and the total is 2.
  await backend.fault({ path: '/init', transport: true, times: 1 });
  await page.goto('/');
  await expectRoute(page, '/login');
  await expect.poll(async () => (await initRequests()).length).toBe(2);
  // Polling proves that the second request came; the quiet second after it proves that no third
  // one follows.
  await waitForNothing(page, 1000);
  expect(await initRequests()).toHaveLength(2);
  expect(await analyticsEvents(page)).toContain('launch_success');
});

test('staying 12 s on the launch page reports each tick event once', async ({ page }) => {
  // The clock must be replaced before the page loads, so that the page's timers run on it. Being
  // offline keeps the launch page open, and 12.5 s passes both the five and the ten second marks.
  await page.clock.install();
  await startOffline(page);
  await page.goto('/');
  await expectRoute(page, '/launch');
  await page.clock.runFor(12_500);
  const events = await analyticsEvents(page);
  expect(events.filter((e) => e === 'enter_launch')).toHaveLength(1);
  expect(events.filter((e) => e === 'launch_stop_five_seconds')).toHaveLength(1);
  expect(events.filter((e) => e === 'launch_stop_ten_seconds')).toHaveLength(1);
});

test('with ads on, the stand-in splash shows after launch and its close leads to the main page', async ({
  page,
}) => {
  await backend.scenario('ads', true);
  await seedPreferences(page, await knownLogin());
  await page.goto('/');
  await expect(page.getByTestId('stand-in-ad-splash')).toBeVisible();
  // The splash lies over the launch page: the route moves on once the ad is closed.
  await expectRoute(page, '/launch');
  await page.getByTestId('stand-in-ad-close').click();
  await expectRoute(page, '/');
  await expect(page.getByTestId('stand-in-ad-splash')).toHaveCount(0);
});
