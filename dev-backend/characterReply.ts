import type { BackendState, CharacterSeed, ServerMessage, UserRecord } from './state';
import { standInTranslation } from './translation';

// The character's side of a chat: a reply in character, pushed over the socket as event 112 in two
// frames (unfinished, then finished, one message id), then the new balance as event 200, and event 111
// when the message started a new conversation.

/** Milliseconds before the first frame of a reply, and between its frames. */
export const REPLY_DELAY_MS = 300;
export const FRAME_GAP_MS = 300;

/** Scenario switches of the control API that steer replies. */
export const REPLY_DELAY_SCENARIO = 'replyDelayMs';
export const WITHHOLD_REPLIES_SCENARIO = 'withholdReplies';

const OPENINGS = ['Oh,', 'Hmm,', 'Ah,', 'Well,', 'Mm,'];
const ASIDES = [
  'tell me more?',
  'what made you think of that?',
  'I was hoping you would say something like that.',
  'you always know how to make me smile.',
];

// FNV-1a: a small, stable hash, so a reply depends on nothing but its inputs.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function quoted(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 60 ? `${line.slice(0, 59)}…` : line;
}

/** The reply text: the character's name, mood and a tag, around what the user wrote. Deterministic. */
export function replyText(character: CharacterSeed, userText: string): string {
  const h = hash(`${character.id}\n${userText}`);
  const name = character.profile.nickname;
  const mood = typeof character.profile.mood === 'string' ? character.profile.mood.trim() : '';
  const tags = character.tags.map((t) => t.name.toLowerCase());
  const tag = tags.length > 0 ? tags[h % tags.length] : 'curious';
  const opening = OPENINGS[h % OPENINGS.length];
  const aside = ASIDES[(h >>> 8) % ASIDES.length];
  const intro =
    mood === '' ? `It's ${name}.` : `It's ${name}, ${mood.charAt(0).toLowerCase()}${mood.slice(1)}`;
  const closing = /[.!?]$/.test(intro) ? intro : `${intro}.`;
  return `${opening} "${quoted(userText)}" ${closing} Feeling a little ${tag} today, ${aside}`;
}

/** With automatic translation on (a chat language other than English) a reply comes translated. */
export function autoTranslate(message: ServerMessage, user: UserRecord): void {
  const language = user.settings.language;
  if (language !== '' && language !== 'en')
    message.content.trans = standInTranslation(message.content.text, language);
}

/** The unfinished first frame's text: the first half of the words. */
export function partOf(text: string): string {
  const words = text.split(' ');
  return words.slice(0, Math.max(1, Math.ceil(words.length / 2))).join(' ');
}

function messageFrame(message: ServerMessage, text: string, ended: boolean) {
  // The translation comes with the finished frame only.
  const trans = ended ? message.content.trans : null;
  return {
    event_code: 112,
    data: { ...message, content: { ...message.content, text, is_ended: ended, trans } },
  };
}

/**
 * Schedules the character's reply to a message the user sent: two frames of event 112 for one
 * message, the finished one written into the chat, then event 200 with the user's balance. A
 * withheld reply is never sent; a reset cancels what is still pending.
 */
export function scheduleReply(
  state: BackendState,
  user: UserRecord,
  character: CharacterSeed,
  sent: ServerMessage,
  { newConversation = false }: { newConversation?: boolean } = {},
): void {
  if (state.scenarios.get(WITHHOLD_REPLIES_SCENARIO) === true) return;
  const configured = state.scenarios.get(REPLY_DELAY_SCENARIO);
  const delay = typeof configured === 'number' && configured >= 0 ? configured : REPLY_DELAY_MS;
  const text = replyText(character, sent.content.text);
  const reply = state.newMessage(character.id, user.id, sent.scenario, text);
  autoTranslate(reply, user);
  const later = (ms: number, step: () => void) => state.later(ms, step);
  later(delay, () => {
    state.pushToUser(user.id, messageFrame(reply, partOf(text), false));
    later(FRAME_GAP_MS, () => {
      // An account deleted meanwhile gets nothing written back.
      if (!state.users.has(user.id)) return;
      const now = state.nowSeconds();
      Object.assign(reply, { sent_at: now, delivered_at: now, updated_at: now });
      state.messages.push(reply);
      state.pushToUser(user.id, messageFrame(reply, text, true));
      state.pushToUser(user.id, {
        event_code: 200,
        data: {
          balance: user.balance,
          balanced_at: now,
          biz_code: 2,
          biz: {
            msg_id: sent.msg_id,
            sender_id: sent.sender_id,
            to: sent.to,
            to_type: sent.to_type,
            scenario: sent.scenario,
            content: { text: sent.content.text, type: sent.content.type, uuid: sent.msg_id, token_count: 0 },
            sent_at: sent.sent_at,
            delivered_at: sent.delivered_at,
            read_at: sent.read_at,
            updated_at: sent.updated_at,
          },
        },
      });
      // A new conversation partner: the app lists its chats again.
      if (newConversation) state.pushToUser(user.id, { event_code: 111, data: null });
    });
  });
}
