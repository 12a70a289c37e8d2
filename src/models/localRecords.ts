import { StoreObject } from '../store/storeObject';
import { assignFields, layoutAdapter, recordLayout } from './recordLayout';

// The record types of the local object store. Every field may be empty (null) in memory; a stored record
// reads back with each empty or missing field at the default of its table below.

/** The values of `ChatMessageRecord.messageState`. */
export const ChatMessageStatus = {
  /** Sent or received; stored in "chatMessage". */
  sent: 1,
  /** In flight, or the typing placeholder; shown only, never stored. */
  pending: 2,
  /** Sending failed; stored in "sendFailMessage". */
  failed: 3,
} as const;
export type ChatMessageStatus = (typeof ChatMessageStatus)[keyof typeof ChatMessageStatus];

export interface ChatMessageRecordFields {
  msgId: string | null;
  senderId: number | null;
  to: number | null;
  toType: number | null;
  scenario: number | null;
  messageContent: string | null;
  transText: string | null;
  sentAt: number | null;
  deliveredAt: number | null;
  readAt: number | null;
  updatedAt: number | null;
  messageState: number | null;
  isEnded: boolean | null;
  trans: string | null;
  showTranslation: boolean | null;
}

const chatMessageFields = recordLayout<ChatMessageRecordFields>()([
  { index: 0, name: 'msgId', kind: 'text', fallback: '' },
  { index: 1, name: 'senderId', kind: 'int', fallback: 0 },
  { index: 2, name: 'to', kind: 'int', fallback: 0 },
  { index: 3, name: 'toType', kind: 'int', fallback: 0 },
  { index: 4, name: 'scenario', kind: 'int', fallback: 0 },
  { index: 5, name: 'messageContent', kind: 'text', fallback: '' },
  { index: 6, name: 'transText', kind: 'text', fallback: '' },
  // Integer or floating-point seconds; always written as a double, read from either.
  { index: 7, name: 'sentAt', kind: 'number', fallback: 0 },
  { index: 8, name: 'deliveredAt', kind: 'int', fallback: 0 },
  { index: 9, name: 'readAt', kind: 'int', fallback: 0 },
  { index: 10, name: 'updatedAt', kind: 'int', fallback: 0 },
  { index: 11, name: 'messageState', kind: 'int', fallback: ChatMessageStatus.sent },
  { index: 12, name: 'isEnded', kind: 'bool', fallback: true },
  { index: 13, name: 'trans', kind: 'text', fallback: '' },
  { index: 14, name: 'showTranslation', kind: 'bool', fallback: false },
]);

/** A chat message as the app stores and shows it (type id 0). */
export class ChatMessageRecord extends StoreObject implements ChatMessageRecordFields {
  msgId: string | null = null;
  senderId: number | null = null;
  to: number | null = null;
  toType: number | null = null;
  scenario: number | null = null;
  messageContent: string | null = null;
  /** A translation the app fetched itself. */
  transText: string | null = null;
  sentAt: number | null = null;
  deliveredAt: number | null = null;
  readAt: number | null = null;
  updatedAt: number | null = null;
  messageState: number | null = null;
  isEnded: boolean | null = null;
  /** The text the bubble shows in place of the message text while `showTranslation` is true. */
  trans: string | null = null;
  showTranslation: boolean | null = null;

  constructor(init: Partial<ChatMessageRecordFields> = {}) {
    super();
    assignFields<ChatMessageRecordFields>(this, chatMessageFields, init);
  }

  /** The JSON form (not the stored one); `showTranslation` is not part of it. */
  toJson(): Record<string, unknown> {
    return {
      msg_id: this.msgId,
      sender_id: this.senderId,
      to: this.to,
      to_type: this.toType,
      scenario: this.scenario,
      message_content: this.messageContent,
      sent_at: this.sentAt,
      delivered_at: this.deliveredAt,
      read_at: this.readAt,
      updated_at: this.updatedAt,
      message_state: this.messageState,
      is_ended: this.isEnded,
      trans_text: this.transText,
      trans: this.trans,
    };
  }
}

export class ChatMessageRecordAdapter extends layoutAdapter<ChatMessageRecord>(
  chatMessageFields,
  () => new ChatMessageRecord(),
) {}

export interface RechargeTicketFields {
  userId: string | null;
  gid: number | null;
  code: string | null;
  orderId: string | null;
  rightId: string | null;
  purchaseOrderId: string | null;
  purchaseToken: string | null;
  price: number | null;
  rightString: string | null;
}

const rechargeTicketFields = recordLayout<RechargeTicketFields>()([
  { index: 0, name: 'userId', kind: 'text', fallback: '' },
  { index: 1, name: 'gid', kind: 'int', fallback: 2 },
  { index: 2, name: 'code', kind: 'text', fallback: '' },
  { index: 3, name: 'orderId', kind: 'text', fallback: '' },
  { index: 4, name: 'rightId', kind: 'text', fallback: '' },
  { index: 5, name: 'purchaseOrderId', kind: 'text', fallback: '' },
  { index: 6, name: 'purchaseToken', kind: 'text', fallback: '' },
  { index: 7, name: 'price', kind: 'double', fallback: 0 },
  { index: 8, name: 'rightString', kind: 'text', fallback: '' },
]);

/** A paid purchase not yet confirmed to the backend (type id 1). */
export class RechargeTicket implements RechargeTicketFields {
  /** The buyer's user id as decimal text. */
  userId: string | null = null;
  /** The payment channel group. */
  gid: number | null = null;
  code: string | null = null;
  orderId: string | null = null;
  rightId: string | null = null;
  /** The ticket's key in "rechargeTicket". */
  purchaseOrderId: string | null = null;
  purchaseToken: string | null = null;
  /** US dollars. */
  price: number | null = null;
  rightString: string | null = null;

  constructor(init: Partial<RechargeTicketFields> = {}) {
    assignFields<RechargeTicketFields>(this, rechargeTicketFields, init);
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      gid: this.gid,
      code: this.code,
      order_id: this.orderId,
      right_id: this.rightId,
      purchase_token: this.purchaseToken,
      price: this.price,
      purchase_order_id: this.purchaseOrderId,
      rightString: this.rightString,
    };
  }
}

export class RechargeTicketAdapter extends layoutAdapter<RechargeTicket>(
  rechargeTicketFields,
  () => new RechargeTicket(),
) {}

export interface TradeOrderRecordFields {
  userId: string | null;
  orderId: string | null;
  tradeNo: string | null;
  price: number | null;
}

const tradeOrderFields = recordLayout<TradeOrderRecordFields>()([
  { index: 0, name: 'userId', kind: 'text', fallback: '' },
  { index: 1, name: 'orderId', kind: 'text', fallback: '' },
  { index: 2, name: 'tradeNo', kind: 'text', fallback: '' },
  { index: 3, name: 'price', kind: 'double', fallback: 0 },
]);

/** An order record (type id 2); its box is opened and otherwise unused. */
export class TradeOrderRecord implements TradeOrderRecordFields {
  userId: string | null = null;
  orderId: string | null = null;
  tradeNo: string | null = null;
  price: number | null = null;

  constructor(init: Partial<TradeOrderRecordFields> = {}) {
    assignFields<TradeOrderRecordFields>(this, tradeOrderFields, init);
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.userId, order_id: this.orderId, price: this.price, trade_no: this.tradeNo };
  }
}

export class TradeOrderRecordAdapter extends layoutAdapter<TradeOrderRecord>(
  tradeOrderFields,
  () => new TradeOrderRecord(),
) {}

/**
 * The fields of a backend chat message that a stored record is made from (the chat model satisfies this;
 * absent fields may be null or undefined).
 */
export interface ChatMessageSource {
  readonly msgId?: string | null;
  readonly senderId?: number | null;
  readonly to?: number | null;
  readonly toType?: number | null;
  readonly scenario?: number | null;
  readonly content?: {
    readonly text?: string | null;
    readonly isEnded?: boolean | null;
    readonly trans?: string | null;
  } | null;
  readonly sentAt?: number | null;
  readonly deliveredAt?: number | null;
  readonly readAt?: number | null;
  readonly updatedAt?: number | null;
}

/**
 * A new record from a backend message. The message's own "trans_text" is not carried. A message without a
 * content object (the backend should always send one) becomes a complete message with no text, rather
 * than failing the whole reply or push it came with.
 */
export function toChatMessageRecord(message: ChatMessageSource): ChatMessageRecord {
  const content = message.content ?? null;
  const trans = content?.trans ?? null;
  return new ChatMessageRecord({
    msgId: message.msgId,
    senderId: message.senderId,
    to: message.to,
    toType: message.toType,
    scenario: message.scenario,
    messageContent: content?.text,
    sentAt: message.sentAt,
    deliveredAt: message.deliveredAt,
    readAt: message.readAt,
    updatedAt: message.updatedAt,
    messageState: ChatMessageStatus.sent,
    isEnded: content?.isEnded ?? true,
    trans,
    showTranslation: trans !== null && trans !== '',
  });
}
