import { AppConstants } from '../app/appConstants';
import { appFacts } from '../app/appFacts';
import { devLog } from '../app/devLog';
import { safeRun } from '../app/safeRun';
import { readLoginInfo } from './loginState';

/** What went wrong in the transport. The message never carries a URL, a header or a body. */
export type ApiClientErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'deadline'
  | 'tooLarge'
  | 'badStatus';

/** The HTTP client's own error type: a failed connection, a time-out or a reply it does not accept. */
export class ApiClientError extends Error {
  override name = 'ApiClientError';
  constructor(
    readonly kind: ApiClientErrorKind,
    message: string,
    /** The HTTP status of a reply that was not accepted. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The result of a POST: the reply text, null when nothing was sent, or "error" after a transport failure. */
export type PostResult = string | null;
/** The result of a GET: the reply text, null when nothing was sent, or the transport error itself. */
export type GetResult = string | null | ApiClientError;

export type QueryValue = string | number | boolean | null | undefined;
export type JsonBody = Record<string, unknown>;

/** A file for the upload: the bytes themselves, or a reader run when the request is built. */
export type UploadSource = Blob | (() => Promise<Blob>);

export interface PostOptions {
  body?: JsonBody;
  params?: Record<string, string | UploadSource>;
  isMultipart?: boolean;
}

/** The bounds of one request's reply: its total time and its body size. */
export interface ReplyLimits {
  deadlineMs: number;
  maxReplyBytes: number;
}

interface BaseOptions extends ReplyLimits {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const TIMEOUT_MS = 20_000;
const JSON_TYPE = 'application/json; charset=utf-8';

let baseUrlOverride: string | null = null;
let fetchOverride: FetchLike | null = null;
let limitsOverride: Partial<ReplyLimits> | null = null;

function currentBaseUrl(): string {
  return baseUrlOverride ?? AppConstants.apiBaseUrl;
}

function join(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

async function formFrom(params: Record<string, string | UploadSource>): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') {
      form.append(name, value);
      continue;
    }
    // A reader that fails is not a transport failure: it fails the operation.
    const blob = typeof value === 'function' ? await value() : value;
    const fileName = typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : 'upload';
    form.append(name, blob, fileName);
  }
  return form;
}

/**
 * One request's HTTP client over `fetch`. Every operation builds a new one; nothing is shared between
 * requests (no cookies, no retries, no cache of the login).
 */
export class ApiClient {
  private options: BaseOptions | null = null;
  private engine: FetchLike | null = null;

  /** A client on which `init` has run. */
  static create(): ApiClient {
    const client = new ApiClient();
    client.init();
    return client;
  }

  /** Points every later request at another backend (tests); null goes back to the build's setting. */
  static setBaseUrl(url: string | null): void {
    baseUrlOverride = url;
  }

  /** Replaces the transport (tests); null goes back to `fetch`. */
  static setFetch(fetchImpl: FetchLike | null): void {
    fetchOverride = fetchImpl;
  }

  /** Changes the reply limits of clients created later (tests); null goes back to the build's settings. */
  static setLimits(limits: Partial<ReplyLimits> | null): void {
    limitsOverride = limits;
  }

  init(): void {
    this.options ??= {
      baseUrl: currentBaseUrl(),
      connectTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      deadlineMs: limitsOverride?.deadlineMs ?? AppConstants.apiDeadlineMs,
      maxReplyBytes: limitsOverride?.maxReplyBytes ?? AppConstants.apiMaxReplyBytes,
      contentType: JSON_TYPE,
    };
    this.engine ??= fetchOverride ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The header map of one request; the stored login is read anew every time. */
  buildHeaders(): Record<string, string> {
    const login = readLoginInfo();
    if (!login) return {};
    // A login without a token still yields a header, as the backend expects one from a signed-in app.
    return { Authorization: `Bearer ${login.apiToken ?? 'null'}` };
  }

  async post(path: string, { body, params, isMultipart = false }: PostOptions = {}): Promise<PostResult> {
    if (appFacts.networkAvailable !== true) return null;
    const fields = body === undefined && params === undefined ? {} : params;
    // Encoding errors (not the transport's) fail the calling operation.
    const data: BodyInit = body !== undefined ? JSON.stringify(body) : await formFrom(fields ?? {});
    const headers = this.buildHeaders();
    const options = this.ensureOptions();
    options.baseUrl = currentBaseUrl();
    // A form body carries its own multipart type with the boundary; a JSON body says so.
    if (body !== undefined && !isMultipart) headers['Content-Type'] = options.contentType;
    try {
      return await this.send(join(options.baseUrl, path), { method: 'POST', headers, body: data });
    } catch (error) {
      if (!(error instanceof ApiClientError)) throw error;
      this.logRequestError(error);
      return 'error';
    }
  }

  async get(path: string, query: Record<string, QueryValue> = {}): Promise<GetResult> {
    if (appFacts.networkAvailable !== true) return null;
    const headers = this.buildHeaders();
    const options = this.ensureOptions();
    options.baseUrl = currentBaseUrl();
    const search = new URLSearchParams();
    // Absent values are left out of the URL.
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) search.append(key, String(value));
    }
    const text = search.toString();
    const url = join(options.baseUrl, path) + (text === '' ? '' : `?${text}`);
    try {
      return await this.send(url, { method: 'GET', headers });
    } catch (error) {
      if (error instanceof ApiClientError) return error;
      throw error;
    }
  }

  /** The developer log line of a failed POST; it carries the error's kind and our own message only. */
  logRequestError(error: ApiClientError): void {
    safeRun(() => devLog('请求错误:', error.kind, error.status ?? '', error.message));
  }

  private ensureOptions(): BaseOptions {
    this.init();
    return this.options!;
  }

  /**
   * Sends one request: until the reply's head arrives the connect time-out runs, and for a file body
   * the send time-out after it; then the receive time-out runs between chunks of the body. The
   * deadline bounds the whole request and the size cap the body, so a reply that trickles in or never
   * ends still fails.
   */
  private async send(url: string, init: RequestInit): Promise<string> {
    const options = this.ensureOptions();
    const abort = new AbortController();
    // The first failure the client itself decides on; it ends the request.
    let failure: ApiClientError | null = null;
    const fail = (error: ApiClientError) => {
      failure ??= error;
      abort.abort();
    };
    const arm = (ms: number, kind: ApiClientErrorKind) =>
      setTimeout(() => fail(new ApiClientError(kind, `no reply within ${ms / 1000} s`)), ms);
    const tooLarge = () => new ApiClientError('tooLarge', `reply larger than ${options.maxReplyBytes} bytes`);

    const deadline = arm(options.deadlineMs, 'deadline');
    // fetch tells neither when the connection stands nor when the body has gone out, only when the
    // reply's head is in. A JSON or empty body goes out with the first packets, so connecting is all
    // there is to wait for; a file body (a photo) takes its own time to go out, so it gets the send
    // time-out after the connect time-out instead of sharing one window with it.
    const sendsFile = init.body instanceof FormData;
    let timer = sendsFile
      ? arm(options.connectTimeoutMs + options.sendTimeoutMs, 'sendTimeout')
      : arm(options.connectTimeoutMs, 'connectTimeout');
    try {
      let response: Response;
      try {
        const request = this.engine!(url, {
          ...init,
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        });
        response = await untilAborted(request, abort.signal);
      } catch {
        // The platform's own message may quote headers; only our own words go on.
        throw failure ?? new ApiClientError('connection', 'connection failed');
      }
      clearTimeout(timer);
      // A declared length over the cap is refused before a byte of the body is read.
      if (Number(response.headers.get('Content-Length')) > options.maxReplyBytes) {
        response.body?.cancel().catch(() => undefined);
        throw tooLarge();
      }
      timer = arm(options.receiveTimeoutMs, 'receiveTimeout');
      let received = 0;
      let text: string;
      try {
        text = await readText(response, abort.signal, (size) => {
          received += size;
          if (received > options.maxReplyBytes) {
            fail(tooLarge());
            return;
          }
          clearTimeout(timer);
          timer = arm(options.receiveTimeoutMs, 'receiveTimeout');
        });
      } catch {
        throw failure ?? new ApiClientError('connection', 'connection lost while receiving');
      }
      if (response.status < 200 || response.status > 299) {
        throw new ApiClientError('badStatus', `reply status ${response.status}`, response.status);
      }
      return text;
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }
}

/** The work's outcome, or a rejection once the signal aborts, even where the work ignores the signal. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('aborted'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Reads the body chunk by chunk, telling `onChunk` each chunk's size; an abort (also one that
 * `onChunk` causes) ends the read.
 */
async function readText(
  response: Response,
  signal: AbortSignal,
  onChunk: (size: number) => void,
): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      onChunk(value.byteLength);
      if (signal.aborted) throw new Error('aborted');
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}
