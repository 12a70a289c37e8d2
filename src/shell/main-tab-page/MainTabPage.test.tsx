/*
 * Renders the main tab page over fake tab pages that count their renders, then clicks tabs and
 * changes the language to check which pages render again, which stay built but hidden, and which
 * see themselves on top. The fakes write into two maps keyed by route, replaced before each test.
 * The route table must be installed and its pages loaded before rendering: a tab asks for its
 * loaded page on its first render, so the counts need no wait.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { usePageOnTop } from '../../app/pageHooks';
import { TranslationTable } from '../../l10n/translationTable';
import { MAIN_TABS, MainTabController } from './MainTabController';
import { MainTabPage } from './MainTabPage';

// Selecting tab 1 calls this function from `selectTab`. Vitest hoists the mock above the imports,
// so the controller already receives the stub.
vi.mock('../../commerce/adsManager', () => ({ maybeShowInterstitial: vi.fn() }));

// How often each tab's page was rendered, and whether it saw itself on top the last time.
let renders: Record<string, number>;
let onTop: Record<string, boolean>;

function TabPage({ route }: { route: string }) {
  renders[route] = (renders[route] ?? 0) + 1;
  onTop[route] = usePageOnTop();
  return <p>{route}</p>;
}

const slot = (index: number) => screen.getByTestId(`main-tab-slot-${index}`);

beforeEach(async () => {
  vi.useFakeTimers();
  renders = {};
  onTop = {};
  nav.reset();
  container.reset();
  appFacts.networkAvailable = true;
  // The post-login start-up is the controller's own test's business.
  vi.spyOn(MainTabController.prototype, 'setUp').mockImplementation(() => {});
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  nav.install([
    { name: '/', page: () => <MainTabPage /> },
    ...MAIN_TABS.map(({ route }) => ({ name: route, page: () => <TabPage route={route} /> })),
  ]);
  for (const { route } of MAIN_TABS) await nav.loadPage(route);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the main tab page', () => {
  it('keeps a shown tab built and hidden, and a switch renders again only what sees itself shown or hidden', () => {
    render(<MainTabPage />);
    expect(renders).toEqual({ '/home': 1 });

    act(() => fireEvent.click(screen.getByTestId('main-tab-1')));
    // Home counts 2: once when built, once when its on-top answer turned false. Chat is built by
    // this very click.
    expect(renders).toEqual({ '/home': 2, '/chat': 1 });
    expect(onTop).toEqual({ '/home': false, '/chat': true });
    expect(slot(0).style.contentVisibility).toBe('hidden');
    expect(slot(0).hasAttribute('inert')).toBe(true);
    expect(slot(1).style.contentVisibility).toBe('');

    // The tab rule ignores a second tap on one wrapper within a second; this is another wrapper.
    act(() => fireEvent.click(screen.getByTestId('main-tab-4')));
    // The home page heard nothing: it was hidden before and is still.
    expect(renders).toEqual({ '/home': 2, '/chat': 2, '/mine': 1 });

    act(() => fireEvent.click(screen.getByTestId('main-tab-0')));
    // Home and mine each gain one, having swapped places; chat stays hidden and keeps its 2.
    expect(renders).toEqual({ '/home': 3, '/chat': 2, '/mine': 2 });
    expect(onTop['/home']).toBe(true);
    expect(slot(0).style.contentVisibility).toBe('');
    expect(slot(4).style.contentVisibility).toBe('hidden');
  });

  it('builds every built tab again in a new interface language, shown or hidden', async () => {
    render(<MainTabPage />);
    act(() => fireEvent.click(screen.getByTestId('main-tab-1')));
    await act(() => TranslationTable.setLocale({ languageCode: 'ar' }));
    // Home is 1 built + 1 hidden by the switch + 1 for the locale; chat is 1 built + 1 for the
    // locale. Tabs not yet opened have no entry.
    expect(renders).toEqual({ '/home': 3, '/chat': 2 });
  });
});
