/*
 * Runs `syncChatList` against a fake fetch and an in-memory IndexedDB, and checks the stored
 * messages, the chat list and the order of the steps. `replies` says what the backend answers for
 * each path, `requests` keeps what was asked, and `steps` records replies and calls to an open
 * chat page in one sequence. All three are reset before each test, along with the store and the
 * chat list. A test fills in replies, awaits the sync and compares the outcome.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { saveLoginInfo, saveUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { PreferencesStore } from '../app/preferencesStore';
import { raiseSessionEnd } from '../app/sessionEnd';
import { ChatMessageRecord } from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import { chatListStore, chatListUsers } from './chatListUsers';
import { registerOpenChatPage, resetOpenChatPages } from './openChatPages';
import { syncChatList } from './syncChatList';

const ME = 7;

// biome-ignore lint/suspicious/noExplicitAny: replies are written as the backend sends them
type Json = any;

let replies: Record<string, Json>;
let requests: { path: string; body: Json }[];
let steps: string[];

/**
 * Builds a message in the backend's own field names, so the tests also pass through the parsing of
 * the reply.
 */
const message = (msgId: string, senderId: number | null, to: number | null, sentAt: number) => ({
  msg_id: msgId,
  sender_id: senderId,
  to,
  content: { text: `text ${msgId}`, is_ended: true },
  sent_at: sentAt,
});

const ok = (data: Json) => ({ error_code: 0, data, message: 'ok' });
/**
 * Reduces the list to pairs of character id and newest message id, with null for a character
 * without a message. It is undefined when there is no list at all, which differs from an empty
 * one.
 */
const listed = () => chatListUsers.value?.users?.map((u) => [u.id, u.lastMessage?.msgId ?? null]);
/**
 * The ids sent with the first summary request, or undefined if none was made.
 */
const summaryIds = () => requests.find((r) => r.path === '/user/summary/list')?.body.ids;

beforeEach(async () => {
  await freshPreferences();
  saveLoginInfo({ id: ME, apiToken: 't' });
  // The sync takes the user's own id from the stored user to tell which side of a message is the
  // partner; without it, it stops after the message request.
  await saveUserInfo({ id: ME });
  appFacts.networkAvailable = true;
  // Not opened yet: the replacement has to wait for the opening, the slowest case.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  chatListStore.reset();
  resetOpenChatPages();
  requests = [];
  steps = [];
  replies = {};
  // A path without an entry in `replies` gets error code 500, so a test makes a request fail
  // simply by leaving its reply out.
  ApiClient.setFetch(async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    requests.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    steps.push(`reply ${path}`);
    return new Response(JSON.stringify(replies[path] ?? { error_code: 500, data: null, message: 'down' }));
  });
  // Stands for a chat page that is open during the sync. `reloadMessages` notes how many messages
  // are stored at that moment, which shows whether the box had already been replaced.
  registerOpenChatPage({
    characterId: 1001,
    onSocketMessage() {},
    refreshHistory() {},
    reloadMessages: () => steps.push(`reload (${LocalStore.allChatMessages().length} stored)`),
    enableInput: () => steps.push('input enabled'),
  });
});

afterEach(() => {
  ApiClient.setFetch(null);
});

/** The summaries of the three characters the tests chat with, in the backend's order. */
function summariesOfAskedIds(): void {
  replies['/user/summary/list'] = ok({ users: [1001, 1002, 1003].map((id) => ({ id })) });
}

describe('syncChatList', () => {
  it('replaces the box, then builds the list from it: each character its newest message, newest first', async () => {
    await LocalStore.openBoxes();
    await LocalStore.putChatMessage(new ChatMessageRecord({ msgId: 'old', senderId: 1009, to: ME }));
    await LocalStore.putFailed(new ChatMessageRecord({ msgId: '1700000000', senderId: ME, to: 1001 }));
    LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
    replies['/chat/message/list'] = ok({
      messages: [
        message('a1', 1001, ME, 100),
        message('b1', ME, 1002, 200),
        message('a2', ME, 1001, 150),
        message('c1', 1003, ME, 50),
      ],
    });
    summariesOfAskedIds();
    // The tab is told once, and only of the finished list.
    const told: unknown[] = [];
    // Records the list as it stands at each notification, so a notification sent too early would
    // show up as an extra or unfinished entry.
    chatListStore.subscribe(() => told.push(listed()));
    let listedWhenCalled: unknown;
    await syncChatList({ onUsersListed: () => (listedWhenCalled = listed()) });

    // One id per message, in the reply's order and with repeats. For b1 and a2 the sender is user
    // 7, so the partner is taken from `to`.
    expect(summaryIds()).toEqual([1001, 1002, 1001, 1003]);
    // Character 1001 has a1 at 100 and a2 at 150, so a2 represents it. The newest times 200, 150
    // and 50 then give the order 1002, 1001, 1003.
    expect(listed()).toEqual([
      [1002, 'b1'],
      [1001, 'a2'],
      [1003, 'c1'],
    ]);
    expect(listedWhenCalled).toEqual(listed());
    expect(told).toEqual([listed()]);
    expect(LocalStore.allChatMessages().map((r) => r.msgId)).toEqual(['a1', 'a2', 'b1', 'c1']);
    // The input is enabled as soon as the message request completes. Replacing the box and asking
    // for summaries then run side by side; the reload comes last here because the store still has
    // to open.
    expect(steps).toEqual([
      'reply /chat/message/list',
      'input enabled',
      'reply /user/summary/list',
      'reload (4 stored)',
    ]);
  });

  // The columns after the name are the messages, the summary reply, the ids asked for and the
  // resulting list. In the last row 1002 leads the reply but has no message, so it sorts as the
  // oldest and ends up behind 1001.
  it.each<[string, Json, Json, Json, Json]>([
    [
      'a message of mine without "to" has the partner 0',
      [message('x', ME, null, 10)],
      ok({ users: [] }),
      [0],
      [],
    ],
    ['a summary reply without "users" is an empty list', [message('a1', 1001, ME, 10)], ok({}), [1001], []],
    [
      'a character without a stored message goes last, without one',
      [message('a1', 1001, ME, 10)],
      ok({ users: [{ id: 1002 }, { id: 1001 }] }),
      [1001],
      [
        [1001, 'a1'],
        [1002, null],
      ],
    ],
  ])('%s', async (_case, messages, summaries, askedIds, expected) => {
    replies['/chat/message/list'] = ok({ messages });
    replies['/user/summary/list'] = summaries;
    let called = 0;
    await syncChatList({ onUsersListed: () => called++ });
    expect(summaryIds()).toEqual(askedIds);
    expect(listed()).toEqual(expected);
    // An empty summary reply still counts as a rebuilt list, so the callback runs in each of these
    // cases.
    expect(called).toBe(1);
  });

  it('leaves hidden chats out of the list, their messages stay stored', async () => {
    // Hidden ids are stored as text under a key that ends in the user's id, and the sync converts
    // each character's id to text before comparing.
    await PreferencesStore.setStringList(`hideChatLiSt${ME}`, ['1002']);
    replies['/chat/message/list'] = ok({
      messages: [message('a1', 1001, ME, 10), message('b1', 1002, ME, 20)],
    });
    replies['/user/summary/list'] = ok({ users: [{ id: 1001 }, { id: 1002 }] });
    await syncChatList();
    expect(listed()).toEqual([[1001, 'a1']]);
    expect(LocalStore.allChatMessages()).toHaveLength(2);
  });

  it('with no message empties the box and the list, asks for no summary and calls nothing back', async () => {
    chatListUsers.set({ users: [{ id: 1001 }] });
    await LocalStore.putChatMessage(new ChatMessageRecord({ msgId: 'old' }));
    replies['/chat/message/list'] = ok({ messages: [] });
    let changes = 0;
    // Subscribing after the list was seeded leaves only the notifications of the sync in the
    // count.
    chatListStore.subscribe(() => changes++);
    let called = false;
    await syncChatList({ onUsersListed: () => (called = true) });
    expect(LocalStore.allChatMessages()).toEqual([]);
    expect(listed()).toEqual([]);
    // Without a message there is no partner to ask about, so the sync ends before the summary
    // request and before the callback.
    expect(summaryIds()).toBeUndefined();
    expect(called).toBe(false);
    expect(changes).toBe(1);
  });

  // The columns are the message reply, the stored ids and the list afterwards. Undefined leaves
  // the message request to fail. No row sets a summary reply, so that request fails wherever it is
  // reached, and the seeded character 1009 stays listed.
  it.each([
    ['the message list fails: only the input comes back', undefined, ['old'], [[1009, null]]],
    [
      'the summaries fail: the box is replaced, the list stays',
      ok({ messages: [message('a1', 1001, ME, 1)] }),
      ['a1'],
      [[1009, null]],
    ],
  ])('%s', async (_case, messageList, stored, list) => {
    await LocalStore.putChatMessage(new ChatMessageRecord({ msgId: 'old' }));
    chatListUsers.set({ users: [{ id: 1009 }] });
    if (messageList) replies['/chat/message/list'] = messageList;
    let called = false;
    await syncChatList({ onUsersListed: () => (called = true) });
    // `onComplete` enables the input whatever the outcome, so a failed request cannot leave the
    // chat page locked.
    expect(steps).toContain('input enabled');
    expect(LocalStore.allChatMessages().map((r) => r.msgId)).toEqual(stored);
    expect(listed()).toEqual(list);
    expect(called).toBe(false);
  });

  it('the session end empties the list and tells the tab; a sync begun before it does not bring the list back', async () => {
    chatListUsers.set({ users: [{ id: 1009 }] });
    let changes = 0;
    chatListStore.subscribe(() => changes++);
    raiseSessionEnd();
    expect(chatListUsers.value).toBeUndefined();
    expect(changes).toBe(1);

    replies['/chat/message/list'] = ok({ messages: [message('a1', 1001, ME, 1)] });
    summariesOfAskedIds();
    // Not awaited on purpose: the sync has noted the current session and sent its request when the
    // session ends on the next line.
    const inFlight = syncChatList();
    raiseSessionEnd();
    await inFlight;
    // The sync gives up after the message reply, before it touches the box, so the test opens the
    // box itself before reading it.
    await LocalStore.openBoxes();
    expect(chatListUsers.value).toBeUndefined();
    expect(LocalStore.allChatMessages()).toEqual([]);
  });
});
