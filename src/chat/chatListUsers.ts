import { onSessionEnd } from '../app/sessionEnd';
import { createStore } from '../app/store';
import type { UserSummaryList } from '../models/characters';

// The "Chat" tab's list: the last summary reply of the chat-list sync, in display order. Absent until a
// sync found a conversation partner. The session's end clears it: the rows carry the user's own
// messages, and the next account must not see them while its first sync runs or after it fails.

export const chatListStore = createStore(() => ({
  list: undefined as UserSummaryList | undefined,
  // Counts session ends, so that a sync started before one does not bring the old list back.
  session: 0,
  // Counts every change, the ones made inside the same list too: the tab watches this.
  revision: 0,
}));

export const chatListUsers = {
  get value(): UserSummaryList | undefined {
    return chatListStore.state.list;
  },

  /** The new list, and the tab draws it. */
  set(list: UserSummaryList): void {
    chatListStore.set({ list, revision: chatListStore.state.revision + 1 });
  },

  /** Changes at every session end; a sync compares it before and after its requests. */
  get session(): number {
    return chatListStore.state.session;
  },

  /** Back to absent, and the tab draws again. */
  clear(): void {
    const { session, revision } = chatListStore.state;
    chatListStore.set({ list: undefined, session: session + 1, revision: revision + 1 });
  },

  /** The list was changed in place: the tab draws again. */
  changed(): void {
    chatListStore.state.revision += 1;
  },
};

onSessionEnd(() => chatListUsers.clear());
