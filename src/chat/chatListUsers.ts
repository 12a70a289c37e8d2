import { safeRun } from '../app/safeRun';
import { onSessionEnd } from '../app/sessionEnd';
import type { UserSummaryList } from '../models/characters';

// The "Chat" tab's list: the last summary reply of the chat-list sync, in display order. Absent until a
// sync found a conversation partner. The session's end clears it: the rows carry the user's own
// messages, and the next account must not see them while its first sync runs or after it fails.

let current: UserSummaryList | undefined;
// Counts session ends, so that a sync started before one does not bring the old list back.
let session = 0;
const listeners = new Set<() => void>();

export const chatListUsers = {
  get value(): UserSummaryList | undefined {
    return current;
  },

  set(list: UserSummaryList): void {
    current = list;
  },

  /** Changes at every session end; a sync compares it before and after its requests. */
  get session(): number {
    return session;
  },

  /** Back to absent, and the subscribers re-render. */
  clear(): void {
    session++;
    current = undefined;
    this.changed();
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

onSessionEnd(() => chatListUsers.clear());
