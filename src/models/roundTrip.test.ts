import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as account from './account';
import * as characters from './characters';
import * as chat from './chat';
import * as commerce from './commerce';
import * as media from './media';
import { type AnyModel, FieldKind } from './schema';
import { parseJson } from './strictJson';

const isModel = (value: unknown): value is AnyModel =>
  typeof value === 'object' && value !== null && 'typeName' in value && 'fromJson' in value;

const models = [account, characters, chat, commerce, media].flatMap((m) => Object.values(m).filter(isModel));

// Absent fields are left out of a record; a field the model never writes (local, check-only,
// "biz" of an expense) cannot come back, so it is never generated.
const arbitraries = new Map<AnyModel, fc.Arbitrary<Record<string, unknown>>>();

function recordOf(m: AnyModel): fc.Arbitrary<Record<string, unknown>> {
  const known = arbitraries.get(m);
  if (known) return known;
  const spec: Record<string, fc.Arbitrary<unknown>> = {};
  const required: string[] = [];
  for (const name of m.writeOrder) {
    const f = m.fields[name];
    switch (f.kind) {
      case FieldKind.int:
        spec[name] = fc.maxSafeInteger();
        break;
      case FieldKind.num:
        // -0 is written as 0 by JSON text
        spec[name] = fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (v === 0 ? 0 : v));
        break;
      case FieldKind.text:
        spec[name] = fc.string({ unit: 'binary', maxLength: 12 });
        break;
      case FieldKind.bool:
        spec[name] = fc.boolean();
        break;
      case FieldKind.any:
        // a null value reads back as absent; JSON text has no -0
        spec[name] = fc
          .jsonValue({ maxDepth: 2 })
          .filter((v) => v !== null)
          .map((v) => JSON.parse(JSON.stringify(v)));
        break;
      case FieldKind.nested:
        spec[name] = recordOf(f.model!);
        break;
      case FieldKind.list:
        spec[name] = fc.array(recordOf(f.model!), { maxLength: 3 });
        break;
      case FieldKind.scalarList:
        spec[name] = fc.array(fc.maxSafeInteger(), { maxLength: 4 });
        if (f.emptyWhenMissing) required.push(name);
        break;
      case FieldKind.textForm:
        spec[name] = fc.string({ maxLength: 8 });
        required.push(name);
        break;
      default:
        throw new Error(`${m.typeName}.${name}: no arbitrary for kind ${f.kind}`);
    }
  }
  const arb = fc.record(spec, { requiredKeys: required });
  arbitraries.set(m, arb);
  return arb;
}

describe('every model', () => {
  it('covers every model of the API', () => {
    expect(models.length).toBeGreaterThan(80);
    expect(new Set(models.map((m) => m.typeName)).size).toBe(models.length);
  });

  it.each(models.map((m) => ({ m })))('$m.typeName comes back equal from its toJson map', ({ m }) => {
    fc.assert(
      fc.property(recordOf(m), (record) => {
        const json = m.toJson(record);
        expect(m.fromJson(json)).toEqual(record);
        // as the login state stores it: JSON text, decoded strictly
        expect(m.fromJson(parseJson(JSON.stringify(json)))).toEqual(record);
        // every key the model writes, and only those, in its write order
        const scalarKeys = m.writeOrder
          .filter((n) => {
            const kind = m.fields[n].kind;
            return kind !== FieldKind.nested && kind !== FieldKind.list;
          })
          .map((n) => m.fields[n].key);
        expect(Object.keys(json).filter((k) => scalarKeys.includes(k))).toEqual(scalarKeys);
      }),
      { numRuns: 40 },
    );
  });
});
