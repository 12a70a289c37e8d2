import { useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { h } from '../../app/screen';
import type { CharacterDetail } from '../../models/characters';
import type { ChatController } from './ChatController';
import { messageKeyOf } from './chatScrollController';
import { IntroCard } from './IntroCard';
import { MessageItem } from './MessageItem';

const NO_PARTS = {};
const EMPTY_LIST_PARTS = {
  Footer: ({ context }: { context?: CharacterDetail }) =>
    context ? (
      <div className="chat-empty-intro">
        <IntroCard character={context} />
      </div>
    ) : null,
};

/** The messages, oldest at the top, kept at the newest end while the reader is there. */
export function MessageList({ controller }: { controller: ChatController }) {
  const { state } = controller;
  const scroll = state.scrollController;
  const scroller = useRef<HTMLElement | null>(null);
  const handle = useRef<VirtuosoHandle | null>(null);
  const count = state.messages.length;
  // The list shows the oldest first; item k of it is message count - 1 - k.
  const first = scroll.firstItemIndex;
  return (
    <Virtuoso
      // Built again when the first messages come into an empty list, so that it opens at the newest
      // one: a list that starts empty would keep its top in place as a page of history comes in.
      key={count === 0 ? 'empty' : 'messages'}
      ref={(value) => {
        handle.current = value;
        scroll.handle = value;
      }}
      scrollerRef={(element) => {
        scroller.current = element instanceof HTMLElement ? element : null;
      }}
      className="chat-list"
      data-testid="chat-list"
      totalCount={count}
      firstItemIndex={first}
      initialTopMostItemIndex={Math.max(0, count - 1)}
      alignToBottom
      // Drawn a little beyond the screen: a message added at the newest end is in the DOM in the
      // same frame as the tap that sent it, before the list has scrolled to it.
      increaseViewportBy={{ top: h(400), bottom: h(400) }}
      // A new message comes into view only when the reader is already at the newest.
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => {
        const element = scroller.current;
        const extent = element ? element.scrollHeight - element.clientHeight : 0;
        scroll.onOldestReached?.(extent > window.innerHeight);
      }}
      computeItemKey={(item) => {
        const record = state.messages[count - 1 - (item - first)];
        return record ? messageKeyOf(record) : `gap:${item}`;
      }}
      // The intro card stands above the oldest message (inside its item, so that older history put in
      // front moves it along), or alone in an empty chat.
      components={count === 0 ? EMPTY_LIST_PARTS : NO_PARTS}
      context={state.character}
      itemContent={(item) => <MessageItem controller={controller} index={count - 1 - (item - first)} />}
    />
  );
}
