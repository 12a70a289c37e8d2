import { safeRun } from '../app/safeRun';
import type { UserSummaryList } from '../models/characters';

// The "Chat" tab's list: the last summary reply of the chat-list sync, in display order. Absent until a
// sync found a conversation partner; log-out leaves it until the next sync.

let current: UserSummaryList | undefined;
const listeners = new Set<() => void>();

export const chatListUsers = {
  get value(): UserSummaryList | undefined {
    return current;
  },

  set(list: UserSummaryList): void {
    current = list;
  },

  /** The "Chat" tab re-renders on every change the sync makes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tells the subscribers, each inside its own `safeRun`. */
  changed(): void {
    for (const listener of [...listeners]) safeRun(listener);
  },

  /** Back to absent, with no subscriber (tests). */
  reset(): void {
    current = undefined;
    listeners.clear();
  },
};
