import { Component, type ErrorInfo, memo, type ReactNode, useSyncExternalStore } from 'react';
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
 * The navigator's stack. Every entry stays mounted; the pages below the topmost page are hidden, and
 * everything but the top entry is inert (a dialog leaves its page visible below it).
 */
export function Navigator() {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  const { screen, locale } = useWholeAppBuild();
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className={`nav-entry nav-${entry.kind} nav-enter-${entry.transition}`}
            data-nav-route={entry.name}
            data-nav-kind={entry.kind}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            style={index < topPage ? KEPT_HIDDEN : undefined}
          >
            <NavEntryContext.Provider value={entry}>
              <EntryBody entry={entry} ready={nav.pageReady(entry)} screen={screen} locale={locale} />
            </NavEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
