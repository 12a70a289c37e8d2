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

export const STORED_LOGIN = {
  loginInfo: JSON.stringify({ id: 1, api_token: 'seed-token-demo' }),
  userInfo: JSON.stringify({ id: 1, nickname: 'Demo' }),
};

/** Starts the app with the browser reporting no network until `goOnline`. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { online: false };
    (window as unknown as { __network: typeof state }).__network = state;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
  });
}

export async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __network: { online: boolean } }).__network.online = true;
    window.dispatchEvent(new Event('online'));
  });
}
