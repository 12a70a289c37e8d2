import { expect, type Page } from '@playwright/test';

// Reading and driving the app through its local control object (local builds only).
type Controls = Record<string, Record<string, unknown>>;

export async function controlsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __ravlo?: Controls }).__ravlo?.shell));
}

export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() =>
    ((window as unknown as { __ravlo: Controls }).__ravlo.shell.currentRoute as () => string)(),
  );
}

export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __ravlo: Controls }).__ravlo.shell.stack as () => { name: string }[])().map(
      (e) => e.name,
    ),
  );
}

export async function expectRoute(page: Page, name: string): Promise<void> {
  await controlsReady(page);
  await expect.poll(() => currentRoute(page)).toBe(name);
}

/** The session the app stored at sign-in. */
export interface GuestSession {
  readonly id: number;
  readonly token: string;
}

/** Signs in as a new guest from the login page, lands on "/" and gives the session the app stored. */
export async function signInAsGuest(page: Page): Promise<GuestSession> {
  await page.goto('/');
  await expectRoute(page, '/login');
  await page.getByTestId('login-guest').click();
  await expectRoute(page, '/');
  return page.evaluate(() => {
    const login = JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}');
    return { id: login.id as number, token: login.api_token as string };
  });
}

export function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __ravlo: Controls }).__ravlo.firebase.events as { name: string }[]).map(
      (e) => e.name,
    ),
  );
}

/** Stores preferences before the app starts (the web build keeps them in the origin's storage). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** A login the backend does not know: any request that needs it is refused with 401. */
export const STORED_LOGIN = {
  loginInfo: JSON.stringify({ id: 1, api_token: 'seed-token-demo' }),
  userInfo: JSON.stringify({ id: 1, nickname: 'Demo' }),
};

/** The browser reports the network as it is told, from the start, so a test can take it away and give it back. */
export async function controllableNetwork(page: Page, online = true): Promise<void> {
  await page.addInitScript((initially) => {
    const state = { online: initially };
    (window as unknown as { __network: typeof state }).__network = state;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
  }, online);
}

/** The network goes or comes, as the browser tells it. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __network: { online: boolean } }).__network.online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

/** Starts the app with the browser reporting no network until `goOnline`. */
export function startOffline(page: Page): Promise<void> {
  return controllableNetwork(page, false);
}

export function goOnline(page: Page): Promise<void> {
  return setOnline(page, true);
}

/**
 * A stored login the backend knows (a new guest of this device), as a previous run leaves it: the main
 * tab page's requests need a real bearer token. Ask after the backend's reset.
 */
export async function knownLogin(): Promise<Record<string, string>> {
  const base = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8787'}/api`;
  const reply = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_id: 'e2e', udid: 'e2e-stored-login', profile: { gender: 1 } }),
  });
  const login = ((await reply.json()) as { data: { id: number; api_token: string } }).data;
  return {
    loginInfo: JSON.stringify(login),
    userInfo: JSON.stringify({ id: login.id }),
  };
}

/** The app's buttons ignore a second tap within 999 ms: waits that out before tapping the same control again. */
export async function waitOutTapThrottle(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
}

/** Resolves once the app has drawn a frame and run the task after it (where a reply's effects land). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Leaves `ms` for something that must not happen (a second request, a popup, a jump) to show itself,
 * before the test checks that it did not. Only for such checks: anything awaited has a condition.
 */
export async function waitForNothing(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * Resolves once the recharge-ticket retry timer has run twice more (each run asks the store to
 * restore): whatever the first run set off has then landed.
 */
export async function nextTicketRetry(page: Page): Promise<void> {
  const restores = () =>
    page.evaluate(
      () =>
        (
          (window as unknown as { __ravlo: { storeBilling: { calls: string[] } } }).__ravlo.storeBilling
            .calls as string[]
        ).filter((c) => c === 'restorePurchases').length,
    );
  const before = await restores();
  await expect.poll(restores, { timeout: 15_000 }).toBeGreaterThan(before + 1);
}
