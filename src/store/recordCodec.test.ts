/*
 * Checks the stored byte form of chat messages, recharge tickets and trade orders from both
 * directions. Frames built by hand go through `decodeFrame`, to pin how missing, empty, unknown
 * and malformed fields are read without relying on the encoder. Records go through `encodeFrame`,
 * to pin which tag each field kind gets and which values are refused. Generated records then make
 * the full round trip, where the one permitted change is that a null field comes back as its
 * default. The hand-made bytes take their tags from `ValueTag`, so they follow the codec's
 * numbering.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ChatMessageRecord,
  ChatMessageRecordAdapter,
  type ChatMessageRecordFields,
  RechargeTicket,
  RechargeTicketAdapter,
  type RechargeTicketFields,
  TradeOrderRecord,
  TradeOrderRecordAdapter,
  type TradeOrderRecordFields,
} from '../models/localRecords';
import { ValueTag } from './recordCodec';
import { StoreError } from './storeError';
import { decodeFrame, encodeFrame } from './typeAdapter';

/**
 * These type ids match the ones `LocalStore.init` registers. The first number given to `frame`
 * below has to agree with them, or decoding stops at the type id before it reaches the fields.
 */
const chat = new ChatMessageRecordAdapter(0);
const tickets = new RechargeTicketAdapter(1);
const orders = new TradeOrderRecordAdapter(2);

// Hand-made values; an integer below 64 is one byte: its magnitude doubled, plus 1 when negative.
const utf8 = new TextEncoder();
/**
 * The length is written as one raw byte, so this works only for texts under 128 UTF-8 bytes; from
 * 128 on, the high bit would tell the reader that more length bytes follow.
 */
const text = (s: string) => {
  const bytes = utf8.encode(s);
  return [ValueTag.text, bytes.length, ...bytes];
};
/**
 * `int(-3)` gives the payload 7: shifted right once it is the magnitude 3, and its low bit 1 makes
 * it negative. `int(64)` would give 128, whose high bit announces a continuation byte that is not
 * there.
 */
const int = (n: number) => [ValueTag.int, n >= 0 ? n * 2 : -n * 2 + 1];
/**
 * The `true` asks for little-endian order, which is how `decodeRecord` reads the eight bytes back.
 */
const double = (n: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return [ValueTag.double, ...bytes];
};
const empty = [ValueTag.empty];
/**
 * Lays out type id, field count, then index and value for each field: `frame(1, [[0, text('7')]])`
 * is 1, 1, 0, 5, 1, 55. Fields are neither sorted nor checked, so tests can write orders and
 * values the encoder would not.
 */
const frame = (typeId: number, fields: [number, number[]][]) =>
  new Uint8Array([typeId, fields.length, ...fields.flatMap(([index, value]) => [index, ...value])]);

/**
 * Catches the error by hand so that one run serves both the class check and the message check. If
 * `run` does not throw, `thrown` stays undefined and the first expectation fails.
 */
function expectStoreError(run: () => unknown, message: RegExp): void {
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(StoreError);
  expect((thrown as Error).message).toMatch(message);
}

describe('reading stored records', () => {
  it('fills the fields an older layout did not write with their defaults', () => {
    // Only two of the nine fields are present. `gid` shows that a missing field takes its declared
    // default, 2, and not simply zero.
    const stored = frame(1, [
      [0, text('7')],
      [5, text('GPA.1')],
    ]);
    expect({ ...decodeFrame(tickets, stored) }).toEqual({
      userId: '7',
      gid: 2,
      code: '',
      orderId: '',
      rightId: '',
      purchaseOrderId: 'GPA.1',
      purchaseToken: '',
      price: 0,
      rightString: '',
    });
  });

  it('skips indexes the type does not know, whatever their value', () => {
    // The unknown indexes sit between known ones on purpose: `price` comes out as 4.99 only if the
    // reader steps over exactly the right number of bytes for each skipped text, double, integer
    // and boolean.
    const stored = frame(2, [
      [0, text('u')],
      [9, text('from a newer layout')],
      [2, text('T-1')],
      [10, double(1.5)],
      [11, int(3)],
      [12, [ValueTag.true]],
      [3, double(4.99)],
    ]);
    expect({ ...decodeFrame(orders, stored) }).toEqual({
      userId: 'u',
      orderId: '',
      tradeNo: 'T-1',
      price: 4.99,
    });
  });

  it('reads empty values as the defaults of a chat message', () => {
    // An explicit empty value must read like an absent field. Index 7 comes last here, which also
    // shows that values are placed by index and not by their order in the bytes.
    const stored = frame(0, [
      [0, text('m1')],
      [11, empty],
      [12, empty],
      [14, empty],
      [7, empty],
    ]);
    const record = decodeFrame(chat, stored);
    expect([
      record.messageState,
      record.isEnded,
      record.showTranslation,
      record.sentAt,
      record.trans,
    ]).toEqual([1, true, false, 0, '']);
  });

  it('reads a send time stored as an integer as well as one stored as a double', () => {
    // Of the field kinds, only `number` accepts both tags. The encoder writes that kind as a
    // double, so the integer form has to be made by hand.
    expect(decodeFrame(chat, frame(0, [[7, int(5)]])).sentAt).toBe(5);
    expect(decodeFrame(chat, frame(0, [[7, double(5.25)]])).sentAt).toBe(5.25);
  });

  // Each pattern names the field, its kind and the tag found, or the reason the bytes could not be
  // read. The out-of-range integer is the smallest one refused: its first byte adds nothing, the
  // next seven give 32 × 128^6 = 2^47, and times 64 that is 2^53, one above the largest safe
  // integer. Tag 99 fails even under an unknown index, because without knowing the tag the reader
  // cannot tell how many bytes to skip.
  it.each([
    ['an integer field holding a text', tickets, frame(1, [[1, text('2')]]), /gid.*int.*text/],
    ['a double field holding an integer', tickets, frame(1, [[7, int(3)]]), /price.*double.*int/],
    ['a text field holding a boolean', tickets, frame(1, [[0, [ValueTag.false]]]), /userId.*text.*false/],
    ['a boolean field holding a double', chat, frame(0, [[12, double(1)]]), /isEnded.*bool.*double/],
    [
      'a count larger than the fields present',
      tickets,
      new Uint8Array([1, 2, 0, ...text('a')]),
      /ends early/,
    ],
    [
      'a text longer than the bytes left',
      tickets,
      new Uint8Array([1, 1, 0, ValueTag.text, 9, 97]),
      /ends early/,
    ],
    ['a cut double', chat, new Uint8Array([0, 1, 7, ValueTag.double, 0, 0, 0]), /ends early/],
    ['an unfinished integer', chat, new Uint8Array([0, 1, 1, ValueTag.int, 0x80]), /ends early/],
    [
      'an integer beyond the safe range',
      chat,
      frame(0, [[1, [ValueTag.int, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 32]]]),
      /too large/,
    ],
    ['an unknown value tag', tickets, frame(1, [[30, [99]]]), /unknown value tag 99/],
    [
      'a text that is not UTF-8',
      tickets,
      new Uint8Array([1, 1, 0, ValueTag.text, 2, 0xc3, 0x28]),
      /not UTF-8/,
    ],
    ['a record of another type', tickets, frame(2, [[0, text('u')]]), /type id 2/],
    ['no bytes at all', tickets, new Uint8Array([]), /ends early/],
  ] as const)('fails with a store error on %s', (_case, adapter, stored, message) => {
    expectStoreError(() => decodeFrame<unknown>(adapter, stored), message);
  });

  it('fails with a store error, never another error, on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        for (const adapter of [chat, tickets, orders]) {
          try {
            // The adapter's own type id goes first so that the random bytes reach the field
            // decoding instead of failing as a record of another type.
            decodeFrame<unknown>(adapter, new Uint8Array([adapter.typeId, ...bytes]));
          } catch (error) {
            // Random bytes may also form a valid record, so a decode that succeeds is accepted;
            // only an error of another class fails the property.
            if (!(error instanceof StoreError)) throw error;
          }
        }
      }),
    );
  });
});

describe('writing records', () => {
  it('writes a whole-valued price as a double, from the field kind', () => {
    // The fields left out must be written as empty, not as their defaults, so `gid` appears here
    // with the empty tag. The 18 bytes compared stop just before the double's payload.
    const bytes = new Uint8Array(encodeFrame(tickets, new RechargeTicket({ price: 3 })));
    // type id, count, then fields 0..6 are empty (index, tag) pairs, then index 7
    expect(Array.from(bytes.subarray(0, 2 + 7 * 2 + 2))).toEqual([
      1,
      9,
      ...[0, 1, 2, 3, 4, 5, 6].flatMap((i) => [i, ValueTag.empty]),
      7,
      ValueTag.double,
    ]);
    expect(decodeFrame(tickets, bytes).price).toBe(3);
  });

  it('writes a text that looks like a number as a text', () => {
    // If the tag followed the look of the value, '007' would come back as 7 and lose its zeros.
    const decoded = decodeFrame(
      tickets,
      encodeFrame(tickets, new RechargeTicket({ userId: '42', code: '007' })),
    );
    expect([decoded.userId, decoded.code]).toEqual(['42', '007']);
  });

  // The `as never` casts get wrongly typed values past the compiler, so the encoder's runtime
  // checks are what refuses them. 2 ** 60 is a whole number but not a safe integer, which is why
  // it is refused too.
  it.each([
    ['a fraction in an integer field', tickets, new RechargeTicket({ gid: 1.5 }), /gid.*the number 1.5/],
    ['an integer beyond the safe range', tickets, new RechargeTicket({ gid: 2 ** 60 }), /gid/],
    ['a number in a text field', tickets, new RechargeTicket({ code: 12 as never }), /code.*text.*number/],
    [
      'a text in a double field',
      tickets,
      new RechargeTicket({ price: '1.99' as never }),
      /price.*double.*string/,
    ],
    ['a number in a boolean field', chat, new ChatMessageRecord({ isEnded: 1 as never }), /isEnded.*bool/],
  ] as const)('refuses %s', (_case, adapter, record, message) => {
    expectStoreError(() => encodeFrame<unknown>(adapter, record), message);
  });
});

// Each field empty or a value of its kind; after a round trip the empty ones read as their defaults.
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * The default strings are ASCII, which the writer copies byte by byte; the other two units add
 * characters whose UTF-8 length differs from their string length.
 */
const anyText = () =>
  maybe(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' })));
/**
 * The mixed ranges cover integers that fit in one byte as well as those that need the varint
 * continuation, up to the safe limits of both signs.
 */
const anyInt = () => maybe(fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.maxSafeNat()));
/**
 * NaN, the infinities and -0 are included. `toEqual` compares numbers as `Object.is` does, so -0
 * must keep its sign.
 */
const anyDouble = () => maybe(fc.double());
const anyBool = () => maybe(fc.boolean());

const chatFields: fc.Arbitrary<ChatMessageRecordFields> = fc.record({
  msgId: anyText(),
  senderId: anyInt(),
  to: anyInt(),
  toType: anyInt(),
  scenario: anyInt(),
  messageContent: anyText(),
  transText: anyText(),
  sentAt: maybe(fc.oneof(fc.integer(), fc.double())),
  deliveredAt: anyInt(),
  readAt: anyInt(),
  updatedAt: anyInt(),
  messageState: anyInt(),
  isEnded: anyBool(),
  trans: anyText(),
  showTranslation: anyBool(),
});
const ticketFields: fc.Arbitrary<RechargeTicketFields> = fc.record({
  userId: anyText(),
  gid: anyInt(),
  code: anyText(),
  orderId: anyText(),
  rightId: anyText(),
  purchaseOrderId: anyText(),
  purchaseToken: anyText(),
  price: anyDouble(),
  rightString: anyText(),
});
const orderFields: fc.Arbitrary<TradeOrderRecordFields> = fc.record({
  userId: anyText(),
  orderId: anyText(),
  tradeNo: anyText(),
  price: anyDouble(),
});

/**
 * Builds the expected result of a round trip. Only null is replaced: `{ gid: null, price: 0 }`
 * becomes gid 2 and price 0, while a stored 0, false or empty text must survive, so a plain falsy
 * test would be wrong here.
 */
function withDefaults<T extends object>(fields: T, defaults: { [K in keyof T]: unknown }): T {
  const out = { ...fields } as Record<string, unknown>;
  for (const [key, value] of Object.entries(out)) if (value === null) out[key] = defaults[key as keyof T];
  return out as T;
}

describe('the record codec round trip', () => {
  it('gives back an equal chat message', () => {
    fc.assert(
      fc.property(chatFields, (fields) => {
        const decoded = decodeFrame(chat, encodeFrame(chat, new ChatMessageRecord(fields)));
        // `toEqual` ignores the class of an object, so the class needs its own check.
        expect(decoded).toBeInstanceOf(ChatMessageRecord);
        // The defaults are spelled out here instead of being taken from the adapter. Changing one
        // in the model changes how records already stored with that field empty are read, and this
        // test then fails.
        expect({ ...decoded }).toEqual(
          withDefaults(fields, {
            msgId: '',
            senderId: 0,
            to: 0,
            toType: 0,
            scenario: 0,
            messageContent: '',
            transText: '',
            sentAt: 0,
            deliveredAt: 0,
            readAt: 0,
            updatedAt: 0,
            messageState: 1,
            isEnded: true,
            trans: '',
            showTranslation: false,
          }),
        );
      }),
    );
  });

  it('gives back an equal recharge ticket', () => {
    fc.assert(
      fc.property(ticketFields, (fields) => {
        const decoded = decodeFrame(tickets, encodeFrame(tickets, new RechargeTicket(fields)));
        expect({ ...decoded }).toEqual(
          withDefaults(fields, {
            userId: '',
            gid: 2,
            code: '',
            orderId: '',
            rightId: '',
            purchaseOrderId: '',
            purchaseToken: '',
            price: 0,
            rightString: '',
          }),
        );
      }),
    );
  });

  it('gives back an equal trade order', () => {
    fc.assert(
      fc.property(orderFields, (fields) => {
        const decoded = decodeFrame(orders, encodeFrame(orders, new TradeOrderRecord(fields)));
        expect({ ...decoded }).toEqual(
          withDefaults(fields, { userId: '', orderId: '', tradeNo: '', price: 0 }),
        );
      }),
    );
  });
});
