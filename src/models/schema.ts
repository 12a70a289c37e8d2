import { DecodeError, plainJson, textFormOf, WholeDecimal } from './strictJson';

// Field kinds. Plain numbers (not an enum) so the decode loop switches on small integers.
const INT = 0;
const NUM = 1;
const TEXT = 2;
const BOOL = 3;
const ANY = 4;
const NESTED = 5;
const LIST = 6;
const SCALAR_LIST = 7;
const TEXT_FORM = 8;
const LOCAL = 9;
const CHECK_NUM = 10;

type ScalarKind = typeof INT | typeof NUM | typeof TEXT | typeof BOOL;

const KIND_NAMES = ['an integer', 'a number', 'a text', 'a boolean'];

/**
 * One field of a schema. `T` is the field's value type; `Req` whether the decoded model always holds
 * it; `Stored` whether it is part of the model at all (check-only keys are not).
 */
export interface Field<T, Req extends boolean = false, Stored extends boolean = true> {
  readonly key: string;
  readonly kind: number;
  readonly element?: ScalarKind;
  readonly model?: AnyModel;
  readonly emptyWhenMissing?: boolean;
  /** Type-level only. */
  readonly _type?: T;
  readonly _required?: Req;
  readonly _stored?: Stored;
}

// biome-ignore lint/suspicious/noExplicitAny: the schema record holds fields of every value type
type AnyField = Field<any, boolean, boolean>;
type FieldRecord = Record<string, AnyField>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOf<F> = F extends Field<infer T, boolean, boolean> ? T : never;
type RequiredKeys<F extends FieldRecord> = {
  [K in keyof F]: F[K] extends Field<unknown, true, true> ? K : never;
}[keyof F];
type OptionalKeys<F extends FieldRecord> = {
  [K in keyof F]: F[K] extends Field<unknown, true, boolean>
    ? never
    : F[K] extends Field<unknown, boolean, false>
      ? never
      : K;
}[keyof F];

/** The record type a schema describes: absent fields are optional (`undefined`). */
export type Shape<F extends FieldRecord> = Simplify<
  { [K in RequiredKeys<F>]: ValueOf<F[K]> } & { [K in OptionalKeys<F>]?: ValueOf<F[K]> }
>;

export interface Model<T> {
  readonly typeName: string;
  /** Builds the model from a decoded JSON object or an in-memory map; throws `DecodeError`. */
  readonly fromJson: (value: unknown) => T;
  /** A new JSON-ready map in the model's write order; never fails. */
  readonly toJson: (value: T) => Record<string, unknown>;
  /** The schema, for generic tools (tests, arbitraries). */
  readonly fields: Readonly<Record<string, AnyField>>;
  readonly writeOrder: readonly string[];
}

// biome-ignore lint/suspicious/noExplicitAny: a model of any record type
export type AnyModel = Model<any>;
export type ModelOf<M> = M extends Model<infer T> ? T : never;

// ---- field builders -------------------------------------------------------------------------------

/**
 * A JSON integer: an integer lexeme ("12", not "12.0" or "1e2"), or an in-memory whole number; either
 * way a safe integer (|n| < 2^53).
 */
export const int = (key: string): Field<number> => ({ key, kind: INT });
/** Any JSON number, integer or not. */
export const num = (key: string): Field<number> => ({ key, kind: NUM });
export const text = (key: string): Field<string> => ({ key, kind: TEXT });
export const bool = (key: string): Field<boolean> => ({ key, kind: BOOL });
/** Any JSON value, held unchecked. */
export const any = (key: string): Field<unknown> => ({ key, kind: ANY });

export function nested<M extends AnyModel>(key: string, model: M): Field<ModelOf<M>> {
  return { key, kind: NESTED, model };
}

export function list<M extends AnyModel>(key: string, model: M): Field<ModelOf<M>[]> {
  return { key, kind: LIST, model };
}

export const intList = (key: string): Field<number[]> => ({ key, kind: SCALAR_LIST, element: INT });

/** A list of integers that reads as an empty list when its key is missing or null. */
export const intListOrEmpty = (key: string): Field<number[], true> => ({
  key,
  kind: SCALAR_LIST,
  element: INT,
  emptyWhenMissing: true,
});

/**
 * Any JSON value held as its text form: a text stays, a number becomes its decimal text and a
 * missing or null value becomes the text "null". Always present after decoding.
 */
export const textForm = (key: string): Field<string, true> => ({ key, kind: TEXT_FORM });

/** A local field: never read from or written to JSON, absent after decoding. */
export const local = <T>(): Field<T> => ({ key: '', kind: LOCAL });

/** A key that must be a number when present but is not kept. */
export const checkedNumber = (key: string): Field<never, false, false> => ({ key, kind: CHECK_NUM });

// ---- the model ------------------------------------------------------------------------------------

// Keys that an object inherits: a schema must not read them, or `src[key]` could see a prototype's
// member instead of an absent key.
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

interface Plan {
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: Uint8Array;
  readonly subs: readonly (ModelImpl | undefined)[];
  readonly elements: Uint8Array;
  readonly emptyWhenMissing: readonly boolean[];
}

// A constructor of its own per model gives each model's records (and toJson maps) their own root
// hidden class, so the field stores follow one short transition chain per model instead of branching
// off the shared empty-object map (many times faster once the app has created many shapes). The
// prototype stays Object.prototype: the records are plain objects.
function recordConstructor(): new () => Record<string, unknown> {
  const Record = function (this: Record<string, unknown>) {} as unknown as new () => Record<string, unknown>;
  Record.prototype = Object.prototype;
  return Record;
}

// The generated decoders are a speed-up that loads after the first screen; until they are installed
// every model decodes with the generic decoder, which gives the same records.
let installedDecoders: ReadonlyMap<string, GeneratedDecoder> | undefined;
const waitingForDecoders: ModelImpl[] = [];

// What decoding and encoding a model use, made at its first use rather than at its declaration: the
// app declares every model when its first chunk loads, and the first screen decodes only a few.
interface Prepared {
  readonly read: Plan;
  readonly write: Plan;
  readonly indexOfKey: Map<string, number>;
  readonly filledWhenMissing: readonly number[];
}

class ModelImpl implements AnyModel {
  readonly typeName: string;
  readonly fields: Readonly<Record<string, AnyField>>;
  readonly writeOrder: readonly string[];
  readonly Record: new () => Record<string, unknown>;
  readonly JsonMap: new () => Record<string, unknown>;
  // The key order of the last source object, with the field index of each key (-1: not a field).
  readonly seenKeys: string[] = [];
  readonly seenIndex: number[] = [];
  private prepared: Prepared | undefined;
  private digestText: string | undefined;
  /** The decoder generated from this very schema, once installed and when there is one. */
  generated: ((value: unknown) => unknown) | undefined;
  readonly fromJson: (value: unknown) => unknown;
  readonly toJson: (value: unknown) => Record<string, unknown>;

  constructor(typeName: string, fields: FieldRecord, writeOrder: readonly string[] | undefined) {
    this.typeName = typeName;
    this.fields = fields;
    const names = Object.keys(fields);
    const seen = new Set<string>();
    for (const name of names) {
      const f = fields[name];
      if (f.kind === LOCAL) continue;
      if (INHERITED.has(f.key) || f.key === '') {
        throw new Error(`${typeName}.${name}: the key "${f.key}" cannot be read safely`);
      }
      if (seen.has(f.key)) throw new Error(`${typeName}.${name}: the key "${f.key}" is read twice`);
      seen.add(f.key);
    }
    const order = writeOrder ?? names;
    for (const name of order) {
      if (!(name in fields)) throw new Error(`${typeName}: unknown field "${name}" in the write order`);
    }
    this.writeOrder = order.filter((n) => fields[n].kind !== LOCAL && fields[n].kind !== CHECK_NUM);
    this.Record = recordConstructor();
    this.JsonMap = recordConstructor();
    this.generated = undefined;
    if (installedDecoders) this.takeGenerated(installedDecoders);
    else waitingForDecoders.push(this);
    this.fromJson = (value) => {
      const decode = this.generated;
      if (decode !== undefined) {
        try {
          return decode(value);
        } catch (e) {
          if (e !== GENERATED_MISMATCH && !(e instanceof DecodeError)) throw e;
        }
      }
      // The generic decoder names the fault, with its path in the source's key order (and, were the
      // two ever to disagree, decides).
      return decodeModel(this, value);
    };
    this.toJson = (value) => encodeModel(this, value as Record<string, unknown>);
  }

  private prepare(): Prepared {
    const names = Object.keys(this.fields);
    const read = plan(this.fields, names);
    const indexOfKey = new Map<string, number>();
    read.keys.forEach((key, i) => {
      if (read.kinds[i] !== LOCAL) indexOfKey.set(key, i);
    });
    const filledWhenMissing = read.keys
      .map((_, i) => i)
      .filter((i) => read.kinds[i] === TEXT_FORM || read.emptyWhenMissing[i]);
    return { read, write: plan(this.fields, this.writeOrder), indexOfKey, filledWhenMissing };
  }

  get read(): Plan {
    this.prepared ??= this.prepare();
    return this.prepared.read;
  }

  get write(): Plan {
    this.prepared ??= this.prepare();
    return this.prepared.write;
  }

  /** JSON key -> index into `read`, for keys of the source object. */
  get indexOfKey(): Map<string, number> {
    this.prepared ??= this.prepare();
    return this.prepared.indexOfKey;
  }

  /** Fields that hold a value even when their key is missing (a text form, a list read as empty). */
  get filledWhenMissing(): readonly number[] {
    this.prepared ??= this.prepare();
    return this.prepared.filledWhenMissing;
  }

  /** A digest of everything decoding depends on, nested models included. */
  get signature(): string {
    this.digestText ??= signatureOf(this.typeName, this.fields, Object.keys(this.fields));
    return this.digestText;
  }

  takeGenerated(decoders: ReadonlyMap<string, GeneratedDecoder>): void {
    // A stale generated decoder (the schema changed since generation) is never used.
    const generated = decoders.get(this.typeName);
    this.generated = generated?.signature === this.signature ? generated.decode : undefined;
  }
}

/** A decoder generated from a model's schema, with the signature of the schema it was made from. */
export interface GeneratedDecoder {
  readonly signature: string;
  readonly decode: (value: unknown) => unknown;
}

/** Thrown on any input a generated decoder does not accept. */
export const GENERATED_MISMATCH: Error = new Error('the generated decoder does not accept this value');

/** Puts the generated decoders to use, for the models made so far and every later one. */
export function installGeneratedDecoders(decoders: ReadonlyMap<string, GeneratedDecoder>): void {
  installedDecoders = decoders;
  for (const m of waitingForDecoders.splice(0)) m.takeGenerated(decoders);
}

// Kind, key, element kind, empty-when-missing and nested model of every field, in reading order.
function signatureOf(typeName: string, fields: FieldRecord, names: readonly string[]): string {
  let text = typeName;
  for (const name of names) {
    const f = fields[name];
    const sub = f.model === undefined ? '' : (f.model as ModelImpl).signature;
    text += `|${name}:${f.kind}:${JSON.stringify(f.key)}:${f.element ?? ''}:${f.emptyWhenMissing === true}:${sub}`;
  }
  return digest(text);
}

// Two 32-bit FNV-1a variants: a drift check, not a security measure.
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

function plan(fields: FieldRecord, names: readonly string[]): Plan {
  const fs = names.map((n) => fields[n]);
  return {
    keys: fs.map((f) => f.key),
    names,
    kinds: Uint8Array.from(fs.map((f) => f.kind)),
    subs: fs.map((f) => f.model as ModelImpl | undefined),
    elements: Uint8Array.from(fs.map((f) => f.element ?? 0)),
    emptyWhenMissing: fs.map((f) => f.emptyWhenMissing === true),
  };
}

/**
 * Declares a model once: `fields` maps each field name (the key in lowerCamel form) to its JSON key
 * and kind, in reading order; `writeOrder` lists the field names in the order `toJson` writes them
 * when that differs (fields left out of it are not written).
 */
export function model<F extends FieldRecord>(
  typeName: string,
  fields: F,
  options: { writeOrder?: readonly (keyof F & string)[] } = {},
): Model<Shape<F>> {
  return new ModelImpl(typeName, fields, options.writeOrder) as unknown as Model<Shape<F>>;
}

// ---- decoding -------------------------------------------------------------------------------------

/** The generic, plan-driven decoder: the reference the generated decoders must match. */
export function decodeGeneric(m: AnyModel, value: unknown): unknown {
  return decodeModel(m as unknown as ModelImpl, value);
}

/** The digest a generated decoder must carry to be used for this model. */
export function schemaSignature(m: AnyModel): string {
  return (m as unknown as ModelImpl).signature;
}

/** The generated decoder in use for this model, if any. */
export function generatedDecoderOf(m: AnyModel): ((value: unknown) => unknown) | undefined {
  return (m as unknown as ModelImpl).generated;
}

// A boxed whole decimal is a number written "12.0", not an object with a "value" key.
function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WholeDecimal)
  );
}

function scalarOrFail(kind: number, raw: unknown, key: string): unknown {
  switch (kind) {
    case INT:
      if (Number.isSafeInteger(raw)) return raw;
      break;
    case NUM:
      if (typeof raw === 'number') return raw;
      if (raw instanceof WholeDecimal) return raw.value;
      break;
    case TEXT:
      if (typeof raw === 'string') return raw;
      break;
    case BOOL:
      if (typeof raw === 'boolean') return raw;
      break;
  }
  throw new DecodeError(`expected ${KIND_NAMES[kind]}`, key);
}

/**
 * Builds one record. Only keys with a non-null value become fields (absent and null both leave a
 * field absent). The source's own key order is followed: for-in reads each value straight from the
 * object's layout, and a reply repeats one key order, so each key costs one string comparison.
 */
function decodeModel(m: ModelImpl, src: unknown): Record<string, unknown> {
  if (!isObject(src)) throw new DecodeError('expected an object');
  const { names, kinds, subs } = m.read;
  const seenKeys = m.seenKeys;
  const seenIndex = m.seenIndex;
  const out = new m.Record();
  let j = 0;
  for (const key in src) {
    let i: number;
    if (seenKeys[j] === key) {
      i = seenIndex[j];
    } else {
      i = m.indexOfKey.get(key) ?? -1;
      seenKeys[j] = key;
      seenIndex[j] = i;
    }
    j++;
    if (i < 0) continue;
    const raw = src[key];
    if (raw == null) continue;
    let v: unknown;
    switch (kinds[i]) {
      case INT:
        if (!Number.isSafeInteger(raw)) throw new DecodeError('expected an integer', key);
        v = raw;
        break;
      case TEXT:
        if (typeof raw !== 'string') throw new DecodeError('expected a text', key);
        v = raw;
        break;
      case BOOL:
        if (typeof raw !== 'boolean') throw new DecodeError('expected a boolean', key);
        v = raw;
        break;
      case NUM:
        v = typeof raw === 'number' ? raw : scalarOrFail(NUM, raw, key);
        break;
      case ANY:
        v = plainJson(raw, key);
        break;
      case NESTED:
        try {
          v = decodeModel(subs[i]!, raw);
        } catch (e) {
          throw e instanceof DecodeError ? e.under(key) : e;
        }
        break;
      case LIST:
        v = decodeList(subs[i]!, raw, key);
        break;
      case SCALAR_LIST:
        v = decodeScalarList(m.read.elements[i], raw, key);
        break;
      case TEXT_FORM:
        v = textFormOf(raw, key);
        break;
      case CHECK_NUM:
        if (typeof raw !== 'number' && !(raw instanceof WholeDecimal))
          throw new DecodeError('expected a number', key);
        continue;
    }
    out[names[i]] = v;
  }
  const filled = m.filledWhenMissing;
  for (let f = 0; f < filled.length; f++) {
    const i = filled[f];
    if (out[names[i]] === undefined) out[names[i]] = kinds[i] === TEXT_FORM ? 'null' : [];
  }
  return out;
}

function decodeList(sub: ModelImpl, raw: unknown, key: string): unknown[] {
  if (!Array.isArray(raw)) throw new DecodeError('expected a list', key);
  const out = new Array<unknown>(raw.length);
  for (let j = 0; j < raw.length; j++) {
    try {
      out[j] = decodeModel(sub, raw[j]);
    } catch (e) {
      throw e instanceof DecodeError ? e.under(`[${j}]`).under(key) : e;
    }
  }
  return out;
}

/** A new list of scalars of one kind; every element must already be of that kind. */
export function decodeScalarList(kind: ScalarKind | number, raw: unknown, key = ''): unknown[] {
  if (!Array.isArray(raw)) throw new DecodeError('expected a list', key);
  const out = new Array<unknown>(raw.length);
  for (let j = 0; j < raw.length; j++) {
    try {
      out[j] = scalarOrFail(kind, raw[j], '');
    } catch (e) {
      const err = (e as DecodeError).under(`[${j}]`);
      throw key === '' ? err : err.under(key);
    }
  }
  return out;
}

// ---- encoding -------------------------------------------------------------------------------------

function encodeModel(m: ModelImpl, value: Record<string, unknown>): Record<string, unknown> {
  const { keys, names, kinds, subs } = m.write;
  const out = new m.JsonMap();
  for (let i = 0; i < keys.length; i++) {
    const v = value[names[i]];
    switch (kinds[i]) {
      case NESTED:
        if (v != null) out[keys[i]] = encodeModel(subs[i]!, v as Record<string, unknown>);
        break;
      case LIST:
        if (v != null) {
          const items = v as Record<string, unknown>[];
          const sub = subs[i]!;
          const arr = new Array<unknown>(items.length);
          for (let j = 0; j < items.length; j++) arr[j] = encodeModel(sub, items[j]);
          out[keys[i]] = arr;
        }
        break;
      case SCALAR_LIST:
        if (v != null) out[keys[i]] = (v as unknown[]).slice();
        else if (m.write.emptyWhenMissing[i]) out[keys[i]] = [];
        break;
      case TEXT_FORM:
        out[keys[i]] = v == null ? 'null' : v;
        break;
      default:
        out[keys[i]] = v === undefined ? null : v;
    }
  }
  return out;
}

// ---- scalar kinds for generic tools ---------------------------------------------------------------

export const FieldKind = {
  int: INT,
  num: NUM,
  text: TEXT,
  bool: BOOL,
  any: ANY,
  nested: NESTED,
  list: LIST,
  scalarList: SCALAR_LIST,
  textForm: TEXT_FORM,
  local: LOCAL,
  checkedNumber: CHECK_NUM,
} as const;
