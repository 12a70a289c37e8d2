import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localFirebase } from '../local/localServices';
import { Firebase } from '../platform/firebase';
import { container } from './container';
import { Controller } from './controller';
import { Navigator } from './NavigatorView';
import { nav } from './navigator';
import {
  type TabSlot,
  TabSlotContext,
  Updates,
  usePageController,
  usePageOnTop,
  useRouteArguments,
} from './pageHooks';
import { screenMetrics, screenMetricsFor, setScreenMetrics } from './screen';

class CounterState {
  count = 0;
  banner = 'first';
}

class CounterController extends Controller<CounterState> {
  static override readonly typeName = 'CounterController';
  renders = { page: 0, banner: 0 };
}

function CounterPage() {
  const c = usePageController(CounterController, () => new CounterController(new CounterState()));
  c.renders.page += 1;
  const args = useRouteArguments();
  return (
    <div>
      <p data-testid="count">{c.state.count}</p>
      <p data-testid="args">{String(args?.id ?? '')}</p>
      <Updates of={c} id="banner">
        {() => {
          c.renders.banner += 1;
          return <p data-testid="banner">{c.state.banner}</p>;
        }}
      </Updates>
    </div>
  );
}

class ListTabController extends Controller<CounterState> {
  static override readonly typeName = 'ListTabController';
}

// A list tab that the page builds only once a reply is in, as the home page builds its tabs.
function ListTab() {
  usePageController(ListTabController, () => new ListTabController(new CounterState()), { tag: 'Female' });
  return <p data-testid="tab">tab</p>;
}

let showTab: (shown: boolean) => void = () => {};
function LatePage() {
  const [shown, setShown] = useState(false);
  showTab = setShown;
  return shown ? <ListTab /> : null;
}

function OnTop({ label }: { label: string }) {
  return <p data-testid={label}>{String(usePageOnTop())}</p>;
}

// Two tabs, as the main tab page holds its pages; the first is selected until `selectedTab` changes.
let selectedTab = 0;
const tabListeners = new Set<() => void>();
const tabSlot = (index: number): TabSlot => ({
  selected: () => selectedTab === index,
  subscribe: (listener) => {
    tabListeners.add(listener);
    return () => tabListeners.delete(listener);
  },
});
const TAB_SLOTS = [tabSlot(0), tabSlot(1)];
function selectTab(index: number) {
  selectedTab = index;
  for (const listener of tabListeners) listener();
}

function Tabs() {
  return (
    <>
      {TAB_SLOTS.map((slot, index) => (
        <TabSlotContext.Provider key={String(index)} value={slot}>
          <OnTop label={`tab-${index}`} />
        </TabSlotContext.Provider>
      ))}
    </>
  );
}

function Typing() {
  const [text, setText] = useState('');
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Broken(): never {
  throw new Error('broken page');
}

beforeEach(() => {
  nav.reset();
  container.reset();
  nav.install([
    { name: '/counter', page: () => <CounterPage /> },
    { name: '/typing', page: () => <Typing /> },
    { name: '/other', page: () => <p>other page</p> },
    { name: '/late', page: () => <LatePage /> },
    { name: '/tabs', page: () => <Tabs /> },
  ]);
});

afterEach(cleanup);

// How often the view below built a controller of its own.
let viewMade = 0;

function MadePage() {
  const c = usePageController(CounterController, () => {
    viewMade += 1;
    return new CounterController(new CounterState());
  });
  return <p data-testid="made">{c.state.banner}</p>;
}

// The navigator looks at an entry's entrance animations after its first frame (a task after it here).
const frameDrawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

describe('the navigator view', () => {
  it('keeps lower pages mounted with their state, hidden and inert, until they are popped', async () => {
    nav.offAllNamed('/typing');
    render(<Navigator />);
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'half a message' } });
    // Without an animation (as here, or with reduced motion) a page has come in with its first frame.
    act(() => void nav.toNamed('/other'));
    await frameDrawn();
    const typingEntry = document.querySelector('[data-nav-route="/typing"]') as HTMLElement;
    expect(typingEntry.style.contentVisibility).toBe('hidden');
    expect(typingEntry.hasAttribute('inert')).toBe(true);
    act(() => nav.back());
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('half a message');
    expect(typingEntry.style.contentVisibility).toBe('');
  });

  describe('while an entry comes in', () => {
    // The entry animations that Chromium would run, each ended by the test.
    let running: { entry: Element; end: (finished: boolean) => void }[] = [];
    beforeEach(() => {
      running = [];
      Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
        configurable: true,
        value(this: HTMLElement) {
          const animated = ['nav-enter-slide', 'nav-enter-fade', 'nav-sheet-body'];
          if (!animated.some((name) => this.classList.contains(name))) return [];
          const finished = new Promise((resolve, reject) => {
            running.push({
              entry: this,
              end: (ok) => (ok ? resolve(undefined) : reject(new Error('cancelled'))),
            });
          });
          finished.catch(() => {});
          return [{ finished }];
        },
      });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    });
    const endAll = async () => {
      await frameDrawn();
      await act(async () => {
        for (const animation of running.splice(0)) animation.end(true);
      });
    };
    const entryOf = (route: string) => document.querySelector(`[data-nav-route="${route}"]`) as HTMLElement;

    it.each([
      ['its animation ends', true],
      ['its animation is cancelled', false],
    ])('shows the page below beneath it, behind a barrier, until %s', async (_case, finished) => {
      nav.offAllNamed('/typing');
      render(<Navigator />);
      // The first page has nothing beneath it, and stays the stack's first child.
      expect(entryOf('/typing').previousElementSibling).toBeNull();
      await endAll();
      act(() => void nav.toNamed('/other'));
      await frameDrawn();
      const typing = entryOf('/typing');
      const barrier = screen.getByTestId('nav-coming-in');
      // Out of reach behind the barrier, which lies between it and the page coming in.
      expect(barrier.previousElementSibling).toBe(typing);
      expect(barrier.nextElementSibling).toBe(entryOf('/other'));
      expect([
        typing.hasAttribute('inert'),
        typing.getAttribute('aria-hidden'),
        typing.style.contentVisibility,
      ]).toEqual([false, 'true', '']);
      expect(running.map((r) => r.entry.getAttribute('data-nav-route'))).toEqual(['/other']);
      await act(async () => running[0].end(finished));
      expect([typing.hasAttribute('inert'), typing.style.contentVisibility]).toEqual([true, 'hidden']);
      expect(screen.queryByTestId('nav-coming-in')).toBeNull();
    });

    it.each([
      ['dialog', () => nav.showDialog(() => <p>asked</p>)],
      ['sheet', () => nav.showBottomSheet(() => <p>asked</p>)],
    ])(
      'leaves the page below a %s as it was until that has come in, then makes it inert',
      async (_kind, open) => {
        nav.offAllNamed('/typing');
        render(<Navigator />);
        await endAll();
        act(() => void open());
        await frameDrawn();
        const typing = entryOf('/typing');
        expect([typing.hasAttribute('inert'), typing.getAttribute('aria-hidden')]).toEqual([false, 'true']);
        expect(running).toHaveLength(1);
        await act(async () => running[0].end(true));
        expect([typing.hasAttribute('inert'), typing.style.contentVisibility]).toEqual([true, '']);
        // Back on top, the page is in reach again at once.
        act(() => nav.back());
        expect(typing.hasAttribute('inert')).toBe(false);
      },
    );

    it('keeps a page hidden that a page above it already covered, and hides nothing below a dialog', async () => {
      nav.offAllNamed('/typing');
      render(<Navigator />);
      act(() => void nav.toNamed('/counter'));
      await endAll();
      act(() => void nav.showDialog(() => <p>asked</p>));
      act(() => void nav.toNamed('/other'));
      expect(entryOf('/typing').style.contentVisibility).toBe('hidden');
      expect(entryOf('/counter').style.contentVisibility).toBe('');
      await endAll();
      expect(entryOf('/counter').style.contentVisibility).toBe('hidden');
      const dialog = document.querySelector('[data-nav-kind="dialog"]') as HTMLElement;
      expect(dialog.style.contentVisibility).toBe('hidden');
      act(() => nav.back());
      expect(dialog.style.contentVisibility).toBe('');
      expect(entryOf('/counter').style.contentVisibility).toBe('');
    });
  });

  it('keeps a controller that a page built under an open sheet when the sheet closes', () => {
    nav.offAllNamed('/late');
    render(<Navigator />);
    act(() => void nav.showBottomSheet(() => <p>check-in</p>));
    act(() => showTab(true));
    const tab = container.find(ListTabController, 'Female');
    act(() => nav.back());
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    expect(container.find(ListTabController, 'Female')).toBe(tab);
    act(() => void nav.offAllNamed('/other'));
    expect(container.isRegistered(ListTabController, 'Female')).toBe(false);
  });

  it("builds a view's own controller only where its page's binding registered none, and once", () => {
    viewMade = 0;
    const bound = new CounterController(new CounterState());
    bound.state.banner = 'bound';
    nav.install([
      {
        name: '/bound',
        page: () => <MadePage />,
        binding: { dependencies: () => container.lazyPut(CounterController, () => bound) },
      },
      { name: '/unbound', page: () => <MadePage /> },
    ]);
    nav.offAllNamed('/bound');
    render(<Navigator />);
    expect(screen.getByTestId('made').textContent).toBe('bound');
    expect(viewMade).toBe(0);
    act(() => void nav.toNamed('/unbound'));
    act(() => bound.update());
    expect(screen.getAllByTestId('made').map((e) => e.textContent)).toEqual(['bound', 'first']);
    expect(viewMade).toBe(1);
  });

  it('tells which open entry a controller belongs to, whatever is over it', () => {
    nav.offAllNamed('/other');
    render(<Navigator />);
    act(() => void nav.showDialog(() => <CounterPage />));
    const dialog = nav.stack[1];
    const inDialog = container.find(CounterController);
    act(() => void nav.showBottomSheet(() => <p>sheet</p>));
    expect(nav.entryOf(inDialog)).toBe(dialog);
    act(() => nav.close(dialog as NonNullable<typeof dialog>));
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // Gone with its dialog: nothing to close any more.
    expect(nav.entryOf(inDialog)).toBeUndefined();
    expect(nav.entryOf(new CounterController(new CounterState()))).toBeUndefined();
  });

  it('tells a view whether its page is the one shown: top entry, and its tab selected', () => {
    selectedTab = 0;
    nav.offAllNamed('/tabs');
    render(<Navigator />);
    const shown = () => [screen.getByTestId('tab-0').textContent, screen.getByTestId('tab-1').textContent];
    expect(shown()).toEqual(['true', 'false']);
    act(() => selectTab(1));
    expect(shown()).toEqual(['false', 'true']);
    act(() => void nav.showDialog(() => <p>rate us</p>));
    expect(shown()).toEqual(['false', 'false']);
    act(() => nav.back());
    act(() => void nav.toNamed('/other'));
    expect(shown()).toEqual(['false', 'false']);
    act(() => nav.back());
    expect(shown()).toEqual(['false', 'true']);
  });

  it('gives each page its own route arguments, also under another page', () => {
    nav.offAllNamed('/counter', { id: 7 });
    render(<Navigator />);
    act(() => void nav.toNamed('/other', { id: 8 }));
    expect(screen.getByTestId('args').textContent).toBe('7');
    expect(nav.currentArguments).toEqual({ id: 8 });
  });

  it('re-renders the whole page on update() and only the tagged part on update([id])', () => {
    nav.offAllNamed('/counter');
    render(<Navigator />);
    const c = container.find(CounterController);
    const before = { ...c.renders };
    act(() => {
      c.state.banner = 'second';
      c.update(['banner']);
    });
    expect(screen.getByTestId('banner').textContent).toBe('second');
    expect(c.renders.page).toBe(before.page);
    act(() => {
      c.state.count = 3;
      c.update();
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(c.renders.page).toBe(before.page + 1);
  });

  it('builds an entry opened on top alone, and every page again for a new screen size', () => {
    nav.offAllNamed('/counter');
    render(<Navigator />);
    const c = container.find(CounterController);
    const before = c.renders.page;
    act(() => void nav.toNamed('/other'));
    act(() => void nav.showDialog(() => <p>rate us</p>));
    act(() => nav.back());
    act(() => nav.back());
    expect(c.renders.page).toBe(before);
    const designed = screenMetrics();
    try {
      act(() => setScreenMetrics(screenMetricsFor(360, 640)));
      expect(c.renders.page).toBe(before + 1);
    } finally {
      act(() => setScreenMetrics(designed));
    }
  });

  it('shows a page whose module comes in after its route opened', async () => {
    let arrive: () => void = () => {};
    const module = new Promise<{ page: () => ReactNode }>((resolve) => {
      arrive = () => resolve({ page: () => <p>late module</p> });
    });
    nav.install([
      { name: '/other', page: () => <p>other page</p> },
      { name: '/lazy', load: () => module },
    ]);
    nav.offAllNamed('/other');
    render(<Navigator />);
    act(() => void nav.toNamed('/lazy'));
    expect(screen.queryByText('late module')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('late module')).toBeTruthy();
  });

  it('records a page that fails to build as a fatal error and keeps the app', async () => {
    await Firebase.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    const before = localFirebase.errors.length;
    nav.offAllNamed('/other');
    render(<Navigator />);
    const quiet = console.error;
    console.error = () => {};
    try {
      act(() => void nav.push(() => <Broken />));
    } finally {
      console.error = quiet;
    }
    await act(async () => {});
    expect(localFirebase.errors.slice(before)).toMatchObject([{ message: 'broken page', fatal: true }]);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    act(() => nav.back());
    expect(screen.getByText('other page')).toBeTruthy();
  });
});
