import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

// A windowed list of items of different heights, kept at its bottom end while the reader is there.
// Only the items near the viewport are built; the others are stood in for by one spacer above and one
// below them, of the items' measured heights (an estimate for those never built). The window is worked
// out from the scroll position and those heights alone, so a scroll that keeps the same items built
// costs a binary search, and the list is drawn again only when an item enters or leaves the window.

/** The items that are built: first to last, both included; last < first when none. */
export interface ItemWindow {
  first: number;
  last: number;
}

/**
 * The top of each item from the top of the first, and the total height last: n + 1 numbers. A height
 * not known (NaN) counts as `guess`.
 */
export function offsetsOf(heights: ArrayLike<number>, guess = 0): Float64Array<ArrayBuffer> {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i];
    offsets[i + 1] = offsets[i] + (Number.isNaN(height) ? guess : height);
  }
  return offsets;
}

/** The item that covers height y (the first below 0, the last past the end); -1 when there are none. */
export function itemAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  // The last item whose top is at or above y.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The items to build for a scroll position: those within the viewport and `beyond` pixels above and
 * below it. top is the scroll position over the first item's top.
 */
export function itemWindow(offsets: Float64Array, top: number, viewport: number, beyond: number): ItemWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  return { first: itemAt(offsets, top - beyond), last: itemAt(offsets, top + viewport + beyond) };
}

/** The highest scroll position: 0 while all items fit in the viewport. */
export function maxScrollTop(offsets: Float64Array, viewport: number): number {
  return Math.max(0, offsets[offsets.length - 1] - viewport);
}

/**
 * What the list keeps in place when heights or items change: its bottom end, or one item at a
 * distance from the viewport's top (negative when that item begins above it).
 */
export type Anchor = { end: true } | { end: false; index: number; offset: number };

/** How close to the bottom end the reader counts as there. */
export const AT_END = 4;

/**
 * The anchor for a scroll position: the bottom end when the reader is there (or all items fit), else
 * the item at the top.
 */
export function anchorAt(offsets: Float64Array, top: number, viewport: number): Anchor {
  const index = itemAt(offsets, top);
  const max = maxScrollTop(offsets, viewport);
  if (index < 0 || max === 0 || top >= max - AT_END) return { end: true };
  return { end: false, index, offset: offsets[index] - top };
}

/** The scroll position that puts the anchor where it was, within the scroll range. */
export function scrollTopFor(offsets: Float64Array, anchor: Anchor, viewport: number): number {
  const max = maxScrollTop(offsets, viewport);
  if (anchor.end) return max;
  return Math.min(max, Math.max(0, offsets[anchor.index] - anchor.offset));
}

/** The anchor that shows item `index` at the top, middle or bottom of the viewport. */
export function anchorFor(
  offsets: Float64Array,
  index: number,
  align: 'start' | 'center' | 'end',
  viewport: number,
): Anchor {
  const count = offsets.length - 1;
  if (count <= 0) return { end: true };
  const at = Math.min(count - 1, Math.max(0, index));
  if (at === count - 1 && align === 'end') return { end: true };
  const height = offsets[at + 1] - offsets[at];
  const offset = align === 'start' ? 0 : align === 'end' ? viewport - height : (viewport - height) / 2;
  return { end: false, index: at, offset };
}

/**
 * The items' heights by key: measured ones as measured, the others at the measured ones' mean (or
 * the given estimate before any is measured). A height measured once is kept while the item is not
 * built, and follows the item when others are put in front of it.
 */
export class ItemHeights {
  private keys: readonly string[] = [];
  /** Each key's index, made when first asked for after the keys changed. */
  private indexes: Map<string, number> | null = null;
  private readonly measured = new Map<string, number>();
  private measuredTotal = 0;
  /** The measured height of each item by index, NaN for one never measured. */
  private byIndex = new Float64Array(0);
  offsets: Float64Array<ArrayBuffer> = new Float64Array(1);

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.offsets[this.keys.length];
  }

  keyAt(index: number): string | undefined {
    return this.keys[index];
  }

  /** The key's index; looked for first among items from..to (those built), without the index map. */
  indexOf(key: string, from = 0, to = -1): number {
    for (let i = Math.max(0, from); i <= Math.min(to, this.keys.length - 1); i++) {
      if (this.keys[i] === key) return i;
    }
    if (!this.indexes) {
      this.indexes = new Map();
      for (let i = 0; i < this.keys.length; i++) this.indexes.set(this.keys[i], i);
    }
    return this.indexes.get(key) ?? -1;
  }

  heightOf(index: number): number {
    return this.offsets[index + 1] - this.offsets[index];
  }

  /** The height an item never built is given. */
  guess(): number {
    return this.measured.size > 0 ? this.measuredTotal / this.measured.size : this.estimate;
  }

  /** The items are now these; answers whether anything changed. */
  setKeys(keys: readonly string[]): boolean {
    const old = this.keys;
    if (keys === old) return false;
    const same = keys.length === old.length && keys.every((key, i) => key === old[i]);
    this.keys = keys;
    if (same) return false;
    this.indexes = null;
    // The one pass over the keys; laying out again after measures reads only this.
    this.byIndex = new Float64Array(keys.length).fill(Number.NaN);
    if (this.measured.size > 0) {
      for (let i = 0; i < keys.length; i++) this.byIndex[i] = this.measured.get(keys[i]) ?? Number.NaN;
    }
    this.layOut();
    return true;
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key);
  }

  /** One item's measured height; answers whether it differs from the one it had. */
  measure(key: string, height: number, near?: ItemWindow): boolean {
    const old = this.measured.get(key);
    if (old === height) return false;
    this.measuredTotal += height - (old ?? 0);
    this.measured.set(key, height);
    const index = this.indexOf(key, near?.first, near?.last);
    if (index >= 0) this.byIndex[index] = height;
    return true;
  }

  /** Works the offsets out again after measures. */
  layOut(): void {
    this.offsets = offsetsOf(this.byIndex, this.guess());
  }
}

/** What the list lends its owner: scrolling to one of its items. */
export interface MeasuredListHandle {
  scrollToIndex(location: { index: number; align: 'start' | 'center' | 'end' }): void;
}

export interface MeasuredListProps {
  /** Each item's stable key, top to bottom. */
  keys: readonly string[];
  /** Builds item `index` (counted from the top). A new function draws every built item again. */
  renderItem: (index: number) => ReactNode;
  /** The height given to items before any has been measured. */
  estimate: number;
  /** How far past the viewport items are built, so that a fling does not outrun them. */
  beyond: number;
  /** Shown alone, at the bottom, while there are no items. */
  empty?: ReactNode;
  /** The first item has been built and has stayed so for a moment. */
  onStartReached?: (scroller: HTMLElement) => void;
  /** Lends the handle once the list is shown, and takes it back (null) when it is removed. */
  handle?: (handle: MeasuredListHandle | null) => void;
  className?: string;
  testId?: string;
}

/** The start counts as reached once the first item has been built this long (as the list settles). */
const START_SETTLE_MS = 200;

/** The list's scroll bookkeeping, outside React: it changes on every scroll, the drawing does not. */
class ListEngine {
  readonly heights: ItemHeights;
  props: MeasuredListProps;
  scroller: HTMLElement | null = null;
  topSpacer: HTMLElement | null = null;
  bottomSpacer: HTMLElement | null = null;
  /** The viewport's height; the window's until the list is laid out. */
  viewport = typeof window === 'undefined' ? 0 : window.innerHeight;
  /** The scroll position as last seen or set. */
  top = 0;
  anchor: Anchor = { end: true };
  /** The anchor's item by key, so that it survives items put in front of it. */
  anchorKey: string | undefined;
  range: ItemWindow = { first: 0, last: -1 };
  redraw: () => void = () => {};
  // Made at once: the items' elements are tracked as they are put in, before the list's own effects run.
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));
  private readonly elementKeys = new WeakMap<Element, string>();
  /** Items built by the last drawing, measured before the frame is laid out again. */
  private readonly fresh = new Set<HTMLElement>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private startFiredFor: string | undefined;
  private inCommit = false;
  private spacerHeights = ['', ''];

  constructor(props: MeasuredListProps) {
    this.props = props;
    this.heights = new ItemHeights(props.estimate);
  }

  /** Items shorter than the viewport stand at its bottom: the space above them. */
  private fill(): number {
    return Math.max(0, this.viewport - this.heights.total);
  }

  /** The anchor in terms of the current items (its item looked up again by key). */
  private currentAnchor(): Anchor {
    const anchor = this.anchor;
    if (anchor.end) return anchor;
    const index = this.anchorKey === undefined ? -1 : this.heights.indexOf(this.anchorKey);
    // The item is gone: the list stays where it is.
    if (index < 0) return { end: false, index: 0, offset: this.heights.offsets[0] - this.top };
    return { ...anchor, index };
  }

  private setAnchor(anchor: Anchor): void {
    this.anchor = anchor;
    this.anchorKey = anchor.end ? undefined : this.heights.keyAt(anchor.index);
  }

  private windowAt(top: number): ItemWindow {
    return itemWindow(this.heights.offsets, top, this.viewport, this.props.beyond);
  }

  /** During render: the items are these; the window follows the anchor. */
  setKeys(keys: readonly string[]): void {
    if (!this.heights.setKeys(keys)) return;
    const top = scrollTopFor(this.heights.offsets, this.currentAnchor(), this.viewport);
    this.range = this.windowAt(top - this.fill());
  }

  attach(scroller: HTMLElement): () => void {
    this.scroller = scroller;
    this.viewport = scroller.clientHeight;
    const onScroll = () => this.onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.observer?.observe(scroller);
    return () => {
      clearTimeout(this.startTimer);
      scroller.removeEventListener('scroll', onScroll);
      this.observer?.unobserve(scroller);
      this.scroller = null;
    };
  }

  /** A built item's element, measured while it is built. */
  track(element: HTMLElement, key: string): () => void {
    this.elementKeys.set(element, key);
    this.fresh.add(element);
    this.observer?.observe(element);
    return () => {
      this.fresh.delete(element);
      this.observer?.unobserve(element);
    };
  }

  /** After React drew the window: the spacers and the scroll position follow the heights. */
  afterCommit(): void {
    this.inCommit = true;
    try {
      // Items never measured are measured now rather than when the resize observer reports them
      // (after the next layout): a scroll event comes before that, and it must see the heights the
      // page has. Items measured before are left to the observer, so that a scroll that brings
      // them back lays the page out once. All measures come before the spacers move: the page is
      // laid out for them once, as it is anyway, and not a second time for spacers set in between.
      let measured = false;
      for (const element of this.fresh) {
        const key = this.elementKeys.get(element);
        if (key === undefined || this.heights.isMeasured(key)) continue;
        if (this.heights.measure(key, element.getBoundingClientRect().height, this.range)) measured = true;
      }
      this.fresh.clear();
      if (measured) this.heights.layOut();
      this.placeSpacers();
      this.settle();
    } finally {
      this.inCommit = false;
    }
  }

  private onScroll(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.top = scroller.scrollTop;
    const top = this.top - this.fill();
    this.setAnchor(anchorAt(this.heights.offsets, top, this.viewport));
    this.moveWindow(top);
  }

  private onResize(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        const viewport = this.scroller.clientHeight;
        changed ||= viewport !== this.viewport;
        this.viewport = viewport;
        continue;
      }
      const key = this.elementKeys.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (key !== undefined && this.heights.measure(key, height, this.range)) changed = true;
    }
    if (!changed) return;
    this.heights.layOut();
    this.settle();
  }

  /** The spacers stand for the unbuilt items, at their heights. */
  private placeSpacers(): void {
    const { offsets, count } = this.heights;
    const { first, last } = this.range;
    const above = count > 0 ? `${offsets[Math.min(first, count)]}px` : '0px';
    const below = count > 0 ? `${this.heights.total - offsets[Math.min(last + 1, count)]}px` : '0px';
    if (this.topSpacer && above !== this.spacerHeights[0]) this.topSpacer.style.height = above;
    if (this.bottomSpacer && below !== this.spacerHeights[1]) this.bottomSpacer.style.height = below;
    this.spacerHeights = [above, below];
  }

  /** Spacers of the unbuilt items' heights, the anchor where it was, and the window for that place. */
  private settle(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.placeSpacers();
    const { offsets } = this.heights;
    // Items shorter than the viewport do not scroll (they stand at its bottom, below the fill).
    const wanted = scrollTopFor(offsets, this.currentAnchor(), this.viewport);
    if (Math.abs(wanted - this.top) >= 0.5) {
      scroller.scrollTop = wanted;
      this.top = scroller.scrollTop;
    }
    this.moveWindow(this.top - this.fill());
  }

  private moveWindow(top: number): void {
    const next = this.windowAt(top);
    if (next.first !== this.range.first || next.last !== this.range.last) {
      this.range = next;
      // Within React's commit the new window is drawn before the frame anyway; from a scroll or a
      // measure it is drawn at once, so that the frame shows it.
      if (this.inCommit) this.redraw();
      else flushSync(this.redraw);
    }
    this.watchStart();
  }

  /** Tells the owner once the first item has stayed built for a moment, and again after it left. */
  private watchStart(): void {
    clearTimeout(this.startTimer);
    const firstBuilt = this.heights.count > 0 && this.range.first === 0;
    if (!firstBuilt) {
      this.startFiredFor = undefined;
      return;
    }
    const key = this.heights.keyAt(0);
    if (key === this.startFiredFor) return;
    this.startTimer = setTimeout(() => {
      const scroller = this.scroller;
      if (!scroller || this.range.first !== 0 || this.heights.keyAt(0) !== key) return;
      this.startFiredFor = key;
      this.props.onStartReached?.(scroller);
    }, START_SETTLE_MS);
  }

  readonly setTopSpacer = (element: HTMLElement | null) => {
    this.topSpacer = element;
    this.spacerHeights[0] = '';
  };

  readonly setBottomSpacer = (element: HTMLElement | null) => {
    this.bottomSpacer = element;
    this.spacerHeights[1] = '';
  };

  readonly handle: MeasuredListHandle = {
    scrollToIndex: ({ index, align }) => {
      this.setAnchor(anchorFor(this.heights.offsets, index, align, this.viewport));
      this.settle();
    },
  };
}

interface RowProps {
  engine: ListEngine;
  itemKey: string;
  index: number;
  render: (index: number) => ReactNode;
}

/** One built item; drawn again only when its place or the item builder changes. */
const Row = memo(function Row({ engine, itemKey, index, render }: RowProps) {
  const track = useCallback(
    (element: HTMLDivElement | null) => (element ? engine.track(element, itemKey) : undefined),
    [engine, itemKey],
  );
  return (
    <div ref={track} style={ROW}>
      {render(index)}
    </div>
  );
});

const BOTTOM_ALIGNED = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
} as const;
const ITEMS = { flex: 'none' } as const;
const ROW = { display: 'flow-root' } as const;

/** The windowed list (see above); the element with `className` is its scroller. */
export function MeasuredList(props: MeasuredListProps) {
  const { keys, renderItem, empty, className, testId } = props;
  const engine = useRef<ListEngine | null>(null);
  engine.current ??= new ListEngine(props);
  const list = engine.current;
  list.props = props;
  list.setKeys(keys);
  const [, setVersion] = useState(0);
  list.redraw = () => setVersion((v) => v + 1);
  const scroller = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const detach = list.attach(element);
    list.props.handle?.(list.handle);
    return () => {
      list.props.handle?.(null);
      detach();
    };
  }, [list]);

  useLayoutEffect(() => list.afterCommit());

  const count = keys.length;
  const { first, last } = list.range;
  const rows: ReactNode[] = [];
  for (let index = first; index <= Math.min(last, count - 1); index++) {
    const key = keys[index];
    rows.push(<Row key={key} engine={list} itemKey={key} index={index} render={renderItem} />);
  }
  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      // The list keeps its own anchor; the browser's would move it a second time.
      style={{ overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <div style={BOTTOM_ALIGNED}>
        {count === 0 ? (
          empty
        ) : (
          // One block of items in the bottom-aligned box: a row put in or taken out lays out as in a
          // plain column.
          <div style={ITEMS}>
            <div ref={list.setTopSpacer} />
            {rows}
            <div ref={list.setBottomSpacer} />
          </div>
        )}
      </div>
    </div>
  );
}
