/*
 * Exercises ApiClient against a replaceable fetch that records each call, and finally against a
 * real local server. The tests cover the headers and bodies sent, the time-outs, the overall
 * deadline and the reply size cap. A transport failure does not throw: POST resolves to the string
 * "error", GET to an ApiClientError whose kind names the cause. Fetch, base URL, limits and log
 * sink are static or module-wide, so hooks put them back after each test. Long waits run on fake
 * timers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { setDevLogSink } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { LoginInfo } from '../models/account';
import { ApiClient, ApiClientError } from './apiClient';
import { saveLoginInfo } from './loginState';

// Vitest hoists this call above the imports, so the modules under test load with this stand-alone
// LocalStore, which has a single method that resolves at once.
vi.mock('../store/localStore', () => ({ LocalStore: { clearChatMessages: vi.fn(async () => {}) } }));

const TOKEN = 'tok-3f9a';
let logLines: string[];
let calls: { url: string; init: RequestInit }[];

/**
 * Takes a function rather than a Response because a body can be read only once; tests that send
 * several requests need a new reply for each.
 */
function replying(make: () => Response | Promise<Response>) {
  ApiClient.setFetch(async (url, init) => {
    calls.push({ url, init });
    return make();
  });
}

const okReply = () => new Response('{"error_code":0}', { status: 200 });

beforeEach(async () => {
  await freshPreferences();
  appFacts.networkAvailable = true;
  calls = [];
  logLines = [];
  setDevLogSink((line) => logLines.push(line));
  ApiClient.setBaseUrl('https://api.example.test/api');
  replying(okReply);
});

// Null takes the test's fetch, base URL and sink away again. Real timers come back here too, since
// a fake clock left running would stall any later test that waits on a timer.
afterEach(() => {
  ApiClient.setFetch(null);
  ApiClient.setBaseUrl(null);
  setDevLogSink(null);
  vi.useRealTimers();
});

/**
 * Headers are read as a plain object with exact key spelling; a request without headers gives an
 * empty object, so a lookup yields undefined.
 */
const headersOf = (i = 0) => (calls[i].init.headers ?? {}) as Record<string, string>;

describe('ApiClient', () => {
  it.each([undefined, false])('sends nothing of any kind while networkAvailable is %s', async (flag) => {
    appFacts.networkAvailable = flag;
    const client = ApiClient.create();
    // Null marks a request that was not sent, as distinct from the "error" of a failed one. An
    // unset flag blocks just like false.
    expect(await client.post('/init', { body: { app_id: 'x' } })).toBeNull();
    expect(await client.post('/logout')).toBeNull();
    expect(await client.post('/upload', { params: { file: new Blob(['x']) }, isMultipart: true })).toBeNull();
    expect(await client.get('/user', { page: 1 })).toBeNull();
    expect(calls).toEqual([]);
  });

  it('reads the stored login for every request', async () => {
    const client = ApiClient.create();
    await client.get('/ini');
    // Not awaited on purpose of the check: the request right after it must already carry the
    // token. One client serves all three requests, so a login cached at creation would fail here.
    saveLoginInfo(LoginInfo.fromJson({ id: 1, api_token: TOKEN }));
    await client.get('/user');
    await PreferencesStore.setString('loginInfo', JSON.stringify({ id: 1 }));
    await client.post('/feedback', { body: { content: 'x' } });

    expect(headersOf(0).Authorization).toBeUndefined();
    expect(headersOf(1).Authorization).toBe(`Bearer ${TOKEN}`);
    // A login without a token still counts as signed in.
    expect(headersOf(2).Authorization).toBe('Bearer null');
  });

  it('goes out without a bearer header when the stored login is damaged', async () => {
    // JSON cut off in the middle, so it cannot be parsed. The request must still go out, merely
    // without the header.
    await PreferencesStore.setString('loginInfo', '{"id":1,"api_token":');
    await ApiClient.create().get('/user');
    expect(headersOf().Authorization).toBeUndefined();
  });

  it('writes GET fields as query parameters and leaves absent ones out', async () => {
    await ApiClient.create().get('/chat/message/list', {
      'filter[other_id]': null,
      'filter[start_at]': 0,
      'filter[end_at]': undefined,
      flag: true,
      q: 'a b&c',
    });
    const url = new URL(calls[0].url);
    expect(url.origin + url.pathname).toBe('https://api.example.test/api/chat/message/list');
    // Null and undefined fields are gone, but 0 and true stay, so the filter tests for absence and
    // not for falsiness. The last value shows that a space and an ampersand survive the encoding.
    expect([...url.searchParams]).toEqual([
      ['filter[start_at]', '0'],
      ['flag', 'true'],
      ['q', 'a b&c'],
    ]);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends a JSON object in the operation key order, an empty form, or the file part', async () => {
    const client = ApiClient.create();
    await client.post('/chat/message', { body: { to: 5, to_type: 1, content: { type: 101, text: 'hi' } } });
    await client.post('/logout');
    const file = new Blob(['png'], { type: 'image/png' });
    await client.post('/upload', { params: { file }, isMultipart: true });

    // Compared as text, not as a parsed object, because the order of the keys is part of what is
    // checked.
    expect(calls[0].init.body).toBe('{"to":5,"to_type":1,"content":{"type":101,"text":"hi"}}');
    expect(headersOf(0)['Content-Type']).toMatch(/^application\/json/);
    const empty = calls[1].init.body as FormData;
    expect([...empty.keys()]).toEqual([]);
    const upload = calls[2].init.body as FormData;
    expect([...upload.keys()]).toEqual(['file']);
    expect(await (upload.get('file') as Blob).text()).toBe('png');
    // fetch writes the multipart type with its boundary itself.
    expect(headersOf(1)['Content-Type']).toBeUndefined();
    expect(headersOf(2)['Content-Type']).toBeUndefined();
  });

  it.each([
    [
      'no connection',
      () => Promise.reject(new TypeError(`fetch failed: bad header Bearer ${TOKEN}`)),
      'connection',
    ],
    ['a reply it does not accept', () => new Response('busy', { status: 503 }), 'badStatus'],
  ])('turns %s into "error" for POST and the error for GET', async (_name, make, kind) => {
    saveLoginInfo(LoginInfo.fromJson({ id: 1, api_token: TOKEN }));
    replying(make as () => Promise<Response>);
    const client = ApiClient.create();

    expect(await client.post('/chat/message', { body: { to: 1 } })).toBe('error');
    const result = await client.get('/user');

    expect(result).toBeInstanceOf(ApiClientError);
    expect((result as ApiClientError).kind).toBe(kind);
    // Neither the error nor the log repeats what the platform said about the request.
    expect((result as ApiClientError).message).not.toContain(TOKEN);
    expect(logLines.join('\n')).not.toContain(TOKEN);
    // Two requests failed, yet one line is expected. It belongs to the POST, whose caller learns
    // nothing but "error"; the GET hands its error to the caller instead.
    expect(logLines).toEqual([expect.stringMatching(new RegExp(`^请求错误: ${kind}`))]);
  });

  it('lets a failure outside the transport fail the caller', async () => {
    // A file parameter may be a function that delivers the file later. Its rejection reaches the
    // caller unchanged, and the empty call list shows that it is resolved before fetch is called.
    const unreadable = () => Promise.reject(new Error('file gone'));
    await expect(
      ApiClient.create().post('/upload', { params: { file: unreadable }, isMultipart: true }),
    ).rejects.toThrow('file gone');
    expect(calls).toEqual([]);
  });
});

describe('ApiClient time-outs', () => {
  // Each delay counts from the previous chunk, not from the start: two chunks of 15,000 ms arrive
  // at 15 s and 30 s.
  function streamed(chunks: { afterMs: number; text: string }[]) {
    return () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async start(controller) {
            for (const chunk of chunks) {
              await new Promise((resolve) => setTimeout(resolve, chunk.afterMs));
              controller.enqueue(new TextEncoder().encode(chunk.text));
            }
            controller.close();
          },
        }),
        { status: 200 },
      );
  }

  // Settles only through the abort signal, so the test ends only if the client really aborts.
  function hanging(_url: string, init: RequestInit) {
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }

  it('gives up 20 s after sending when no reply starts', async () => {
    vi.useFakeTimers();
    ApiClient.setFetch(hanging);
    const post = ApiClient.create().post('/init', { body: {} });
    const get = ApiClient.create().get('/ini');
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void post.then(() => {
      settled = true;
    });
    // Gives the then callback above a chance to run; otherwise settled could be false merely
    // because the callback was still queued.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await post).toBe('error');
    expect(await get).toMatchObject({ kind: 'connectTimeout' });
  });

  // The first case waits 35 s, well past the 20 s that ends an ordinary request, and still
  // succeeds. The second would answer at 60 s but is aborted before that, with the kind
  // sendTimeout.
  it.each([
    ['a reply head 35 s after the start', 35_000, '{"error_code":0}'],
    ['no reply head within 40 s', 60_000, 'error'],
  ])('a file upload has connect and send time-outs of its own: %s', async (_name, headAfterMs, expected) => {
    vi.useFakeTimers();
    ApiClient.setFetch(
      (url, init) =>
        new Promise<Response>((resolve, reject) => {
          const head = setTimeout(() => resolve(okReply()), headAfterMs);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(head);
            reject(new DOMException('aborted', 'AbortError'));
          });
          calls.push({ url, init });
        }),
    );
    const errors: string[] = [];
    // The POST result is only "error", so the kind has to be caught where it is logged. The spy
    // sits on the prototype and must be restored even when an assertion fails, hence the finally
    // below.
    const logged = vi.spyOn(ApiClient.prototype, 'logRequestError').mockImplementation((e) => {
      errors.push(e.kind);
    });
    const post = ApiClient.create().post('/upload', {
      params: { file: new Blob(['photo'], { type: 'image/jpeg' }) },
      isMultipart: true,
    });
    try {
      await vi.advanceTimersByTimeAsync(headAfterMs);
      expect(await post).toBe(expected);
      expect(errors).toEqual(expected === 'error' ? ['sendTimeout'] : []);
    } finally {
      logged.mockRestore();
    }
  });

  // The stall limit starts over with each piece of data. A first chunk at 20,001 ms comes too
  // late, while two gaps of 15 s pass although the body takes 30 s in all. Advancing 40 s covers
  // both cases.
  it.each([
    ['a body that stalls for 20 s', [{ afterMs: 20_001, text: '{}' }], { kind: 'receiveTimeout' }],
    [
      'a slow body that keeps coming',
      [
        { afterMs: 15_000, text: '{"error_code"' },
        { afterMs: 15_000, text: ':0}' },
      ],
      '{"error_code":0}',
    ],
  ])('receives %s', async (_name, chunks, expected) => {
    vi.useFakeTimers();
    replying(streamed(chunks));
    const get = ApiClient.create().get('/ini');
    await vi.advanceTimersByTimeAsync(40_000);
    const result = await get;
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
  });
});

describe('ApiClient reply limits', () => {
  /** A body that sends `chunks` one by one, each after `everyMs`, and notes whether it was cancelled. */
  function body(chunks: string[], everyMs = 0) {
    const state = { cancelled: false };
    let next = 0;
    // Pull hands out one chunk per request and closes on the call after the last one. The cancel
    // hook runs only while the stream is still open, so the flag proves that the client let go of
    // an unfinished body.
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (everyMs > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
        if (next === chunks.length) controller.close();
        else controller.enqueue(new TextEncoder().encode(chunks[next++]));
      },
      cancel() {
        state.cancelled = true;
      },
    });
    return { stream, state };
  }

  afterEach(() => {
    ApiClient.setLimits(null);
  });

  it('ends a reply that trickles in a byte a second when 60 s have passed in all', async () => {
    vi.useFakeTimers();
    // Would last 200 s with gaps of 1 s, so the 20 s stall limit is not reached and only the total
    // of 60 s can end it.
    const trickle = body(
      Array.from({ length: 200 }, () => ' '),
      1_000,
    );
    replying(() => new Response(trickle.stream, { status: 200 }));
    let result: unknown = 'pending';
    void ApiClient.create()
      .get('/chat/message/list')
      .then((r) => {
        result = r;
      });

    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeInstanceOf(ApiClientError);
    expect(result).toMatchObject({ kind: 'deadline', message: 'no reply within 60 s' });
    expect(trickle.state.cancelled).toBe(true);
  });

  it('counts the deadline from the start, also while no reply has begun', async () => {
    vi.useFakeTimers();
    ApiClient.setLimits({ deadlineMs: 5_000 });
    // Since this promise ignores the signal, aborting alone would leave the caller waiting; the
    // client has to end the wait itself. The 5 s set above also fall before the 20 s connect
    // limit.
    ApiClient.setFetch(() => new Promise<Response>(() => {})); // an engine that ignores the abort
    const post = ApiClient.create().post('/init', { body: {} });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await post).toBe('error');
    expect(logLines).toEqual(['请求错误: deadline  no reply within 5 s']);
  });

  const CAP = 16;
  // The declared length is independent of the real body, so a header can claim 17 bytes for a body
  // of 2. Each stream is made once, when the table below is built, and serves one request.
  const reply = (chunks: string[], length?: number) => {
    const { stream, state } = body(chunks);
    const headers = length === undefined ? undefined : { 'Content-Length': `${length}` };
    return { state, make: () => new Response(stream, { status: 200, headers }) };
  };

  // The growing body reaches 15 bytes, then 22, which is over 16; its spare last chunk keeps the
  // stream open so that the cancellation can be noticed. The third body is 13 + 3 = 16 bytes and
  // passes, so the cap itself is still allowed.
  it.each([
    ['a declared length over the cap', reply(['{}'], CAP + 1), 'tooLarge'],
    ['a body that grows over the cap', reply(['{"error_code":0', ',"x":1}', ' ']), 'tooLarge'],
    ['a body of just the cap', reply(['{"error_code"', ':0}']), '{"error_code":0}'],
    ['a declared length of just the cap', reply(['{}'], CAP), '{}'],
  ])('receives %s', async (_name, { state, make }, expected) => {
    ApiClient.setLimits({ maxReplyBytes: CAP });
    replying(make);
    const result = await ApiClient.create().get('/ini');
    if (expected === 'tooLarge') {
      expect(result).toMatchObject({ kind: 'tooLarge', message: `reply larger than ${CAP} bytes` });
      expect(state.cancelled).toBe(true);
    } else {
      expect(result).toBe(expected);
    }
  });

  it('refuses a reply declared larger than 8 MiB by default', async () => {
    // The body is just 2 bytes, so the refusal must come from the header alone. No limits are set
    // here, which leaves the defaults in force.
    replying(
      () => new Response('{}', { status: 200, headers: { 'Content-Length': `${8 * 1024 * 1024 + 1}` } }),
    );
    expect(await ApiClient.create().get('/ini')).toMatchObject({ kind: 'tooLarge' });
    expect(await ApiClient.create().post('/feedback', { body: {} })).toBe('error');
  });
});

describe('ApiClient over a loopback connection', () => {
  it('drops a reply that trickles past the deadline and one that grows over the cap', async () => {
    const closed: string[] = [];
    const server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const big = req.url?.endsWith('/big') === true;
      // One write of 5,000 bytes already exceeds the cap of 4,096. The other path sends a byte
      // every 10 ms, about 30 within the 300 ms deadline, so each request can hit only its own
      // limit.
      const writer = setInterval(() => res.write(big ? 'x'.repeat(5_000) : ' '), 10);
      // bounded even if the client never lets go
      const stop = setTimeout(() => res.end(), 10_000);
      res.on('close', () => {
        clearInterval(writer);
        clearTimeout(stop);
        closed.push(req.url ?? '');
      });
    });
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // Removes the recording fetch that beforeEach installed, so that requests really reach the
      // server.
      ApiClient.setFetch(null);
      ApiClient.setBaseUrl(`http://127.0.0.1:${port}/api`);
      ApiClient.setLimits({ deadlineMs: 300, maxReplyBytes: 4_096 });

      expect(await ApiClient.create().get('/slow')).toMatchObject({ kind: 'deadline' });
      expect(await ApiClient.create().get('/big')).toMatchObject({ kind: 'tooLarge' });
      // The server notices a dropped connection a little after the client has its result, so this
      // polls. Sorting makes the order of the two closings irrelevant.
      await vi.waitFor(() => expect(closed.sort()).toEqual(['/api/big', '/api/slow']));
    } finally {
      ApiClient.setLimits(null);
      // Needed before close(), whose callback waits until every open connection has ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
