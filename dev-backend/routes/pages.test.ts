/*
 * Checks over real HTTP how the backend host serves its text pages and takes a web payment. The
 * helpers sign in a guest, open an order and post its reference to the confirm address, and the
 * tests then compare redirects and page headings with the balance and order state read from the
 * same running backend. One server lives through the whole run and is reset before each test, so a
 * test has to sign in and open its orders itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../server';

let backend: Backend;
let origin: string;

// Port 0 lets the system pick a free port, so the origin is known only from what startBackend
// returns.
beforeAll(async () => {
  ({ backend, url: origin } = await startBackend({ port: 0 }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function api(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${origin}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await reply.json()) as { error_code: number; data: Record<string, unknown> };
}

async function signedInGuest(udid = 'pages-device'): Promise<string> {
  const reply = await api('/login', { app_id: 'a', udid, profile: { gender: 1 } });
  return reply.data.api_token as string;
}

/** The payment form's POST of a reference to an order's confirm address; the answer is a redirect. */
const pay = (success: string, ref: string) =>
  fetch(success.replace(/\/success$/, '/confirm'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ref }),
    redirect: 'manual',
  });

/** Where a redirect leads, or null for a page. */
const leadsTo = (reply: Response) => (reply.status === 303 ? reply.headers.get('location') : null);

/**
 * searchParams undoes the encodeURIComponent of the link, so pay can encode the bare reference
 * afresh as a form field.
 */
const refOf = (link: string) => new URL(link).searchParams.get('ref') ?? '';

async function balanceOf(token: string): Promise<number> {
  const reply = await fetch(`${origin}/api/user`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { balance: number } }).data.balance;
}

/**
 * Orders the first product of the catalog; the credit test reads its gem amount from the same
 * entry, so the two must stay in step.
 */
async function newOrder(token: string) {
  const code = backend.state.allProducts()[0].product.code;
  const reply = await api('/user/token', { code }, token);
  expect(reply.error_code).toBe(0);
  return reply.data as { link: string; success: string; failed: string };
}

describe('web pages of the backend host', () => {
  // 999 fits the order pattern but has no order, while abc does not fit it and falls to the check
  // on the /pay/ prefix; both must end as 404.
  it.each([
    ['/pages/terms', 200, 'Terms of use'],
    ['/pages/privacy', 200, 'Privacy policy'],
    ['/pages/secret', 404, 'Not found'],
    ['/pay/999', 404, 'Not found'],
    ['/pay/abc', 404, 'Not found'],
  ])('%s answers %i', async (path, status, heading) => {
    const reply = await fetch(origin + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toContain(`<h1>${heading}</h1>`);
  });

  it("links an order's payment page to exactly the success and failure addresses the order names", async () => {
    const order = await newOrder(await signedInGuest());
    const html = await (await fetch(order.link)).text();
    // Without its query the link is the base of the order's other addresses.
    const page = order.link.split('?')[0];
    expect([order.success, order.failed]).toEqual([`${page}/success`, `${page}/failed`]);
    expect(html).toContain(`<form id="pay-form" method="post" action="${page}/confirm">`);
    expect(html).toContain(`href="${page}/confirm" data-submit="pay-form"`);
    expect(html).toContain(`href="${order.failed}"`);
  });

  it('lets only the page script with the nonce of its own reply run', async () => {
    const reply = await fetch(`${origin}/pages/terms`);
    const policy = reply.headers.get('content-security-policy') ?? '';
    // The nonce is random per reply, so header and body have to come from the same fetch.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(await reply.text()).toContain(`<script nonce="${nonce}">`);
    expect(policy).toContain("default-src 'none'");
  });

  it("credits a paid order once, on its form's POST of the order's reference", async () => {
    const token = await signedInGuest();
    const before = await balanceOf(token);
    const order = await newOrder(token);
    const gems = backend.state.allProducts()[0].product.token_amount;
    // Opening the failure address must not settle the order: the payment further down still has to
    // succeed.
    await fetch(order.failed);
    // Before the payment the success address shows nothing of success: it leads to the failure one.
    expect(leadsTo(await fetch(order.success, { redirect: 'manual' }))).toBe(order.failed);
    expect(await balanceOf(token)).toBe(before);
    expect(leadsTo(await pay(order.success, refOf(order.link)))).toBe(order.success);
    // The second post finds the order already paid, so it skips the credit but still leads to the
    // success address.
    expect(leadsTo(await pay(order.success, refOf(order.link)))).toBe(order.success);
    expect(await balanceOf(token)).toBe(before + gems);
    const shown = await fetch(order.success);
    // fetch follows redirects here, so an unchanged url proves that the page was shown at the
    // success address itself.
    expect([shown.url, await shown.text()]).toEqual([
      order.success,
      expect.stringContaining('Payment complete'),
    ]);
  });

  it.each([
    ['a cancelled payment', async (order: { failed: string }) => fetch(order.failed), 'Not paid'],
    [
      'a refused one',
      async (order: { success: string; link: string }) => {
        // The added character spoils the signature, so the confirm step marks the order as
        // refused; the unpaid success address then redirects to the failure page, which words it
        // as a refusal.
        await pay(order.success, `${refOf(order.link)}x`);
        return fetch(order.success);
      },
      'Payment refused',
    ],
  ])('shows %s at the failure address only', async (_name, attempt, heading) => {
    const order = await newOrder(await signedInGuest());
    const reply = await attempt(order);
    expect(reply.url).toBe(order.failed);
    expect(await reply.text()).toContain(`<h1>${heading}</h1>`);
  });

  it("credits nothing for a guessed order, another order's reference or a plain visit", async () => {
    const mine = await newOrder(await signedInGuest('mine'));
    const theirs = await newOrder(await signedInGuest('theirs'));
    // The path ends in /pay/<order>/success, so the part before the last is the order number.
    const theirId = theirs.success.split('/').at(-2);
    // An empty reference, a validly signed one for another order, and a spoiled one: the second
    // passes the signature check and fails on the trade number.
    const attempts = [
      () => pay(theirs.success, ''),
      () => pay(theirs.success, refOf(mine.link)),
      () => pay(theirs.success, `${refOf(theirs.link)}x`),
    ];
    for (const attempt of attempts) expect(leadsTo(await attempt())).toBe(theirs.failed);
    expect(leadsTo(await fetch(theirs.success, { redirect: 'manual' }))).toBe(theirs.failed);
    // The order exists, yet without its reference the page answers as if it did not.
    expect((await fetch(`${origin}/pay/${theirId}`)).status).toBe(404);
    expect([...backend.state.tradeOrders.values()].some((o) => o.paid)).toBe(false);
    expect([...backend.state.users.values()].flatMap((u) => u.expenses)).toEqual([]);
  });
});
