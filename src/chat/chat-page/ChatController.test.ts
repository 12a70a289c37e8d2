import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { saveLoginInfo, saveUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { overlay } from '../../app/ui/overlay';
import { ChatMessageEvent } from '../../models/chat';
import { ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import { LocalStore } from '../../store/localStore';
import { ChatBinding, type ChatController, newestFirst } from './ChatController';

const ME = 7;
const LUNA = 1001;
const OTHER = 1002;

const { seams } = vi.hoisted(() => ({ seams: [] as string[] }));
vi.mock('./chatSeams', async (original) => ({
  ...(await original<typeof import('./chatSeams')>()),
  handleInsufficientGems: () => seams.push('insufficient gems'),
}));

function chatWith(id: number, fields: Record<string, unknown> = {}): ChatController {
  return ChatBinding.make({ anchors: { id, profile: { nickname: `C${id}` }, ...fields } });
}

const states = (c: ChatController) => c.state.messages.map((m) => m.messageState);
/** Lets a reply that has been asked for reach its callbacks. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

let replies: Record<string, unknown>;
let api: ReturnType<typeof fakeApi>;

beforeEach(async () => {
  await freshPreferences();
  saveLoginInfo({ id: ME, apiToken: 't' });
  await saveUserInfo({ id: ME });
  appFacts.networkAvailable = true;
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  overlay.reset();
  seams.length = 0;
  replies = {};
  api = fakeApi(({ path }) => replies[path] ?? { error_code: 500, data: null, message: 'down' });
});

afterEach(() => {
  api.restore();
});

describe('sending: the message state machine', () => {
  const failedInBox = (text: string) =>
    new ChatMessageRecord({
      msgId: '1700000000',
      senderId: ME,
      to: LUNA,
      scenario: 1,
      messageContent: text,
      sentAt: 1_700_000_000,
      messageState: ChatMessageStatus.failed,
    });

  it.each([
    {
      name: 'online, accepted: sent and stored, then the typing placeholder with the input off',
      online: true,
      reply: { msg_id: 'm9', sent_at: 1 },
      shown: [ChatMessageStatus.pending, ChatMessageStatus.sent],
      stored: ['m9'],
      failed: 0,
      inputEnabled: false,
      seams: [],
    },
    {
      name: 'online, refused: failed, in the failed box',
      online: true,
      reply: { error_code: 500, data: null, message: 'no' },
      shown: [ChatMessageStatus.failed],
      stored: [],
      failed: 1,
      inputEnabled: true,
      seams: [],
    },
    {
      name: 'too few gems: failed, and the insufficient-gems seam',
      online: true,
      reply: { error_code: 2001, data: null, message: 'gems' },
      shown: [ChatMessageStatus.failed],
      stored: [],
      failed: 1,
      inputEnabled: true,
      seams: ['insufficient gems'],
    },
    {
      name: 'offline: failed at once, nothing sent',
      online: false,
      reply: undefined,
      shown: [ChatMessageStatus.failed],
      stored: [],
      failed: 1,
      inputEnabled: true,
      seams: [],
    },
  ])('$name', async (c) => {
    const chat = chatWith(LUNA);
    appFacts.networkAvailable = c.online;
    replies['/chat/message'] = c.reply;
    chat.onInputChanged('Hello');
    chat.sendMessage();
    expect(chat.state.input).toBe('');
    await vi.waitFor(() =>
      expect(states(chat).filter((s) => s !== ChatMessageStatus.pending)).toHaveLength(1),
    );
    await vi.waitFor(() => expect(chat.state.inputEnabled).toBe(c.inputEnabled));
    const own = chat.state.messages.filter((m) => m.senderId === ME);
    expect(own.map((m) => m.messageState)).toEqual([c.shown.at(-1)]);
    expect(own[0]?.messageContent).toBe('Hello');
    expect(LocalStore.allChatMessages().map((m) => m.msgId)).toEqual(c.stored);
    expect(LocalStore.failed()).toHaveLength(c.failed);
    if (!c.inputEnabled) expect(chat.state.messages[0]?.isEnded).toBe(false);
    expect(seams).toEqual(c.seams);
    expect(api.paths().filter((p) => p === '/chat/message')).toHaveLength(c.online ? 1 : 0);
    if (!c.online) expect(toasts()).toContain('Please check the network');
  });

  it('shows the own message as pending while the send is in flight', async () => {
    let answer: (data: unknown) => void = () => {};
    api.restore();
    api = fakeApi(({ path }) =>
      path === '/chat/message' ? new Promise((resolve) => (answer = resolve)) : { error_code: 500 },
    );
    const chat = chatWith(LUNA);
    chat.onInputChanged('Hi');
    chat.sendMessage();
    expect(states(chat)).toEqual([ChatMessageStatus.pending]);
    await vi.waitFor(() => expect(api.paths()).toContain('/chat/message'));
    answer({ msg_id: 'm1', sent_at: 1 });
    await vi.waitFor(() => expect(states(chat)).toEqual([ChatMessageStatus.pending, ChatMessageStatus.sent]));
    expect(chat.state.messages[0]?.messageContent).toBe('');
  });

  it.each([
    ['the network drops while the send is out', false],
    ['the transport fails with the network up', true],
  ])('a send that ends without an answer fails and stays resendable: %s', async (_case, online) => {
    let lose: () => void = () => {};
    api.restore();
    api = fakeApi(({ path }) =>
      path === '/chat/message'
        ? new Promise((_resolve, reject) => (lose = () => reject(new TypeError('socket closed'))))
        : { error_code: 500 },
    );
    const chat = chatWith(LUNA);
    chat.onInputChanged('Lost?');
    chat.sendMessage();
    await vi.waitFor(() => expect(api.paths()).toContain('/chat/message'));
    appFacts.networkAvailable = online;
    lose();
    await vi.waitFor(() => expect(states(chat)).toEqual([ChatMessageStatus.failed]));
    expect(LocalStore.failed().map((m) => m.messageContent)).toEqual(['Lost?']);
    chat.rebuildMessageList();
    expect(chat.state.messages.map((m) => [m.messageContent, m.messageState])).toEqual([
      ['Lost?', ChatMessageStatus.failed],
    ]);
  });

  it('an empty input sends nothing; blanks are sent as they are', async () => {
    const chat = chatWith(LUNA);
    chat.sendMessage();
    expect(chat.state.messages).toEqual([]);
    expect(toasts()).toEqual(['Input cannot be empty']);
    replies['/chat/message'] = { msg_id: 'm1', sent_at: 1 };
    chat.onInputChanged('  ');
    chat.sendMessage();
    await vi.waitFor(() => expect(LocalStore.allChatMessages().map((m) => m.messageContent)).toEqual(['  ']));
  });

  it('a resend offline leaves the failed message as it was', async () => {
    const chat = chatWith(LUNA);
    const failed = failedInBox('Again');
    await LocalStore.putFailed(failed);
    chat.rebuildMessageList();
    appFacts.networkAvailable = false;
    chat.sendMessage({ resend: failed, index: 0 });
    expect(chat.state.messages).toEqual([failed]);
    expect(LocalStore.failed()).toEqual([failed]);
    expect(api.paths()).toEqual([]);
  });

  it('a resend online takes the failed message out of the list and the box, and sends its text', async () => {
    const chat = chatWith(LUNA);
    const failed = failedInBox('Again');
    await LocalStore.putFailed(failed);
    chat.rebuildMessageList();
    replies['/chat/message'] = { msg_id: 'm5', sent_at: 1 };
    chat.sendMessage({ resend: failed, index: 0 });
    expect(chat.state.messages.includes(failed)).toBe(false);
    await vi.waitFor(() =>
      expect(LocalStore.allChatMessages().map((m) => m.messageContent)).toEqual(['Again']),
    );
    expect(LocalStore.failed()).toEqual([]);
  });

  it('two failures in one second both stay in the failed box', async () => {
    const chat = chatWith(LUNA);
    appFacts.networkAvailable = false;
    for (const text of ['one', 'two']) {
      chat.onInputChanged(text);
      chat.sendMessage();
    }
    await vi.waitFor(() => expect(LocalStore.failed()).toHaveLength(2));
    chat.rebuildMessageList();
    expect(chat.state.messages.map((m) => m.messageContent).sort()).toEqual(['one', 'two']);
  });
});

describe('the shown list', () => {
  const record = (fields: Partial<ChatMessageRecord>) =>
    new ChatMessageRecord({ scenario: 1, messageState: ChatMessageStatus.sent, ...fields });

  it("keeps this scenario's messages with the character and the user's failed ones, newest first", async () => {
    await LocalStore.replaceAll([
      record({ msgId: 'm1', senderId: LUNA, to: ME, sentAt: 100 }),
      record({ msgId: 'm3', senderId: ME, to: LUNA, sentAt: 200 }),
      record({ msgId: 'm2', senderId: LUNA, to: ME, sentAt: 200 }),
      record({ msgId: 'other scenario', senderId: LUNA, to: ME, sentAt: 150, scenario: 2 }),
      record({ msgId: 'no scenario', senderId: LUNA, to: ME, sentAt: 150, scenario: null }),
      record({ msgId: 'other character', senderId: OTHER, to: ME, sentAt: 150 }),
    ]);
    await LocalStore.putFailed(
      record({ msgId: '300', senderId: ME, to: LUNA, sentAt: 300, messageState: 3 }),
    );
    await LocalStore.putFailed(
      record({ msgId: '301', senderId: 99, to: LUNA, sentAt: 301, messageState: 3 }),
    );
    const chat = chatWith(LUNA);
    chat.rebuildMessageList();
    // Of one second, the later id is the newer.
    expect(chat.state.messages.map((m) => m.msgId)).toEqual(['300', 'm3', 'm2', 'm1']);
  });

  it('puts a message without a time, or without an id in its second, first', () => {
    const now = Math.trunc(Date.now() / 1000);
    const list = [
      record({ msgId: 'm1', sentAt: 10 }),
      record({ msgId: null, sentAt: null }),
      record({ msgId: 'm2', sentAt: now + 1000 }),
    ].sort(newestFirst);
    expect(list.map((m) => m.msgId)).toEqual(['m2', null, 'm1']);
  });

  it.each([
    { times: [1000, 700], index: 0, label: false, why: '300 s apart' },
    { times: [1001, 700], index: 0, label: true, why: '301 s apart' },
    { times: [null, 700], index: 0, label: false, why: 'no time' },
    { times: [1000, null], index: 0, label: false, why: 'the older one has no time' },
    { times: [1000, null], index: 1, label: true, why: 'the oldest always' },
  ])('time label of message $index: $label ($why)', ({ times, index, label }) => {
    const chat = chatWith(LUNA);
    chat.state.messages = times.map((sentAt) => record({ sentAt }));
    expect(chat.showsTimeLabel(index)).toBe(label);
  });
});

describe('pushed messages', () => {
  const pushed = (senderId: number, isEnded: boolean) =>
    ChatMessageEvent.fromJson({
      event_code: 112,
      data: {
        msg_id: 'r1',
        sender_id: senderId,
        to: ME,
        scenario: 1,
        content: { text: 'x', is_ended: isEnded },
      },
    });

  it.each([
    { from: LUNA, isEnded: false, inputEnabled: false },
    { from: LUNA, isEnded: true, inputEnabled: true },
    // A reply still being written for another character never blocks this chat.
    { from: OTHER, isEnded: false, inputEnabled: true },
  ])('a message of $from with is_ended $isEnded leaves the input enabled: $inputEnabled', (c) => {
    const chat = chatWith(LUNA);
    chat.state.historyFetched = true;
    chat.onSocketMessage(pushed(c.from, c.isEnded));
    expect(chat.state.inputEnabled).toBe(c.inputEnabled);
  });
});

describe('following', () => {
  it.each([
    { name: 'accepted', reply: { error_code: 0, data: null, message: '' }, following: true },
    { name: 'refused', reply: { error_code: 403, data: null, message: 'no' }, following: false },
    { name: 'lost on the way', reply: 'transport', following: false },
  ])('a follow that is $name leaves the heart filled: $following', async ({ reply, following }) => {
    replies['/user/follow'] =
      reply === 'transport' ? Promise.reject(new TypeError('Failed to fetch')) : reply;
    const chat = chatWith(LUNA, { is_following: false });
    chat.toggleFollow();
    expect(chat.state.character.isFollowing).toBe(true);
    await vi.waitFor(() => expect(api.paths()).toContain('/user/follow'));
    await settled();
    expect(chat.state.character.isFollowing).toBe(following);
  });

  it('an unfollow that fails fills the heart again', async () => {
    const chat = chatWith(LUNA, { is_following: true });
    chat.toggleFollow();
    expect(chat.state.character.isFollowing).toBe(false);
    await vi.waitFor(() => expect(chat.state.character.isFollowing).toBe(true));
  });
});

describe('one controller per character', () => {
  it('tags the controller with the character of the route, and seeds it from there', () => {
    const args = (id: number) => ({ anchors: { id } });
    expect(ChatBinding.tag(args(LUNA))).toBe('1001');
    expect(ChatBinding.tag(args(OTHER))).toBe('1002');
    const chat = ChatBinding.make(args(OTHER));
    expect(chat.state.character.id).toBe(OTHER);
    expect(chat.state.initialCharacter).not.toBe(chat.state.character);
  });
});

describe('message actions', () => {
  const stored = (msgId: string, senderId: number, scenario = 1) =>
    new ChatMessageRecord({
      msgId,
      senderId,
      to: senderId === ME ? LUNA : ME,
      scenario,
      messageContent: `text ${msgId}`,
      sentAt: 100 + Number(msgId.slice(1)),
      messageState: ChatMessageStatus.sent,
    });

  it('deletes a failed message locally, sending nothing', async () => {
    const failed = new ChatMessageRecord({
      msgId: '1700000000',
      senderId: ME,
      to: LUNA,
      scenario: 1,
      sentAt: 1,
      messageState: ChatMessageStatus.failed,
    });
    await LocalStore.putFailed(failed);
    const chat = chatWith(LUNA);
    chat.rebuildMessageList();
    const closed: string[] = [];
    chat.deleteMessage(0, () => closed.push('menu'));
    expect(closed).toEqual(['menu']);
    expect(chat.state.messages).toEqual([]);
    await vi.waitFor(() => expect(LocalStore.failed()).toEqual([]));
    expect(api.paths()).toEqual([]);
  });

  it('deletes a stored message once the backend agrees; the last one asks for a greeting', async () => {
    await LocalStore.replaceAll([stored('m1', LUNA), stored('m2', ME)]);
    replies['/chat/messages/remove'] = { error_code: 0, data: null, message: '' };
    const chat = chatWith(LUNA);
    chat.rebuildMessageList();
    chat.deleteMessage(0, () => {});
    await vi.waitFor(() => expect(chat.state.messages.map((m) => m.msgId)).toEqual(['m1']));
    expect(LocalStore.allChatMessages().map((m) => m.msgId)).toEqual(['m1']);
    expect(api.paths()).not.toContain('/user/touch');
    chat.deleteMessage(0, () => {});
    await vi.waitFor(() => expect(api.paths()).toContain('/user/touch'));
    expect(chat.state.inputEnabled).toBe(false);
  });

  it('keeps the message when the backend refuses the delete', async () => {
    await LocalStore.replaceAll([stored('m1', LUNA)]);
    const chat = chatWith(LUNA);
    chat.rebuildMessageList();
    chat.deleteMessage(0, () => {});
    await vi.waitFor(() => expect(api.paths()).toContain('/chat/messages/remove'));
    await settled();
    expect(chat.state.messages.map((m) => m.msgId)).toEqual(['m1']);
    expect(LocalStore.allChatMessages()).toHaveLength(1);
  });

  it("a reset removes this scenario's chat and keeps the other scenarios", async () => {
    await LocalStore.replaceAll([stored('m1', LUNA), stored('m2', ME), stored('m3', LUNA, 2)]);
    replies['/chat/messages/remove'] = { error_code: 0, data: null, message: '' };
    replies['/chat/scenario'] = { messages: [] };
    const chat = chatWith(LUNA);
    chat.rebuildMessageList();
    chat.resetChat();
    await vi.waitFor(() => expect(api.paths()).toContain('/user/touch'));
    expect(LocalStore.allChatMessages().map((m) => m.msgId)).toEqual(['m3']);
    expect(chat.state.messages.filter((m) => m.msgId !== null)).toEqual([]);
  });
});
