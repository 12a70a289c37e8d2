import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { h, w } from '../../app/screen';
import { CardGrid } from '../../app/ui/cardGrid';

/** How far past the visible rows they are built, so a fling does not outrun them. */
const BUILT_BEYOND = { top: 400, bottom: 800 };
/** Rows built before the first measure: a screen's worth. */
const INITIAL_ROWS = 12;

/**
 * Rows of one height in the refreshing list's own scroller: only those near the visible part are in
 * the page, and the list is drawn again only when a row enters or leaves that window, not on every
 * scrolled frame. Each row is keyed by its item, so a row's own state (a slide, a leaving row) never
 * passes to the item that takes its place.
 */
export function VirtualRows<T>({
  items,
  keyOf,
  row,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <div
      className="chat-list-rows-holder"
      style={
        {
          padding: `${h(15)}px ${w(15)}px ${h(76)}px`,
          '--chat-list-row-gap': `${h(10)}px`,
        } as CSSProperties
      }
    >
      <CardGrid
        items={items}
        columns={1}
        gap={h(10)}
        beyond={BUILT_BEYOND}
        initialRows={INITIAL_ROWS}
        gridClassName="chat-list-rows"
        cellClassName="chat-list-cell"
        scrollerSelector=".ui-refresh-list"
        renderItem={(item, index) => <Fragment key={keyOf(item, index)}>{row(item, index)}</Fragment>}
      />
    </div>
  );
}
