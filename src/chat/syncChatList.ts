import { apiService } from '../api/allOperations';
import { readUserInfo } from '../api/loginState';
import { devLog } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { safeRun } from '../app/safeRun';
import { StorageKeys } from '../app/storageKeys';
import type { CharacterDetail, UserSummaryList } from '../models/characters';
import type { ChatMessagePage } from '../models/chat';
import type { ChatMessageRecord } from '../models/localRecords';
import { LocalStore, toChatMessageRecord } from '../store/localStore';
import { chatListUsers } from './chatListUsers';
import { openChatPages } from './openChatPages';

/**
 * Fetches the user's latest messages of all chats, makes "chatMessage" hold exactly them, fetches the
 * summaries of the characters they were exchanged with and rebuilds `chatListUsers` from them: hidden
 * chats left out, each character with its newest stored message, newest first. The list is built only
 * once the box has been replaced, so every character finds its messages. `onUsersListed` runs once the
 * list is rebuilt, never when there is no partner or a request fails. Completes when everything is done;
 * nothing waits for it.
 */
export async function syncChatList({ onUsersListed }: { onUsersListed?: () => void } = {}): Promise<void> {
  const session = chatListUsers.session;
  let page: ChatMessagePage | undefined;
  await apiService.fetchChatMessages(null, null, {
    silent: true,
    // Whatever the outcome, an open chat page may take input again.
    onComplete: () => {
      for (const chatPage of openChatPages()) safeRun(() => chatPage.enableInput());
    },
    onSuccess: (data) => {
      page = data;
    },
  });
  const messages = page?.messages;
  const userId = readUserInfo()?.id;
  if (!messages || userId === undefined || chatListUsers.session !== session) return;

  const records: ChatMessageRecord[] = [];
  const partnerIds: number[] = [];
  for (const message of messages) {
    records.push(toChatMessageRecord(message));
    partnerIds.push((message.senderId === userId ? message.to : message.senderId) ?? 0);
  }
  const replaced = LocalStore.replaceAll(records).then(
    () => {
      for (const chatPage of openChatPages()) safeRun(() => chatPage.reloadMessages());
    },
    (error: unknown) => devLog('chat list sync: replacing the stored messages failed', error),
  );

  if (partnerIds.length === 0) {
    await replaced;
    const list = chatListUsers.value;
    if (list) list.users = [];
    chatListUsers.changed();
    return;
  }

  let summaries: UserSummaryList | undefined;
  await apiService.fetchUserSummaries(partnerIds, {
    silent: true,
    onSuccess: (data) => {
      summaries = data;
    },
  });
  await replaced;
  if (!summaries || chatListUsers.session !== session) return;
  const list = summaries;
  safeRun(() => arrangeChatList(list));
  chatListUsers.set(list);
  onUsersListed?.();
}

/**
 * Leaves out the hidden chats, gives each character the newest stored message of its chat and orders
 * the list newest first (characters without a stored message last, in the reply's order).
 */
export function arrangeChatList(list: UserSummaryList): void {
  const hidden = new Set(PreferencesStore.getStringList(StorageKeys.hideChatLiSt));
  const users = (list.users ?? []).filter((user) => !hidden.has(String(user.id)));
  const newest = newestMessageByCharacter(LocalStore.allChatMessages());
  for (const user of users) {
    const message = user.id === undefined ? undefined : newest.get(user.id);
    if (message) user.lastMessage = message;
  }
  const sentAt = (user: CharacterDetail) => user.lastMessage?.sentAt ?? Number.NEGATIVE_INFINITY;
  // A stable sort keeps the reply's order among equal times.
  users.sort((a, b) => sentAt(b) - sentAt(a));
  list.users = users;
}

/** Per id of either side, the newest record; of equal times the one later in the box. */
function newestMessageByCharacter(records: readonly ChatMessageRecord[]): Map<number, ChatMessageRecord> {
  const newest = new Map<number, ChatMessageRecord>();
  const take = (id: number | null, record: ChatMessageRecord) => {
    if (id === null) return;
    const known = newest.get(id);
    if (!known || (record.sentAt ?? 0) >= (known.sentAt ?? 0)) newest.set(id, record);
  };
  for (const record of records) {
    take(record.senderId, record);
    take(record.to, record);
  }
  return newest;
}
