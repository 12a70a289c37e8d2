import { createHash } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { de_DE } from '../src/l10n/locales/de_DE';
import { expectRoute, routeStack, seedPreferences } from './app';
import { BACKEND, backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

type Controls = Record<string, Record<string, unknown>>;
interface AttributionCall {
  call: string;
  name?: string;
  attributes?: Record<string, unknown>;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const loginRequests = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/login');

function attributionEvents(page: Page): Promise<AttributionCall[]> {
  return page.evaluate(() =>
    ((window as unknown as { __ravlo: Controls }).__ravlo.attribution.calls as AttributionCall[]).filter(
      (c) => c.call === 'event',
    ),
  );
}

function storedLogin(page: Page): Promise<{ id: number; api_token: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}'));
}

async function openLoginPage(page: Page) {
  await page.goto('/');
  await expectRoute(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test('"Continue as Guest" reaches "/", and GET "/user" carries the new session\'s token', async ({
  page,
}) => {
  await openLoginPage(page);
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  expect(await routeStack(page)).toEqual(['/']);

  const login = await storedLogin(page);
  expect(login.api_token).toMatch(/.{16,}/);
  const userRequests = (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/user');
  expect(userRequests.length).toBeGreaterThan(0);
  // The log names the session's user, never its token.
  for (const request of userRequests) {
    expect(request).toMatchObject({ authorization: 'Bearer [redacted]', userId: login.id });
  }

  // A first guest sign-in counts as a registration.
  expect(await attributionEvents(page)).toEqual([
    {
      call: 'event',
      name: 'email_register',
      attributes: { user_id: expect.any(Number), user_name: expect.stringMatching(/^Guest \d+$/) },
    },
  ]);
});

test('two taps on "Continue as Guest" within 999 ms send one request', async ({ page }) => {
  await openLoginPage(page);
  // Straight at the button: the loading indicator the first tap shows would swallow a real second tap.
  await page.getByTestId('login-guest').evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expectRoute(page, '/');
  expect(await loginRequests()).toHaveLength(1);
});

test('registering with an e-mail in two steps sends only the digest of the password', async ({ page }) => {
  const password = 'Kiwi-2468';
  const email = 'new.user@example.com';
  const seenUrls: string[] = [];
  const sentBodies: string[] = [];
  page.on('request', (request) => {
    seenUrls.push(request.url());
    sentBodies.push(request.postData() ?? '');
  });
  page.on('framenavigated', (frame) => seenUrls.push(frame.url()));

  await openLoginPage(page);
  await page.getByTestId('login-email').click();
  await expectRoute(page, '/emailLoginAndRegister');
  const step1 = page.locator('[data-email-type="EmailType.setEmail"]');
  await step1.getByTestId('email-page-first').fill(email);
  await step1.getByTestId('email-page-password').fill(password);
  await step1.getByTestId('email-page-submit').click();

  const step2 = page.locator('[data-email-type="EmailType.setNickName"]');
  await expect(step2).toBeVisible();
  await expect(step2.getByTestId('email-page-password')).toHaveCount(0);
  seenUrls.push(page.url(), await page.evaluate(() => JSON.stringify(history.state)));
  await step2.getByTestId('email-page-first').fill('Newbie');
  await step2.getByTestId('email-page-submit').click();
  await expectRoute(page, '/');

  const [register] = await loginRequests();
  expect(register.body).toMatchObject({
    email,
    profile: { gender: 1, nickname: 'Newbie' },
    password: '[redacted]',
  });
  expect(sentBodies.filter((body) => body.includes(`"password":"${md5(password)}"`))).toHaveLength(1);
  expect(JSON.stringify(await backend.requests())).not.toContain(password);
  expect(JSON.stringify(await backend.requests())).not.toContain(md5(password));
  for (const text of [...seenUrls, ...sentBodies]) expect(text).not.toContain(password);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(password);
  expect(await attributionEvents(page)).toMatchObject([{ name: 'email_register' }]);

  // The stack was replaced: going back from "/" leads nowhere, neither to a sign-in page.
  expect(await routeStack(page)).toEqual(['/']);
  await page.goBack();
  await expectRoute(page, '/');
  expect(await routeStack(page)).toEqual(['/']);
});

test('signs in with a seeded e-mail account from the "Log in" link', async ({ page }) => {
  await openLoginPage(page);
  await page.getByTestId('login-log-in').click();
  const form = page.locator('[data-email-type="EmailType.login"]');
  await form.getByTestId('email-page-first').fill('demo@ravlo.test');
  await form.getByTestId('email-page-password').fill('demo1234');
  await form.getByTestId('email-page-submit').click();
  await expectRoute(page, '/');
  expect(await attributionEvents(page)).toMatchObject([{ name: 'email_login' }]);
});

test('code 6004 toasts "User or device frozen" in the interface language, never the server text', async ({
  page,
}) => {
  await seedPreferences(page, { language: '德语' });
  await backend.fault({ path: '/login', errorCode: 6004, message: 'frozen by the server' });
  await openLoginPage(page);
  await page.getByTestId('login-guest').click();
  await expect(page.getByTestId('toast')).toHaveText(de_DE['User or device frozen']);
  await expect(page.getByText('frozen by the server')).toHaveCount(0);
  await expectRoute(page, '/login');
});

test('cancelling the Google chooser leaves the page usable, with no request sent', async ({ page }) => {
  await openLoginPage(page);
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('stand-in-google')).toBeVisible();
  // The stand-in's row of buttons runs wider than a phone screen; its Cancel is tapped where it is.
  await page.getByTestId('stand-in-google-cancel').dispatchEvent('click');
  await expect(page.getByTestId('stand-in-google')).toHaveCount(0);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(await loginRequests()).toHaveLength(0);

  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
});

test('a Google account from the chooser signs in with a token the backend verified', async ({ page }) => {
  await openLoginPage(page);
  await page.getByTestId('login-google').click();
  await page.getByTestId('stand-in-google-account-0').click();
  await expectRoute(page, '/');
  const [login] = await loginRequests();
  expect(login.body).toMatchObject({ third_token: { id: expect.any(String), id_token: expect.any(String) } });
  expect(await attributionEvents(page)).toMatchObject([{ name: 'google_register' }]);
});

test('a Google sign-in with a forged ID token is refused by the backend', async ({ page }) => {
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const forged = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({
    iss: 'https://accounts.local.test',
    aud: 'ravlo-local',
    sub: '100000000000000000001',
    email: 'ava.local@example.com',
    exp: Math.trunc(Date.now() / 1000) + 3600,
  })}.${Buffer.from('not the signature').toString('base64url')}`;
  await page.route(`${BACKEND}/idp/google/token`, (route) =>
    route.fulfill({ json: { id_token: forged }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) sent.push(request.postData() ?? '');
  });

  await openLoginPage(page);
  await page.getByTestId('login-google').click();
  await page.getByTestId('stand-in-google-account-0').click();
  await expect(page.getByTestId('toast')).toHaveText('Account or password error');
  await expectRoute(page, '/login');
  expect(sent.map((body) => JSON.parse(body))).toMatchObject([
    { third_token: { id: '100000000000000000001', id_token: forged } },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginInfo') ?? '')).toBe('');
});
