/*
 * Follows a chat message from the backend's nested shape to a flat record, then checks the JSON
 * that three record types write and the adapters that carry a numeric type id. toChatMessageRecord
 * lifts the text, the ended flag and the translation out of the content, fills in defaults and
 * sets the message state. The conversion tests share the base message, which they spread into new
 * objects and do not change.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat';
import {
  ChatMessageRecord,
  ChatMessageRecordAdapter,
  type ChatMessageSource,
  RechargeTicket,
  RechargeTicketAdapter,
  TradeOrderRecord,
  TradeOrderRecordAdapter,
  toChatMessageRecord,
} from './localRecords';

describe('toChatMessageRecord', () => {
  const base: ChatMessageSource = {
    msgId: 'm1',
    senderId: 100,
    to: 7,
    toType: 1,
    scenario: 2,
    sentAt: 1700000000,
    deliveredAt: 1700000001,
    readAt: 1700000002,
    updatedAt: 1700000003,
  };

  it('copies the message and its content, and never the message own trans_text', () => {
    const record = toChatMessageRecord({
      ...base,
      transText: 'not carried',
      content: { text: 'hello', isEnded: false, trans: 'hola' },
    } as ChatMessageSource);
    // isEnded stays false here, as the default of true is only for missing values. showTranslation
    // is worked out from "hola" not being empty.
    expect({ ...record }).toEqual({
      msgId: 'm1',
      senderId: 100,
      to: 7,
      toType: 1,
      scenario: 2,
      messageContent: 'hello',
      transText: null,
      sentAt: 1700000000,
      deliveredAt: 1700000001,
      readAt: 1700000002,
      updatedAt: 1700000003,
      messageState: 1,
      isEnded: false,
      trans: 'hola',
      showTranslation: true,
    });
  });

  // An empty "trans" is kept as "" while a missing one becomes null, yet neither is shown. A key
  // set to undefined, or null in place of the content, counts as missing.
  it.each([
    ['no "is_ended" and no "trans"', { text: 'hi' }, { isEnded: true, trans: null, showTranslation: false }],
    ['an empty "trans"', { text: 'hi', trans: '' }, { isEnded: true, trans: '', showTranslation: false }],
    [
      'absent values given as undefined',
      { text: 'hi', isEnded: undefined, trans: undefined },
      { isEnded: true, trans: null, showTranslation: false },
    ],
    ['no content at all', null, { isEnded: true, trans: null, showTranslation: false }],
  ])('with %s', (_case, content, expected) => {
    const record = toChatMessageRecord({ ...base, content });
    expect({ isEnded: record.isEnded, trans: record.trans, showTranslation: record.showTranslation }).toEqual(
      expected,
    );
    expect(record.messageState).toBe(1);
  });

  it('takes a decoded backend message as it is', () => {
    const message = ChatMessage.fromJson({
      msg_id: 'm9',
      sender_id: 100,
      to: 7,
      scenario: 1,
      content: { text: 'hello', type: 101, trans: 'hola' },
      sent_at: 1700000000,
    });
    const record = toChatMessageRecord(message);
    expect([
      record.msgId,
      record.messageContent,
      record.trans,
      record.showTranslation,
      record.isEnded,
    ]).toEqual(['m9', 'hello', 'hola', true, true]);
    // The reply had neither key, so both are absent in the decoded message; the record holds null
    // for them instead of undefined.
    expect([record.toType, record.readAt]).toEqual([null, null]);
  });

  it('gives a new record each time', () => {
    const message = { ...base, content: { text: 'hi' } };
    expect(toChatMessageRecord(message)).not.toBe(toChatMessageRecord(message));
  });
});

describe('JSON forms', () => {
  it.each([
    [
      'a chat message, without showTranslation',
      new ChatMessageRecord({ msgId: 'm1', showTranslation: true }),
      [
        'msg_id',
        'sender_id',
        'to',
        'to_type',
        'scenario',
        'message_content',
        'sent_at',
        'delivered_at',
        'read_at',
        'updated_at',
        'message_state',
        'is_ended',
        'trans_text',
        'trans',
      ],
    ],
    [
      'a recharge ticket',
      new RechargeTicket({ purchaseOrderId: 'GPA.1' }),
      [
        'user_id',
        'gid',
        'code',
        'order_id',
        'right_id',
        'purchase_token',
        'price',
        'purchase_order_id',
        'rightString',
      ],
    ],
    ['a trade order', new TradeOrderRecord({ tradeNo: 'T1' }), ['user_id', 'order_id', 'price', 'trade_no']],
  ])('of %s keep their key order and write absent fields as null', (_case, record, keys) => {
    const json = record.toJson();
    // Object.keys follows insertion order for these names, so this fixes the order as well:
    // trans_text comes after is_ended, and rightString stays in camel case.
    expect(Object.keys(json)).toEqual(keys);
    // Each case fills one field that reaches the JSON; showTranslation is set too but has no key.
    // An undefined value would count as not null, so a length of 1 also shows that absent fields
    // are real nulls.
    expect(Object.values(json).filter((v) => v !== null)).toHaveLength(1);
  });
});

describe('adapters', () => {
  it('are equal when of the same type, and hash as their type id', () => {
    const chat = new ChatMessageRecordAdapter(0);
    // The differing ids 0 and 5 do not affect equality, and in the next check a shared id of 0
    // does not make two adapter types equal.
    expect(chat.equals(new ChatMessageRecordAdapter(5))).toBe(true);
    expect(chat.equals(new RechargeTicketAdapter(0))).toBe(false);
    expect(new TradeOrderRecordAdapter(2).hashCode()).toBe(2);
  });

  it('refuse a type id that does not fit the stored byte', () => {
    // 256 is the first value above an unsigned byte. The constructor itself throws, so an adapter
    // with such an id is never created.
    expect(() => new ChatMessageRecordAdapter(256)).toThrow(/0..255/);
  });
});
