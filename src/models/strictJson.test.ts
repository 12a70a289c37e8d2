/*
 * Pins down how numbers written as whole decimals, such as "12.0" or "1e2", stay distinguishable
 * from integers after JSON is parsed, and how unboxing turns them back into plain numbers.
 * Hand-written tables cover lexemes, look-alike strings, duplicate keys, malformed texts, depth
 * limits and `__proto__` keys. The property tests then build random texts with mixed number forms
 * and compare the results with two slow but simple references: a lossless parser for the values
 * and a character-by-character scan for the positions.
 */
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  isJsonInteger,
  MAX_DEPTH,
  parseJson,
  plainJson,
  WholeDecimal,
  wholeDecimalSpans,
} from './strictJson';

const box = (v: number) => new WholeDecimal(v);

/** The reference: a full lossless parser boxing each whole number written with a fraction or exponent. */
function parseJsonLossless(text: string): unknown {
  // The parser hands over the raw lexeme, so the written form is still visible here: "12.0" and
  // "12.5e1" are boxed as 12 and 125, while "12" and "1.25e-1" (0.125) stay plain numbers.
  return losslessParse(text, null, {
    parseNumber: (lexeme: string) => {
      // Wholeness is judged after rounding to a double, so "0.99999999999999999" becomes 1 and is
      // boxed although its digits are not whole.
      const value = Number(lexeme);
      return Number.isInteger(value) && /[.eE]/.test(lexeme) ? new WholeDecimal(value) : value;
    },
    // JSON.parse keeps the last of duplicate keys
    onDuplicateKey: (info: { newValue: unknown }) => info.newValue,
  });
}

describe('parseJson number lexemes', () => {
  // Columns are the lexeme, the expected value and whether `isJsonInteger` accepts it. A plain
  // whole number can still be refused: 9007199254740992 is 2^53, one past the largest safe
  // integer. From there on doubles are 2 apart, which is why 9007199254740993.5 is expected as
  // 9007199254740994.
  it.each([
    ['12', 12, true],
    ['-7', -7, true],
    ['0', 0, true],
    ['9007199254740991', Number.MAX_SAFE_INTEGER, true],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER, true],
    // integer lexemes a double no longer holds exactly; from 1e21 on written back as "1e+21"
    ['9007199254740992', 2 ** 53, false],
    ['123456789012345678901', Number('123456789012345678901'), false],
    ['1000000000000000000000', 1e21, false],
    ['12.0', box(12), false],
    ['-0.0', box(-0), false],
    ['1e2', box(100), false],
    ['1E2', box(100), false],
    ['1e+2', box(100), false],
    ['12.5e1', box(125), false],
    ['1.25e-1', 0.125, false],
    ['12.5', 12.5, false],
    // whole only after rounding to a double
    ['1.0000000000000001', box(1), false],
    ['0.99999999999999999', box(1), false],
    ['9007199254740993.5', box(9007199254740994), false],
    ['0.1234567890123', 0.1234567890123, false],
    ['100.00', box(100), false],
    ['-12.000', box(-12), false],
    ['123456789012345.0', box(123456789012345), false],
    ['-1234567890123456.00', box(-1234567890123456), false],
    ['9007199254740993.0', box(9007199254740992), false],
    ['0.50', 0.5, false],
    ['-0.05', -0.05, false],
    ['12345678901234.5', 12345678901234.5, false],
  ])('%s', (lexeme, expected, integer) => {
    // The lexeme is tried ended by the end of the text, a bracket, a brace and a space, since a
    // scan that looks at neighbouring characters could miss one of these endings.
    for (const text of [lexeme, `[${lexeme}]`, `{"n":${lexeme}}`, `{"n": ${lexeme} }`]) {
      const parsed = parseJson(text);
      const value =
        text === lexeme ? parsed : Array.isArray(parsed) ? parsed[0] : (parsed as { n: unknown }).n;
      expect(value).toEqual(expected);
      expect(isJsonInteger(value)).toBe(integer);
    }
  });

  it('reads numbers inside strings as text only', () => {
    // The escaped quote in "b" does not close the string, so its 1.0 is still text. The 7 is a
    // real number but has neither fraction nor exponent, so no span is expected.
    expect(wholeDecimalSpans('{"a":"12.0 and 1e5","b":"x\\"1.0","c":"\\\\","d":7}')).toEqual([]);
    expect(parseJson('{"a":"12.0","b":"x\\"1.0"}')).toEqual({ a: '12.0', b: 'x"1.0' });
    // an escaped backslash ends the string, so the number after it counts
    const text = '{"a":"\\\\","b":1.0}';
    // Spans are a flat list of start and end offsets, with the end exclusive: here 1.0 starts at
    // 14, so the result is [14, 17].
    expect(wholeDecimalSpans(text)).toEqual([text.indexOf('1.0'), text.indexOf('1.0') + 3]);
    expect(parseJson(text)).toEqual({ a: '\\', b: box(1) });
  });

  // Each string holds a number beside the punctuation that would surround a real one, so looking
  // at adjacent characters alone cannot tell them apart. Several rows add a real whole decimal,
  // which must still be boxed.
  it.each([
    ['after a colon and before a comma', '{"s":"a:1.0,b","n":2.0}', { s: 'a:1.0,b', n: box(2) }],
    ['in brackets, with no real whole decimal', '{"s":"[1e2]","n":3}', { s: '[1e2]', n: 3 }],
    ['with white space around it', '["x, 3.0 ]",4.0]', ['x, 3.0 ]', box(4)]],
    ['between escaped quotes', '{"s":"\\"k\\":1.0}","n":1}', { s: '"k":1.0}', n: 1 }],
    ['as the last thing in the string', '{"n":-5e0,"s":"[-5e0"}', { n: box(-5), s: '[-5e0' }],
  ])('reads a string holding what looks like a whole decimal %s as text', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
    expect(parseJson(text)).toEqual(parseJsonLossless(text));
  });

  it('keeps the last of duplicate keys on every path', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(parseJson('{"a":1,"a":2,"b":1.0}')).toEqual({ a: 2, b: box(1) });
    // the dropped whole decimal leaves one mark fewer than the text has
    expect(parseJson('{"a":1.0,"a":2,"b":[{"c":3.0}]}')).toEqual({ a: 2, b: [{ c: box(3) }] });
    // The later duplicate decides the form as well as the value: the plain 1 is replaced by a
    // boxed 2.
    expect(parseJson('{"a":1,"a":2.0,"b":3.0}')).toEqual({ a: box(2), b: box(3) });
    expect(parseJsonLossless('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it.each([
    [
      'escapes U+0000',
      '{"s":"a\\u0000b","n":1.0,"m":"\\u0000x"}',
      { s: 'a\u0000b', n: box(1), m: '\u0000x' },
    ],
    [
      'escapes the first control characters, in either case',
      '["\\u0000","\\u0001","\\u0002","\\u000B","\\u000b",2.0]',
      ['\u0000', '\u0001', '\u0002', '\u000b', '\u000b', box(2)],
    ],
    ['escapes with a backslash before the u', '{"s":"\\\\u0000","n":3e0}', { s: '\\u0000', n: box(3) }],
    [
      'escapes each of U+0000..U+0007',
      '["\\u0000","\\u0001","\\u0002","\\u0003","\\u0004","\\u0005","\\u0006","\\u0007",1.0]',
      ['\u0000', '\u0001', '\u0002', '\u0003', '\u0004', '\u0005', '\u0006', '\u0007', box(1)],
    ],
    ['is a lone string', '"\\u0000"', '\u0000'],
    // U+007F, the mark written unescaped, taken by the text: the escaped marks above are used
    [
      'writes U+007F and escapes U+0000',
      '{"d":"\x7f","s":"\\u0000b","n":1.0}',
      { d: '\x7f', s: '\u0000b', n: box(1) },
    ],
    ['escapes U+007F in either case', '["\\u007f","\\u007F",2.0,"\x7f"]', ['\x7f', '\x7f', box(2), '\x7f']],
    [
      'writes U+007F and escapes each of U+0000..U+0007',
      '["\x7f","\\u0000","\\u0001","\\u0002","\\u0003","\\u0004","\\u0005","\\u0006","\\u0007",1.0]',
      ['\x7f', '\u0000', '\u0001', '\u0002', '\u0003', '\u0004', '\u0005', '\u0006', '\u0007', box(1)],
    ],
  ])('marks whole decimals with a character no string begins with when the text %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('refuses a text that writes every candidate mark', () => {
    // Writes all 65,536 UTF-16 code units as six-character escapes, lone surrogates included, so
    // no single character is left that the text does not mention.
    const every = Array.from({ length: 0x10000 }, (_, c) => `\\u${c.toString(16).padStart(4, '0')}`).join('');
    expect(() => parseJson(`["${every}",1.0]`)).toThrow(DecodeError);
    // The same string parses when the number is a plain 1, because without a whole decimal nothing
    // has to be marked. The refusal therefore depends on both conditions together.
    expect(parseJson(`["${every}",1]`)).toHaveLength(2);
    // a string that only looks like it holds a whole decimal needs no mark
    expect(parseJson(`["${every}","a:1.0,"]`)).toEqual([expect.any(String), 'a:1.0,']);
  });
});

describe('parseJson failures', () => {
  // Most rows carry the word "secret" so that an error message echoing the input is caught. Engine
  // messages from `JSON.parse` may include a piece of the text, so passing them on could leak it.
  it.each([
    ['unterminated text', '{"api_token":"secret-token'],
    ['unterminated text after a whole decimal', '{"n":1.0,"api_token":"secret-token'],
    ['trailing garbage', '{"a":1} secret-token'],
    ['leading zero', '{"a":01.0,"t":"secret-token"}'],
    ['two fractions', '[1.0.0,"secret-token"]'],
    ['plus sign', '[+1.0,"secret-token"]'],
    ['dangling exponent', '[1e,"secret-token"]'],
    ['no digit after the point', '[1.,"secret-token"]'],
    ['negative with a leading zero', '[-01.0,"secret-token"]'],
    ['two zeros before the point', '{"a":00.0,"t":"secret-token"}'],
    ['empty text', ''],
    // a number-like run at the very end of the text once made the scan find it again forever
    ['text ending in a digit and an exponent mark', 'OG( ~t6E'],
    ['text ending in a digit and a point', 'secret 7.'],
    ['text ending in a digit and a small e', '[1,"secret"] 3e'],
    // a rewritten whole decimal must not turn a number key into a text key
    ['a whole decimal as a key', '{1.0:"secret"}'],
    ['an exponent as a nested key', '{"a":{ 1e2 \n: "secret"}}'],
    ['a whole decimal as a key after an escaped U+0000', '{"s":"\\u0000",2.0:"secret"}'],
    // a string that looks like it holds a whole decimal sends the text to the exact scan
    ['a bad lexeme after a look-alike string', '{"s":"a:1.0,","n":01.0,"t":"secret-token"}'],
    ['trailing garbage after a look-alike string', '{"s":"x:1.0]","n":2.0} secret-token'],
  ])('%s is a DecodeError that does not quote the text', (_name, text) => {
    // Stays undefined if parsing succeeds, so the instance check below also fails for a malformed
    // text that was wrongly accepted.
    let caught: unknown;
    try {
      parseJson(text);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect((caught as Error).message).not.toContain('secret');
  });

  it('gives up on pathological texts in linear time', () => {
    // with a backtracking scanner these would not finish
    expect(() => parseJson(`{"a":"${'x'.repeat(200_000)}`)).toThrow(DecodeError);
    // Each of the 100,000 escaped quotes looks like a possible end of the string, and none is one.
    expect(() => parseJson(`{"a":"${'\\"'.repeat(100_000)}`)).toThrow(DecodeError);
    // A valid text must get through too: 100,000 plain ones and a last whole decimal give 100,001
    // elements.
    expect(parseJson(`[${'1,'.repeat(100_000)}1.0]`)).toHaveLength(100_001);
  });
});

describe('nesting depth', () => {
  const TOO_DEEP = `nested deeper than ${MAX_DEPTH} levels`;
  // `lists(2, '1')` gives "[[1]]" and `objects(2, '1')` gives {"a":{"a":1}}, so `levels` counts
  // containers and the inner value adds none.
  const lists = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);
  const objects = (levels: number, inner: string) => '{"a":'.repeat(levels) + inner + '}'.repeat(levels);

  /** The reason of a decoding failure, or "decoded"; any other error (a RangeError) fails the test. */
  function reasonOf(run: () => unknown): string {
    try {
      run();
    } catch (e) {
      if (e instanceof DecodeError) return e.message;
      throw e;
    }
    return 'decoded';
  }

  // The inner text picks the path: a plain 1 has nothing to box, 1.0 needs a mark, and an added
  // string starting with U+0000 forces a different mark. The limit has to be the same on all
  // three.
  it.each([
    ['fast', 'lists', (n: number) => lists(n, '1')],
    ['fast', 'objects', (n: number) => objects(n, '1')],
    ['marked', 'lists', (n: number) => lists(n, '1.0')],
    ['marked', 'objects', (n: number) => objects(n, '1.0')],
    ['marked, another mark,', 'lists', (n: number) => lists(n, '1.0,"\\u0000"')],
    ['marked, another mark,', 'objects', (n: number) => objects(n, '1.0,"s":"\\u0000"')],
  ])('holds on the %s path for nested %s', (_path, _shape, text) => {
    // The limit is inclusive: exactly `MAX_DEPTH` levels decode and one more is refused. The
    // 10,000-level text must fail with the same reason and not by exhausting the call stack.
    expect(reasonOf(() => parseJson(text(MAX_DEPTH)))).toBe('decoded');
    expect(reasonOf(() => parseJson(text(MAX_DEPTH + 1)))).toBe(TOO_DEEP);
    expect(reasonOf(() => parseJson(text(10_000)))).toBe(TOO_DEEP);
  });

  it('holds for free-form values built in memory, which name their key', () => {
    parseJson('[1.0]'); // boxes exist from here on
    // Wraps from the inside out, alternating objects and lists: `nest(2, 1)` is [{ a: 1 }]. Both
    // container types thus count towards one shared depth.
    const nest = (levels: number, inner: unknown) => {
      let value = inner;
      for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
      return value;
    };
    expect(reasonOf(() => plainJson(nest(10_000, 1), 'extra'))).toBe(`extra: ${TOO_DEEP}`);
    expect(reasonOf(() => plainJson(nest(MAX_DEPTH + 1, 1)))).toBe(TOO_DEEP);
    const deepest = nest(MAX_DEPTH, 1);
    // Compares identity, not just content: a value at the deepest allowed level with no boxes
    // inside comes back as the same object.
    expect(plainJson(deepest)).toBe(deepest);
    // a boxed number is a number, not a level
    expect(plainJson(nest(MAX_DEPTH, box(2)))).toEqual(nest(MAX_DEPTH, 2));
  });
});

describe('keys named __proto__', () => {
  it.each([
    ['fast path', '{"__proto__":{"polluted":1},"id":1}'],
    ['marked path', '{"__proto__":{"polluted":1.0},"id":1.0}'],
    ['marked path with another mark', '{"__proto__":{"polluted":1.0},"id":1.0,"s":"\\u0000"}'],
  ])('stay own properties on the %s', (_path, text) => {
    const parsed = parseJson(text) as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the object's prototype instead of adding a
    // key. The checks below cover both consequences: a changed `Object.prototype` and a `polluted`
    // member inherited by the parsed object.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((parsed as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('survive unboxing', () => {
    // The boxed 2.0 and 3.0 force unboxing to change something in this value, so the `__proto__`
    // key has to survive that step as well as the parsing.
    const parsed = parseJson('{"v":{"__proto__":{"x":2.0},"y":[3.0]}}') as { v: unknown };
    const plain = plainJson(parsed.v) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.hasOwn(plain, '__proto__')).toBe(true);
    // Reads the own property through its descriptor, so the inherited `__proto__` accessor cannot
    // supply the value.
    expect(Object.getOwnPropertyDescriptor(plain, '__proto__')?.value).toEqual({ x: 2 });
    expect(plain.y).toEqual([3]);
  });
});

describe('plainJson', () => {
  it('returns the same value when nothing inside is boxed', () => {
    parseJson('[1.0]'); // boxes exist from here on
    const value = parseJson('{"a":[1,{"b":"c"}],"d":2.5}');
    expect(plainJson(value)).toBe(value);
  });

  it('unboxes whole decimals at any depth without touching the parsed value', () => {
    const value = parseJson('{"a":[1.0,{"b":2e0}],"c":3}') as { a: unknown[] };
    expect(plainJson(value)).toEqual({ a: [1, { b: 2 }], c: 3 });
    // The source list still holds its box afterwards, so unboxing must build new containers
    // instead of writing into the parsed ones.
    expect(value.a[0]).toEqual(box(1));
  });
});

// ---- both paths agree -------------------------------------------------------------------------------

/** A JSON text of the value whose numbers are written in assorted (valid) forms. */
function textWithNumberForms(value: unknown, forms: number[]): string {
  // One counter runs through the whole value, so forms are handed out in writing order and repeat:
  // with forms [1, 2], the list [5, 6, 7] becomes "[5.0, 6e0, 7.0]".
  let k = 0;
  const write = (v: unknown): string => {
    if (typeof v === 'number') {
      const form = forms[k++ % forms.length];
      const s = JSON.stringify(v);
      // Fractions keep their form, and so do numbers already written with an exponent: adding ".0"
      // to "1e+21" would give invalid JSON.
      if (!Number.isInteger(v) || s.includes('e')) return s;
      return [s, `${s}.0`, `${s}e0`, `${s}.000E+0`][form];
    }
    if (Array.isArray(v)) return `[${v.map(write).join(', ')}]`;
    if (typeof v === 'object' && v !== null) {
      return `{${Object.keys(v)
        .map((key) => `${JSON.stringify(key)}: ${write((v as Record<string, unknown>)[key])}`)
        .join(',')}}`;
    }
    return JSON.stringify(v);
  };
  return write(value);
}

/** Every number outside strings written with a fraction or exponent, found one character at a time. */
function referenceSpans(text: string): number[] {
  // Trades speed for being easy to verify. For "[1.5,2.0]" it skips 1.5, which is not whole, and
  // returns [5, 8] for 2.0.
  const spans: number[] = [];
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      // Skips the escaped character, so an escaped quote does not end the string and the second of
      // two backslashes does not start another escape.
      if (c === '\\') i++;
      else if (c === '"') inText = false;
      continue;
    }
    if (c === '"') {
      inText = true;
      continue;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i;
      while (end < text.length && /[-+0-9.eE]/.test(text[end])) end++;
      const lexeme = text.slice(i, end);
      if (/[.eE]/.test(lexeme) && Number.isInteger(Number(lexeme))) spans.push(i, end);
      // Steps back by one because the loop's own increment follows; the character right after the
      // number, possibly a quote, is then still examined.
      i = end - 1;
    }
  }
  return spans;
}

describe('the fast and marked paths against a lossless parser', () => {
  // The list of forms has at least one entry, since the writer takes its counter modulo the list's
  // length, and its values 0 to 3 index the four number forms.
  const texts = fc
    .tuple(
      fc.jsonValue({ maxDepth: 4 }),
      fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 8 }),
    )
    .map(([value, forms]) => textWithNumberForms(value, forms));

  it('find the same whole decimals as a character-by-character scan', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(wholeDecimalSpans(text)).toEqual(referenceSpans(text));
      }),
      { numRuns: 300 },
    );
  });

  it('decode every text to the same value', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const ours = parseJson(text);
        expect(ours).toEqual(parseJsonLossless(text));
        // Once unboxed, the value must match plain `JSON.parse`, so boxing may add information
        // about the written form but never alter a number.
        expect(plainJson(ours)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('give up only on texts that are not JSON', () => {
    // The inserted characters are those of numbers, punctuation, strings and escapes, so a few
    // edits often produce nearly valid JSON, where a scan is most likely to misjudge.
    const edits = fc.array(
      fc.tuple(fc.nat(), fc.constantFrom(...'0123456789.eE+-:,"{}[] \\'), fc.boolean()),
      { minLength: 1, maxLength: 4 },
    );
    fc.assert(
      fc.property(texts, edits, (text, changes) => {
        let edited = text;
        for (const [at, c, replace] of changes) {
          // The modulus is the length plus one, so an edit can also land at the very end and
          // append.
          const i = at % (edited.length + 1);
          // Replacing or inserting at the same place: "." at offset 1 of "12" gives "1." when
          // replacing and "1.2" when inserting.
          edited = edited.slice(0, i) + c + edited.slice(replace ? i + 1 : i);
        }
        // The implication goes one way: a null result must mean that `JSON.parse` refuses the text
        // too. When the scan does return spans, nothing is claimed about validity.
        if (wholeDecimalSpans(edited) === null) expect(() => JSON.parse(edited)).toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});
