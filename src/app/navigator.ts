import type { ReactNode } from 'react';
import { tr } from '../l10n/translationTable';
import { container } from './container';
import { devLog, errorType } from './devLog';
import { afterNextFrame, whenIdle } from './frame';
import type { OpenArguments } from './routeArguments';
import { safeRun } from './safeRun';
import { showToast } from './ui/toast';

/** The argument map a named route is opened with. It stays in memory: never in the address bar. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** Registers a page's dependencies when its route opens, before the page is built. */
export interface Binding {
  dependencies(args?: RouteArguments): void;
}

/** A route's page and binding. */
export interface RoutePage {
  readonly page: () => ReactNode;
  readonly binding?: Binding;
}

interface RouteBase {
  readonly name: string;
  /** Routes likely opened from this one: their chunks are fetched once its page is drawn and idle. */
  readonly next?: readonly string[];
}

/**
 * One entry of the route table: a page built into the first chunk, or one whose module (its own
 * chunk) is loaded the first time the route opens.
 */
export type NamedRoute =
  | (RouteBase & RoutePage & { readonly load?: undefined })
  | (RouteBase & { readonly load: () => Promise<RoutePage>; readonly page?: undefined });

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type EntryTransition = 'slide' | 'fade' | 'sheet';

/** What observers learn of an entry. */
export interface RouteInfo {
  readonly name: string;
  readonly kind: EntryKind;
  /** Opened by a route name (as opposed to an unnamed page, a dialog or a sheet). */
  readonly named: boolean;
}

/** One entry of the stack: a named page, an unnamed page, a dialog or a bottom sheet. */
export interface NavEntry extends RouteInfo {
  readonly id: number;
  readonly arguments: RouteArguments | undefined;
  readonly render: () => ReactNode;
  readonly transition: EntryTransition;
  /** Dialogs: whether a tap on the navigator's own barrier closes them. */
  readonly barrierDismissible: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
  didStartUserGesture?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

export interface PushOptions {
  /** The name the unnamed page goes by as the current route; "" by default, which no named route has. */
  name?: string;
  transition?: EntryTransition;
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

// Routes that open again while they are the current route (the e-mail page switches modes that way).
const REOPENED_WHILE_CURRENT: ReadonlySet<string> = new Set(['/emailLoginAndRegister']);

// Routes that going back never closes (the update page is left only by its own choice of entry page).
const KEPT_ON_BACK: ReadonlySet<string> = new Set(['/updata']);

interface StackItem {
  readonly entry: NavEntry;
  readonly settle: (result: unknown) => void;
}

/**
 * Our own stack navigator. Going back pops the top entry, whatever it is; lower entries stay mounted.
 *
 * How entries count, in one place:
 * - the current route (`currentRoute`, `currentArguments`) is the topmost *page*: a named route, or
 *   an unnamed page under the name its opener gave ("" by default); dialogs and sheets do not change it;
 * - an entry owns the controllers its view or binding made (a dialog or sheet only what it made) and
 *   they go with it; code outside every entry registers for the topmost entry of any kind.
 */
class AppNavigator {
  private routes = new Map<string, NamedRoute>();
  // Lazy routes' modules: loaded, and loads under way (dropped when one fails, so a retry imports again).
  private readonly loaded = new Map<string, RoutePage>();
  private readonly loading = new Map<string, Promise<RoutePage>>();
  // Counts stack replacements: a replacement still waiting for its module gives way to a later one.
  private replacements = 0;
  private observers: readonly NavigatorObserver[] = [];
  private items: readonly StackItem[] = [];
  private entries: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor() {
    // Entries own what their views and bindings register; code outside them registers for the top entry.
    container.setOwners(
      () => this.items.map((i) => i.entry),
      () => this.top(),
    );
  }

  /** Installs the route table and the observers (the root view does this once). */
  install(routes: readonly NamedRoute[], observers: readonly NavigatorObserver[] = []): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.observers = observers;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The stack, bottom first; a new array after every change. */
  readonly snapshot = (): readonly NavEntry[] => this.entries;

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  get currentArguments(): RouteArguments | undefined {
    return this.topPage()?.arguments;
  }

  /** Whether going back has an entry to pop (the bottom entry stays). */
  get canGoBack(): boolean {
    return this.items.length > 1;
  }

  /**
   * Opens a named route on top. Ignored while that route is the current route (except the routes
   * that reopen, or when `preventDuplicates` is false). Resolves with the result the page goes back with.
   */
  toNamed<T = unknown, N extends string = string>(
    name: N,
    ...[args, options = {}]: OpenArguments<N, { preventDuplicates?: boolean }>
  ): Promise<T | undefined> {
    const route = this.route(name);
    const preventDuplicates = options.preventDuplicates ?? !REOPENED_WHILE_CURRENT.has(name);
    if (preventDuplicates && name === this.currentRoute) return Promise.resolve(undefined);
    const previous = this.top();
    const { item, result } = this.makeNamedPage(name, route, args);
    this.items = [...this.items, item];
    const page = this.pageOf(route);
    if (page) {
      this.bind(item.entry, page, args);
      this.prefetchNext(route);
    } else {
      // The page shows once its module is in; a module that cannot load takes the page off again.
      void this.load(route).then(
        (loadedPage) => {
          if (!this.isOpen(item.entry)) return;
          this.bind(item.entry, loadedPage, args);
          this.changed();
          this.prefetchNext(route);
        },
        () => this.close(item.entry),
      );
    }
    this.changed();
    this.tellObservers((o) => o.didPush?.(item.entry, previous));
    return result as Promise<T | undefined>;
  }

  /**
   * Replaces the whole stack with a named route. A route whose module is not loaded yet replaces the
   * stack once it is (the pages stay as they are until then, and when it cannot load).
   */
  offAllNamed<T = unknown, N extends string = string>(
    name: N,
    ...[args]: OpenArguments<N, never>
  ): Promise<T | undefined> {
    const route = this.route(name);
    const replacement = ++this.replacements;
    if (this.pageOf(route)) return this.replaceStack<T>(route, args);
    return this.load(route).then(
      () => (replacement === this.replacements ? this.replaceStack<T>(route, args) : undefined),
      () => undefined,
    );
  }

  /** Whether the entry's page can be built: false while a named route's module is still loading. */
  pageReady(entry: NavEntry): boolean {
    const route = entry.named ? this.routes.get(entry.name) : undefined;
    return route === undefined || this.pageOf(route) !== undefined;
  }

  /** Loads a route's module quietly; true once its page is there to open at once. */
  async ready(name: string): Promise<boolean> {
    const route = this.route(name);
    if (this.pageOf(route)) return true;
    return this.load(route, { quiet: true }).then(
      () => true,
      () => false,
    );
  }

  /** Fetches the modules of these routes without opening them (failures are quiet); settles when all did. */
  async prefetch(names: readonly string[]): Promise<void> {
    const loads = names.map((name) => {
      const route = this.routes.get(name);
      return route && !this.pageOf(route) ? this.load(route, { quiet: true }).catch(() => {}) : undefined;
    });
    await Promise.all(loads);
  }

  /**
   * Closes the top entry (page, dialog or sheet) and hands `result` to whoever opened it. The bottom
   * entry is never popped: there would be nothing left to show.
   */
  back(result?: unknown): void {
    const top = this.items[this.items.length - 1];
    if (!top || this.items.length === 1) {
      devLog('back ignored: nothing below the current page');
      return;
    }
    if (top.entry.named && KEPT_ON_BACK.has(top.entry.name)) {
      devLog('back ignored: the page is not left by back');
      return;
    }
    this.remove(top, result);
  }

  /** Closes this entry if it is still open (the top one as `back` does; a lower one is taken out). */
  close(entry: NavEntry, result?: unknown): void {
    const item = this.items.find((i) => i.entry === entry);
    if (!item || (this.items.length === 1 && item === this.items[0])) return;
    this.remove(item, result);
  }

  /** The open entry that owns this instance: for a page's controller, the page it was made for. */
  entryOf(instance: object): NavEntry | undefined {
    const owner = container.ownerOf(instance);
    return owner === undefined ? undefined : this.items.find((i) => i.entry === owner)?.entry;
  }

  /** Opens a page view without a name. */
  push<T = unknown>(page: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>({
      kind: 'page',
      name: options.name ?? '',
      named: false,
      arguments: undefined,
      render: page,
      transition: options.transition ?? 'slide',
      barrierDismissible: false,
    });
  }

  /** Opens a dialog (fades in over the page, which stays visible below it). */
  showDialog<T = unknown>(
    content: () => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.open<T>({
      kind: 'dialog',
      name: '',
      named: false,
      arguments: undefined,
      render: content,
      transition: 'fade',
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  /** Opens a modal bottom sheet. */
  showBottomSheet<T = unknown>(content: () => ReactNode): Promise<T | undefined> {
    return this.open<T>({
      kind: 'sheet',
      name: '',
      named: false,
      arguments: undefined,
      render: content,
      transition: 'sheet',
      barrierDismissible: true,
    });
  }

  /** The system's back (Android button, browser back): true when an entry was popped. */
  handleSystemBack(): boolean {
    const top = this.top();
    if (!this.canGoBack || !top) return false;
    const previous = this.items[this.items.length - 2]?.entry;
    this.tellObservers((o) => o.didStartUserGesture?.(top, previous));
    this.back();
    return true;
  }

  private replaceStack<T>(route: NamedRoute, args: RouteArguments | undefined): Promise<T | undefined> {
    const leaving = this.items;
    const previous = this.top();
    const { item, result } = this.makeNamedPage(route.name, route, args);
    this.items = [item];
    const page = this.pageOf(route);
    if (page) this.bind(item.entry, page, args);
    for (const old of [...leaving].reverse()) this.finish(old, undefined);
    this.changed();
    this.tellObservers((o) => o.didPush?.(item.entry, previous));
    for (const old of [...leaving].reverse()) this.tellObservers((o) => o.didRemove?.(old.entry, item.entry));
    this.prefetchNext(route);
    return result as Promise<T | undefined>;
  }

  /**
   * The page of a route shown inside another page (the main tab page's tabs), without opening the
   * route: at once when its module is in, else undefined.
   */
  loadedPage(name: string): RoutePage | undefined {
    return this.pageOf(this.route(name));
  }

  /** Loads a route's module for a page shown inside another page; a failure toasts as an opened route's does. */
  loadPage(name: string): Promise<RoutePage> {
    return this.load(this.route(name));
  }

  /** The route's page and binding: at once for a page in the first chunk, else once its module is loaded. */
  private pageOf(route: NamedRoute): RoutePage | undefined {
    return route.load ? this.loaded.get(route.name) : route;
  }

  private load(route: NamedRoute, { quiet = false } = {}): Promise<RoutePage> {
    const { load, name } = route;
    if (!load) return Promise.resolve(route);
    const done = this.loaded.get(name);
    if (done) return Promise.resolve(done);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = load().then(
        (page) => {
          this.loaded.set(name, page);
          this.loading.delete(name);
          return page;
        },
        (error: unknown) => {
          this.loading.delete(name);
          devLog(`page of ${name} not loaded`, errorType(error));
          throw error;
        },
      );
      this.loading.set(name, pending);
    }
    // Whoever opens the route hears of a failure; a prefetch stays quiet.
    return quiet
      ? pending
      : pending.catch((error: unknown) => {
          showToast(tr('Please check the network'));
          throw error;
        });
  }

  // Fetches the likely next pages once this page is drawn and the browser is idle.
  private prefetchNext(route: NamedRoute): void {
    const next = route.next;
    if (!next?.length) return;
    afterNextFrame(() => whenIdle(() => void this.prefetch(next)));
  }

  private isOpen(entry: NavEntry): boolean {
    return this.items.some((i) => i.entry === entry);
  }

  /** Empties the stack and forgets the routes (tests). */
  reset(): void {
    for (const item of [...this.items].reverse()) this.finish(item, undefined);
    this.items = [];
    this.routes = new Map();
    this.loaded.clear();
    this.loading.clear();
    this.replacements++;
    this.observers = [];
    this.changed();
  }

  private open<T>(fields: Omit<NavEntry, 'id'>): Promise<T | undefined> {
    const previous = this.top();
    const { item, result } = this.makeItem(fields);
    this.items = [...this.items, item];
    this.changed();
    this.tellObservers((o) => o.didPush?.(item.entry, previous));
    return result as Promise<T | undefined>;
  }

  private remove(item: StackItem, result: unknown): void {
    const wasTop = item === this.items[this.items.length - 1];
    this.items = this.items.filter((i) => i !== item);
    this.finish(item, result);
    this.changed();
    const below = this.top();
    this.tellObservers((o) => (wasTop ? o.didPop?.(item.entry, below) : o.didRemove?.(item.entry, below)));
  }

  // The route's binding registers for its own entry: each open page of a route has its own controller.
  private bind(entry: NavEntry, page: RoutePage, args: RouteArguments | undefined): void {
    const { binding } = page;
    if (binding) container.within(entry, () => binding.dependencies(args));
  }

  private finish(item: StackItem, result: unknown): void {
    container.removeOwner(item.entry);
    item.settle(result);
  }

  private makeNamedPage(name: string, route: NamedRoute, args: RouteArguments | undefined) {
    return this.makeItem({
      kind: 'page',
      name,
      named: true,
      arguments: args,
      // Nothing but the entry's plain frame until the route's module is in.
      render: route.load ? () => this.loaded.get(name)?.page() ?? null : route.page,
      transition: 'slide',
      barrierDismissible: false,
    });
  }

  private makeItem(fields: Omit<NavEntry, 'id'>): { item: StackItem; result: Promise<unknown> } {
    const entry: NavEntry = Object.freeze({ ...fields, id: this.nextId++ });
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { item: { entry, settle }, result };
  }

  private route(name: string): NamedRoute {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(`no route named "${name}"`);
    return route;
  }

  private top(): NavEntry | undefined {
    return this.items[this.items.length - 1]?.entry;
  }

  private topPage(): NavEntry | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const entry = this.items[i].entry;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  private changed(): void {
    this.entries = this.items.map((i) => i.entry);
    for (const listener of [...this.listeners]) listener();
  }

  private tellObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) safeRun(() => call(observer));
  }
}

/** The app's one navigator. */
export const nav = new AppNavigator();
export type { AppNavigator };
