import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { TranslationTable } from '../l10n/translationTable';
import { container, type Registrable } from './container';
import type { Controller } from './controller';
import { type NavEntry, nav, type RouteArguments } from './navigator';
import { type ScreenMetrics, useScreenMetrics } from './screen';

type AnyController = Controller<object>;

/**
 * What makes the whole app build again: a new screen size (the design units change) or interface
 * locale. A part that keeps its pages from rendering with it (a memoized page) renders them again
 * when this changes.
 */
export function useWholeAppBuild(): { screen: ScreenMetrics; locale: unknown } {
  const screen = useScreenMetrics();
  const locale = useSyncExternalStore(TranslationTable.subscribe, () => TranslationTable.locale);
  return { screen, locale };
}

export interface PageControllerOptions {
  /** The container tag (several instances of one type). */
  tag?: string;
  /** Remove the controller from the container when the view goes away (pages whose own rule says so). */
  removeOnDispose?: boolean;
}

/**
 * The page view's controller, owned by the navigator entry the view is shown in: the one that
 * entry's binding registered under the type (and tag), else `make()`'s, registered for the entry.
 * The view re-renders on the controller's whole-page updates.
 */
export function usePageController<T extends AnyController>(
  type: Registrable<T>,
  make: () => T,
  options: PageControllerOptions = {},
): T {
  const entry = useContext(NavEntryContext);
  const [controller] = useState(() => {
    const own = () =>
      container.ownsKey(type, options.tag)
        ? container.find(type, options.tag)
        : container.put(type, make(), options.tag);
    return entry ? container.within(entry, own) : own();
  });
  const { tag, removeOnDispose } = options;
  useEffect(() => {
    if (!removeOnDispose) return undefined;
    return () => {
      container.delete(type, tag, controller);
    };
  }, [type, tag, removeOnDispose, controller]);
  useUpdates(controller);
  return controller;
}

/** Re-renders the calling view on the controller's updates: whole-page ones, or also those of `id`. */
export function useUpdates(controller: AnyController, id?: string): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe((ids) => {
        if (ids === null || (id !== undefined && ids.includes(id))) onChange();
      }),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.renderVersion(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A part of a page tagged with an update id: `update([id])` re-renders only this part. */
export function Updates({
  of,
  id,
  children,
}: {
  of: AnyController;
  id: string;
  children: () => ReactNode;
}): ReactNode {
  useUpdates(of, id);
  return children();
}

/** The navigator entry a view is shown in (set by the navigator view). */
export const NavEntryContext = createContext<NavEntry | null>(null);

export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext);
}

/** The arguments of the route this view was opened with (its own, even when it is not on top). */
export function useRouteArguments(): RouteArguments | undefined {
  return useContext(NavEntryContext)?.arguments;
}

/** The tab a view is shown in, inside a page of tabs (the main tab page): whether it is the selected one. */
export interface TabSlot {
  readonly selected: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export const TabSlotContext = createContext<TabSlot | null>(null);

/**
 * Whether the calling view's page is the one the user sees: its navigator entry is the top entry (no
 * page, dialog or sheet over it) and, inside a page of tabs, its tab is the selected one. Outside the
 * navigator (a view on its own) only the tab counts.
 */
export function usePageOnTop(): boolean {
  const entry = useContext(NavEntryContext);
  const tab = useContext(TabSlotContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopNav = nav.subscribe(onChange);
      const stopTab = tab?.subscribe(onChange);
      return () => {
        stopNav();
        stopTab?.();
      };
    },
    [tab],
  );
  const snapshot = useCallback(() => {
    const stack = nav.snapshot();
    const entryOnTop = entry === null || stack[stack.length - 1] === entry;
    return entryOnTop && (tab === null || tab.selected());
  }, [entry, tab]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
