// Chat messages, the replies that carry them, chat styles and scenarios, a sent message and a
// translation. A ChatMessage is also the "data" of the socket's message event.
import { bool, int, list, type ModelOf, model, nested, text } from './schema';

/**
 * toChatMessageRecord counts a missing "is_ended" as ended, and shows the translation only when
 * "trans" is not empty: "hola" is shown, while "" or a missing key is not.
 */
export const ChatMessageContent = model('ChatMessageContent', {
  text: text('text'),
  type: int('type'),
  // absent is not false: each reader says how an absent value counts
  isEnded: bool('is_ended'),
  lang: text('lang'),
  trans: text('trans'),
});
/**
 * The value and the type share one name, so a single import gives both the decoder and the
 * record's type, and a field added to the model reaches the type by itself.
 */
export type ChatMessageContent = ModelOf<typeof ChatMessageContent>;

/**
 * Two translations can arrive: "trans_text" here and "trans" inside the content.
 * toChatMessageRecord carries only the inner one and stores null for the outer.
 */
export const ChatMessage = model('ChatMessage', {
  msgId: text('msg_id'),
  senderId: int('sender_id'),
  to: int('to'),
  toType: int('to_type'),
  scenario: int('scenario'),
  content: nested('content', ChatMessageContent),
  transText: text('trans_text'),
  sentAt: int('sent_at'),
  deliveredAt: int('delivered_at'),
  readAt: int('read_at'),
  updatedAt: int('updated_at'),
});
export type ChatMessage = ModelOf<typeof ChatMessage>;

export const ChatOpeningMessages = model('ChatOpeningMessages', {
  messages: list('messages', ChatMessage),
});
export type ChatOpeningMessages = ModelOf<typeof ChatOpeningMessages>;

/**
 * Has the same fields as ChatOpeningMessages but is a model of its own. A generated decoder is
 * matched by model name and field layout, so renaming or merging the two calls for npm run
 * generate:models.
 */
export const ChatMessagePage = model('ChatMessagePage', {
  messages: list('messages', ChatMessage),
});
export type ChatMessagePage = ModelOf<typeof ChatMessagePage>;

export const ChatStyle = model('ChatStyle', {
  id: int('id'),
  name: text('name'),
  desc: text('desc'),
  price: int('price'),
});
export type ChatStyle = ModelOf<typeof ChatStyle>;

export const ChatStyleList = model('ChatStyleList', {
  styles: list('styles', ChatStyle),
  currentSid: int('current_sid'),
});
export type ChatStyleList = ModelOf<typeof ChatStyleList>;

export const ChatScenario = model('ChatScenario', {
  index: int('index'),
  name: text('name'),
  content: text('content'),
  token: int('token'),
});
export type ChatScenario = ModelOf<typeof ChatScenario>;

export const ChatScenarioList = model('ChatScenarioList', {
  scenarios: list('scenarios', ChatScenario),
  currentIndex: int('current_index'),
});
export type ChatScenarioList = ModelOf<typeof ChatScenarioList>;

export const SentMessage = model('SentMessage', {
  msgId: text('msg_id'),
  sentAt: int('sent_at'),
});
export type SentMessage = ModelOf<typeof SentMessage>;

export const Translation = model('Translation', {
  r: text('r'),
});
export type Translation = ModelOf<typeof Translation>;

// The socket's events that carry a model: a chat message (112) and a balance change (200).

export const ChatMessageEvent = model('ChatMessageEvent', {
  eventCode: int('event_code'),
  data: nested('data', ChatMessage),
});
/**
 * The model does not check eventCode. A balance event read as this one would decode too, with an
 * empty "data", because unknown keys are ignored and fields may be absent; so look at the code
 * before choosing the model.
 */
export type ChatMessageEvent = ModelOf<typeof ChatMessageEvent>;

export const BalanceChangeMessageContent = model('BalanceChangeMessageContent', {
  text: text('text'),
  type: int('type'),
  uuid: text('uuid'),
  tokenCount: int('token_count'),
});
export type BalanceChangeMessageContent = ModelOf<typeof BalanceChangeMessageContent>;

export const BalanceChangeMessage = model('BalanceChangeMessage', {
  msgId: text('msg_id'),
  senderId: int('sender_id'),
  to: int('to'),
  toType: int('to_type'),
  scenario: int('scenario'),
  content: nested('content', BalanceChangeMessageContent),
  sentAt: int('sent_at'),
  deliveredAt: int('delivered_at'),
  readAt: int('read_at'),
  updatedAt: int('updated_at'),
});
export type BalanceChangeMessage = ModelOf<typeof BalanceChangeMessage>;

/**
 * Both "biz" and its content may be absent, so a reader checks each step. A bad number deep inside
 * still rejects the whole event: 5.0 as the token count fails at data.biz.content.token_count.
 */
export const BalanceChange = model('BalanceChange', {
  balance: int('balance'),
  balancedAt: int('balanced_at'),
  bizCode: int('biz_code'),
  biz: nested('biz', BalanceChangeMessage),
});
export type BalanceChange = ModelOf<typeof BalanceChange>;

export const BalanceEvent = model('BalanceEvent', {
  eventCode: int('event_code'),
  data: nested('data', BalanceChange),
});
export type BalanceEvent = ModelOf<typeof BalanceEvent>;
