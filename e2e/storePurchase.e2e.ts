import { expect, test } from '@playwright/test';
import { signInAsGuest } from './app';
import { BACKEND, backend } from './backend';

test.beforeEach(async () => {
  await backend.reset();
});

type Controls = Record<string, Record<string, unknown>>;
const GEMS = 'ravlo_gems_330_499';

async function api(path: string, token: string, body?: unknown) {
  const reply = await fetch(`${BACKEND}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { error_code: number; data: { balance?: number } | null };
}

test("the store stand-in's purchase carries a token the backend credits once", async ({ page }) => {
  const { token } = await signInAsGuest(page);
  // The app's own confirmation waits: this test reports the purchase itself.
  await page.evaluate(() => {
    (window as unknown as { __ravlo: Controls }).__ravlo.storeBilling.holdDeliveries = true;
  });
  await page.evaluate(
    (code) =>
      (
        (window as unknown as { __ravlo: Controls }).__ravlo.storeBilling.buyConsumable as (
          id: string,
        ) => void
      )(code),
    GEMS,
  );
  await page.getByTestId('stand-in-purchase-buy').dispatchEvent('click');
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          ((window as unknown as { __ravlo: Controls }).__ravlo.storeBilling.unfinished as unknown[]).length,
      ),
    )
    .toBe(1);
  const [purchase] = (await page.evaluate(
    () => (window as unknown as { __ravlo: Controls }).__ravlo.storeBilling.unfinished,
  )) as { purchaseId: string; verificationData: string }[];

  const before = (await api('/user', token)).data?.balance ?? 0;
  const confirm = (purchaseToken: string) =>
    api('/user/token', token, {
      code: GEMS,
      receipt: { order_id: purchase.purchaseId, purchase_token: purchaseToken },
      right_id: '',
    });
  expect((await confirm(`${purchase.verificationData}x`)).error_code).not.toBe(0);
  expect((await confirm(purchase.verificationData)).error_code).toBe(0);
  expect((await confirm(purchase.verificationData)).error_code).toBe(0);
  expect((await api('/user', token)).data?.balance).toBe(before + 330);
});
