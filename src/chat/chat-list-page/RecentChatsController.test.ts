/*
 * These tests pin down how the "Chat" tab's rows are rebuilt from local data and how hiding a chat
 * works. The first group hands rearrangeFromStore plain lists and records, so no store is
 * involved. The second drives a controller over the shared chatListUsers list and the stored
 * preferences, which must be set up afresh before each test. Both compare ids in display order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { PreferencesStore } from '../../app/preferencesStore';
import { CharacterDetail, type UserSummaryList } from '../../models/characters';
import { ChatMessageRecord } from '../../models/localRecords';
import { chatListStore, chatListUsers } from '../chatListUsers';
import { RecentChatsController, RecentChatsState, rearrangeFromStore } from './RecentChatsController';

const ME = 7;

const record = (msgId: string, senderId: number, to: number, sentAt: number | null) =>
  new ChatMessageRecord({ msgId, senderId, to, sentAt, messageContent: `text ${msgId}` });

/** Characters with the given ids, each with the given earlier message (by id) or none. */
function listOf(entries: [number, ChatMessageRecord | null][]): UserSummaryList {
  return {
    users: entries.map(([id, last]) => {
      // The character is built without a message, and one is attached only when given, so a null
      // entry stands for a row with no message time.
      const character = CharacterDetail.fromJson({ id, profile: { nickname: `C${id}` } });
      if (last) character.lastMessage = last;
      return character;
    }),
  };
}

const shown = (list: UserSummaryList) => list.users?.map((u) => [u.id, u.lastMessage?.msgId ?? null]);

describe('rearrangeFromStore', () => {
  // These messages sit on the rows but never among the records, so an "old-" id in the expected
  // rows means the row kept its own. In the first case character 1 matches a and b and takes b
  // (40), while character 2 matches only c and keeps old-2 (20).
  const old = (id: number, at: number) => record(`old-${id}`, id, ME, at);
  it.each([
    {
      name: 'two or more stored messages give the newest; one keeps what the row had',
      list: [
        [1, old(1, 10)],
        [2, old(2, 20)],
      ],
      hidden: [],
      records: [record('a', ME, 1, 30), record('b', 1, ME, 40), record('c', 2, ME, 50)],
      rows: [
        [1, 'b'],
        [2, 'old-2'],
      ],
    },
    {
      name: 'newest first, by the message time',
      list: [
        [1, old(1, 10)],
        [2, old(2, 20)],
        [3, old(3, 30)],
      ],
      hidden: [],
      records: [record('a', ME, 1, 90), record('b', 1, ME, 91)],
      rows: [
        [1, 'b'],
        [3, 'old-3'],
        [2, 'old-2'],
      ],
    },
    {
      name: 'hidden chats are left out, their messages notwithstanding',
      list: [
        [1, old(1, 10)],
        [2, old(2, 20)],
      ],
      hidden: ['2'],
      records: [record('a', ME, 2, 90), record('b', 2, ME, 91)],
      rows: [[1, 'old-1']],
    },
    {
      name: 'a row without a message time keeps the order as it is',
      list: [
        [1, null],
        [2, old(2, 20)],
      ],
      hidden: [],
      records: [record('a', ME, 2, 90), record('b', 2, ME, 91)],
      rows: [
        [1, null],
        [2, 'b'],
      ],
    },
  ] as const)('$name', ({ list, hidden, records, rows }) => {
    const users = listOf(list as unknown as [number, ChatMessageRecord | null][]);
    // The function returns nothing: it replaces users on the list it is given, so the same object
    // is checked afterwards.
    rearrangeFromStore(users, hidden, records);
    expect(shown(users)).toEqual(rows);
  });
});

describe('RecentChatsController.hideChat', () => {
  beforeEach(async () => {
    await freshPreferences();
    await signInAs(ME);
    // The list lives in a module-level store, so rows set by one test would otherwise still be
    // there in the next.
    chatListStore.reset();
  });

  it('takes the second of three off the tab and keeps it out after a pull-down', async () => {
    // An id stored beforehand shows that hiding appends to the saved list instead of replacing it.
    await PreferencesStore.setStringList(`hideChatLiSt${ME}`, ['99']);
    chatListUsers.set(
      listOf([
        [1, record('x', 1, ME, 30)],
        [2, record('y', 2, ME, 20)],
        [3, record('z', 3, ME, 10)],
      ]),
    );
    const controller = new RecentChatsController(new RecentChatsState());
    controller.hideChat(1);
    expect(controller.users.map((u) => u.id)).toEqual([1, 3]);
    expect(PreferencesStore.getStringList(`hideChatLiSt${ME}`)).toEqual(['99', '2']);
    // Refreshing only filters and sorts the list already held, from which row 2 was spliced, so it
    // cannot bring that row back.
    controller.refresh();
    expect(controller.users.map((u) => u.id)).toEqual([1, 3]);
  });

  it('does nothing for a row that is not there', () => {
    chatListUsers.set(listOf([[1, null]]));
    const controller = new RecentChatsController(new RecentChatsState());
    // Index 5 of a one-row list finds no character, so hideChat returns before it splices or
    // stores anything.
    controller.hideChat(5);
    expect(controller.users.map((u) => u.id)).toEqual([1]);
    expect(PreferencesStore.getStringList(`hideChatLiSt${ME}`)).toEqual([]);
  });
});
