import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The rows of a grid that are built: first to last, both included; last < first when none. */
export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The rows to build for a scroll position: those within the viewport and `beyond` pixels above and
 * below it. top is the scroller's position over the grid's first row (negative while the grid is
 * still below the scroller's top, as when the list is pulled down); pitch is a row's height with the
 * gap below it.
 */
export function rowWindow(
  top: number,
  viewport: number,
  pitch: number,
  rowCount: number,
  beyond: { top: number; bottom: number },
): RowWindow {
  if (rowCount <= 0 || !(pitch > 0)) return { first: 0, last: -1 };
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor((top - beyond.top) / pitch)));
  const last = Math.min(rowCount - 1, Math.max(first, Math.floor((top + viewport + beyond.bottom) / pitch)));
  return { first, last };
}

/**
 * The rows to build next, given those built now: the built rows stay as they are for as long as they
 * reach at least half of `beyond` past the viewport, and are then built afresh to the whole of it. So
 * a scroll adds and removes rows a few at a time, in one drawing, rather than one drawing per row.
 */
export function nextRowWindow(
  built: RowWindow,
  top: number,
  viewport: number,
  pitch: number,
  rowCount: number,
  beyond: { top: number; bottom: number },
): RowWindow {
  const full = rowWindow(top, viewport, pitch, rowCount, beyond);
  if (full.last < full.first) return full;
  const needed = rowWindow(top, viewport, pitch, rowCount, {
    top: beyond.top / 2,
    bottom: beyond.bottom / 2,
  });
  const lastBuilt = Math.min(built.last, rowCount - 1);
  return built.first <= needed.first && lastBuilt >= needed.last ? built : full;
}

export interface CardGridProps<T> {
  items: readonly T[];
  columns: number;
  /** The gap between rows and columns, in pixels. */
  gap: number;
  /** How far past the viewport rows are built, so that a fling does not outrun them. */
  beyond: { top: number; bottom: number };
  /** Rows built before the first measure. */
  initialRows: number;
  /** The class of the grid (sets its columns, gaps and insets). */
  gridClassName: string;
  cellClassName: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The class of the scrolling element the grid is in (found once mounted), unless `scroller` is given. */
  scrollerSelector: string;
  /** The scrolling element, when the grid knows it (a page's one scroller). */
  scroller?: HTMLElement | null;
  /** A grid that is not shown follows no scroll; it catches up when shown again. */
  paused?: boolean;
}

/**
 * A grid of equal rows in an outer scroller that builds only the rows near the viewport. The
 * window is worked out from the scroll position alone (the row height is measured when it changes,
 * not on every scroll), and the grid is drawn again only when a row enters or leaves it.
 */
export function CardGrid<T>({
  items,
  columns,
  gap,
  beyond,
  initialRows,
  gridClassName,
  cellClassName,
  renderItem,
  scrollerSelector,
  scroller: givenScroller,
  paused = false,
}: CardGridProps<T>) {
  const holder = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(items.length / columns);
  const [pitch, setPitch] = useState(0);
  const [range, setRange] = useState<RowWindow>({ first: 0, last: Math.min(rowCount, initialRows) - 1 });
  const first = Math.min(range.first, Math.max(0, rowCount - 1));
  const last = Math.min(range.last, rowCount - 1);
  const built = Math.max(0, last - first + 1);

  // The row height with its gap, from the built rows' height; measured again only when that changes.
  const measured = useRef({ built, gap });
  measured.current = { built, gap };
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const { built: rows, gap: rowGap } = measured.current;
      const height = entries[entries.length - 1]?.contentRect.height ?? 0;
      if (rows > 0 && height > 0) setPitch((height + rowGap) / rows);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const latest = useRef({ pitch, rowCount, beyond, range, paused });
  latest.current = { pitch, rowCount, beyond, range, paused };
  const refresh = useRef<() => void>(() => {});

  useEffect(() => {
    const box = holder.current;
    const scroller = givenScroller ?? box?.closest<HTMLElement>(scrollerSelector);
    if (!box || !scroller) return undefined;
    refresh.current = () => {
      const { pitch: rowPitch, rowCount: rows, beyond: extra, range: shown, paused: hidden } = latest.current;
      if (hidden || !(rowPitch > 0)) return;
      const top = scroller.getBoundingClientRect().top - box.getBoundingClientRect().top;
      const next = nextRowWindow(shown, top, scroller.clientHeight, rowPitch, rows, extra);
      if (next.first === shown.first && next.last === shown.last) return;
      latest.current.range = next;
      setRange(next);
    };
    const onScroll = () => refresh.current();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    observer?.observe(scroller);
    return () => {
      refresh.current = () => {};
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollerSelector, givenScroller]);

  // A new row height, more rows (a page loaded) or being shown again can move the window without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when these change
  useEffect(() => {
    refresh.current();
  }, [pitch, rowCount, paused]);

  const cells: ReactNode[] = [];
  for (let index = first * columns; index < Math.min(items.length, (last + 1) * columns); index++) {
    cells.push(
      <div key={index} className={cellClassName} data-index={index}>
        {renderItem(items[index], index)}
      </div>,
    );
  }
  const rowsHeight = (rows: number) => (pitch > 0 ? rows * pitch : 0);
  return (
    <div
      ref={holder}
      style={{
        position: 'relative',
        height: pitch > 0 && rowCount > 0 ? rowsHeight(rowCount) - gap : undefined,
      }}
    >
      <div
        ref={grid}
        className={gridClassName}
        // Moved by a transform, so that the built cards are not painted again when the window moves.
        style={{
          position: pitch > 0 ? 'absolute' : undefined,
          insetInline: 0,
          top: 0,
          transform: first > 0 ? `translateY(${rowsHeight(first)}px)` : undefined,
        }}
      >
        {cells}
      </div>
    </div>
  );
}
