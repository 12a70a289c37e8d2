import {
  Component,
  type ErrorInfo,
  Fragment,
  memo,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextFrame } from './frame';
import { reportFrameworkError } from './frameworkErrors';
import { type NavEntry, nav } from './navigator';
import { NavEntryContext, useWholeAppBuild } from './pageHooks';
import type { ScreenMetrics } from './screen';
import { KEPT_HIDDEN } from './ui/keptHidden';

/** A page whose build failed shows a plain grey box in its place; the rest of the app goes on. */
class EntryErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof Error && info.componentStack && !error.stack?.includes(info.componentStack)) {
      error.stack = `${error.stack ?? error.message}\n${info.componentStack}`;
    }
    reportFrameworkError(error);
  }

  override render() {
    if (this.state.failed) return <div className="nav-entry-error" data-testid="page-error" />;
    return this.props.children;
  }
}

interface EntryBodyProps {
  entry: NavEntry;
  /** The entry's page module is in. */
  ready: boolean;
  // The whole app builds again for a new screen size or interface locale.
  screen: ScreenMetrics;
  locale: unknown;
}

// An entry's body renders again only when the entry's page module comes in or the whole app builds
// again: a page pushed on top renders itself alone, not every page below it as well. Pages below that
// show changing data re-render through their own controllers and hooks.
const EntryBody = memo(function EntryBody({ entry }: EntryBodyProps) {
  const content = <EntryErrorBoundary>{entry.render()}</EntryErrorBoundary>;
  if (entry.kind === 'page') return content;
  // The navigator's own barrier sits below the content (which usually covers it).
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; back closes the entry too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the barrier is not a control; back closes the entry too */}
      <div
        className="nav-barrier"
        onClick={() => {
          if (entry.barrierDismissible) nav.close(entry);
        }}
      />
      <div className={entry.kind === 'sheet' ? 'nav-sheet-body' : 'nav-dialog-body'}>{content}</div>
    </>
  );
});

/**
 * The navigator's stack. Every entry stays mounted; everything but the top entry is out of reach, and a
 * page hides the pages below it once it has come in (a dialog or sheet leaves its page visible below
 * it). While an entry slides or fades in, the ones below stay as they were beneath it, behind a barrier
 * that takes their taps (a page's own, or the dialog's); they become inert once it has come in, and
 * hidden with it when it is a page. Hidden or inert at once, the page below was restyled as a whole in
 * the new entry's first frame (every element of it, for inert), which held that frame up by as much as
 * a new page's own build.
 */
export function Navigator() {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  const { screen, locale } = useWholeAppBuild();
  const topPageElement = useRef<HTMLDivElement>(null);
  const topElement = useRef<HTMLDivElement>(null);
  // The entries that have come in: their slide or fade has ended (or they had none).
  const [cameIn] = useState(() => new WeakSet<NavEntry>());
  const [, noteCameIn] = useReducer((count: number) => count + 1, 0);
  let topPage = -1;
  // The pages below the last page that has come in are hidden; the entries below the last entry that
  // has come in are inert.
  let lastPageIn = -1;
  let lastIn = -1;
  entries.forEach((entry, index) => {
    if (cameIn.has(entry)) lastIn = index;
    if (entry.kind !== 'page') return;
    topPage = index;
    if (cameIn.has(entry)) lastPageIn = index;
  });
  const page = entries[topPage] as NavEntry | undefined;
  const top = entries[entries.length - 1] as NavEntry | undefined;
  const pageComingIn = page !== undefined && !cameIn.has(page);
  useEffect(() => {
    // The top page and the top entry, once when they are one.
    const coming = [...new Set([page, top])].filter(
      (entry): entry is NavEntry => entry !== undefined && !cameIn.has(entry),
    );
    if (coming.length === 0) return;
    let current = true;
    // Asked once the entry's first frame is drawn, when its style is known: asked at once, the question
    // had the browser work out the new entry's style ahead of that frame.
    afterNextFrame(() => {
      if (!current) return;
      for (const entry of coming) {
        const element = (entry === top ? topElement : topPageElement).current;
        // An animation that is cancelled (the entry's direction changed) counts as ended as well.
        const ended = entranceOf(element).map((animation) => animation.finished);
        void Promise.allSettled(ended).then(() => {
          cameIn.add(entry);
          noteCameIn();
        });
      }
    });
    return () => {
      current = false;
    };
  }, [page, top, cameIn]);
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <Fragment key={entry.id}>
            {/* Only over pages beneath: the first entry stays the stack's first child (it has no slide). */}
            {pageComingIn && index === topPage && index > 0 ? (
              <div className="nav-barrier" data-testid="nav-coming-in" />
            ) : null}
            <div
              ref={isTop ? topElement : index === topPage ? topPageElement : undefined}
              className={`nav-entry nav-${entry.kind} nav-enter-${entry.transition}`}
              data-nav-route={entry.name}
              data-nav-kind={entry.kind}
              inert={index < lastIn}
              aria-hidden={isTop ? undefined : true}
              style={index < lastPageIn ? KEPT_HIDDEN : undefined}
            >
              <NavEntryContext.Provider value={entry}>
                <EntryBody entry={entry} ready={nav.pageReady(entry)} screen={screen} locale={locale} />
              </NavEntryContext.Provider>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

// An entry's own entrance animations: a sheet's is on its body, which slides up.
function entranceOf(element: HTMLElement | null): Animation[] {
  if (!element?.getAnimations) return [];
  const body = element.querySelector(':scope > .nav-sheet-body');
  return [...element.getAnimations(), ...(body?.getAnimations() ?? [])];
}
