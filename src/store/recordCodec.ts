import { StoreError } from './storeError';

/**
 * The stored form of a record: one byte with the number of fields, then for each field, in ascending
 * index order, one byte with its index and its value. A value is one tag byte and its payload; the tag is
 * chosen from the field's declared kind, never from the runtime value, so a whole-valued price stays a
 * double and a text that looks like a number stays a text.
 */
export type FieldKind = 'int' | 'double' | 'number' | 'text' | 'bool';

export type FieldValue = string | number | boolean;

export interface FieldSpec {
  readonly index: number;
  readonly name: string;
  readonly kind: FieldKind;
  /** What the field reads as when the stored record lacks it or holds the empty value. */
  readonly fallback: FieldValue;
}

// Value tags. Every value carries its tag so that an index this version does not know can be skipped.
const TAG_EMPTY = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_FALSE = 3;
const TAG_TRUE = 4;
const TAG_TEXT = 5;
/** A text with an unpaired surrogate, which UTF-8 cannot carry: its UTF-16 code units. */
const TAG_TEXT_UTF16 = 6;

const TAG_NAMES = ['empty', 'int', 'double', 'false', 'true', 'text', 'text'];

/** The fields of one record type, indexed for reading. */
export class RecordLayout {
  readonly fields: readonly FieldSpec[];
  /** Position in `fields` by stored index; -1 for indexes the type does not know. */
  readonly positionByIndex: Int16Array;

  constructor(fields: readonly FieldSpec[]) {
    if (fields.length > 255) throw new StoreError('a record has at most 255 fields');
    let previous = -1;
    for (const field of fields) {
      if (!Number.isInteger(field.index) || field.index <= previous || field.index > 255) {
        throw new StoreError(`field ${field.name}: indexes must ascend within 0..255`);
      }
      if (!fallbackFits(field.kind, field.fallback)) {
        throw new StoreError(`field ${field.name}: the default does not fit the kind ${field.kind}`);
      }
      previous = field.index;
    }
    this.fields = fields;
    this.positionByIndex = new Int16Array(256).fill(-1);
    fields.forEach((field, position) => {
      this.positionByIndex[field.index] = position;
    });
  }
}

function fallbackFits(kind: FieldKind, value: FieldValue): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
    case 'number':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
}

// ---- writing ----

/** A growable byte buffer; one is reused for every record, since encoding is synchronous. */
class ByteWriter {
  bytes = new Uint8Array(1024);
  view = new DataView(this.bytes.buffer);
  pos = 0;

  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  /** An unsigned integer below 2^56, seven bits a byte, low bits first. */
  varuint(value: number): void {
    this.ensure(8);
    let rest = value;
    while (rest >= 0x80) {
      this.bytes[this.pos++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.bytes[this.pos++] = rest;
  }

  /**
   * A safe integer: the first byte holds the sign and the low six bits of the magnitude, the rest of the
   * magnitude follows as an unsigned varint (doubling the magnitude would lose precision beyond 2^52).
   */
  int(value: number): void {
    const negative = value < 0;
    const magnitude = negative ? -value : value;
    const low = (magnitude % 0x40) * 2 + (negative ? 1 : 0);
    const rest = Math.floor(magnitude / 0x40);
    if (rest === 0) {
      this.byte(low);
      return;
    }
    this.byte(low | 0x80);
    this.varuint(rest);
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** A tagged text: UTF-8, or UTF-16 code units when it holds an unpaired surrogate. */
  text(value: string): void {
    const length = value.length;
    // Plain ASCII (most ids and many messages) is copied directly: its byte length is its length.
    const lengthBytes = varuintSize(length);
    // Room for the tag, the longest length and the text, so nothing below grows the buffer.
    this.ensure(9 + length);
    const start = this.pos + 1 + lengthBytes;
    const bytes = this.bytes;
    let i = 0;
    for (; i < length; i++) {
      const code = value.charCodeAt(i);
      if (code >= 0x80) break;
      bytes[start + i] = code;
    }
    if (i === length) {
      this.byte(TAG_TEXT);
      this.varuint(length);
      this.pos += length;
      return;
    }
    if (LONE_SURROGATE.test(value)) {
      this.byte(TAG_TEXT_UTF16);
      this.varuint(length);
      this.ensure(length * 2);
      for (let j = 0; j < length; j++) {
        this.view.setUint16(this.pos, value.charCodeAt(j), true);
        this.pos += 2;
      }
      return;
    }
    const encoded = textEncoder.encode(value);
    this.byte(TAG_TEXT);
    this.varuint(encoded.length);
    this.ensure(encoded.length);
    this.bytes.set(encoded, this.pos);
    this.pos += encoded.length;
  }
}

function varuintSize(value: number): number {
  let size = 1;
  let rest = value;
  while (rest >= 0x80) {
    rest = Math.floor(rest / 0x80);
    size++;
  }
  return size;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });
const scratch = new ByteWriter();

function kindError(field: FieldSpec, found: string): StoreError {
  return new StoreError(`field ${field.name} (index ${field.index}) is ${field.kind}, found ${found}`);
}

function writeValue(writer: ByteWriter, field: FieldSpec, value: unknown): void {
  if (value === null || value === undefined) {
    writer.byte(TAG_EMPTY);
    return;
  }
  switch (field.kind) {
    case 'int':
      if (!Number.isSafeInteger(value)) throw kindError(field, describeValue(value));
      writer.byte(TAG_INT);
      writer.int(value as number);
      return;
    case 'double':
    case 'number':
      if (typeof value !== 'number') throw kindError(field, describeValue(value));
      writer.byte(TAG_DOUBLE);
      writer.float64(value);
      return;
    case 'text':
      if (typeof value !== 'string') throw kindError(field, describeValue(value));
      writer.text(value);
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw kindError(field, describeValue(value));
      writer.byte(value ? TAG_TRUE : TAG_FALSE);
      return;
  }
}

function describeValue(value: unknown): string {
  return typeof value === 'number' ? `the number ${value}` : `a ${typeof value}`;
}

/**
 * Encodes one record from its field values (`values[i]` belongs to `layout.fields[i]`; null or undefined
 * is the empty value). `prefix` bytes go first (the stored frame puts the type id there).
 */
export function encodeRecord(layout: RecordLayout, values: readonly unknown[], prefix?: number): Uint8Array {
  const writer = scratch;
  writer.pos = 0;
  if (prefix !== undefined) writer.byte(prefix);
  const fields = layout.fields;
  writer.byte(fields.length);
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    writer.byte(field.index);
    writeValue(writer, field, values[i]);
  }
  return writer.bytes.slice(0, writer.pos);
}

// ---- reading ----

function ended(): StoreError {
  return new StoreError('the stored record ends early');
}

function readVaruint(bytes: Uint8Array, at: number, end: number, out: { pos: number }): number {
  let result = 0;
  let scale = 1;
  let pos = at;
  for (let shift = 0; shift < 8; shift++) {
    if (pos >= end) throw ended();
    const b = bytes[pos++];
    result += (b & 0x7f) * scale;
    if (b < 0x80) {
      out.pos = pos;
      return result;
    }
    scale *= 0x80;
  }
  throw new StoreError('a stored integer is too long');
}

function readText(bytes: Uint8Array, start: number, length: number): string {
  // A short ASCII text (ids, most keys) is cheaper to build here than through a TextDecoder call.
  if (length <= 64) {
    let ascii = true;
    for (let i = start; i < start + length; i++) {
      if (bytes[i] >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii)
      return String.fromCharCode.apply(null, bytes.subarray(start, start + length) as unknown as number[]);
  }
  try {
    return textDecoder.decode(bytes.subarray(start, start + length));
  } catch (error) {
    throw new StoreError('a stored text is not UTF-8', { cause: error });
  }
}

const cursor = { pos: 0 };
const doubleBytes = new Uint8Array(8);
const doubleView = new DataView(doubleBytes.buffer);

/**
 * Decodes one record into its field values, in the order of `layout.fields`, with each missing or empty
 * field at its default. An index the layout does not know is skipped; a value whose tag does not fit its
 * field's kind, a tag this version does not know, or bytes that run out fail with a `StoreError`.
 */
export function decodeRecord(layout: RecordLayout, bytes: Uint8Array, start = 0): FieldValue[] {
  const end = bytes.length;
  const positions = layout.positionByIndex;
  const fields = layout.fields;
  const values: (FieldValue | undefined)[] = new Array(fields.length);
  let pos = start;
  if (pos >= end) throw ended();
  const count = bytes[pos++];
  for (let n = 0; n < count; n++) {
    if (pos + 2 > end) throw ended();
    const index = bytes[pos++];
    const tag = bytes[pos++];
    const position = positions[index];
    let value: FieldValue | undefined;
    switch (tag) {
      case TAG_EMPTY:
        value = undefined;
        break;
      case TAG_INT: {
        if (pos >= end) throw ended();
        const first = bytes[pos++];
        let magnitude = (first >> 1) & 0x3f;
        if (first & 0x80) {
          magnitude += readVaruint(bytes, pos, end, cursor) * 0x40;
          pos = cursor.pos;
          // the writer stores safe integers only; a larger one would not read back as written
          if (magnitude > Number.MAX_SAFE_INTEGER) throw new StoreError('a stored integer is too large');
        }
        value = first & 1 ? -magnitude : magnitude;
        break;
      }
      case TAG_DOUBLE:
        if (pos + 8 > end) throw ended();
        for (let i = 0; i < 8; i++) doubleBytes[i] = bytes[pos + i];
        value = doubleView.getFloat64(0, true);
        pos += 8;
        break;
      case TAG_FALSE:
        value = false;
        break;
      case TAG_TRUE:
        value = true;
        break;
      case TAG_TEXT: {
        const length = readVaruint(bytes, pos, end, cursor);
        pos = cursor.pos;
        if (pos + length > end) throw ended();
        // An unknown field's text is skipped without decoding it.
        value = position >= 0 ? readText(bytes, pos, length) : '';
        pos += length;
        break;
      }
      case TAG_TEXT_UTF16: {
        const units = readVaruint(bytes, pos, end, cursor);
        pos = cursor.pos;
        if (pos + units * 2 > end) throw ended();
        let text = '';
        if (position >= 0) {
          for (let i = 0; i < units; i++)
            text += String.fromCharCode(bytes[pos + 2 * i] | (bytes[pos + 2 * i + 1] << 8));
        }
        value = text;
        pos += units * 2;
        break;
      }
      default:
        throw new StoreError(`unknown value tag ${tag} at index ${index}`);
    }
    if (position < 0) continue;
    const field = fields[position];
    if (value !== undefined && !tagFits(field.kind, tag)) throw kindError(field, TAG_NAMES[tag]);
    values[position] = value;
  }
  for (let i = 0; i < values.length; i++) if (values[i] === undefined) values[i] = fields[i].fallback;
  return values as FieldValue[];
}

function tagFits(kind: FieldKind, tag: number): boolean {
  switch (kind) {
    case 'int':
      return tag === TAG_INT;
    case 'double':
      return tag === TAG_DOUBLE;
    case 'number':
      return tag === TAG_DOUBLE || tag === TAG_INT;
    case 'text':
      return tag === TAG_TEXT || tag === TAG_TEXT_UTF16;
    case 'bool':
      return tag === TAG_TRUE || tag === TAG_FALSE;
  }
}

/** Hand-made stored bytes, for fixtures and for writing an older layout. */
export const ValueTag = {
  empty: TAG_EMPTY,
  int: TAG_INT,
  double: TAG_DOUBLE,
  false: TAG_FALSE,
  true: TAG_TRUE,
  text: TAG_TEXT,
  textUtf16: TAG_TEXT_UTF16,
} as const;
