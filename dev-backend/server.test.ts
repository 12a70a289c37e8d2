/*
 * Runs one real backend in this process and checks it from outside, over HTTP and WebSocket
 * connections, as its clients reach it. The backend is started once, shared by all the tests and
 * reset before each, so a test starts without the requests logged or faults left by the one
 * before. Tests drive the API through one helper and the controls through another, which adds the
 * secret; a raw request steps in where the Host header matters. Some checks also read or write the
 * backend's own objects directly, and a setting that outlives a reset has to be put back by the
 * test that changed it.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_LOGGED_REQUESTS } from './requestLog';
import { type Backend, startBackend } from './server';
import { GENERATED_CHARACTERS } from './state';

/**
 * Both are assigned in beforeAll, so they may be read only inside hooks, tests and helper bodies,
 * not while the tests are being collected.
 */
let backend: Backend;
let url: string;

// Port 0 asks the system for a free port. The server falls back to 8787 only when the port is
// absent, so 0 is kept.
beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment.
  ({ backend, url } = await startBackend({ port: 0 }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialized. The caller's headers are spread last, so they win over the default content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The default secret is evaluated at each call, by which time the backend exists. No JSON content
 * type is needed, as the controls parse the text as JSON whatever its type.
 */
const control = (path: string, body: unknown, secret = backend.controlSecret) =>
  fetch(`${url}/__control${path}`, {
    method: 'POST',
    headers: { 'X-Control-Secret': secret },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** A raw HTTP request, for the headers fetch will not let a caller set (Host). */
function rawRequest(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}${path}`, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // An empty JSON object is a body the controls accept, so a refusal comes from the headers and
    // not from the body.
    req.end('{}');
  });
}

function openSocket(headers: Record<string, string> = {}): Promise<{ ws: WebSocket; first: unknown }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace('http', 'ws'), { headers });
    // The listener is attached before the connection opens, so the greeting cannot arrive unheard.
    ws.once('message', (data) => resolve({ ws, first: JSON.parse(String(data)) }));
    // A refused handshake also arrives here, with the HTTP status in the error's message; the
    // refusal tests match on that 403.
    ws.once('error', reject);
  });
}

const signInGuest = async () =>
  (await (await post('/login', { app_id: 'a', udid: 'log-device', profile: { gender: 1 } })).json()).data;

describe('local backend', () => {
  it('answers in the envelope and logs the request', async () => {
    const reply = await (await post('/init', { app_id: 'x' })).json();
    expect(reply).toMatchObject({ error_code: 0, message: 'success', data: { last: { version: '1.0.9' } } });
    expect(Number.isInteger(reply.data.ts)).toBe(true);
    // The logged path has lost its "/api" prefix. Matching against a one-element array also
    // requires that exactly one request was logged.
    expect(backend.requests).toMatchObject([{ method: 'POST', path: '/init', body: { app_id: 'x' } }]);
  });

  it('allows loopback origins only', async () => {
    const own = await post('/init', {}, { Origin: 'http://127.0.0.1:5173' });
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The request itself still succeeds: a foreign origin only goes without the CORS headers, and
    // fetch in Node does not enforce them.
    const foreign = await post('/init', {}, { Origin: 'https://evil.example' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('injects faults per path, for a number of requests', async () => {
    // With times at 1, the first match counts it down to 0 and removes the fault, so the second
    // request to the path is answered normally.
    await control('/fault', { path: '/init', errorCode: 500, message: 'down', times: 1 });
    // "/ini" is a prefix of "/init", which shows that fault paths are compared whole. Without a
    // count this fault stays until the next reset.
    await control('/fault', { path: '/ini', raw: 'not json' });
    expect(await (await post('/init', {})).json()).toEqual({ error_code: 500, data: null, message: 'down' });
    expect((await (await post('/init', {})).json()).error_code).toBe(0);
    // Faults apply before the route lookup, so the path needs no operation, and a fault that names
    // no method matches this GET too.
    expect(await (await fetch(`${url}/api/ini`)).text()).toBe('not json');
    await control('/fault', { path: '/ad/ini', transport: true });
    await expect(fetch(`${url}/api/ad/ini`)).rejects.toThrow();
  });

  it('greets a socket with its client id and takes pushed frames', async () => {
    const { ws, first } = await openSocket();
    const next = () => new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send('ping');
    // The listener must be in place before the push is requested, or the frame could pass unheard.
    // A text reply to the ping would probably be caught here instead and fail the comparison.
    const pushed = next();
    await control('/push', { frame: { event_code: 111, data: null } });
    expect(first).toEqual({ event_code: 0, data: { client_id: expect.any(String) } });
    expect(JSON.parse(await pushed)).toEqual({ event_code: 111, data: null });
    ws.close();
  });
});

describe('refusals of API requests', () => {
  // Each row holds a function, not a started request, because the table is built before beforeAll
  // has set the address.
  it.each([
    ['an unknown operation', () => post('/nope', {}), 404],
    [
      'an unknown token',
      () => fetch(`${url}/api/user`, { headers: { Authorization: 'Bearer made-up' } }),
      401,
    ],
    ['an unreadable body', () => post('/login', '{"app_id":'), 400],
    ['a field out of bounds', () => post('/login', { app_id: 'a', udid: 'd', email: 'x' }), 422],
    [
      'a nickname too long',
      () =>
        post('/login', {
          app_id: 'a',
          udid: 'd',
          email: 'long@x.io',
          profile: { gender: 1, nickname: 'n'.repeat(31) },
          password: '0'.repeat(32),
        }),
      422,
    ],
    ['a foreign Host header', () => hostRefusal(), 403],
  ])('answers %s with the envelope over HTTP 200', async (_name, send, code) => {
    const reply = await send();
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body).toEqual({ error_code: code, data: null, message: expect.stringMatching(/\S/) });
  });

  it('answers a body over 10 MB with the envelope and HTTP 413, then closes', async () => {
    // The content alone is one byte past 10 MB, before the JSON around it is counted.
    const reply = await post('/feedback', { content: 'x'.repeat(10 * 1024 * 1024 + 1) });
    expect(reply.status).toBe(413);
    expect(reply.headers.get('connection')).toBe('close');
    expect(await reply.json()).toEqual({ error_code: 413, data: null, message: 'Request body too large' });
    // The refusal must not harm the server: a request made afterwards gets a normal reply.
    expect((await (await post('/init', {})).json()).error_code).toBe(0);
  });
});

/** An API request whose Host header names another site, as after DNS rebinding. */
async function hostRefusal(): Promise<Response> {
  const { status, body } = await rawRequest('/api/init', {
    Host: 'rebound.example:80',
    'Content-Type': 'application/json',
  });
  // Wrapped as a fetch Response so that the table's shared checks can read its status and JSON
  // like any other row's.
  return new Response(body, { status });
}

describe('test controls', () => {
  // The form content type in the first row is one a web page may post to another site without a
  // preflight, so only the missing secret can stop it.
  it.each([
    ['no secret', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a wrong secret', { 'X-Control-Secret': 'guessed' }],
  ])('refuse a request with %s and change nothing', async (_name, headers) => {
    const reply = await fetch(`${url}/__control/fault`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ path: '/init', errorCode: 500 }),
    });
    expect(reply.status).toBe(403);
    // Had the refused fault been stored, this request would answer 500.
    expect((await (await post('/init', {})).json()).error_code).toBe(0);
    expect((await fetch(`${url}/__control/requests`, { method: 'POST', headers })).status).toBe(403);
  });

  it('answer the readiness check without the secret, telling nothing', async () => {
    const reply = await fetch(`${url}/__control/health`);
    expect(await reply.json()).toEqual({ ok: true });
  });

  it('refuse every request, the controls too, under a Host header that is not loopback', async () => {
    // Each name contains a loopback name or address, or is plainly foreign, so a check by prefix
    // would let some of them through.
    for (const host of ['rebound.example', '127.0.0.1.nip.example:8787', 'localhost.example']) {
      // The secret is the right one, so the 403 can come only from the Host header.
      const reply = await rawRequest('/__control/reset', {
        Host: host,
        'X-Control-Secret': backend.controlSecret,
      });
      expect(reply.status).toBe(403);
    }
    // The port in the header is not compared with the listening one: port 9, no port and a
    // bracketed IPv6 address all pass.
    for (const host of ['127.0.0.1:9', 'localhost', '[::1]:8787']) {
      expect((await rawRequest('/__control/health', { Host: host })).status).toBe(200);
    }
  });

  it.each([
    ['a null fault', 'null', /object/],
    ['a fault without a path', { errorCode: 500 }, /"path"/],
    ['a fault without an effect', { path: '/init' }, /one of/],
    ['a null error code', { path: '/init', errorCode: null }, /"errorCode"/],
    ['a text delay', { path: '/init', delayMs: '10' }, /"delayMs"/],
    ['an unknown field', { path: '/init', errorCode: 500, status: 500 }, /unknown fault field "status"/],
    ['no JSON', '{', /JSON object/],
  ])('refuse %s with a clear message, and requests go on', async (_name, fault, message) => {
    const reply = await control('/fault', fault);
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toMatch(message);
    expect((await (await post('/init', {})).json()).error_code).toBe(0);
  });
});

describe('the catalogue-size control', () => {
  const femaleCount = async (token: string) => {
    let count = 0;
    // Pages are read until one comes back empty, so the count does not depend on a total in the
    // reply.
    for (let page = 1; ; page++) {
      const reply = await fetch(`${url}/api/anchor/list?filter[gender]=female&per_page=100&page=${page}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const anchors = (await reply.json()).data.anchors as unknown[];
      if (anchors.length === 0) return count;
      count += anchors.length;
    }
  };

  it('makes the catalogue bigger at once and keeps that size through later resets', async () => {
    const before = backend.state.generatedCharacters;
    try {
      expect((await control('/catalog-size', { generatedCharacters: 480 })).status).toBe(200);
      // The size control already resets once; this second reset shows that the size is not put
      // back to its default.
      await control('/reset', {});
      expect(await femaleCount((await signInGuest()).api_token)).toBeGreaterThanOrEqual(300);
    } finally {
      // The reset before each test leaves this size alone, so it is restored by hand even on
      // failure; the refusal tests below compare it with the default.
      backend.state.generatedCharacters = before;
    }
  });

  it.each([
    ['no size', {}],
    ['a fraction', { generatedCharacters: 1.5 }],
    ['a negative size', { generatedCharacters: -1 }],
    ['a size past the cap', { generatedCharacters: 5001 }],
  ])('refuses %s and keeps the catalogue', async (_name, body) => {
    const reply = await control('/catalog-size', body);
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toMatch(/"generatedCharacters"/);
    expect(backend.state.generatedCharacters).toBe(GENERATED_CHARACTERS);
  });
});

describe('the request log the controls hand out', () => {
  // Control requests are answered before the logging step, so reading the log adds no entry to it.
  const logged = async () => (await control('/requests', {})).json();

  it('names the session without its token and keeps no digest, purchase or ID token', async () => {
    const { api_token: token, id } = await signInGuest();
    const digest = 'a'.repeat(32);
    await post('/login', { app_id: 'a', udid: 'd', email: 'demo@ravlo.test', password: digest });
    await post('/login', { app_id: 'a', udid: 'd', third_token: { id: 'g', id_token: 'header.claims.sig' } });
    const receipt = { order_id: 'GPA.1', purchase_token: 'store-token' };
    // Requests are logged before their operation runs, so the entry exists whether or not the
    // purchase is accepted.
    await post('/user/token', { code: 'c', receipt, right_id: '' }, { Authorization: `Bearer ${token}` });
    await post(
      '/right/apply',
      { code: 'watch_video_draw_token', token: 10 },
      { Authorization: `Bearer ${token}` },
    );

    const log = await logged();
    const text = JSON.stringify(log);
    // Searching the whole serialized log catches a secret in any field, not just the expected one.
    for (const secret of [token, digest, 'header.claims.sig', 'store-token'])
      expect(text).not.toContain(secret);
    // The numeric "token" in this body is an amount and must survive, so redaction cannot go by
    // the field's name alone.
    expect(log.at(-1)).toMatchObject({ authorization: 'Bearer [redacted]', userId: id, body: { token: 10 } });
    expect(log.at(-2).body.receipt).toEqual({ order_id: 'GPA.1', purchase_token: '[redacted]' });
  });

  it('keeps a deep or large body cut short, and the log stays readable', async () => {
    // Valid JSON nested 50,000 levels deep. A body that failed to parse would be refused before
    // logging, so the length of 2 below also proves it was read.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    await post('/feedback', deep);
    await post('/feedback', { content: 'y'.repeat(100_000) });
    const log = await logged();
    expect(log).toHaveLength(2);
    expect(JSON.stringify(log[0].body).length).toBeLessThan(200);
    expect(log[1].body).toMatch(/characters, not kept/);
  });

  it('drops the oldest requests past its size', async () => {
    // Entries go straight into the log, without HTTP. Numbering starts at /p0, so five too many
    // push out /p0 to /p4 and leave /p5 as the oldest.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) backend.log.add({ ...entry, path: `/p${i}` });
    const log = await logged();
    expect(log).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(log[0].path).toBe('/p5');
  });
});

/**
 * Declared after the test that spreads it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const entry = {
  method: 'GET',
  path: '/',
  query: {},
  body: undefined,
  authorization: undefined,
  userId: undefined,
  contentType: undefined,
};

describe('the socket', () => {
  it.each([
    ['the web build', 'http://127.0.0.1:4173'],
    ['the Android WebView', 'https://localhost'],
    ['the Capacitor WebView', 'capacitor://localhost'],
    ['a client that names no page', undefined],
  ])('accepts %s', async (_name, origin) => {
    // Without an origin the header is left out altogether, not sent empty.
    const { ws, first } = await openSocket(origin ? { Origin: origin } : {});
    expect(first).toMatchObject({ event_code: 0 });
    ws.close();
  });

  it.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['a lookalike', { Origin: 'http://127.0.0.1.evil.example' }],
    ['a rebound Host', { Host: 'rebound.example' }],
  ])('refuses a socket from %s, which receives no broadcast', async (_name, headers) => {
    await expect(openSocket(headers)).rejects.toThrow(/403/);
    expect(backend.sockets.size).toBe(0);
  });
});
