import { type FieldValue, RecordLayout } from '../store/recordCodec';
import { StoreObject } from '../store/storeObject';
import { TypeAdapter } from '../store/typeAdapter';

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

const chatMessageLayout = new RecordLayout([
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
  msgId: string | null;
  senderId: number | null;
  to: number | null;
  toType: number | null;
  scenario: number | null;
  messageContent: string | null;
  /** A translation the app fetched itself. */
  transText: string | null;
  sentAt: number | null;
  deliveredAt: number | null;
  readAt: number | null;
  updatedAt: number | null;
  messageState: number | null;
  isEnded: boolean | null;
  /** The text the bubble shows in place of the message text while `showTranslation` is true. */
  trans: string | null;
  showTranslation: boolean | null;

  constructor(init: Partial<ChatMessageRecordFields> = {}) {
    super();
    this.msgId = init.msgId ?? null;
    this.senderId = init.senderId ?? null;
    this.to = init.to ?? null;
    this.toType = init.toType ?? null;
    this.scenario = init.scenario ?? null;
    this.messageContent = init.messageContent ?? null;
    this.transText = init.transText ?? null;
    this.sentAt = init.sentAt ?? null;
    this.deliveredAt = init.deliveredAt ?? null;
    this.readAt = init.readAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.messageState = init.messageState ?? null;
    this.isEnded = init.isEnded ?? null;
    this.trans = init.trans ?? null;
    this.showTranslation = init.showTranslation ?? null;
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

export class ChatMessageRecordAdapter extends TypeAdapter<ChatMessageRecord> {
  get layout(): RecordLayout {
    return chatMessageLayout;
  }

  toValues(r: ChatMessageRecord): readonly unknown[] {
    return [
      r.msgId,
      r.senderId,
      r.to,
      r.toType,
      r.scenario,
      r.messageContent,
      r.transText,
      r.sentAt,
      r.deliveredAt,
      r.readAt,
      r.updatedAt,
      r.messageState,
      r.isEnded,
      r.trans,
      r.showTranslation,
    ];
  }

  fromValues(v: readonly FieldValue[]): ChatMessageRecord {
    const r = new ChatMessageRecord();
    r.msgId = v[0] as string;
    r.senderId = v[1] as number;
    r.to = v[2] as number;
    r.toType = v[3] as number;
    r.scenario = v[4] as number;
    r.messageContent = v[5] as string;
    r.transText = v[6] as string;
    r.sentAt = v[7] as number;
    r.deliveredAt = v[8] as number;
    r.readAt = v[9] as number;
    r.updatedAt = v[10] as number;
    r.messageState = v[11] as number;
    r.isEnded = v[12] as boolean;
    r.trans = v[13] as string;
    r.showTranslation = v[14] as boolean;
    return r;
  }
}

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

const rechargeTicketLayout = new RecordLayout([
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
  userId: string | null;
  /** The payment channel group. */
  gid: number | null;
  code: string | null;
  orderId: string | null;
  rightId: string | null;
  /** The ticket's key in "rechargeTicket". */
  purchaseOrderId: string | null;
  purchaseToken: string | null;
  /** US dollars. */
  price: number | null;
  rightString: string | null;

  constructor(init: Partial<RechargeTicketFields> = {}) {
    this.userId = init.userId ?? null;
    this.gid = init.gid ?? null;
    this.code = init.code ?? null;
    this.orderId = init.orderId ?? null;
    this.rightId = init.rightId ?? null;
    this.purchaseOrderId = init.purchaseOrderId ?? null;
    this.purchaseToken = init.purchaseToken ?? null;
    this.price = init.price ?? null;
    this.rightString = init.rightString ?? null;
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

export class RechargeTicketAdapter extends TypeAdapter<RechargeTicket> {
  get layout(): RecordLayout {
    return rechargeTicketLayout;
  }

  toValues(t: RechargeTicket): readonly unknown[] {
    return [
      t.userId,
      t.gid,
      t.code,
      t.orderId,
      t.rightId,
      t.purchaseOrderId,
      t.purchaseToken,
      t.price,
      t.rightString,
    ];
  }

  fromValues(v: readonly FieldValue[]): RechargeTicket {
    return new RechargeTicket({
      userId: v[0] as string,
      gid: v[1] as number,
      code: v[2] as string,
      orderId: v[3] as string,
      rightId: v[4] as string,
      purchaseOrderId: v[5] as string,
      purchaseToken: v[6] as string,
      price: v[7] as number,
      rightString: v[8] as string,
    });
  }
}

export interface TradeOrderRecordFields {
  userId: string | null;
  orderId: string | null;
  tradeNo: string | null;
  price: number | null;
}

const tradeOrderLayout = new RecordLayout([
  { index: 0, name: 'userId', kind: 'text', fallback: '' },
  { index: 1, name: 'orderId', kind: 'text', fallback: '' },
  { index: 2, name: 'tradeNo', kind: 'text', fallback: '' },
  { index: 3, name: 'price', kind: 'double', fallback: 0 },
]);

/** An order record (type id 2); its box is opened and otherwise unused. */
export class TradeOrderRecord implements TradeOrderRecordFields {
  userId: string | null;
  orderId: string | null;
  tradeNo: string | null;
  price: number | null;

  constructor(init: Partial<TradeOrderRecordFields> = {}) {
    this.userId = init.userId ?? null;
    this.orderId = init.orderId ?? null;
    this.tradeNo = init.tradeNo ?? null;
    this.price = init.price ?? null;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.userId, order_id: this.orderId, price: this.price, trade_no: this.tradeNo };
  }
}

export class TradeOrderRecordAdapter extends TypeAdapter<TradeOrderRecord> {
  get layout(): RecordLayout {
    return tradeOrderLayout;
  }

  toValues(t: TradeOrderRecord): readonly unknown[] {
    return [t.userId, t.orderId, t.tradeNo, t.price];
  }

  fromValues(v: readonly FieldValue[]): TradeOrderRecord {
    return new TradeOrderRecord({
      userId: v[0] as string,
      orderId: v[1] as string,
      tradeNo: v[2] as string,
      price: v[3] as number,
    });
  }
}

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
