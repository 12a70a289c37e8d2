// The request log of the test controls. What it hands out holds no secrets (bearer tokens, password
// digests, purchase and ID tokens are redacted), and it stays small: a body is cut at a depth and a
// size, and the oldest requests are dropped past a count.

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Handed out as "Bearer [redacted]": whether a token was sent, never which. */
  authorization: string | undefined;
  /** The user whose session the bearer token is, if any. */
  userId: number | undefined;
  contentType: string | undefined;
}

export const REDACTED = '[redacted]';
export const MAX_LOGGED_REQUESTS = 1000;
export const MAX_LOGGED_DEPTH = 8;
export const MAX_LOGGED_BODY_CHARS = 16 * 1024;

// Fields whose values are credentials wherever they appear in a body.
const SECRET_KEY = /(^|_)(password|token|secret|digest|code_verifier)$/i;

/** "Bearer abc" -> "Bearer [redacted]": the log tells whether a token was sent, never which. */
function redactAuthorization(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const scheme = /^(\S+)\s/.exec(header)?.[1];
  return scheme ? `${scheme} ${REDACTED}` : REDACTED;
}

/** A copy of a body cut at the depth and the size, so that it always turns into JSON. */
function cappedValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return cappedValue((value as { toJSON(): unknown }).toJSON(), depth);
  }
  if (depth >= MAX_LOGGED_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((item) => cappedValue(item, depth + 1));
  return copyEntries(value, (_key, item) => cappedValue(item, depth + 1));
}

export function cappedBody(body: unknown): unknown {
  const copy = cappedValue(body, 0);
  const size = JSON.stringify(copy)?.length ?? 0;
  return size > MAX_LOGGED_BODY_CHARS ? `[${size} characters, not kept]` : copy;
}

/** Secret fields redacted: text values only, so a count such as the gems of "token" stays. */
function redacted(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(redacted);
  return copyEntries(value, (key, item) =>
    SECRET_KEY.test(key) && typeof item === 'string' ? REDACTED : redacted(item),
  );
}

function copyEntries(value: object, map: (key: string, item: unknown) => unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Defined, not assigned: a body's own "__proto__" key stays a plain field.
    Object.defineProperty(copy, key, {
      value: map(key, item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * The requests the API received, newest last. Kept in this process as sent (bodies capped), so the
 * backend's own tests see what the app sent; handed out through the controls only redacted.
 */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(request: LoggedRequest): void {
    this.entries.push({ ...request, body: cappedBody(request.body) });
    if (this.entries.length > MAX_LOGGED_REQUESTS) {
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
    }
  }

  /** As received; for this process only. */
  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  /** What the controls hand out: no bearer token, digest, purchase or ID token. */
  redacted(): LoggedRequest[] {
    return this.entries.map((entry) => ({
      ...entry,
      body: redacted(entry.body),
      authorization: redactAuthorization(entry.authorization),
    }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
