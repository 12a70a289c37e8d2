/*
 * Drives a running dev backend through its HTTP routes and checks the rules behind the replies:
 * sign-in, gem prices, purchases and rewards, chats, uploads, tags, created characters and
 * feedback. Requests go through small helpers that return the reply envelope, and many tests then
 * compare it with the backend's in-process state, which they also change directly to set a
 * balance, a clock or a scenario. The server is shared and reset before each test, so a test first
 * logs in and passes the token on. The balances expected for the demo user build on a starting 200
 * gems.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_CLIENT_ID, issueIdToken } from '../googleIdp';
import { type Backend, startBackend } from '../server';

let backend: Backend;
let base: string;

// Port 0 takes any free port, so the base address has to be built from the started server's own
// url.
beforeAll(async () => {
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  base = `${started.url}/api`;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The login expects a password as its MD5 hex digest; the clear text is answered with 422, as the
 * last sign-in row shows.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// biome-ignore lint/suspicious/noExplicitAny: each test checks the reply's values itself
type ReplyData = any;

/**
 * The tests read a refusal from error_code, where 0 means success; the HTTP status of these routes
 * is not looked at.
 */
interface Envelope {
  error_code: number;
  data: ReplyData;
  message: string;
}

/**
 * Without a token no Authorization header is sent, which is how login itself is called.
 */
async function post(path: string, body: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })).json();
}

/**
 * Numbers are turned into text for the query, and URLSearchParams also encodes the brackets of
 * keys such as filter[user_id].
 */
async function get(path: string, query: Record<string, string | number>, token?: string): Promise<Envelope> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return (await fetch(`${base}${path}?${search}`, { headers })).json();
}

/**
 * The given fields come last, so a test can replace the device id. Logins that do not replace it
 * share the device dev-1 and count together towards its account limit.
 */
const login = (fields: Record<string, unknown>) => post('/login', { app_id: 'a', udid: 'dev-1', ...fields });

/**
 * Checks the login here, so a failed one is not mistaken for a failure of the rule under test.
 * Each call opens a new session and ends the user's earlier one, so a token taken before a second
 * call for the same e-mail stops working.
 */
async function tokenOf(email = 'demo@ravlo.test', password = 'demo1234'): Promise<string> {
  const reply = await login({ email, password: md5(password) });
  expect(reply.error_code).toBe(0);
  return reply.data.api_token;
}

/**
 * Gives the backend's own user object, not a reply: writing to it changes what the next request
 * sees.
 */
const user = (id: number) => backend.state.users.get(id)!;
const DEMO = 1;

describe('sign-in', () => {
  // The attempts are functions because the table is built while tests are collected, before
  // beforeAll has set the base address. The capitals in the taken address show that e-mails are
  // compared without regard to case, and the 6003 rows cover both a wrong password and bad Google
  // tokens.
  it.each([
    ['an unknown e-mail', () => login({ email: 'nobody@ravlo.test', password: md5('demo1234') }), 6001],
    [
      'a taken e-mail',
      () =>
        login({ email: 'DEMO@ravlo.test', profile: { gender: 1, nickname: 'X' }, password: md5('x12345') }),
      6002,
    ],
    ['a wrong password', () => login({ email: 'demo@ravlo.test', password: md5('demo12345') }), 6003],
    [
      'a forged Google token',
      () => login({ third_token: { id: 'g-1', id_token: 'e30.e30.forged' }, profile: { gender: 1 } }),
      6003,
    ],
    [
      'a Google token of another account',
      () => login({ third_token: { id: 'g-1', id_token: issueIdToken({ sub: 'g-2', email: 'b@x.io' }) } }),
      6003,
    ],
    [
      'an expired Google token',
      () => {
        // 3601 seconds is one second more than an hour. The token's id matches the login's, so its
        // age is the one thing left to refuse it for.
        const anHourAgo = Math.trunc(Date.now() / 1000) - 3601;
        return login({
          third_token: { id: 'g-1', id_token: issueIdToken({ sub: 'g-1', email: 'a@x.io' }, anHourAgo) },
        });
      },
      6003,
    ],
    [
      'a Google token issued to another app',
      () => {
        // Passing undefined leaves the time argument unset, so the token differs from a good one
        // just in the client it was issued to.
        const foreign = issueIdToken({ sub: 'g-1', email: 'a@x.io' }, undefined, 'another-app.apps.local');
        return login({ third_token: { id: 'g-1', id_token: foreign } });
      },
      6003,
    ],
    ['a frozen user', () => login({ email: 'frozen@ravlo.test', password: md5('demo1234') }), 6004],
    [
      'a frozen device',
      () => post('/login', { app_id: 'a', udid: 'frozen-device', profile: { gender: 1 } }),
      6004,
    ],
    ['a clear password', () => login({ email: 'demo@ravlo.test', password: 'demo1234' }), 422],
  ])('refuses %s', async (_name, attempt, code) => {
    expect((await attempt()).error_code).toBe(code);
  });

  it('refuses a fourth account from one device', async () => {
    // Three different e-mails on the default device dev-1 are all accepted, so the refusal of the
    // fourth comes from the count per device and not from a taken address.
    for (const n of [1, 2, 3]) {
      const reply = await login({
        email: `u${n}@x.io`,
        profile: { gender: 1, nickname: `U${n}` },
        password: md5('p'),
      });
      expect(reply.error_code).toBe(0);
    }
    const fourth = await login({
      email: 'u4@x.io',
      profile: { gender: 1, nickname: 'U4' },
      password: md5('p'),
    });
    expect(fourth.error_code).toBe(6005);
  });

  it('keeps one guest per device and marks only the first login as new', async () => {
    const first = await login({ profile: { gender: 1 } });
    const again = await login({ profile: { gender: 1 } });
    expect(first.data.is_new).toBe(true);
    // The same id shows that the second login found the first guest again instead of making
    // another.
    expect(again.data).toMatchObject({ id: first.data.id, is_new: false });
  });

  it('answers 401 to unknown tokens, to a logged-out token and to a session another login replaced', async () => {
    expect((await get('/user', {}, 'made-up')).error_code).toBe(401);
    const token = await tokenOf();
    // The token worked as a session until this call, so the 401 below comes from the logout.
    await post('/logout', {}, token);
    expect((await get('/user', {}, token)).error_code).toBe(401);
    const older = await tokenOf();
    const newer = await tokenOf();
    // Both tokens belong to the demo user: the later login ends the earlier session and leaves its
    // own valid.
    expect((await get('/user', {}, older)).error_code).toBe(401);
    expect((await get('/user', {}, newer)).error_code).toBe(0);
  });
});

describe("the identity provider's chooser flow", () => {
  // The id of an account the provider holds; an id it does not hold gets no code, as the first
  // refused row shows.
  const AVA = '100000000000000000001';
  // The provider's routes lie beside /api, so that suffix is cut from the base. They report a
  // refusal by HTTP status rather than by error_code, hence the status in the result.
  const idp = async (step: string, fields: Record<string, unknown>) => {
    const reply = await fetch(`${base.replace(/\/api$/, '')}/idp/google/${step}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    return { status: reply.status, body: await reply.json() };
  };
  // The code is bound to the client id given here. The last refused row uses that: it gets a code
  // as client x and tries to exchange it as another client.
  const codeFor = async (sub = AVA, clientId = GOOGLE_CLIENT_ID) =>
    (await idp('authorize', { client_id: clientId, sub })).body.code as string;

  it('signs in with the token a chooser code was exchanged for, once per code', async () => {
    const code = await codeFor();
    const { body } = await idp('token', { client_id: GOOGLE_CLIENT_ID, code });
    const reply = await login({ third_token: { id: AVA, id_token: body.id_token }, profile: { gender: 1 } });
    expect(reply).toMatchObject({ error_code: 0, data: { is_new: true } });
    // The first exchange used the code up, so repeating the identical request must fail.
    expect((await idp('token', { client_id: GOOGLE_CLIENT_ID, code })).status).toBe(400);
  });

  it.each([
    ['an account it does not hold', () => idp('authorize', { client_id: GOOGLE_CLIENT_ID, sub: 'g-any' })],
    ['claims without a code', () => idp('token', { sub: AVA, email: 'ava.local@example.com' })],
    ['a made-up code', () => idp('token', { client_id: GOOGLE_CLIENT_ID, code: 'guess' })],
    [
      'a code of another client',
      async () => idp('token', { client_id: 'other', code: await codeFor(AVA, 'x') }),
    ],
  ])('issues no token for %s', async (_name, attempt) => {
    const reply = await attempt();
    expect(reply.status).toBe(400);
    // The status alone would not show a token slipped into an error reply, so the body is checked
    // as well.
    expect(reply.body.id_token).toBeUndefined();
  });
});

describe('gems', () => {
  // Each row must cost more than the single gem left. That holds for a message to 1002, while a
  // message to 1001 costs exactly 1 and would go through.
  it.each([
    ['a message', '/chat/message', { to: 1002, to_type: 1, content: { type: 101, text: 'hi' } }],
    ['a paid scenario', '/chat/scenario', { aid: 1001, index: 2, v: 2 }],
    ['a photo beyond the favour', '/media/unlock', { pid: 10014 }],
    ['the album', '/media/unlock', { aid: 1001 }],
  ])('refuses %s with code 2001 when the balance is too low', async (_name, path, body) => {
    const token = await tokenOf();
    // Set in the state after the login, so the paid request is the first to meet the low balance.
    user(DEMO).balance = 1;
    const reply = await post(path, body, token);
    expect(reply.error_code).toBe(2001);
    expect(user(DEMO).balance).toBe(1);
    // A refusal must leave no trace: neither a changed balance nor an entry among the expenses.
    expect(user(DEMO).expenses).toEqual([]);
  });

  it('charges a message its price and counts favour, which then opens a cheap photo for free', async () => {
    const token = await tokenOf();
    // Three messages at 1 gem each bring the balance from 200 to 197 and the favour from 0 to 3.
    for (const text of ['a', 'b', 'c']) {
      const sent = await post('/chat/message', { to: 1001, to_type: 1, content: { type: 101, text } }, token);
      expect(sent.error_code).toBe(0);
    }
    expect(user(DEMO).balance).toBe(200 - 3);
    expect((await get('/user/detail', { user_id: 1001 }, token)).data.hearts.value).toBe(3);

    // A favour of 3 is enough for this photo, so it opens and the balance stays at 197.
    expect((await post('/media/unlock', { pid: 10011 }, token)).error_code).toBe(0);
    expect(user(DEMO).balance).toBe(197);
    const album = await get('/media/list', { 'filter[user_id]': 1001, per_page: 100, page: 1 }, token);
    expect(album.data.medias[0].is_unlocked).toBe(true);
    // The album price drops to the still locked photos.
    expect(album.data.unlock_all).toEqual({ token: Math.ceil((20 + 30 + 50) * 0.8), original_token: 100 });
  });

  it('takes a scenario price once', async () => {
    const token = await tokenOf();
    expect((await post('/chat/scenario', { aid: 1001, index: 1, v: 2 }, token)).error_code).toBe(0);
    // Leaves the bought scenario for the first one, so that the next call is a real return to it.
    await post('/chat/scenario', { aid: 1001, index: 0, v: 2 }, token);
    const back = await post('/chat/scenario', { aid: 1001, index: 1, v: 2 }, token);
    // Coming back finds two messages and takes no second payment: 200 less 30 is 170.
    expect(back.data.messages).toHaveLength(2);
    expect(user(DEMO).balance).toBe(200 - 30);
    const list = await get('/chat/scenarios', { aid: 1001 }, token);
    // A bought scenario is listed at price 0 like the free one; the third, not bought, still shows
    // its 60.
    expect(list.data).toMatchObject({
      current_index: 1,
      scenarios: [{ token: 0 }, { token: 0 }, { token: 60 }],
    });
  });
});

describe('purchases and rewards', () => {
  // The pack credits 330 gems, which the balance checks below rely on.
  const GEMS = 'ravlo_gems_330_499';

  /** Buys the product from the store's stand-in as the token's user: its order id and purchase token. */
  async function buy(token: string, productId = GEMS): Promise<{ order_id: string; purchase_token: string }> {
    // The store lies outside /api like the identity provider, and its reply is the bare receipt
    // without an envelope. The receipt is bound to the user whose token is sent here.
    const reply = await fetch(`${base.replace(/\/api$/, '')}/store/purchase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ product_id: productId }),
    });
    expect(reply.status).toBe(200);
    return reply.json();
  }

  // An empty right id reports a purchase without naming an offer's right.
  const confirm = (
    token: string,
    receipt: { order_id: string; purchase_token: string },
    code = GEMS,
    rightId = '',
  ) => post('/user/token', { code, receipt, right_id: rightId }, token);

  it('credits a store purchase once, however often it is confirmed, and answers as the first time', async () => {
    const token = await tokenOf();
    const receipt = await buy(token);
    const first = await confirm(token, receipt);
    expect(first.error_code).toBe(0);
    expect(first.data.trade_no).toEqual(expect.any(Number));
    // The whole reply is compared, trade number included, so a repeat has to return the first
    // booking and not open a second one.
    expect(await confirm(token, receipt)).toEqual(first);
    expect(user(DEMO).balance).toBe(200 + 330);
  });

  // Code 4002 stands for a token that does not verify, and 4003 for a real one that does not fit
  // the product, the order id or the user it is confirmed with.
  it.each([
    ['a made-up token', async () => ({ order_id: 'GPA.1', purchase_token: 'r-1' }), GEMS, 4002],
    [
      'a token with a forged signature',
      async (token: string) => {
        const real = await buy(token, 'ravlo_gems_60_099');
        // The purchase token is two parts joined by a dot: the claims in base64url, then the
        // signature over them.
        const [claims] = real.purchase_token.split('.');
        // Rewrites the product in the claims from ravlo_gems_60_099 to ravlo_gems_330_499, the
        // pack being confirmed. The old signature is kept, so the signature check alone stands
        // between a cheap purchase and the larger credit.
        const richer = Buffer.from(Buffer.from(claims, 'base64url').toString().replace('60_099', '330_499'));
        return {
          ...real,
          purchase_token: `${richer.toString('base64url')}.${real.purchase_token.split('.')[1]}`,
        };
      },
      GEMS,
      4002,
    ],
    ['a token of another product', (token: string) => buy(token, 'ravlo_gems_60_099'), GEMS, 4003],
    [
      'a token under another order id',
      async (token: string) => ({ ...(await buy(token)), order_id: 'GPA.other' }),
      GEMS,
      4003,
    ],
    ['a token of another user', async () => buy(await tokenOf('vip@ravlo.test')), GEMS, 4003],
  ])('credits nothing for %s', async (_name, receiptOf, code, expected) => {
    const token = await tokenOf();
    const receipt = await receiptOf(token);
    // Logging in again ends the session of the first token, so the confirmation has to go out with
    // this one. The row about another user also buys under a different account, and the demo user
    // must not gain from it.
    const demo = await tokenOf();
    expect((await confirm(demo, receipt, code)).error_code).toBe(expected);
    expect(user(DEMO).balance).toBe(200);
    expect(user(DEMO).expenses).toEqual([]);
  });

  it('sells only what the catalog lists, and only to a signed-in user', async () => {
    const store = `${base.replace(/\/api$/, '')}/store/purchase`;
    const attempt = (headers: Record<string, string>, productId: string) =>
      fetch(store, { method: 'POST', headers, body: JSON.stringify({ product_id: productId }) });
    // The store answers by HTTP status: 401 without a session, 404 for a product the catalog does
    // not list.
    expect((await attempt({}, GEMS)).status).toBe(401);
    expect((await attempt({ Authorization: `Bearer ${await tokenOf()}` }, 'free_gems')).status).toBe(404);
  });

  it('books an offer purchase on its right: gems, VIP days, and the right used', async () => {
    // A new account is needed here, since the test looks for the first-purchase right in its list.
    const reply = await login({
      email: 'new@x.io',
      profile: { gender: 1, nickname: 'N' },
      password: md5('p'),
    });
    const token = reply.data.api_token;
    const rights = (await get('/right', {}, token)).data.rights;
    const first = rights.find((r: ReplyData) => r.right.code === 'first_token');
    // The right itself names the product to buy, so the test follows the catalog instead of
    // repeating a product code.
    const code = first.right.desc.token_code;
    expect((await confirm(token, await buy(token, code), code, String(first.id))).error_code).toBe(0);
    const after = await get('/right', {}, token);
    expect(after.data.rights.find((r: ReplyData) => r.id === first.id).is_used).toBe(true);
    const me = (await get('/user', {}, token)).data;
    // A new user starts with 20 gems and the pack adds 600, which makes 620.
    expect(me.balance).toBe(20 + 600);
    // Asks for more than 29 days from now, so the seconds that pass between the booking and this
    // check cannot fail the test.
    expect(me.profile.vip.expired_at).toBeGreaterThan(backend.state.nowSeconds() + 29 * 86400);
    // The second receipt is new and valid; it is refused with 3004 because the right it names is
    // already used.
    const again = await confirm(token, await buy(token, code), code, String(first.id));
    expect(again.error_code).toBe(3004);
  });

  it("credits an offer's pack reported without its right only against an unused right", async () => {
    // Has to be switched on before the rights are read, as the test then looks for back_token
    // among them.
    backend.state.scenarios.set('comeBackRights', true);
    const token = await tokenOf();
    const back = (await get('/right', {}, token)).data.rights.find(
      (r: ReplyData) => r.right.code === 'back_token',
    );
    const code = back.right.desc.token_code;
    const gems = back.right.desc.token_amount;
    // No right id is sent, yet the backend finds the matching unused right by the product and uses
    // it up.
    expect((await confirm(token, await buy(token, code), code)).error_code).toBe(0);
    expect(user(DEMO).balance).toBe(200 + gems);
    // Its right is used now: more reports of new purchases of the pack credit nothing.
    for (let i = 0; i < 3; i++) {
      // Every round buys anew. Confirming the first receipt again would be answered as a repeat
      // and would not test the used right.
      expect((await confirm(token, await buy(token, code), code)).error_code).toBe(3004);
    }
    expect(user(DEMO).balance).toBe(200 + gems);
    const after = await get('/right', {}, token);
    expect(after.data.rights.find((r: ReplyData) => r.id === back.id).is_used).toBe(true);
  });

  it('keeps rewarded-video gems within the configured range and daily count', async () => {
    const token = await tokenOf();
    // The client names the amount itself, so the backend has to bound it: 5 and 20 are within the
    // range, 4 and 21 are not.
    const claim = (amount: number) =>
      post('/right/apply', { code: 'watch_video_draw_token', token: amount }, token);
    expect((await claim(21)).error_code).toBe(422);
    expect((await claim(4)).error_code).toBe(422);
    // Five claims pass after two refused ones, so a claim out of range does not use up the daily
    // count. The sixth valid claim is answered with 3002.
    for (let i = 0; i < 5; i++) expect((await claim(20)).error_code).toBe(0);
    expect((await claim(5)).error_code).toBe(3002);
    expect(user(DEMO).balance).toBe(200 + 5 * 20);
  });

  // Right 104 is free and gives 50 gems, as the next test shows, so asking 500 from it or naming
  // it by another code is refused as bad input. Right 102 has to be bought and gets its own code.
  it.each([
    ['a bought right', 102, 'vip_token', 1200, 3005],
    ['a free right for more than it gives', 104, 'back_draw_token', 500, 422],
    ['a right under another code', 104, 'back_token', 50, 422],
  ])('does not apply %s', async (_name, id, code, amount, expected) => {
    backend.state.scenarios.set('comeBackRights', true);
    const token = await tokenOf();
    expect((await post('/right/apply', { id, code, token: amount }, token)).error_code).toBe(expected);
    expect(user(DEMO).balance).toBe(200);
  });

  it('applies a free right once', async () => {
    backend.state.scenarios.set('comeBackRights', true);
    const token = await tokenOf();
    const apply = () => post('/right/apply', { id: 104, code: 'back_draw_token', token: 50 }, token);
    expect((await apply()).error_code).toBe(0);
    // The right is used after the first call, so the balance ends at 250 and not at 300.
    expect((await apply()).error_code).toBe(3004);
    expect(user(DEMO).balance).toBe(250);
  });

  it('checks in once a day, doubled on request, and goes on the next day', async () => {
    // A time without a zone is read as local time. Ten in the morning keeps clear of midnight, so
    // adding 24 hours lands on the next calendar day.
    let now = Date.parse('2026-03-10T10:00:00');
    // The clock reads the variable at each call, so raising it later moves the backend's time
    // without another assignment.
    backend.state.clock = () => now;
    const token = await tokenOf();
    // A normal day gives 5 gems, and the doubled one 10.
    expect((await post('/checkin', { double: true }, token)).data).toEqual({ token: 10 });
    expect((await post('/checkin', { double: false }, token)).error_code).toBe(3001);
    // One day in milliseconds.
    now += 86_400_000;
    // The day checked yesterday stays marked while today is open again, so the cycle goes on with
    // its second day.
    expect((await get('/checkin', {}, token)).data).toMatchObject({
      today_checked: false,
      checkins: [{ checked: true }, { checked: false }, {}, {}, {}, {}, {}],
    });
    expect((await post('/checkin', { double: false }, token)).data).toEqual({ token: 5 });
    // The last check-in was on the second day, so three days on at least one day was missed.
    now += 3 * 86_400_000;
    // A missed day starts the cycle again.
    expect((await get('/checkin', {}, token)).data.checkins[0].checked).toBe(false);
  });

  it('starts new users where the "checkIn" scenario says, with its days and amounts', async () => {
    // Three days with different amounts, so that the reward shows which day and which of the
    // amounts was used.
    const days = [1, 2, 3].map((n) => ({
      name: `D${n}`,
      token_amount: n,
      amount_normal: n,
      amount_vip: 10 * n,
    }));
    // Set before the login, because the scenario decides where a newly made user starts: two days
    // checked and today still open.
    backend.state.scenarios.set('checkIn', { checkedDays: 2, todayChecked: false, days });
    const token = (await login({ udid: 'scenario-1', profile: { gender: 1 } })).data.api_token;
    const reply = (await get('/checkin', {}, token)).data;
    expect(reply.today_checked).toBe(false);
    expect(reply.checkins.map((d: ReplyData) => [d.name, d.checked])).toEqual([
      ['D1', true],
      ['D2', true],
      ['D3', false],
    ]);
    // The next day is D3 with a normal amount of 3, and doubling makes 6. The amount for VIP users
    // would have been 30.
    expect((await post('/checkin', { double: true }, token)).data).toEqual({ token: 6 });
    // A null leaves the field out of the reply altogether, which is not the same as false.
    backend.state.scenarios.set('checkIn', { todayChecked: null });
    expect((await get('/checkin', {}, token)).data).not.toHaveProperty('today_checked');
  });

  it('lists only the kinds of right the "rights" scenario names, and credits a come-back pack bought without its right against that right', async () => {
    // Must precede the login and the listing: the new user is then offered this one kind of right.
    backend.state.scenarios.set('rights', ['back_token']);
    const token = (await login({ udid: 'scenario-2', profile: { gender: 1 } })).data.api_token;
    const rights = (await get('/right', {}, token)).data.rights;
    expect(rights.map((r: ReplyData) => r.right.code)).toEqual(['back_token']);
    const code = rights[0].right.desc.token_code;
    expect((await confirm(token, await buy(token, code), code)).error_code).toBe(0);
    // The 20 gems of a new user and the 400 of the come-back pack.
    expect((await get('/user', {}, token)).data.balance).toBe(20 + 400);
    expect((await get('/right', {}, token)).data.rights[0].is_used).toBe(true);
  });
});

describe('chats', () => {
  it('greets an empty chat once and lists it among the recent messages', async () => {
    const token = await tokenOf();
    const first = await post('/user/touch', { user_id: 1003, v: 2 }, token);
    const second = await post('/user/touch', { user_id: 1003, v: 2 }, token);
    // Equal message ids on both calls show that the second touch returned the existing greeting
    // instead of writing a new one.
    expect(first.data.messages.map((m: ReplyData) => m.msg_id)).toEqual(
      second.data.messages.map((m: ReplyData) => m.msg_id),
    );
    const recent = await get('/chat/message/list', { 'filter[start_at]': 0, per_page: 100, page: 1 }, token);
    // The greeting consists of two messages; four would mean that it had been stored twice.
    expect(recent.data.messages).toHaveLength(2);
    expect(recent.data.messages[0]).toMatchObject({ sender_id: 1003, to: DEMO, scenario: 0 });
  });

  it('sums up each asked character once, in the order first asked, unknown ones left out', async () => {
    const token = await tokenOf();
    const reply = await post('/user/summary/list', { ids: [1002, 1001, 1002, 999999, 1001, 1002] }, token);
    // The order follows the first time an id was asked, so 1002 comes before 1001 and the repeats
    // change nothing.
    expect(reply.data.users.map((u: ReplyData) => u.id)).toEqual([1002, 1001]);
  });

  it('pages a chat backwards by time', async () => {
    // The clock is set by hand and moved a minute after each message, so the three are stamped 0,
    // 60 and 120 seconds after the start.
    let now = Date.parse('2026-03-10T10:00:00');
    backend.state.clock = () => now;
    const token = await tokenOf();
    for (const text of ['one', 'two', 'three']) {
      await post('/chat/message', { to: 1001, to_type: 1, content: { type: 101, text } }, token);
      now += 60_000;
    }
    // Turns an offset from the start into the whole Unix seconds that the filter takes.
    const sentAt = (seconds: number) => Math.trunc(Date.parse('2026-03-10T10:00:00') / 1000) + seconds;
    const older = await get(
      '/chat/message/list',
      {
        'filter[other_id]': 1001,
        'filter[start_at]': 0,
        'filter[end_at]': sentAt(60),
        per_page: 100,
        page: 1,
      },
      token,
    );
    // The end of 60 seconds is the very time of the second message, and it is included. The third,
    // at 120, is left out, and the rest comes newest first.
    expect(older.data.messages.map((m: ReplyData) => m.content.text)).toEqual(['two', 'one']);
  });

  it('takes a locked picture as chat background only once it is unlocked', async () => {
    const token = await tokenOf();
    // Refused with 403 while the picture is locked; the same request passes once the unlock below
    // is done.
    expect((await post('/user/touch', { user_id: 1001, chat_cover: '10012' }, token)).error_code).toBe(403);
    await post('/media/unlock', { pid: 10012 }, token);
    expect((await post('/user/touch', { user_id: 1001, chat_cover: '10012' }, token)).error_code).toBe(0);
    const detail = await get('/user/detail', { user_id: 1001 }, token);
    expect(detail.data.chat_cover_obj).toMatchObject({ id: '10012', m: expect.stringContaining('photo-2') });
  });

  it('removes only the asked scenario of a chat', async () => {
    const token = await tokenOf();
    // The greeting goes into scenario 0, which gives the removal something to take away.
    await post('/user/touch', { user_id: 1001, v: 2 }, token);
    await post('/chat/scenario', { aid: 1001, index: 1, v: 2 }, token);
    await post('/chat/messages/remove', { other_id: 1001, scenario: 0 }, token);
    const left = backend.state.chatOf(DEMO, 1001);
    // Two messages of scenario 1 remain and none of scenario 0, so the removal looks at the
    // scenario as well as the character.
    expect(left.map((m) => m.scenario)).toEqual([1, 1]);
  });
});

/**
 * The upload route goes by the leading bytes, so these few are enough and need not form a picture
 * that can be shown.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];

/**
 * No Content-Type is set by hand: fetch derives it from the form together with the multipart
 * boundary, without which the body could not be split.
 */
async function uploadBlob(blob: Blob, token: string, fileName = 'a.jpg'): Promise<Envelope> {
  const form = new FormData();
  form.append('file', blob, fileName);
  return (
    await fetch(`${base}/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
  ).json() as Promise<Envelope>;
}

describe('uploads', () => {
  // The declared type and the bytes have to agree, so a script or a JPEG labelled as PNG fails
  // with 415. The large file has 7 JPEG bytes and then 5 × 1024 × 1024 zeros, 5,242,887 in all: a
  // fitting type that is just over the limit, hence 413.
  it.each([
    ['a picture', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 0],
    ['a script', new Blob(['alert(1)'], { type: 'text/javascript' }), 415],
    ['a script that calls itself a picture', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 415],
    ['a JPEG sent as a PNG', new Blob([new Uint8Array(JPEG)], { type: 'image/png' }), 415],
    ['an empty file', new Blob([], { type: 'image/jpeg' }), 415],
    [
      'a picture over 5 MB',
      new Blob([new Uint8Array(JPEG), new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }),
      413,
    ],
  ])('answers %s with code %s and never uses the client file name', async (_name, blob, code) => {
    // The file name tries to climb out of the upload folder; the stored name must owe nothing to
    // it.
    const reply = await uploadBlob(blob, await tokenOf(), '../../etc/passwd');
    expect(reply.error_code).toBe(code);
    if (code === 0) {
      // The address ends in 32 hex digits made by the backend, and those digits are the key under
      // which the bytes are kept.
      const name = /\/media\/uploads\/([0-9a-f]{32})$/.exec(reply.data.url)?.[1] ?? '';
      expect(backend.state.uploads.get(name)?.bytes).toEqual(Buffer.from(PNG));
    } else {
      // A refused file must not stay in memory either.
      expect(backend.state.uploads.size).toBe(0);
    }
  });
});

describe('custom tags', () => {
  // Looks the tags up anew at each call, so a count taken before a request can be compared with
  // one taken after it.
  const identity = () => backend.state.catalog.tagGroups.find((g) => g.name === 'Identity')!.tags;

  it('adds a new tag to the group, which the next tag-group list offers', async () => {
    const token = await tokenOf();
    // The request writes the group in lower case while the catalog has Identity, so groups are
    // matched without regard to case.
    const reply = await post('/tag', { group: 'identity', name: ' Pilot ' }, token);
    expect(reply.error_code).toBe(0);
    // The reply keeps the spaces around the name; they are ignored only when names are compared,
    // as the refused ' student' shows.
    expect(reply.data).toEqual({ id: expect.any(Number), name: ' Pilot ' });
    const groups = (await get('/tag/group/list', { per_page: 50, page: 1 }, token)).data.groups;
    expect(groups.find((g: { name: string }) => g.name === 'Identity').tags.at(-1)).toEqual(reply.data);
  });

  // The limit is 20 characters, so 21 is the first length refused. The last two rows clash with
  // the tag Student the group already has.
  it.each([
    ['an empty name', ''],
    ['a name of spaces only', '   '],
    ['a name over 20 characters', 'x'.repeat(21)],
    ['a name the group has', 'Student'],
    ['a name the group has, in another case and with spaces', ' student'],
  ])('refuses %s and adds nothing', async (_name, name) => {
    // The group has tags from the start, so the check is for an unchanged count and not for an
    // empty list.
    const before = identity().length;
    const reply = await post('/tag', { group: 'identity', name }, await tokenOf());
    expect(reply.error_code).not.toBe(0);
    expect(identity()).toHaveLength(before);
  });
});

describe('the longest texts the pages let through', () => {
  // Characters as the pages' counters count them: an emoji is one, though it is two UTF-16 units.
  const EMOJI = '\u{1F600}';
  // Builds a complete profile body, so a case states just the value it is about. Numbers are sent
  // as text here. Attributes go through the second argument, since an attrs key in the first would
  // replace the whole set.
  const profile = (fields: Record<string, unknown> = {}, attrs: Record<string, string> = {}) => ({
    nickname: 'N',
    age: '18',
    gender: '1',
    attrs: {
      height: '',
      weight: '',
      race: '',
      wishPartner: '',
      hobby: '',
      favoriteFoods: '',
      userCharacter: '',
      ...attrs,
    },
    ...fields,
  });

  // The emoji rows sit exactly on the limit. Five hundred emoji are 1000 UTF-16 units, so a check
  // by string length would wrongly refuse them; 501 plain characters are over by either count.
  it.each([
    ['a nickname of 20 emoji', profile({ nickname: EMOJI.repeat(20) }), 0],
    ['an age of 8 digits', profile({ age: '12345678' }), 0],
    ['a "Desired partner" of 500 emoji', profile({}, { wishPartner: EMOJI.repeat(500) }), 0],
    ['a hobby of 100 emoji', profile({}, { hobby: EMOJI.repeat(100) }), 0],
    ['an age of 9 digits', profile({ age: '123456789' }), 422],
    ['a "Desired partner" of 501 characters', profile({}, { wishPartner: 'x'.repeat(501) }), 422],
  ])('the profile: %s', async (_case, body, code) => {
    const reply = await post('/user', body, await tokenOf());
    expect(reply.error_code).toBe(code);
    // The age goes out as text and comes back as a number. The fresh login ends the session used
    // for the save, so the value is read from what was stored.
    if (code === 0) expect((await get('/user', {}, await tokenOf())).data.profile.age).toBe(Number(body.age));
  });

  // Twenty emoji make 40 UTF-16 units and still count as 20 characters.
  it.each([
    ['a tag of 20 emoji', EMOJI.repeat(20), 0],
    ['a tag of 21 emoji', EMOJI.repeat(21), 422],
  ])('the custom tag: %s', async (_case, name, code) => {
    expect((await post('/tag', { group: 'identity', name }, await tokenOf())).error_code).toBe(code);
  });
});

describe('created characters', () => {
  // Uploads a picture with the same token first, because the head must be an upload of the
  // creator's own. The given fields come last and replace the defaults, so a test can swap in a
  // bad head or tag.
  async function create(token: string, fields: Record<string, unknown> = {}): Promise<Envelope> {
    const head = (await uploadBlob(new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), token)).data.url;
    return post(
      '/bot',
      { name: 'Mia', gender: 3, age: 18, head, tag_ids: [1], desc: 'Mia,non-Binary,18', ...fields },
      token,
    );
  }
  // A function, as the backend does not exist yet when this block is collected.
  const tagId = () => backend.state.catalog.tagGroups[0].tags[0].id;
  // Keeps the order of the list, which lets a test check that a new character comes first.
  const names = async (token: string, query: Record<string, string | number> = {}) =>
    (await get('/anchor/list', { per_page: 30, page: 1, ...query }, token)).data.anchors.map(
      (a: { profile: { nickname: string } }) => a.profile.nickname,
    );

  it("is in its creator's lists and detail, and in no one else's", async () => {
    const token = await tokenOf();
    const reply = await create(token, { tag_ids: [tagId()] });
    expect(reply.error_code).toBe(0);
    expect((await names(token))[0]).toBe('Mia');
    // The keyword is in lower case and still finds Mia.
    expect(await names(token, { 'filter[keyword]': 'mia' })).toContain('Mia');
    const detail = await get('/user/detail', { user_id: reply.data.id }, token);
    expect(detail.data.profile).toMatchObject({ nickname: 'Mia', gender: 3, age: 18 });
    expect(detail.data.tags).toEqual([{ name: backend.state.catalog.tagGroups[0].tags[0].name }]);

    const other = (await login({ udid: 'dev-2' })).data.api_token;
    // The stranger gets no sign of the character: it is missing from the list, and its detail
    // answers 404 just as for an id that does not exist.
    expect(await names(other)).not.toContain('Mia');
    expect((await get('/user/detail', { user_id: reply.data.id }, other)).error_code).toBe(404);
  });

  it.each([
    ['a gender outside 1 to 3', { gender: 4 }],
    ['an unknown tag', { tag_ids: [999999] }],
    ['a blank name', { name: '  ' }],
    ['a picture that is no upload', { head: 'https://elsewhere.test/a.jpg' }],
  ])('refuses %s and keeps nothing', async (_name, fields) => {
    const reply = await create(await tokenOf(), fields);
    expect(reply.error_code).not.toBe(0);
    // Whatever the reason for the refusal, no half-made character may stay behind.
    expect(backend.state.bots.size).toBe(0);
  });

  it("refuses another user's upload as the picture", async () => {
    const other = (await login({ udid: 'dev-2' })).data.api_token;
    // A real upload, but owned by the guest of the second device. The later create call runs as
    // the demo user and names this address in place of its own.
    const head = (await uploadBlob(new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), other)).data.url;
    expect((await create(await tokenOf(), { head })).error_code).not.toBe(0);
  });

  it('takes a character without a picture', async () => {
    expect((await create(await tokenOf(), { head: null, tag_ids: [] })).error_code).toBe(0);
  });

  // Gives the id of a character that was really created, so the tests below do not go on with an
  // undefined id.
  const createdId = async (token: string): Promise<number> => {
    const reply = await create(token, { tag_ids: [tagId()] });
    expect(reply.error_code).toBe(0);
    return reply.data.id;
  };

  // Each route a character page or chat asks about one character, for the created character's id.
  const perCharacter: [string, (id: number, token: string) => Promise<Envelope>][] = [
    ['its detail', (id, t) => get('/user/detail', { user_id: id }, t)],
    ['its greeting', (id, t) => post('/user/touch', { user_id: id, v: 2 }, t)],
    ['its scenarios', (id, t) => get('/chat/scenarios', { aid: id }, t)],
    [
      'a message to it',
      (id, t) => post('/chat/message', { to: id, to_type: 1, content: { type: 101, text: 'Hi' } }, t),
    ],
    ['removing its chat', (id, t) => post('/chat/messages/remove', { other_id: id, scenario: 0 }, t)],
    ['following it', (id, t) => post('/user/follow', { user_id: id }, t)],
    ['unfollowing it', (id, t) => post('/user/unfollow', { user_id: id }, t)],
    ['its album', (id, t) => get('/media/list', { 'filter[user_id]': id, per_page: 100, page: 1 }, t)],
    ['unlocking its album', (id, t) => post('/media/unlock', { aid: id }, t)],
    ['its comments', (id, t) => get('/anchor/comments', { aid: id, per_page: 30, page: 1 }, t)],
    ['a comment on it', (id, t) => post('/anchor/comment', { aid: id, rating: 5, content: 'Nice' }, t)],
    [
      'choosing its cover as background',
      (id, t) => post('/user/touch', { user_id: id, chat_cover: `bot${id}` }, t),
    ],
  ];

  it.each(perCharacter)('answers its creator about %s, and another user with 404', async (_name, ask) => {
    const token = await tokenOf();
    const id = await createdId(token);
    const other = (await login({ udid: 'dev-2' })).data.api_token;
    // Taken after the creation and before the stranger's request, so a charge wrongly put on the
    // creator would show.
    const balance = user(DEMO).balance;
    // The stranger asks first, while the creator has not yet used the route, and the 404 must not
    // reveal that the character exists.
    expect(await ask(id, other)).toMatchObject({ error_code: 404, message: 'No such character' });
    expect(user(DEMO).balance).toBe(balance);
    expect((await ask(id, token)).error_code).toBe(0);
  });

  it('is chatted with like any character: the price taken, the chat listed and summed up, followed', async () => {
    const token = await tokenOf();
    const id = await createdId(token);
    const balance = user(DEMO).balance;
    const sent = await post(
      '/chat/message',
      { to: id, to_type: 1, content: { type: 101, text: 'Hi' } },
      token,
    );
    expect(sent.error_code).toBe(0);
    // A message to a created character costs 1 gem.
    expect(user(DEMO).balance).toBe(balance - 1);
    const history = await get(
      '/chat/message/list',
      { 'filter[other_id]': id, per_page: 100, page: 1 },
      token,
    );
    // The history holds just the message sent, so no greeting was put in front of it.
    expect(history.data.messages.map((m: ReplyData) => m.msg_id)).toEqual([sent.data.msg_id]);
    // No scenarios and no greeting, but an empty chat all the same.
    expect((await get('/chat/scenarios', { aid: id }, token)).data).toEqual({
      scenarios: [],
      current_index: 0,
    });
    // Touching the chat, which greets an empty chat of character 1003, returns nothing here
    // because a created character has no greeting.
    expect((await post('/user/touch', { user_id: id, v: 2 }, token)).data.messages).toEqual([]);

    const summaries = await post('/user/summary/list', { ids: [id, 1001] }, token);
    // Created and catalog characters share one summary list, in the order asked.
    expect(summaries.data.users.map((u: ReplyData) => [u.id, u.profile.nickname])).toEqual([
      [id, 'Mia'],
      [1001, 'Luna Vale'],
    ]);
    await post('/user/follow', { user_id: id }, token);
    expect((await get('/user/detail', { user_id: id }, token)).data.is_following).toBe(true);
    const followings = await get('/user/followings', { page: 1 }, token);
    expect(followings.data.followings.map((c: ReplyData) => c.id)).toEqual([id]);

    // Another user's summaries leave it out.
    const other = (await login({ udid: 'dev-2' })).data.api_token;
    // The created id is dropped without an error, and the one entry left is the catalog's 1001.
    expect((await post('/user/summary/list', { ids: [id, 1001] }, other)).data.users).toHaveLength(1);
  });

  it('keeps the comments written on it', async () => {
    const token = await tokenOf();
    const id = await createdId(token);
    await post('/anchor/comment', { aid: id, rating: 4, content: 'Sweet' }, token);
    const comments = await get('/anchor/comments', { aid: id, per_page: 30, page: 1 }, token);
    expect(comments.data.comments).toEqual([{ rating: 4, content: 'Sweet' }]);
    // The detail marks the character as commented for the user who wrote the comment.
    expect((await get('/user/detail', { user_id: id }, token)).data.is_commented).toBe(true);
  });
});

describe('feedback', () => {
  // Uploads a small JPEG as the given user and returns its address; the owner matters, as feedback
  // takes just the sender's own uploads.
  async function uploadAs(token: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'a.jpg');
    const reply = (await (
      await fetch(`${base}/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      })
    ).json()) as Envelope;
    return reply.data.url;
  }

  it("keeps a text with the sender's own uploaded pictures", async () => {
    const token = await tokenOf();
    const url = await uploadAs(token);
    expect((await post('/feedback', { content: 'Hi', images: [url] }, token)).error_code).toBe(0);
    // The whole list is compared, which also shows that the entry was stored once and under the
    // sender's id.
    expect(backend.state.feedback).toEqual([{ userId: DEMO, content: 'Hi', images: [url] }]);
  });

  it.each([
    ['an address that is no upload', async () => ['https://elsewhere.test/a.jpg']],
    ['an upload that is not there', async () => [`${backend.state.publicUrl}/media/uploads/u99`]],
    [
      "another user's upload",
      async () => {
        const guest = await login({ udid: 'dev-2' });
        // The address is of a real upload, so its owner is the only reason to refuse it.
        return [await uploadAs(guest.data.api_token)];
      },
    ],
    [
      'more than three pictures',
      async (token: string) => {
        const url = await uploadAs(token);
        // One valid address four times: the limit of three counts entries, not different pictures.
        return [url, url, url, url];
      },
    ],
    ['a picture that is no text', async () => [7]],
  ])('refuses %s and keeps nothing', async (_name, images) => {
    const token = await tokenOf();
    // The row's pictures are uploaded before the feedback is sent, with the same token where they
    // are to be the sender's own.
    const reply = await post('/feedback', { content: 'Hi', images: await images(token) }, token);
    expect(reply.error_code).not.toBe(0);
    expect(backend.state.feedback).toEqual([]);
  });
});
