import { expect, type Page, test } from '@playwright/test';
import { expectRoute } from './app';
import { backend } from './backend';

// The shell's local control object (local builds only).
interface ShellControl {
  toNamed(name: string, args?: Record<string, unknown>): void;
  back(result?: unknown): void;
  currentRoute(): string;
  stack(): { name: string; kind: string }[];
  registeredKeys(): string[];
  setNetworkAvailable(available: boolean): void;
  showConfirmDialog(message: string): void;
  confirmations: string[];
  pushFaultyPage(): void;
}

interface Controls {
  shell: ShellControl;
  firebase: { errors: { message: string; fatal: boolean; stack?: string }[] };
}

// The app leads on from the launch page to the login page (no stored login).
async function openApp(page: Page) {
  await page.goto('/');
  await expectRoute(page, '/login');
}

const loginPage = (page: Page) => page.getByTestId('login-page');

// Calls a method of the shell's control object in the page (or reads a field).
function shell<K extends keyof ShellControl>(
  page: Page,
  name: K,
  ...args: ShellControl[K] extends (...a: infer A) => unknown ? A : []
): Promise<ShellControl[K] extends (...a: never[]) => infer R ? Awaited<R> : ShellControl[K]> {
  return page.evaluate(
    ([key, values]) => {
      const control = (window as unknown as { __ravlo: Record<string, Record<string, unknown>> }).__ravlo
        .shell;
      const member = control[key as string];
      return typeof member === 'function' ? member(...(values as unknown[])) : member;
    },
    [name, args] as const,
  ) as never;
}

// A built page opened by name alone: the first Create-AI step, which no screen opens.
const createAiPage = (page: Page) =>
  page.locator('[data-nav-route="/createAi"]').getByTestId('create-ai-page');
const nameCounterSize = (page: Page) =>
  createAiPage(page)
    .getByTestId('create-ai-name-count')
    .evaluate((el) => getComputedStyle(el).fontSize);

test.beforeEach(async () => {
  await backend.reset();
});

test.describe('at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('sizes are scaled by the width and height factors, and again after a resize', async ({ page }) => {
    await openApp(page);
    await shell(page, 'toNamed', '/createAi');
    await expect(createAiPage(page)).toBeVisible();
    // Text 12 is drawn at 12 x 0.96; the title's 17 at 16.32; the 24-wide back icon at 23.04.
    expect(await nameCounterSize(page)).toBe('11.52px');
    expect(
      await page
        .getByTestId('title-bar-title')
        .last()
        .locator('.ui-text')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('16.32px');
    const icon = await page.getByTestId('title-bar-back').last().locator('img').boundingBox();
    expect(icon?.width).toBeCloseTo(23.04, 1);
    // The bar sits 10 below the status bar, by the height factor 700 / 812 (the screen is lower than 700).
    const barTop = await page
      .locator('.ui-title-bar')
      .last()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingTop));
    expect(barTop).toBeCloseTo((10 * 700) / 812, 2);

    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => nameCounterSize(page)).toBe('12px');
  });
});

test('a page that fails to build is reported as a fatal crash and the app goes on', async ({ page }) => {
  await openApp(page);
  await shell(page, 'pushFaultyPage');
  await expect(page.getByTestId('page-error')).toBeVisible();
  const errors = await page.evaluate(
    () => (window as unknown as { __ravlo: Controls }).__ravlo.firebase.errors,
  );
  expect(errors).toEqual([expect.objectContaining({ message: 'a page that fails to build', fatal: true })]);
  expect(errors[0].stack ?? '').toContain('at ');
  // The rest of the app still works: back returns to the page below.
  await page.goBack();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
});

test('routes open and close without their arguments ever reaching the address', async ({ page }) => {
  await openApp(page);
  const address = page.url();
  // Registration step 2 (EmailType.setNickName) carries the password of step 1.
  await shell(page, 'toNamed', '/emailLoginAndRegister', {
    type: 3,
    email: 'a@b.c',
    password: 'hunter22',
  });
  await expect(page.getByTestId('email-page')).toBeVisible();
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('hunter22');
  await expect(loginPage(page)).toBeHidden();
  expect(await shell(page, 'registeredKeys')).toContain('EmailLoginControllerEmailType.setNickName');

  // The browser's back pops the page and removes its controller; the page below is shown again.
  await page.goBack();
  await expect(loginPage(page)).toBeVisible();
  expect(await shell(page, 'currentRoute')).toBe('/login');
  expect(await shell(page, 'registeredKeys')).not.toContain('EmailLoginControllerEmailType.setNickName');
  const inits = (await backend.requests()).filter((r) => r.path === '/init');
  expect(inits).toHaveLength(1);
});

test('the confirm dialog confirms online, and offline only shows the network toast', async ({ page }) => {
  await openApp(page);
  await shell(page, 'setNetworkAvailable', false);
  await shell(page, 'showConfirmDialog', 'Log out?');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Please check the network');
  await expect(page.getByText('Log out?')).toBeVisible();
  expect(await shell(page, 'confirmations')).toEqual([]);

  // A new dialog has a new button, with a throttle of its own.
  await shell(page, 'back');
  await shell(page, 'setNetworkAvailable', true);
  await shell(page, 'showConfirmDialog', 'Log out?');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('Log out?')).toHaveCount(0);
  expect(await shell(page, 'confirmations')).toEqual(['Log out?']);
  expect((await shell(page, 'stack')).map((e) => e.kind)).toEqual(['page']);
});

test('back closes a dialog before the page below it', async ({ page }) => {
  await openApp(page);
  await shell(page, 'toNamed', '/createAi');
  await shell(page, 'showConfirmDialog', 'Delete account?');
  await page.goBack();
  await expect(page.getByText('Delete account?')).toHaveCount(0);
  await expect(createAiPage(page)).toBeVisible();
  await page.goBack();
  await expect(loginPage(page)).toBeVisible();
});
