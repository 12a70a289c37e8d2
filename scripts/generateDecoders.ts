// Writes src/models/generated/decoders.ts: one plain decoding function per model, with literal
// property reads and writes, so that every read and write site sees one shape (the generic decoder
// walks a plan and cannot be that specialised without eval, which the app's content policy forbids).
// Run after changing a model: npm run generate:models
// The models load the committed decoders as they start; a stale file is harmless (a decoder is only
// used while its signature matches), but a broken one must first be restored from git.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as account from '../src/models/account';
import * as characters from '../src/models/characters';
import * as chat from '../src/models/chat';
import * as commerce from '../src/models/commerce';
import * as media from '../src/models/media';
import { type AnyModel, FieldKind, schemaSignature } from '../src/models/schema';

const GENERATED_FILE = fileURLToPath(new URL('../src/models/generated/decoders.ts', import.meta.url));

const MODULES = [account, characters, chat, commerce, media];

const isModel = (value: unknown): value is AnyModel =>
  typeof value === 'object' && value !== null && 'typeName' in value && 'fromJson' in value;

/** Every model of the model files and every model nested in them, each once, by type name. */
export function allModels(): AnyModel[] {
  const found: AnyModel[] = [];
  const byName = new Map<string, AnyModel>();
  const visit = (m: AnyModel): void => {
    const known = byName.get(m.typeName);
    if (known === m) return;
    if (known !== undefined) throw new Error(`two models are named ${m.typeName}`);
    byName.set(m.typeName, m);
    found.push(m);
    for (const f of Object.values(m.fields)) if (f.model !== undefined) visit(f.model);
  };
  for (const mod of MODULES) for (const value of Object.values(mod)) if (isModel(value)) visit(value);
  // module namespaces list their exports in an order that depends on the loader
  return found.sort((a, b) => (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0));
}

// The formatter's line width (biome.json).
const LINE_WIDTH = 110;

const IDENTIFIER = /^[A-Za-z$_][A-Za-z0-9$_]*$/;
const TYPE_NAME = /^[A-Z][A-Za-z0-9]*$/;

const read = (key: string): string => (IDENTIFIER.test(key) ? `src.${key}` : `src[${quote(key)}]`);

// Single quotes, as the formatter writes them.
function quote(text: string): string {
  const json = JSON.stringify(text).slice(1, -1);
  return `'${json.replace(/\\"/g, '"').replace(/'/g, "\\'")}'`;
}

// Integer lists are the only scalar lists the schema builders make.
const INT_LIST_HELPER = `function intList(value: unknown): number[] {
  if (!Array.isArray(value)) throw GENERATED_MISMATCH;
  const out = new Array<number>(value.length);
  for (let i = 0; i < value.length; i++) {
    const e = value[i];
    if (!Number.isSafeInteger(e)) throw GENERATED_MISMATCH;
    out[i] = e;
  }
  return out;
}`;

function fieldLines(name: string, kind: number, key: string, m: AnyModel, declare: string): string[] {
  const f = m.fields[name];
  if (!IDENTIFIER.test(name) || name === '__proto__') {
    throw new Error(`${m.typeName}.${name}: the field name cannot be written literally`);
  }
  const out = `out.${name}`;
  const load = `${declare}v = ${read(key)};`;
  const scalar = (test: string): string[] => [
    load,
    `if (${test}) ${out} = v;`,
    'else if (v != null) throw GENERATED_MISMATCH;',
  ];
  switch (kind) {
    case FieldKind.int:
      return scalar('Number.isSafeInteger(v)');
    case FieldKind.num:
      return [
        load,
        `if (typeof v === 'number') ${out} = v;`,
        `else if (v instanceof WholeDecimal) ${out} = v.value;`,
        'else if (v != null) throw GENERATED_MISMATCH;',
      ];
    case FieldKind.text:
      return scalar("typeof v === 'string'");
    case FieldKind.bool:
      return scalar("typeof v === 'boolean'");
    case FieldKind.any:
      return [load, `if (v != null) ${out} = plainJson(v);`];
    case FieldKind.nested:
      return [load, `if (v != null) ${out} = decode_${f.model!.typeName}(v);`];
    case FieldKind.list:
      return [load, `if (v != null) ${out} = decodeList_${f.model!.typeName}(v);`];
    case FieldKind.scalarList:
      if ((f.element ?? FieldKind.int) !== FieldKind.int) {
        throw new Error(`${m.typeName}.${name}: no generated code for lists of kind ${f.element}`);
      }
      return [
        load,
        f.emptyWhenMissing ? `${out} = v == null ? [] : intList(v);` : `if (v != null) ${out} = intList(v);`,
      ];
    case FieldKind.textForm:
      return [load, `${out} = typeof v === 'string' ? v : textFormOf(v);`];
    case FieldKind.checkedNumber:
      return [
        load,
        "if (v != null && typeof v !== 'number' && !(v instanceof WholeDecimal)) throw GENERATED_MISMATCH;",
      ];
    default:
      throw new Error(`${m.typeName}.${name}: no generated code for kind ${kind}`);
  }
}

function modelDecoder(m: AnyModel): string {
  const t = m.typeName;
  const readable = Object.entries(m.fields).filter(([, f]) => f.kind !== FieldKind.local);
  const lines = readable.flatMap(([name, f], i) =>
    fieldLines(name, f.kind, f.key, m, i > 0 ? '' : readable.length > 1 ? 'let ' : 'const '),
  );
  return [
    `const Record_${t} = recordType();`,
    '',
    `function decode_${t}(value: unknown): Rec {`,
    ...(readable.length === 0 ? ['  plainObject(value);'] : ['  const src = plainObject(value);']),
    `  const out = new Record_${t}();`,
    ...lines.map((l) => `  ${l}`),
    '  return out;',
    '}',
  ].join('\n');
}

function listDecoder(t: string): string {
  return [
    `function decodeList_${t}(value: unknown): Rec[] {`,
    '  if (!Array.isArray(value)) throw GENERATED_MISMATCH;',
    '  const out = new Array<Rec>(value.length);',
    `  for (let i = 0; i < value.length; i++) out[i] = decode_${t}(value[i]);`,
    '  return out;',
    '}',
  ].join('\n');
}

const HEADER = `// Generated by scripts/generateDecoders.ts from the model schemas; do not edit. After changing a
// model, run: npm run generate:models
//
// Each decoder builds the record the generic decoder in schema.ts would build. On anything else (a
// fault, or an object that is not plain) it throws GENERATED_MISMATCH, and the generic decoder runs
// instead and names the fault. A decoder is used only while its signature matches the model's schema.
//
// The first screen decodes with the generic decoder; this module loads once it is drawn.
import { GENERATED_MISMATCH, type GeneratedDecoder } from '../schema';
import { plainJson, textFormOf, WholeDecimal } from '../strictJson';

type Rec = Record<string, unknown>;

// A constructor per model gives its records a root hidden class of their own; the prototype stays
// Object.prototype, so the records are plain objects.
function recordType(): new () => Rec {
  const R = function (this: Rec) {} as unknown as new () => Rec;
  R.prototype = Object.prototype;
  return R;
}

// Objects with another prototype, or none, are left to the generic decoder.
function plainObject(value: unknown): Rec {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) {
    throw GENERATED_MISMATCH;
  }
  return value as Rec;
}`;

/** The text of the generated file for the models as they are now. */
export function decoderSource(models: readonly AnyModel[] = allModels()): string {
  const listed = new Set<string>();
  let intLists = false;
  for (const m of models) {
    if (!TYPE_NAME.test(m.typeName)) throw new Error(`${m.typeName}: not a plain type name`);
    for (const f of Object.values(m.fields)) {
      if (f.kind === FieldKind.list) listed.add(f.model!.typeName);
      if (f.kind === FieldKind.scalarList) intLists = true;
    }
  }
  const parts = [HEADER];
  if (intLists) parts.push(INT_LIST_HELPER);
  for (const m of models) {
    parts.push(modelDecoder(m));
    if (listed.has(m.typeName)) parts.push(listDecoder(m.typeName));
  }
  const entries = models.map((m) => {
    const name = `'${m.typeName}'`;
    const value = `{ signature: '${schemaSignature(m)}', decode: decode_${m.typeName} }`;
    const line = `  [${name}, ${value}],`;
    // Past the formatter's line width, the entry is written as the formatter breaks it.
    return line.length <= LINE_WIDTH ? line : `  [\n    ${name},\n    ${value},\n  ],`;
  });
  parts.push(
    [
      '/** The generated decoders by type name. */',
      'export const generatedDecoders: ReadonlyMap<string, GeneratedDecoder> = new Map([',
      ...entries,
      ']);',
    ].join('\n'),
  );
  return `${parts.join('\n\n')}\n`;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(GENERATED_FILE, decoderSource());
  console.log(`wrote ${GENERATED_FILE}`);
}
