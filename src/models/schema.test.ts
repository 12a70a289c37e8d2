/*
 * Checks the rules that hold for every model built with `model`, using three small models of its
 * own instead of the API's. `Tree` holds `Branch` records and `Branch` holds `Leaf` records, which
 * gives error paths several levels to run through. Some inputs pass through `parseJson` first,
 * which keeps the way a number was written; others are plain in-memory values. The last group
 * checks that a faulty definition is refused when the model is defined, before anything is
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { any, bool, int, intList, list, local, model, nested, num, text } from './schema';
import { DecodeError, parseJson } from './strictJson';

const Leaf = model('Leaf', { id: int('id'), label: text('label') });
/**
 * Uses the field kinds `Leaf` lacks, and `open` is read from "is_open" so that a path can show
 * which of the two names it uses.
 */
const Branch = model('Branch', {
  name: text('name'),
  weight: num('weight'),
  open: bool('is_open'),
  extra: any('extra'),
  leaves: list('leaves', Leaf),
  first: nested('first', Leaf),
  codes: intList('codes'),
  note: local<string>(),
});
/**
 * The field is `root` but its key is "root_branch"; the paths below use the key.
 */
const Tree = model('Tree', { branches: list('branches', Branch), root: nested('root_branch', Branch) });

/**
 * Hands back the `DecodeError` so that its path and message can be examined. An error of another
 * type is thrown on, so a crash is not mistaken for a decoding failure.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  // Stands outside the `try`, so the catch above never sees it.
  throw new Error('decoded without failing');
}

describe('DecodeError paths', () => {
  // A path joins keys with dots and puts list positions in brackets: the 2.5 in the second leaf of
  // the second branch gives 'branches[1].leaves[1].id'. A fault in the outermost value has an
  // empty path. 9007199254740992 is 2^53, one more than `Number.MAX_SAFE_INTEGER`, and is refused
  // although it has no fraction.
  it.each([
    ['{"root_branch":{"first":{"id":"1"}}}', 'root_branch.first.id', 'expected an integer'],
    ['{"branches":[{},{"leaves":[{"id":1},{"id":2.5}]}]}', 'branches[1].leaves[1].id', 'expected an integer'],
    ['{"branches":[{},"x"]}', 'branches[1]', 'expected an object'],
    ['{"branches":{}}', 'branches', 'expected a list'],
    ['{"root_branch":[]}', 'root_branch', 'expected an object'],
    ['{"root_branch":{"codes":[1,"2"]}}', 'root_branch.codes[1]', 'expected an integer'],
    // integers a double no longer holds exactly
    ['{"root_branch":{"first":{"id":9007199254740992}}}', 'root_branch.first.id', 'expected an integer'],
    ['{"branches":[{"codes":[1,1000000000000000000000]}]}', 'branches[0].codes[1]', 'expected an integer'],
    ['{"root_branch":{"weight":"1"}}', 'root_branch.weight', 'expected a number'],
    ['{"root_branch":{"is_open":1}}', 'root_branch.is_open', 'expected a boolean'],
    ['{"root_branch":{"name":5}}', 'root_branch.name', 'expected a text'],
    ['[]', '', 'expected an object'],
    // whole decimals are numbers, never objects
    ['{"root_branch":{"first":1.0}}', 'root_branch.first', 'expected an object'],
    ['{"branches":[2e0]}', 'branches[0]', 'expected an object'],
    ['12.0', '', 'expected an object'],
  ])('%s fails at %s', (json, path, reason) => {
    const e = failure(() => Tree.fromJson(parseJson(json)));
    expect(e.path).toBe(path);
    // With an empty path the message is the reason alone, without a leading colon.
    expect(e.message).toBe(path === '' ? reason : `${path}: ${reason}`);
  });

  // Messages may end up in logs, so they name the place and the expected kind but not the content.
  it('never quotes the bad value', () => {
    const e = failure(() => Leaf.fromJson({ id: 'secret-token' }));
    expect(e.message).not.toContain('secret');
  });
});

describe('in-memory values', () => {
  // The largest allowed magnitude is itself accepted, and -0 keeps its sign. Null and undefined
  // both count as a missing field.
  it.each([
    [{ id: 12 }, { id: 12 }],
    [{ id: -0 }, { id: -0 }],
    [{ id: -Number.MAX_SAFE_INTEGER }, { id: -Number.MAX_SAFE_INTEGER }],
    [{ id: null, label: undefined }, {}],
  ])('accepts %o', (input, expected) => {
    expect(Leaf.fromJson(input)).toEqual(expected);
  });

  // The last two are whole numbers but lie beyond `Number.MAX_SAFE_INTEGER`, where neighbouring
  // integers can share one double.
  it.each([
    [{ id: 12.5 }],
    [{ id: Number.NaN }],
    [{ id: Number.POSITIVE_INFINITY }],
    [{ id: '12' }],
    [{ id: 2 ** 53 }],
    [{ id: 1e21 }],
  ])('rejects %o', (input) => {
    expect(() => Leaf.fromJson(input)).toThrow(DecodeError);
  });

  // The three changes touch a list element, a nested record and a list of integers, since each
  // could be shared separately. The source is then compared with a freshly written map.
  it('builds new records, so the decoded model never shares objects with its source', () => {
    const source = Branch.toJson({ name: 'b', leaves: [{ id: 1 }], first: { id: 2 }, codes: [3] });
    const decoded = Branch.fromJson(source);
    decoded.leaves![0].id = 9;
    decoded.first!.label = 'changed';
    decoded.codes!.push(4);
    expect(source).toEqual(Branch.toJson({ name: 'b', leaves: [{ id: 1 }], first: { id: 2 }, codes: [3] }));
  });

  it('gives plain records whose prototype is Object.prototype', () => {
    const decoded = Tree.fromJson({ root_branch: { first: {} } });
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(decoded.root!.first)).toBe(Object.prototype);
  });
});

describe('reading keys', () => {
  // The texts are decoded in turn for three rounds, so each key order comes back after different
  // ones. A result that depended on the order seen just before would show up here.
  it('ignores the key order of the source and unknown keys, also when orders alternate', () => {
    const texts = [
      '{"id":1,"label":"a"}',
      '{"label":"a","junk":[1.5],"id":1}',
      '{"zz":0,"id":1,"label":"a","yy":{}}',
      '{"label":"a","id":1}',
    ];
    for (let round = 0; round < 3; round++) {
      for (const t of texts) expect(Leaf.fromJson(parseJson(t))).toEqual({ id: 1, label: 'a' });
    }
  });

  // In JSON text "__proto__" is an ordinary key, but assigning it on a plain object would change
  // the prototype, and `name` would then seem to be set. The untyped `extra` keeps it as an own
  // property, and the check on a fresh `{}` shows that `Object.prototype` gained nothing.
  it('never lets a "__proto__" key reach a prototype', () => {
    const decoded = Branch.fromJson(
      parseJson('{"__proto__":{"name":"injected","is_open":true},"extra":{"__proto__":{"p":1}}}'),
    );
    expect(decoded.name).toBeUndefined();
    expect(decoded.open).toBeUndefined();
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded.extra as object, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    // `JSON.parse` also creates "__proto__" as an own property, so this covers input that did not
    // come from `parseJson`.
    const fromMemory = Leaf.fromJson(JSON.parse('{"__proto__":{"id":5}}'));
    expect(fromMemory.id).toBeUndefined();
  });

  // A local field is skipped in both directions: a "note" in the source is not read, and one set
  // later in memory is not written.
  it('leaves local fields absent and never writes them', () => {
    const decoded = Branch.fromJson({ note: 'from the wire', name: 'b' });
    expect(decoded.note).toBeUndefined();
    decoded.note = 'kept in memory';
    expect(Branch.toJson(decoded)).not.toHaveProperty('note');
  });
});

describe('model definitions', () => {
  // Every plain object answers to 'constructor' even when the JSON lacks it, so such a key could
  // not be told from a missing one. The cast `'b' as 'a'` gets the unknown name past the type
  // check, leaving the check at run time to catch it. Each definition is wrapped in a function so
  // that it throws inside `expect`.
  it.each([
    ['a key every object inherits', () => model('Bad', { c: text('constructor') })],
    ['a key read twice', () => model('Bad', { a: text('k'), b: int('k') })],
    [
      'an unknown field in the write order',
      () => model('Bad', { a: text('k') }, { writeOrder: ['a', 'b' as 'a'] }),
    ],
  ])('reject %s', (_name, define) => {
    expect(define).toThrow();
  });
});
