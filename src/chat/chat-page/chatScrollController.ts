import type { ChatMessageRecord } from '../../models/localRecords';

/** What the list view lends the controller: scrolling to one of its items (oldest first). */
export interface ChatListHandle {
  scrollToIndex(location: {
    index: number;
    align: 'start' | 'center' | 'end';
    behavior?: 'auto' | 'smooth';
  }): void;
}

// The list shows the oldest message first. Older history is put in front of it; a virtualised list
// keeps the reader's place only when told how many items came in front, so the first item's index
// goes down by exactly that many (and never below zero).
const FIRST_INDEX_START = 1_000_000;

let unstoredIds = 0;
const unstoredKeys = new WeakMap<ChatMessageRecord, string>();

/** A stable key per message: its id, or one of its own for an unstored entry. */
export function messageKeyOf(record: ChatMessageRecord): string {
  if (record.msgId !== null) return `m:${record.msgId}`;
  let key = unstoredKeys.get(record);
  if (!key) {
    key = `u:${++unstoredIds}`;
    unstoredKeys.set(record, key);
  }
  return key;
}

/** The scroll controller of the chat's message list, which can scroll to a message index. */
export class ChatScrollController {
  /** The list index of the oldest shown message. */
  firstItemIndex = FIRST_INDEX_START;
  handle: ChatListHandle | null = null;
  /** Set by the page controller once shown: the list reached its oldest end. */
  onOldestReached: ((scrollable: boolean) => void) | undefined;
  private oldestKey: string | undefined;

  /** The shown list changed (newest first): the items that came before the old oldest one move the index. */
  listChanged(messages: readonly ChatMessageRecord[]): void {
    const oldest = messages.at(-1);
    if (this.oldestKey !== undefined) {
      const keys = messages.map(messageKeyOf);
      const at = keys.indexOf(this.oldestKey);
      // Newest first: the items after the old oldest one are the ones put in front of it.
      if (at >= 0) this.firstItemIndex = Math.max(0, this.firstItemIndex - (messages.length - 1 - at));
    }
    this.oldestKey = oldest ? messageKeyOf(oldest) : undefined;
  }

  /** Scrolls to message `index` of the newest-first list. */
  scrollToIndex(index: number, align: 'start' | 'center' | 'end', count: number): void {
    this.handle?.scrollToIndex({ index: Math.max(0, count - 1 - index), align });
  }
}
