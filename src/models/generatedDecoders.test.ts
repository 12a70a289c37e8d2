/*
 * Compares two ways to decode a model: a generated function per model, and decodeGeneric, which
 * serves as the reference. The first tests check that the generated source is current, covers
 * every model and is used only when name and fields match. The rest feed unusual prototypes, deep
 * nesting and random objects to both. A generated decoder may refuse with GENERATED_MISMATCH;
 * fromJson then has to give the record or the DecodeError of the generic one. Random input comes
 * from sourceOf, which caches its work in sources.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allModels, decoderSource } from '../../scripts/generateDecoders';
import { UserInfo } from './account';
import { CharacterDetail } from './characters';
import {
  type AnyModel,
  decodeGeneric,
  FieldKind,
  GENERATED_MISMATCH,
  generatedDecoderOf,
  int,
  list,
  model,
  text,
} from './schema';
import { DecodeError, MAX_DEPTH, WholeDecimal } from './strictJson';

const models = allModels();

describe('the generated decoders', () => {
  it('are up to date with the schemas', () => {
    const committed = readFileSync(new URL('./generated/decoders.ts', import.meta.url), 'utf8');
    // The whole text is compared, so a schema edit that changes the generated source fails here
    // until the file is generated again.
    expect(committed, 'the generated decoders are stale: run npm run generate:models').toBe(decoderSource());
  });

  it('are in use for every model', () => {
    // Comparing a list of names with [] makes a failure print the models that lack a decoder.
    expect(models.filter((m) => generatedDecoderOf(m) === undefined).map((m) => m.typeName)).toEqual([]);
  });

  // Only the first row has the known layout. A renamed key, a changed kind or a change inside the
  // nested Banner must each turn the generated decoder off, or it would read by the old schema.
  it.each([
    ['the same schema', () => model('Link', { url: text('url'), type: int('type') }), true],
    ['another key', () => model('Link', { url: text('href'), type: int('type') }), false],
    ['another kind', () => model('Link', { url: text('url'), type: text('type') }), false],
    [
      'a nested model that changed',
      () => model('BannerList', { ads: list('ads', model('Banner', { mediaUrl: int('media_url') })) }),
      false,
    ],
  ])('are used by a model of a known name with %s only when it matches', (_name, define, used) => {
    expect(generatedDecoderOf(define()) !== undefined).toBe(used);
  });

  it('leave objects with another prototype, or none, to the generic decoder', () => {
    const plain = { id: 7, profile: { nickname: 'Aiko' }, tags: [{ name: 'Shy' }] };
    const bare = Object.assign(Object.create(null), plain);
    class Reply {
      id = 7;
      /**
       * The getter lives on the prototype, so score is not an own key of the object, while id is.
       */
      get score() {
        return 3;
      }
    }
    for (const source of [bare, new Reply()]) {
      expect(() => generatedDecoderOf(CharacterDetail)!(source)).toThrow(GENERATED_MISMATCH);
      expect(CharacterDetail.fromJson(source)).toStrictEqual(decodeGeneric(CharacterDetail, source));
    }
    expect(CharacterDetail.fromJson(bare)).toEqual({
      id: 7,
      profile: { nickname: 'Aiko' },
      tags: [{ name: 'Shy' }],
    });
  });
});

describe('free-form values nested too deeply', () => {
  const deep = (levels: number): unknown => {
    let value: unknown = 'x';
    // Each round adds one array, so deep(2) is [['x']].
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  it.each([
    ['an "any" field', 'profile.location', (v: unknown) => ({ profile: { location: v } })],
    ['a text-form field', 'profile.attrs.height', (v: unknown) => ({ profile: { attrs: { height: v } } })],
  ])('fail in %s as a DecodeError at %s on every decoder', (_kind, path, source) => {
    // MAX_DEPTH + 1 is the first depth refused; 10_000 checks that a far deeper value ends in the
    // same DecodeError and not in a stack overflow.
    for (const levels of [MAX_DEPTH + 1, 10_000]) {
      const value = source(deep(levels));
      expect(() => generatedDecoderOf(UserInfo)!(value)).toThrow(DecodeError);
      for (const decode of [() => UserInfo.fromJson(value), () => decodeGeneric(UserInfo, value)]) {
        expect(decode).toThrow(new DecodeError(`nested deeper than ${MAX_DEPTH} levels`, path));
      }
    }
    expect(UserInfo.fromJson(source(deep(MAX_DEPTH)))).toBeDefined();
  });
});

// ---- generated and generic decoders agree ------------------------------------------------------------

// Values of every kind, boxed whole decimals among them, so each field also meets the wrong kinds.
const anyKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.constantFrom(-0, 2 ** 53 + 2, Number.NaN),
  fc.integer({ min: -5, max: 5 }).map((v) => new WholeDecimal(v)),
  fc.string({ maxLength: 4 }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant({ n: [new WholeDecimal(3), { m: new WholeDecimal(4) }] }),
);

/**
 * sourceOf looks up every kind without a branch of its own here and asserts that it finds one, so
 * a new scalar kind needs an entry.
 */
const rightValues: Partial<Record<number, fc.Arbitrary<unknown>>> = {
  [FieldKind.int]: fc.oneof(fc.integer(), fc.constant(-0)),
  [FieldKind.num]: fc.oneof(
    fc.double(),
    fc.integer().map((v) => new WholeDecimal(v)),
  ),
  [FieldKind.text]: fc.string({ maxLength: 6 }),
  [FieldKind.bool]: fc.boolean(),
  [FieldKind.checkedNumber]: fc.oneof(fc.double(), fc.constant(new WholeDecimal(5))),
};

const sources = new Map<AnyModel, fc.Arbitrary<unknown>>();

/** A source object for the model: each key missing, null, of its kind or of another kind, in any order. */
function sourceOf(m: AnyModel): fc.Arbitrary<unknown> {
  const known = sources.get(m);
  if (known) return known;
  const entries: fc.Arbitrary<[string, unknown] | undefined>[] = [];
  for (const f of Object.values(m.fields)) {
    let right: fc.Arbitrary<unknown>;
    switch (f.kind) {
      case FieldKind.local:
        // continue goes on to the next field of the loop, so no entry is made: a local field has
        // no JSON key to fill.
        continue;
      case FieldKind.any:
      case FieldKind.textForm:
        right = fc.oneof(anyKind, fc.jsonValue({ maxDepth: 2 }));
        break;
      case FieldKind.nested:
        right = sourceOf(f.model!);
        break;
      case FieldKind.list:
        // On average eight of nine entries are built for the nested model and the ninth is of any
        // kind, so faults also turn up in the middle of a list.
        right = fc.array(fc.oneof({ weight: 8, arbitrary: sourceOf(f.model!) }, anyKind), { maxLength: 3 });
        break;
      case FieldKind.scalarList:
        right = fc.array(fc.oneof({ weight: 8, arbitrary: rightValues[f.element!]! }, anyKind), {
          maxLength: 3,
        });
        break;
      default:
        right = rightValues[f.kind]!;
    }
    // undefined in place of the pair means that the key is missing, while the pair [key,
    // undefined] is a present key without a value. Both occur and are kept apart.
    entries.push(
      fc.option(
        fc.oneof({ weight: 6, arbitrary: right }, anyKind).map((v): [string, unknown] => [f.key, v]),
        { nil: undefined, freq: 4 },
      ),
    );
  }
  // keys no model reads, "__proto__" among them
  const junk = fc.array(fc.tuple(fc.constantFrom('junk', '__proto__', '', 'toString', 'Id'), anyKind), {
    maxLength: 2,
  });
  const arb = fc
    .tuple(fc.tuple(...entries), junk)
    .chain(([own, extra]) => {
      const present = [...own.filter((e) => e !== undefined), ...extra];
      // Equal minimum and maximum lengths keep every pair and change only the order.
      return fc.shuffledSubarray(present, { minLength: present.length, maxLength: present.length });
    })
    .map((pairs) => {
      const source: Record<string, unknown> = {};
      for (const [key, value] of pairs) {
        // Plain assignment to "__proto__" would change the object's prototype; defineProperty
        // makes it an ordinary own key. Two junk pairs may share a name, and then the later one
        // wins, which the configurable flag allows.
        Object.defineProperty(source, key, { value, enumerable: true, writable: true, configurable: true });
      }
      return source;
    });
  const withNonObjects = fc.oneof({ weight: 12, arbitrary: arb }, anyKind);
  // Stored only once the nested sources are built, so several parents can share a model, but a
  // model must not contain itself.
  sources.set(m, withNonObjects);
  return withNonObjects;
}

type Outcome = { record: unknown } | { error: unknown };

function outcome(run: () => unknown): Outcome {
  try {
    return { record: run() };
  } catch (error) {
    return { error };
  }
}

describe('generated and generic decoders', () => {
  it.each(models.map((m) => ({ m })))('agree on $m.typeName', ({ m }) => {
    const generated = generatedDecoderOf(m)!;
    fc.assert(
      fc.property(sourceOf(m), (source) => {
        const reference = outcome(() => decodeGeneric(m, source));
        const fast = outcome(() => generated(source));
        const used = outcome(() => m.fromJson(source));
        if ('record' in reference) {
          // toStrictEqual tells a missing key from an undefined one, so both decoders must treat
          // absent fields in exactly the same way.
          expect(fast).toStrictEqual(reference);
          expect(used).toStrictEqual(reference);
        } else {
          expect(reference.error).toBeInstanceOf(DecodeError);
          // the generated decoder only says no; fromJson then names the fault as the generic one does
          expect(
            'error' in fast && (fast.error === GENERATED_MISMATCH || fast.error instanceof DecodeError),
          ).toBe(true);
          expect('error' in used && used.error).toBeInstanceOf(DecodeError);
          const [got, want] = [(used as { error: DecodeError }).error, reference.error as DecodeError];
          expect([got.path, got.message]).toEqual([want.path, want.message]);
        }
      }),
      { numRuns: 80 },
    );
  });
});
