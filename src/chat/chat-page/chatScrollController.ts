import type { ChatMessageRecord } from '../../models/localRecords';
import type { MeasuredListHandle } from './MeasuredList';

let unstoredIds = 0;
// Kept per record (a record's id never changes): a long chat's keys are made once, not at every
// change of the list, and the list's look-ups by them are quick.
const keys = new WeakMap<ChatMessageRecord, string>();

/** A stable key per message: its id, or one of its own for an unstored entry. */
export function messageKeyOf(record: ChatMessageRecord): string {
  let key = keys.get(record);
  if (!key) {
    key = record.msgId !== null ? `m:${record.msgId}` : `u:${++unstoredIds}`;
    keys.set(record, key);
  }
  return key;
}

/**
 * The scroll controller of the chat's message list, which can scroll to a message index. The list
 * keeps the reader's place by the messages' keys, so messages put in front or behind need no word.
 */
export class ChatScrollController {
  /** The shown list's handle (its items oldest first), while it is shown. */
  handle: MeasuredListHandle | null = null;
  /** Set by the page controller once shown: the list reached its oldest end. */
  onOldestReached: ((scrollable: boolean) => void) | undefined;

  /** Scrolls to message `index` of the newest-first list. */
  scrollToIndex(index: number, align: 'start' | 'center' | 'end', count: number): void {
    this.handle?.scrollToIndex({ index: Math.max(0, count - 1 - index), align });
  }
}
