import { useRef } from 'react';
import { h } from '../../app/screen';
import type { ChatMessageRecord } from '../../models/localRecords';
import type { ChatController } from './ChatController';
import { messageKeyOf } from './chatScrollController';
import { IntroCard } from './IntroCard';
import { MeasuredList } from './MeasuredList';
import { MessageItem } from './MessageItem';

interface ShownKeys {
  records: readonly ChatMessageRecord[];
  keys: readonly string[];
}

/**
 * The list's keys, oldest first, for the messages (newest first). The page is drawn again for much
 * else than its messages: while they are the same records, the keys of the last drawing are kept,
 * so that a long chat's list does not look at every message again.
 */
function keysOf(messages: readonly ChatMessageRecord[], last: ShownKeys | null): ShownKeys {
  const count = messages.length;
  if (last && last.records.length === count && messages.every((record, i) => record === last.records[i])) {
    return last;
  }
  const keys: string[] = new Array(count);
  for (let k = 0; k < count; k++) keys[k] = messageKeyOf(messages[count - 1 - k]);
  return { records: [...messages], keys };
}

/** The messages, oldest at the top, kept at the newest end while the reader is there. */
export function MessageList({ controller }: { controller: ChatController }) {
  const { state } = controller;
  const scroll = state.scrollController;
  const messages = state.messages;
  const count = messages.length;
  // The list shows the oldest first; item k of it is message count - 1 - k.
  const shown = useRef<ShownKeys | null>(null);
  shown.current = keysOf(messages, shown.current);
  const keys = shown.current.keys;
  return (
    <MeasuredList
      className="chat-list"
      testId="chat-list"
      keys={keys}
      estimate={h(70)}
      // Built a little beyond the screen: a message added at the newest end is in the DOM in the
      // same frame as the tap that sent it, and a fling does not outrun the built messages.
      beyond={h(400)}
      handle={(handle) => {
        scroll.handle = handle;
      }}
      onStartReached={(scroller) =>
        scroll.onOldestReached?.(scroller.scrollHeight - scroller.clientHeight > window.innerHeight)
      }
      // The intro card stands above the oldest message (inside its item, so that older history put in
      // front moves it along), or alone in an empty chat.
      empty={
        <div className="chat-empty-intro">
          <IntroCard character={state.character} />
        </div>
      }
      renderItem={(item) => <MessageItem controller={controller} index={count - 1 - item} />}
    />
  );
}
