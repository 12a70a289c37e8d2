import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { setDevLogSink } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { LoginInfo } from '../models/account';
import { ApiClient, ApiClientError } from './apiClient';
import { saveLoginInfo } from './loginState';

vi.mock('../store/localStore', () => ({ LocalStore: { clearChatMessages: vi.fn(async () => {}) } }));

const TOKEN = 'tok-3f9a';
let logLines: string[];
let calls: { url: string; init: RequestInit }[];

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

afterEach(() => {
  ApiClient.setFetch(null);
  ApiClient.setBaseUrl(null);
  setDevLogSink(null);
  vi.useRealTimers();
});

const headersOf = (i = 0) => (calls[i].init.headers ?? {}) as Record<string, string>;

describe('ApiClient', () => {
  it.each([undefined, false])('sends nothing of any kind while networkAvailable is %s', async (flag) => {
    appFacts.networkAvailable = flag;
    const client = ApiClient.create();
    expect(await client.post('/init', { body: { app_id: 'x' } })).toBeNull();
    expect(await client.post('/logout')).toBeNull();
    expect(await client.post('/upload', { params: { file: new Blob(['x']) }, isMultipart: true })).toBeNull();
    expect(await client.get('/user', { page: 1 })).toBeNull();
    expect(calls).toEqual([]);
  });

  it('reads the stored login for every request', async () => {
    const client = ApiClient.create();
    await client.get('/ini');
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
    expect(logLines).toEqual([expect.stringMatching(new RegExp(`^请求错误: ${kind}`))]);
  });

  it('lets a failure outside the transport fail the caller', async () => {
    const unreadable = () => Promise.reject(new Error('file gone'));
    await expect(
      ApiClient.create().post('/upload', { params: { file: unreadable }, isMultipart: true }),
    ).rejects.toThrow('file gone');
    expect(calls).toEqual([]);
  });
});

describe('ApiClient time-outs', () => {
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
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await post).toBe('error');
    expect(await get).toMatchObject({ kind: 'connectTimeout' });
  });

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
