// Faults injected per path through the test controls. Each is checked when it is set, so a bad one is
// refused with a clear message instead of breaking every later request.

/** A fault injected for one path (and optionally one method). */
export interface Fault {
  path: string;
  method?: string;
  /** Answer this error code (and message) instead of the operation's reply. */
  errorCode?: number;
  message?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Drop the connection without a reply. */
  transport?: boolean;
  /** Answer this text verbatim as the body. */
  raw?: string;
  /** How many requests it applies to; absent: until reset. */
  times?: number;
}

export class FaultError extends Error {}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);
const MAX_DELAY_MS = 60_000;
const MAX_RAW_CHARS = 1024 * 1024;

type Check = (value: unknown) => boolean;
const isInt =
  (min: number, max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
const isText =
  (max: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max;

const FIELDS: Readonly<Record<keyof Fault, { check: Check; expected: string }>> = {
  path: {
    check: (v) => typeof v === 'string' && /^\/\S{0,500}$/.test(v),
    expected: 'a path below /api, e.g. "/init"',
  },
  method: { check: (v) => typeof v === 'string' && METHODS.has(v), expected: 'GET, POST, PUT or DELETE' },
  errorCode: { check: (v) => isInt(-(2 ** 31), 2 ** 31)(v) && v !== 0, expected: 'a non-zero integer' },
  message: { check: isText(1000), expected: 'a text' },
  delayMs: { check: isInt(0, MAX_DELAY_MS), expected: `an integer from 0 to ${MAX_DELAY_MS}` },
  transport: { check: (v) => typeof v === 'boolean', expected: 'true or false' },
  raw: { check: isText(MAX_RAW_CHARS), expected: 'a text' },
  times: { check: isInt(1, 1_000_000), expected: 'a positive integer' },
};

/** The fault a control request describes; a `FaultError` naming the first bad field otherwise. */
export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FaultError('a fault is an object such as {"path": "/init", "errorCode": 500}');
  }
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const field = Object.hasOwn(FIELDS, key) ? FIELDS[key as keyof Fault] : undefined;
    if (!field) throw new FaultError(`unknown fault field "${key}"`);
    if (!field.check(fields[key])) throw new FaultError(`fault field "${key}" must be ${field.expected}`);
  }
  if (fields.path === undefined) throw new FaultError('a fault needs a "path"');
  const effects = ['errorCode', 'delayMs', 'transport', 'raw'].filter((k) => fields[k] !== undefined);
  if (effects.length === 0)
    throw new FaultError('a fault needs one of "errorCode", "delayMs", "transport", "raw"');
  if (fields.message !== undefined && fields.errorCode === undefined) {
    throw new FaultError('a fault "message" goes with an "errorCode"');
  }
  return { ...fields } as unknown as Fault;
}
