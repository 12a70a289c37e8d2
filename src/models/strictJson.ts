/**
 * A decoding failure. `path` names where it happened ("hearts.level", "anchors[2].id"); the message
 * names the path and what was expected, never the offending value (it may be a token or a message).
 */
export class DecodeError extends Error {
  path: string;
  readonly reason: string;

  constructor(reason: string, path = '') {
    super(path === '' ? reason : `${path}: ${reason}`);
    this.name = 'DecodeError';
    this.reason = reason;
    this.path = path;
  }

  /** Puts an outer key or list index in front of the path while the error travels up. */
  under(segment: string): DecodeError {
    const p = this.path;
    this.path = p === '' ? segment : p.charCodeAt(0) === 91 /* [ */ ? segment + p : `${segment}.${p}`;
    this.message = `${this.path}: ${this.reason}`;
    return this;
  }
}

/**
 * A number whose value is whole but which the text wrote with a fraction or an exponent ("12.0",
 * "1e2"). Plain JSON.parse would make it indistinguishable from the integer 12, so the lossless path
 * keeps it boxed: number fields unbox it, integer fields reject it. Fractional values (12.5) need no box.
 */
// Set once a number has been boxed; until then no decoded value can hold a box, so "any" values need
// no unboxing walk.
let boxesCreated = false;

export class WholeDecimal {
  constructor(readonly value: number) {
    boxesCreated = true;
  }
}

/**
 * How deeply objects and lists may nest in a decoded text or a free-form value; anything deeper is a
 * `DecodeError`. Replies nest a dozen levels; the limit keeps every walk over a value far from the
 * call stack's end.
 */
export const MAX_DEPTH = 256;

const tooDeep = (key = ''): DecodeError => new DecodeError(`nested deeper than ${MAX_DEPTH} levels`, key);

/**
 * True for a value decoded from an integer lexeme, or an in-memory whole number, that a double holds
 * exactly. Beyond 2^53 a value is no longer the one that was sent, and from 1e21 on it is written back
 * in exponent form, which no integer field would read again.
 */
export function isJsonInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * Finds, outside strings, the next number written with a fraction or an exponent (its digits and
 * the '.', 'e' or 'E' after them). The string alternative is unrolled, so no text makes it backtrack
 * more than linearly, and the tail always matches (a decimal, an unterminated string or the end), so
 * the outer loop never backtracks at all. A string swallows a following ':' or ',' to save a round.
 */
const NEXT_DECIMAL = /(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[:,]?|[^"\d]+|\d+(?![\d.eE]))*(?:(\d+[.eE])|"|$)/y;

function isNumberChar(c: number): boolean {
  // digits, '.', 'e', 'E', '+', '-'
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * The spans [start, end, start, end, ...] of the numbers outside strings that hold a whole value
 * written with a fraction or an exponent; empty when there are none. `null` when such a number is
 * not a valid JSON number lexeme (the text is then left to a full parser to reject).
 */
export function wholeDecimalSpans(text: string): number[] | null {
  const spans: number[] = [];
  const re = NEXT_DECIMAL;
  const n = text.length;
  re.lastIndex = 0;
  for (;;) {
    // test() rather than exec(): no match array; the tail that matched shows in the last character.
    // An empty match is the end of the text reached right after the previous number: stop there,
    // or the same number would be found again forever.
    const from = re.lastIndex;
    if (!re.test(text) || re.lastIndex === from) return spans;
    const markAt = re.lastIndex - 1;
    const mark = text.charCodeAt(markAt);
    if (mark !== 46 && mark !== 101 && mark !== 69) return spans;
    if (!isDigit(text.charCodeAt(markAt - 1))) return spans;
    let start = markAt - 1;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = markAt + 1;
    while (end < n && isNumberChar(text.charCodeAt(end))) end++;
    // A number used as a key ({1.0:2}) is not JSON, but rewritten as a marked string it would read as
    // one: such a text is left to the full parser to reject.
    if (isKeyAt(text, end)) return null;
    const form = plainForm(text, start, markAt, end);
    if (form === WHOLE) {
      spans.push(start, end);
    } else if (form === UNSURE) {
      const lexeme = text.slice(start, end);
      if (Number.isInteger(Number(lexeme))) {
        if (!JSON_NUMBER.test(lexeme)) return null;
        spans.push(start, end);
      }
    }
    re.lastIndex = end;
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// Whether the text goes on with a ':' after JSON white space.
function isKeyAt(text: string, at: number): boolean {
  let i = at;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  return c === 58;
}

const FRACTIONAL = 0;
const WHOLE = 1;
const UNSURE = 2;

// Most numbers with a fraction need neither a slice nor a conversion. A valid lexeme of the form
// "12.000" is whole; a short fraction with a non-zero digit and no exponent cannot round to a whole
// value (a double keeps 15 significant digits). Anything else (exponents, long or odd lexemes) is
// left to Number and the lexeme check.
function plainForm(text: string, start: number, markAt: number, end: number): number {
  if (text.charCodeAt(markAt) !== 46 || markAt + 1 === end) return UNSURE;
  let nonZero = false;
  for (let i = markAt + 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return UNSURE;
    if (c !== 48) nonZero = true;
  }
  if (nonZero) return end - start > 16 ? UNSURE : FRACTIONAL;
  let i = start;
  if (text.charCodeAt(i) === 45) i++;
  if (i === markAt || (text.charCodeAt(i) === 48 && i + 1 !== markAt)) return UNSURE;
  for (; i < markAt; i++) if (!isDigit(text.charCodeAt(i))) return UNSURE;
  return WHOLE;
}

function parsePlain(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // the parser's own message quotes the text, which may hold a token
    throw new DecodeError('not valid JSON');
  }
}

/**
 * The digit before a '.', 'e' or 'E' that ends the integer part of a number standing where a JSON
 * value can: its digit run follows the start of the text, ':', ',' or '[' (after white space). It does
 * not tell strings apart, so a string can hold such a run too ("a:1.0,"); parseJson deals with that.
 * The lookbehind runs only where a digit and a mark meet, so the search is one pass of the regex
 * engine, without stopping at each string as the exact scan does.
 */
const CANDIDATE = /\d[.eE](?<=(?:^|[:,[])[ \t\n\r]*-?\d+[.eE])/g;

/**
 * The spans of the numbers that stand where a value can, are followed by ',', '}', ']' or the end,
 * and are valid lexemes with a whole value: every whole decimal of a valid text, and possibly runs
 * inside strings that look like one.
 */
function candidateSpans(text: string): number[] {
  const spans: number[] = [];
  const re = CANDIDATE;
  const n = text.length;
  re.lastIndex = 0;
  while (re.test(text)) {
    const markAt = re.lastIndex - 1;
    let start = markAt - 1;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = markAt + 1;
    while (end < n && isNumberChar(text.charCodeAt(end))) end++;
    re.lastIndex = end;
    let after = end;
    let c = text.charCodeAt(after);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++after);
    // A key ({1.0:2}) or a bad lexeme is left alone: the text is not JSON and the parser says so.
    if (after < n && c !== 44 && c !== 125 && c !== 93) continue;
    const form = plainForm(text, start, markAt, end);
    if (form === WHOLE) {
      spans.push(start, end);
    } else if (form === UNSURE) {
      const lexeme = text.slice(start, end);
      if (Number.isInteger(Number(lexeme)) && JSON_NUMBER.test(lexeme)) spans.push(start, end);
    }
  }
  return spans;
}

/**
 * Decodes JSON text, keeping whether each whole number was written as an integer lexeme: such a
 * value is a plain number, while "12.0" or "1e2" becomes a `WholeDecimal`. Texts without such numbers
 * (nearly all replies) take the fast path of plain JSON.parse. Keys named "__proto__" become own
 * properties on every path, and a text nested deeper than `MAX_DEPTH` fails on every path.
 */
export function parseJson(text: string): unknown {
  // Every whole decimal of a valid text is a candidate, so without candidates there is none.
  const candidates = candidateSpans(text);
  if (candidates.length === 0) return checkDepth(parsePlain(text));
  // A candidate inside a string, once marked, ends that string at the inserted quote, and the mark
  // (a backslash escape or U+007F) cannot follow a string: the marked text fails to parse. So when it
  // parses, the candidates were exactly the text's whole decimals, and the value is the one the exact
  // scan would give.
  const parsed = parseMarked(text, candidates, false);
  if (parsed !== NOT_PARSED) return parsed;
  // A string holds a run that looks like a whole decimal, or the text is not JSON: the exact scan,
  // which tells strings apart, decides.
  const spans = wholeDecimalSpans(text);
  if (spans !== null && spans.length === 0) return checkDepth(parsePlain(text));
  // The scan gives up only on a number no JSON text can hold (a bad lexeme, a number as a key).
  if (spans === null) throw new DecodeError('not valid JSON');
  return parseMarked(text, spans, true);
}

// What parseMarked gives for marks that did not parse, when the caller has another way.
const NOT_PARSED: unique symbol = Symbol('not parsed');

// JSON.parse speed for texts with whole decimals: each is rewritten as a string that begins with a
// mark character no string of the text begins with, and the marks are boxed again in the parsed tree.
// `exact`: the spans are the text's whole decimals, so a failure is the text's; otherwise (spans that
// may lie inside strings) a text that cannot be marked or does not parse gives NOT_PARSED.
function parseMarked(text: string, spans: number[], exact: boolean): unknown {
  let mark: number;
  try {
    mark = rawMark(text) ?? quickMark(text) ?? markFor(text);
  } catch (e) {
    if (exact) throw e;
    return NOT_PARSED;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(markedText(text, spans, mark));
  } catch {
    // the parser's own message quotes the text, which may hold a token
    if (exact) throw new DecodeError('not valid JSON');
    return NOT_PARSED;
  }
  if (typeof parsed === 'string') return parsed.charCodeAt(0) === mark ? boxOf(parsed) : parsed;
  if (typeof parsed === 'object' && parsed !== null) unmarkIn(parsed, MAX_DEPTH - 1, mark);
  return parsed;
}

// The text with each span written as a marked string. Built by appending, which V8 keeps as a rope
// of the pieces and flattens in one copy when the parser reads it: cheaper than joining an array of
// the pieces, which builds each marked number as a string of its own first.
function markedText(text: string, spans: number[], mark: number): string {
  const open = mark === RAW_MARK ? `"${RAW_MARK_TEXT}` : `"\\u${mark.toString(16).padStart(4, '0')}`;
  let out = '';
  let from = 0;
  for (let i = 0; i < spans.length; i += 2) {
    out += `${text.slice(from, spans[i])}${open}${text.slice(spans[i], spans[i + 1])}"`;
    from = spans[i + 1];
  }
  return out + text.slice(from);
}

// U+007F, which JSON strings may hold unescaped: as the mark, the marked numbers parse as plain strings
// without an escape to decode. Free when the text writes it neither raw nor escaped (either case of
// the hex letter).
const RAW_MARK = 0x7f;
const RAW_MARK_TEXT = String.fromCharCode(RAW_MARK);

function rawMark(text: string): number | undefined {
  if (text.includes(RAW_MARK_TEXT)) return undefined;
  if (text.includes('\\u007') && (text.includes('\\u007f') || text.includes('\\u007F'))) return undefined;
  return RAW_MARK;
}

// The control characters U+0000..U+0007: none has a short escape and their escapes hold no hex
// letter, so a valid text writes one only as exactly "\u000N" (raw, the parser refuses it). When the
// text has no "\u000" at all, U+0000 is free, found by one search where the full choice below reads
// every character; else the first free one of them, one search each. An escaped backslash before
// "u000N" also rules a candidate out, which costs only a candidate.
function quickMark(text: string): number | undefined {
  if (!text.includes('\\u000')) return 0;
  for (let code = 0; code < 8; code++) if (!text.includes(`\\u000${code}`)) return code;
  return undefined;
}

const SHORT_ESCAPES = new Map(
  Object.entries({ b: 8, t: 9, n: 10, f: 12, r: 13, '"': 34, '\\': 92, '/': 47 }),
);

// A parsed string can hold a character only if the text writes it, as itself or as an escape. The
// first character, in this order, that the text never writes is the mark: one of the control
// characters (JSON texts hold them only escaped, and "\u0000" is rare), else any other character of
// the Basic Multilingual Plane outside the surrogates. One pass over the text, so no text makes the
// choice slow; a text that writes every candidate is refused.
function markFor(text: string): number {
  const used = new Uint8Array(0x10000);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 92) {
      used[c] = 1;
      continue;
    }
    const next = text[i + 1];
    if (next === 'u') {
      const code = Number.parseInt(text.slice(i + 2, i + 6), 16);
      if (!Number.isNaN(code)) used[code] = 1;
      i += 5;
    } else {
      const code = SHORT_ESCAPES.get(next);
      if (code !== undefined) used[code] = 1;
      i++;
    }
  }
  for (let code = 0; code < 0x10000; code++) {
    if (!used[code] && (code < 0xd800 || code > 0xdfff)) return code;
  }
  throw new DecodeError('too many distinct characters to mark its numbers');
}

const boxOf = (marked: string): WholeDecimal => new WholeDecimal(markedValue(marked));

// The value of a marked number. The common form, an integer part of up to 15 digits and a fraction of
// zeros ("12.0"), is read digit by digit, which a double holds exactly; anything else goes to Number.
function markedValue(marked: string): number {
  const n = marked.length;
  let i = marked.charCodeAt(1) === 45 ? 2 : 1;
  const digitsFrom = i;
  let value = 0;
  for (; i < n; i++) {
    const c = marked.charCodeAt(i);
    if (c < 48 || c > 57) break;
    value = value * 10 + (c - 48);
  }
  if (i === digitsFrom || i - digitsFrom > 15 || i === n || marked.charCodeAt(i) !== 46) {
    return Number(marked.slice(1));
  }
  for (i++; i < n; i++) if (marked.charCodeAt(i) !== 48) return Number(marked.slice(1));
  return digitsFrom === 2 ? -value : value;
}

// Boxes the strings beginning with `mark` inside `node` in place. The walk covers the whole value, so
// it checks the depth on the way: `left` is how many levels may still follow below `node`.
function unmarkIn(node: object, left: number, mark: number): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === mark) node[i] = boxOf(v);
      } else if (typeof v === 'object' && v !== null) {
        if (left === 0) throw tooDeep();
        unmarkIn(v, left - 1, mark);
      }
    }
    return;
  }
  const o = node as Record<string, unknown>;
  for (const key in o) {
    const v = o[key];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) === mark) setOwn(o, key, boxOf(v));
    } else if (typeof v === 'object' && v !== null) {
      if (left === 0) throw tooDeep();
      unmarkIn(v, left - 1, mark);
    }
  }
}

/** The value itself; a `DecodeError` when objects and lists in it nest deeper than `MAX_DEPTH`. */
function checkDepth<T>(value: T, key = ''): T {
  if (typeof value === 'object' && value !== null && nestsDeeper(value, MAX_DEPTH - 1)) throw tooDeep(key);
  return value;
}

// Whether an object or list below `node` lies more than `left` levels down. A boxed number is a leaf.
function nestsDeeper(node: object, left: number): boolean {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'object' && v !== null) {
        if (left === 0 ? !(v instanceof WholeDecimal) : nestsDeeper(v, left - 1)) return true;
      }
    }
    return false;
  }
  const o = node as Record<string, unknown>;
  for (const key in o) {
    const v = o[key];
    if (typeof v === 'object' && v !== null) {
      if (left === 0 ? !(v instanceof WholeDecimal) : nestsDeeper(v, left - 1)) return true;
    }
  }
  return false;
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function holdsBox(value: unknown): boolean {
  if (value instanceof WholeDecimal) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (holdsBox(value[i])) return true;
    return false;
  }
  for (const key in value) {
    if (Object.hasOwn(value, key) && holdsBox((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

function unbox(value: unknown): unknown {
  if (value instanceof WholeDecimal) return value.value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(unbox);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) setOwn(out, key, unbox((value as Record<string, unknown>)[key]));
  return out;
}

/**
 * The plain JSON value for a value decoded by `parseJson` or held in memory: boxed whole decimals
 * become numbers. Returns the very same value when nothing inside it is boxed; a `DecodeError` when
 * it nests deeper than `MAX_DEPTH` (an in-memory value has not been through the parser's check), its
 * path then being `key`.
 */
export function plainJson(value: unknown, key = ''): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof WholeDecimal) return value.value;
  checkDepth(value, key);
  return boxesCreated && holdsBox(value) ? unbox(value) : value;
}

/**
 * The text form of a decoded value: a text stays, a number becomes its decimal text, and a missing
 * or null value (or an object whose toJSON gives nothing) becomes the text "null".
 */
export function textFormOf(raw: unknown, key = ''): string {
  if (raw == null) return 'null';
  if (typeof raw === 'string') return raw;
  if (raw instanceof WholeDecimal) return String(raw.value);
  if (typeof raw === 'object') {
    const plain = plainJson(raw, key);
    let text: string | undefined;
    try {
      text = JSON.stringify(plain);
    } catch {
      throw new DecodeError('expected a JSON value', key);
    }
    return text ?? 'null';
  }
  return String(raw);
}
