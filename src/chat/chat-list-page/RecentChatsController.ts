import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { safeRun } from '../../app/safeRun';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { RefreshController } from '../../app/ui/refreshList';
import type { CharacterDetail, UserSummaryList } from '../../models/characters';
import type { ChatMessageRecord } from '../../models/localRecords';
import { LocalStore } from '../../store/localStore';
import { ChatPage } from '../chat-page/chatPageStart';
import { chatListStore, chatListUsers } from '../chatListUsers';
import { syncChatList } from '../syncChatList';

/** The record of the "Chat" tab. */
export class RecentChatsState {
  refreshController = new RefreshController();
}

function hiddenIds(): string[] {
  return withSignedInUser(() => PreferencesStore.getStringList(StorageKeys.hideChatLiSt), []);
}

/**
 * The pull-down's step, on local data only: hidden chats out; a character with at least two stored
 * messages takes the newest of them (with fewer it keeps what it had); then newest first. When a
 * character has no message time the order is left as it is.
 */
export function rearrangeFromStore(
  list: UserSummaryList,
  hidden: readonly string[],
  records: readonly ChatMessageRecord[],
): void {
  const hiddenSet = new Set(hidden);
  const users = (list.users ?? []).filter((user) => !hiddenSet.has(String(user.id)));
  list.users = users;
  for (const user of users) {
    const own = records
      .filter((record) => record.senderId === user.id || record.to === user.id)
      .sort((a, b) => (a.sentAt ?? 0) - (b.sentAt ?? 0));
    if (own.length >= 2) user.lastMessage = own[own.length - 1];
  }
  if (users.some((user) => typeof user.lastMessage?.sentAt !== 'number')) {
    devLog('chat list: a conversation without a message time keeps the order');
    return;
  }
  // Stable: equal times keep their order.
  users.sort((a, b) => (b.lastMessage?.sentAt ?? 0) - (a.lastMessage?.sentAt ?? 0));
}

/** The controller of the "Chat" tab: the rows of `chatListUsers`, which the chat-list sync fills. */
export class RecentChatsController extends Controller<RecentChatsState> {
  static override readonly typeName = 'RecentChatsController';

  /** The hidden chats as the list last left them out; one missing later was un-hidden by a send. */
  private hiddenSeen = new Set<string>();
  private unwatch: (() => void) | undefined;

  // Every change the sync makes was built against the hidden list of that moment.
  override setUp(): void {
    this.unwatch = chatListStore.subscribe(() => this.noteHidden());
    this.noteHidden();
  }

  override close(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  /** The rows, in display order. */
  get users(): readonly CharacterDetail[] {
    return chatListUsers.value?.users ?? [];
  }

  /** Notes the hidden list the rows were built against (after a sync or a refresh). */
  noteHidden(): void {
    this.hiddenSeen = new Set(hiddenIds());
  }

  openChat(index: number): void {
    const character = this.users[index];
    if (character) ChatPage.start(character);
  }

  /** Takes row `index` off the tab and keeps its character hidden until a send to it. */
  hideChat(index: number): void {
    const users = chatListUsers.value?.users;
    const removed = users?.[index];
    if (!users || !removed) return;
    users.splice(index, 1);
    this.update();
    if (removed.id === undefined) return;
    const id = String(removed.id);
    this.hiddenSeen.add(id);
    withSignedInUser(() => {
      const key = StorageKeys.hideChatLiSt;
      const hidden = PreferencesStore.getStringList(key);
      PreferencesStore.setStringList(key, [...hidden, id]).catch((error: unknown) =>
        devLog('chat list: storing the hidden chats failed', error),
      );
    }, undefined);
  }

  /** The pull-down: from local data only, then drawn again whatever happened. */
  refresh(): void {
    safeRun(() => {
      const list = chatListUsers.value;
      if (!list) return;
      rearrangeFromStore(list, hiddenIds(), LocalStore.allChatMessages());
      this.noteHidden();
    });
    this.update();
  }

  /**
   * The tab is on screen again (back from a chat, or switched to): the rows take the newest stored
   * messages. A chat hidden here and since un-hidden by a send is not in the list any more, so only a
   * sync can bring it back; one is asked for then.
   */
  shownAgain(): void {
    const now = new Set(hiddenIds());
    const unhidden = [...this.hiddenSeen].some((id) => !now.has(id));
    this.refresh();
    if (unhidden) void syncChatList();
  }
}
