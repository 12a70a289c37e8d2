import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { h, w } from '../../app/screen';

/** How far past the visible rows they are built, so a fling does not outrun them. */
const BUILT_BEYOND = { top: 400, bottom: 800 };

/** Rows in the refreshing list's own scroller: only those near the visible part are in the page. */
export function VirtualRows<T>({
  items,
  keyOf,
  row,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  row: (item: T, index: number) => ReactNode;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScroller(holder.current?.closest<HTMLElement>('.ui-refresh-list') ?? null);
  }, []);
  return (
    <div ref={holder} style={{ paddingBottom: h(76) }}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={items}
          increaseViewportBy={BUILT_BEYOND}
          computeItemKey={(index, item) => keyOf(item, index)}
          itemContent={(index, item) => (
            <div style={{ padding: `${index === 0 ? h(15) : h(10)}px ${w(15)}px 0` }}>{row(item, index)}</div>
          )}
        />
      )}
    </div>
  );
}
