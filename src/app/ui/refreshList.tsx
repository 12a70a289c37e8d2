import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { h, w } from '../screen';
import type { Colour } from './colour';
import { Spinner } from './Spinner';

export type RefreshHeaderState = 'idle' | 'refreshing';
export type LoadFooterState = 'idle' | 'loading' | 'noMore';

/**
 * The state of a refreshing list, driven by its page: the list starts a refresh or a load, and the
 * page ends it (`refreshCompleted`, `loadComplete`) or marks that no more items exist (`loadNoData`).
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private footer: LoadFooterState = 'idle';
  private readonly listeners = new Set<() => void>();

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  /** The list starts a refresh (a pull down); false when one is running already. */
  beginRefresh(): boolean {
    if (this.header === 'refreshing') return false;
    this.set('refreshing', this.footer);
    return true;
  }

  /** The list starts loading more (scrolled or pulled past the end); false unless the footer is idle. */
  beginLoad(): boolean {
    if (this.footer !== 'idle' || this.header === 'refreshing') return false;
    this.set(this.header, 'loading');
    return true;
  }

  /** The refresh has ended. */
  refreshCompleted(): void {
    this.set('idle', this.footer);
  }

  /** The load has ended; more may follow. */
  loadComplete(): void {
    this.set(this.header, 'idle');
  }

  /** No more items exist: loading more stops until `resetNoData`. */
  loadNoData(): void {
    this.set(this.header, 'noMore');
  }

  /** The footer is idle again (a refreshed first page may have more). */
  resetNoData(): void {
    this.set(this.header, 'idle');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(header: RefreshHeaderState, footer: LoadFooterState): void {
    if (header === this.header && footer === this.footer) return;
    this.header = header;
    this.footer = footer;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useRefreshState(controller: RefreshController): [RefreshHeaderState, LoadFooterState] {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerState);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerState);
  return [header, footer];
}

/** The fixed height of the load-more footer (not scaled). */
export const FOOTER_HEIGHT = 60;

/** The load-more footer: always 60 high; a spinner while more is loading, else empty. */
export function loadMoreFooter(
  spinnerColour: Colour = 0xffffffff,
  state: LoadFooterState = 'idle',
): ReactElement {
  return (
    <div
      className="ui-load-footer"
      data-testid="load-more-footer"
      data-state={state}
      style={{ height: FOOTER_HEIGHT }}
    >
      <div className="ui-load-footer-box" style={{ height: 50 }}>
        {state === 'loading' && <Spinner size={32} colour={spinnerColour} />}
      </div>
    </div>
  );
}

/**
 * A list laid out in a scroller it does not own: the page's one scroller, under a header that scrolls
 * away first (the home page). The list then scrolls with the whole page, so one swipe carries on from
 * the header into the list with the browser's own momentum. Only the list shown (`active`) answers
 * the page's pulls and its end; its top is the page's top.
 */
export interface OuterScroll {
  readonly scroller: HTMLElement | null;
  readonly active: boolean;
}

export const OuterScrollContext = createContext<OuterScroll | null>(null);

export interface RefreshListOptions {
  enableLoadMore?: boolean;
  onLoadMore?: () => void;
  footerSpinnerColour?: Colour;
}

const PULL_DAMPING = 0.5;
// Laid out at its full height in the page's scroller, which does the scrolling.
const NESTED_STYLE = { height: 'auto', overflowY: 'visible' } as const;

function RefreshList({
  child,
  controller,
  onRefresh,
  options,
}: {
  child: ReactNode;
  controller: RefreshController;
  onRefresh: () => void;
  options: RefreshListOptions;
}) {
  const { enableLoadMore = true, onLoadMore, footerSpinnerColour = 0xffffffff } = options;
  const [header, footer] = useRefreshState(controller);
  const [pull, setPull] = useState(0);
  const outer = useContext(OuterScrollContext);
  const list = useRef<HTMLDivElement>(null);
  // The latest callbacks, for the listeners attached once.
  const latest = useRef({ onRefresh, onLoadMore, enableLoadMore, active: outer?.active ?? true });
  latest.current = { onRefresh, onLoadMore, enableLoadMore, active: outer?.active ?? true };
  const threshold = h(60);
  const outerScroller = outer ? outer.scroller : undefined;

  useEffect(() => {
    const own = list.current;
    const element = outerScroller === undefined ? own : outerScroller;
    if (!element || !own) return undefined;
    let startY: number | null = null;
    let fromTop = false;
    let distance = 0;
    // In a page's scroller the list's end is its own bottom edge, whatever the page shows below it.
    const atEnd =
      element === own
        ? () => element.scrollHeight - element.scrollTop - element.clientHeight <= FOOTER_HEIGHT
        : () => own.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom <= FOOTER_HEIGHT;
    const loadMore = () => {
      const { enableLoadMore: enabled, onLoadMore: load } = latest.current;
      if (enabled && controller.beginLoad()) load?.();
    };
    // Only a drag that starts at the top pulls: a swipe or a fling that scrolls back up to the top
    // stops there and does not refresh.
    const start = (y: number) => {
      if (!latest.current.active) return;
      startY = y;
      fromTop = element.scrollTop <= 0;
      distance = 0;
    };
    // A drag that started at the top and still goes down from there, the scroller at its top: a pull.
    const pulls = (y: number) => startY !== null && fromTop && y - startY > 0 && element.scrollTop <= 0;
    const move = (y: number) => {
      if (startY === null) return;
      distance = y - startY;
      if (pulls(y)) setPull(Math.min(distance * PULL_DAMPING, threshold * 2));
    };
    const end = () => {
      if (startY === null) return;
      const pulledDown = fromTop && distance * PULL_DAMPING >= threshold && element.scrollTop <= 0;
      const pulledUp = -distance >= threshold && atEnd();
      startY = null;
      setPull(0);
      // Pulling down always refreshes.
      if (pulledDown && controller.beginRefresh()) latest.current.onRefresh();
      else if (pulledUp) loadMore();
    };
    const onScroll = () => {
      holdWhileAtTop();
      if (latest.current.active && atEnd()) loadMore();
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // A pull keeps the browser from scrolling, which takes a listener that may cancel the touch's
    // moves. While one is attached, the browser holds every swipe that starts on the scroller until
    // the page's script has seen its first move, so a busy page would answer the thumb late. A pull
    // starts only at the top, so the listener is there only while the scroller is at its top.
    const holdPull = (e: TouchEvent) => {
      if (e.cancelable && pulls(e.touches[0]?.clientY ?? 0)) e.preventDefault();
    };
    let holding = false;
    const holdWhileAtTop = () => {
      const atTop = element.scrollTop <= 0;
      if (atTop === holding) return;
      holding = atTop;
      if (atTop) element.addEventListener('touchmove', holdPull, { passive: false });
      else element.removeEventListener('touchmove', holdPull);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      const onMouseMove = (m: MouseEvent) => move(m.clientY);
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    holdWhileAtTop();
    element.addEventListener('touchend', end, { passive: true });
    element.addEventListener('touchcancel', end, { passive: true });
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchmove', holdPull);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('scroll', onScroll);
    };
  }, [controller, threshold, outerScroller]);

  const headerHeight = header === 'refreshing' ? threshold : pull;
  return (
    <div
      ref={list}
      className="ui-refresh-list"
      data-testid="refresh-list"
      data-refresh={header}
      style={outer ? NESTED_STYLE : undefined}
    >
      <div className="ui-refresh-header" style={{ height: headerHeight }}>
        {(header === 'refreshing' || pull > 0) && <Spinner size={w(24)} colour={0xff999999} />}
      </div>
      {child}
      {enableLoadMore && loadMoreFooter(footerSpinnerColour, footer)}
    </div>
  );
}

/**
 * child inside the pull-to-refresh control: pulling down refreshes and runs onRefresh; reaching or
 * pulling past the end loads more and runs onLoadMore while enableLoadMore holds. The page ends both
 * through refreshController.
 */
export function refreshList(
  child: ReactNode,
  refreshController: RefreshController,
  onRefresh: () => void,
  options: RefreshListOptions = {},
): ReactElement {
  return <RefreshList child={child} controller={refreshController} onRefresh={onRefresh} options={options} />;
}
