/*
 * Runs one backend on a free port and checks it from outside, through fetch for whole requests and
 * through raw sockets for requests that must stay half sent. The tests share that backend and
 * reset it before each one, so faults, users and the request log start afresh while the port stays
 * the same. The raw sockets are kept in a shared list and destroyed after each test. Assertions
 * combine what the client receives with the backend's own counters and state. One reset test needs
 * no server: it drives a separate state object with a fake clock.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleReply } from './characterReply';
import { type Backend, startBackend } from './server';
import { BackendState } from './state';

// The HTTP side under what a real server meets: bodies that never finish, resets with requests
// still on their way, addresses guessed by counting, and pages of other origins.

const BUDGET = 3 * 1024 * 1024;
const MB = 1024 * 1024;

let backend: Backend;
let url: string;

// Port 0 lets the system choose a free port, so the address is known only from the returned url.
// The small body budget lets a few megabytes reach the limit.
beforeAll(async () => {
  ({ backend, url } = await startBackend({ port: 0, bodyBudgetBytes: BUDGET }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Resolves to the parsed envelope whatever the HTTP status, since fetch does not reject on a 401
 * or 503; callers check error_code instead.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return (await fetch(`${url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json();
};

const control = (path: string, body: unknown) =>
  fetch(`${url}/__control${path}`, {
    method: 'POST',
    headers: { 'X-Control-Secret': backend.controlSecret },
    body: JSON.stringify(body),
  });

const signInGuest = async (udid: string): Promise<{ id: number; api_token: string }> =>
  (await post('/login', { app_id: 'a', udid, profile: { gender: 1 } })).data;

/** A raw connection that has sent a request's headers (and `first` of its body) and waits. */
interface OpenRequest {
  socket: Socket;
  /** Everything the server answered, once the connection has closed. */
  answer: Promise<string>;
}

/** Connections a test opened, closed after it whatever happened. */
const connections: Socket[] = [];
// splice(0) empties the list as it hands the sockets over, so the next test starts with none.
afterEach(() => {
  for (const socket of connections.splice(0)) socket.destroy();
});

/**
 * Written by hand because the declared length may exceed what is sent, which leaves the body
 * unfinished until the caller sends the rest or drops the socket.
 */
function openRequest(path: string, declaredLength: number, first: Buffer | string, token?: string) {
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  connections.push(socket);
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
    });
    // Resolves on close, which also follows an error, so the promise settles for a refused,
    // dropped or destroyed connection alike.
    socket.on('close', () => resolve(text));
    // A socket error without a listener would be thrown and fail the run; the close handler
    // already deals with the outcome.
    socket.on('error', () => {});
  });
  const auth = token ? `Authorization: Bearer ${token}\r\n` : '';
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${auth}` +
      `Content-Length: ${declaredLength}\r\n\r\n`,
  );
  socket.write(first);
  return { socket, answer } satisfies OpenRequest;
}

/**
 * Gives 0 when the connection closed without a status line, which is how a dropped request is told
 * from an answered one.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
const envelopeOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('{'), answer.lastIndexOf('}') + 1));

describe('bodies buffered at once', () => {
  afterEach(() => vi.useRealTimers());

  it('holds no more than the budget across unfinished bodies, refuses the rest, and frees each dropped one', async () => {
    // Each request declares 2 MB but sends 1 MB. The budget counts bytes that have arrived: three
    // times 1 MB fills the 3 MB, and the other two are refused. Counting declared lengths would
    // admit only one.
    const open = Array.from({ length: 5 }, () => openRequest('/api/init', 2 * MB, Buffer.alloc(MB, 0x20)));
    // Three fit; the others are refused with the envelope, as a busy server answers.
    const answers: string[] = [];
    for (const { answer } of open) void answer.then((text) => answers.push(text));
    await expect.poll(() => answers.length).toBe(2);
    for (const answer of answers) {
      expect(statusOf(answer)).toBe(503);
      expect(envelopeOf(answer)).toEqual({ error_code: 503, data: null, message: expect.any(String) });
    }
    await expect.poll(() => backend.bodyBudget.inUse).toBe(BUDGET);
    // Checked again once the budget is full, so a late third refusal would show.
    expect(answers).toHaveLength(2);

    for (const { socket } of open) socket.destroy();
    await expect.poll(() => backend.bodyBudget.inUse).toBe(0);

    // With the dropped bodies gone, a body as large as one of them is taken again.
    const pad = 'x'.repeat(2 * MB);
    expect((await post('/init', { app_id: 'a', pad })).error_code).toBe(0);
    expect(backend.bodyBudget.inUse).toBe(0);
  });

  it('gives a finished body back whatever the answer was', async () => {
    await control('/fault', { path: '/init', errorCode: 500, times: 1 });
    const body = { pad: 'y'.repeat(MB) };
    // The fault has times: 1, so it is spent here and cannot affect the later request to the same
    // path.
    expect((await post('/init', body)).error_code).toBe(500);
    expect((await post('/user', body, 'unknown')).error_code).toBe(401);
    // The pad alone equals the budget, so the JSON around it pushes the body over.
    expect((await post('/init', { pad: 'z'.repeat(BUDGET) })).error_code).toBe(503);
    await expect.poll(() => backend.bodyBudget.inUse).toBe(0);
  });
});

describe('a reset', () => {
  it('never hands out a user or message id again within the run', async () => {
    const seen = { users: new Set<number>(), messages: new Set<string>() };
    for (let round = 0; round < 3; round++) {
      // The same device signs in every round, so a new id can only come from the reset.
      const { id, api_token } = await signInGuest('same-device');
      const sent = await post(
        '/chat/message',
        { to: 1001, to_type: 1, content: { type: 101, text: 'Hi' } },
        api_token,
      );
      expect(seen.users.has(id)).toBe(false);
      expect(seen.messages.has(sent.data.msg_id)).toBe(false);
      seen.users.add(id);
      seen.messages.add(sent.data.msg_id);
      backend.reset();
    }
  });

  const LATE = JSON.stringify({ to: 1001, to_type: 1, content: { type: 101, text: 'late' } });

  // Each case leaves a request of the old user on its way, and what it has yet to send.
  it.each<[string, (token: string) => Promise<[OpenRequest, string]>]>([
    [
      'waiting out a delay',
      async (token) => {
        await control('/fault', { path: '/chat/message', delayMs: 300 });
        const request = openRequest('/api/chat/message', Buffer.byteLength(LATE), LATE, token);
        // Waits until the request is logged, so the reset falls within its 300 ms delay and not
        // before its arrival.
        await expect.poll(() => backend.requests.at(-1)?.path).toBe('/chat/message');
        return [request, ''];
      },
    ],
    [
      'with its body still arriving',
      async (token) => {
        const request = openRequest('/api/chat/message', Buffer.byteLength(LATE), LATE.slice(0, 10), token);
        // Ten bytes in use prove that the partial body has reached the server before the reset.
        await expect.poll(() => backend.bodyBudget.inUse).toBe(10);
        return [request, LATE.slice(10)];
      },
    ],
  ])('drops a request %s, which touches nothing of the new state', async (_case, start) => {
    const old = await signInGuest('old-device');
    const [{ socket, answer }, rest] = await start(old.api_token);
    backend.reset();
    const fresh = await signInGuest('new-device');
    const balance = backend.state.users.get(fresh.id)?.balance;
    // In the second case this completes the body only after the reset; in the first there is
    // nothing left to send.
    socket.end(rest);

    // Waiting for the close also ensures the old request is over before the state is inspected.
    expect(statusOf(await answer)).toBe(0);
    expect(backend.state.messages).toEqual([]);
    expect(backend.state.users.get(fresh.id)?.balance).toBe(balance);
    // Only the new guest's sign-in is logged; the reset cleared the earlier entries and the late
    // request added none.
    expect(backend.requests.map((r) => r.path)).toEqual(['/login']);
    expect(backend.state.pendingTimers).toBe(0);
  });

  it('cancels the replies and pushes the old state had scheduled', () => {
    // Must come before the reply is scheduled, so that its timers run on the fake clock.
    vi.useFakeTimers();
    try {
      const state = new BackendState();
      const pushed = vi.fn();
      state.pushToUser = pushed;
      const user = state.newUser('guest', 'd', 'Guest');
      const character = state.characters.get(1001);
      if (!character) throw new Error('the seed has character 1001');
      scheduleReply(state, user, character, state.addMessage(user.id, character.id, 0, 'Hi'));
      // The first frame is due at 300 ms and the second at 600 ms, so 350 ms stops between them
      // with one push made.
      vi.advanceTimersByTime(350);
      expect(pushed).toHaveBeenCalledTimes(1);

      state.reset();
      const next = state.newUser('guest', 'd', 'Guest');
      vi.advanceTimersByTime(5000);
      expect(pushed).toHaveBeenCalledTimes(1);
      // A reused id would let a leftover step pass scheduleReply's check that the user still
      // exists.
      expect(next.id).not.toBe(user.id);
      expect(state.messages).toEqual([]);
    } finally {
      // Real timers must return even after a failure, because the later tests wait on real network
      // traffic.
      vi.useRealTimers();
    }
  });
});

describe('uploads', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const upload = async (token: string): Promise<string> => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
    // No Content-Type is set, because fetch derives it from the form together with the multipart
    // boundary.
    const reply = await fetch(`${url}/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return (await reply.json()).data.url;
  };

  it('are named at random, so counting finds none', async () => {
    const { api_token } = await signInGuest('uploader');
    // The same bytes go up twice, so two different names show that the name does not depend on the
    // content.
    const addresses = [await upload(api_token), await upload(api_token)];
    const names = addresses.map((address) => /\/media\/uploads\/([0-9a-f]{32})$/.exec(address)?.[1]);
    expect(names.every((name) => name !== undefined)).toBe(true);
    expect(new Set(names).size).toBe(2);
    expect((await fetch(addresses[0])).status).toBe(200);
    for (const counted of ['u1', 'u2', '1', '0']) {
      expect((await fetch(`${url}/media/uploads/${counted}`)).status).toBe(404);
    }
  });
});

describe('CORS', () => {
  const APP = 'http://127.0.0.1:5173';

  it.each<[string, boolean, () => Promise<Response>]>([
    ['the API', true, () => fetch(`${url}/api/ini`, { headers: { Origin: APP } })],
    [
      'the API preflight',
      true,
      () => fetch(`${url}/api/login`, { method: 'OPTIONS', headers: { Origin: APP } }),
    ],
    ['a picture', false, () => fetch(`${url}/media/banners/welcome.png`, { headers: { Origin: APP } })],
    [
      'a picture preflight',
      false,
      () => fetch(`${url}/media/banners/welcome.png`, { method: 'OPTIONS', headers: { Origin: APP } }),
    ],
    ['a web page', false, () => fetch(`${url}/pages/terms`, { headers: { Origin: APP } })],
    ['a test control', false, () => fetch(`${url}/__control/health`, { headers: { Origin: APP } })],
  ])('answers %s with CORS headers for the app: %s', async (_what, shared, send) => {
    const reply = await send();
    // A missing header proves something only on a successful reply, so errors are ruled out first.
    expect(reply.status).toBeLessThan(300);
    // Shared routes must name the app's exact origin, not a wildcard; get returns null when the
    // header is absent.
    expect(reply.headers.get('access-control-allow-origin')).toBe(shared ? APP : null);
  });
});
