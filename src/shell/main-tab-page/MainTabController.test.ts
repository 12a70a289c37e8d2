/*
 * Checks tab switching and the work that a signed-in opening of "/" starts, against a fake API and
 * a fake connectivity layer. The tests drive events by hand: they call the captured connectivity
 * listeners, raise push and session-end events or advance fake timers, then read the app facts,
 * the preferences or call counts. The ticket timer and the connectivity subscription belong to the
 * app rather than to one controller, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { PreferencesStore } from '../../app/preferencesStore';
import { raisePushEvent } from '../../app/pushEvents';
import { raiseSessionEnd } from '../../app/sessionEnd';
import { PushSocketService } from '../../chat/pushSocketService';
import { maybeShowInterstitial } from '../../commerce/adsManager';
import { retryUnreportedTicket } from '../../commerce/ticketRetry';
import { type ConnectivityResult, connectivityLayer } from '../../platform/connectivity';
import { resetPlatform } from '../../platform/layer';
import { MainTabController, MainTabState, resetMainTabServicesForTest } from './MainTabController';

// Vitest hoists these mocks above the imports, so the controller module already receives them when
// it loads.
vi.mock('../../commerce/adsManager', () => ({ maybeShowInterstitial: vi.fn() }));
vi.mock('../../commerce/ticketRetry', () => ({ retryUnreportedTicket: vi.fn(async () => {}) }));

let listeners: ((results: ConnectivityResult[]) => void)[];
let api: ReturnType<typeof fakeApi>;

// The services are reset before the new layer goes in, so the next opening subscribes again and
// lands in this test's own list. mockClear forgets recorded calls but keeps the implementations.
beforeEach(async () => {
  await freshPreferences();
  await signInAs(1);
  appFacts.networkAvailable = true;
  container.reset();
  resetMainTabServicesForTest();
  vi.mocked(maybeShowInterstitial).mockClear();
  vi.mocked(retryUnreportedTicket).mockClear();
  listeners = [];
  connectivityLayer.install({
    check: async () => ['wifi'],
    onChange: (listener) => {
      listeners.push(listener);
      return () => {};
    },
  });
  api = fakeApi(() => null);
});

afterEach(() => {
  vi.useRealTimers();
  api.restore();
  resetPlatform();
  resetMainTabServicesForTest();
  container.reset();
});

/** An opening of "/": the controller is built (which starts the post-login steps) and shown. */
function openMainTab(): MainTabController {
  const controller = new MainTabController(new MainTabState());
  controller.setUp();
  controller.whenShown();
  return controller;
}

describe('MainTabController.selectTab', () => {
  it('does nothing on the current tab: no jump, no re-render, no interstitial', () => {
    const controller = new MainTabController(new MainTabState());
    const updates = vi.fn();
    controller.subscribe(updates);
    controller.selectTab(0);
    expect(updates).not.toHaveBeenCalled();
    expect(maybeShowInterstitial).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [2, false],
    [4, false],
  ])('switching to tab %i asks the interstitial gate (position 3): %s', (index, asks) => {
    const controller = new MainTabController(new MainTabState());
    // Records the page at the moment of the call, since the state read afterwards shows only the
    // page already switched to.
    const pageWhenAsked: number[] = [];
    vi.mocked(maybeShowInterstitial).mockImplementation(() => {
      pageWhenAsked.push(controller.state.page);
    });
    controller.selectTab(index);
    expect(controller.state).toMatchObject({ tabIndex: index, page: index });
    expect(vi.mocked(maybeShowInterstitial).mock.calls).toEqual(asks ? [[3]] : []);
    // The gate is asked before the page jumps.
    if (asks) expect(pageWhenAsked).toEqual([0]);
  });
});

describe('MainTabController post-login start-up', () => {
  it('writes "installTime" at the first opening only', () => {
    // The clock is faked before the opening, so the stored time is exact: whole seconds, here
    // 1772359200. A second write a day later would give 1772445600 and fail the last check.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    openMainTab();
    const first = PreferencesStore.getInt('installTime');
    expect(first).toBe(Date.parse('2026-03-01T10:00:00Z') / 1000);
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    openMainTab();
    expect(PreferencesStore.getInt('installTime')).toBe(first);
  });

  // Two openings must share one timer: with one each, the first 5 s would count two retries. After
  // the session end, another 10 s and a network change must leave both counts where they were,
  // though the listener is still registered.
  it('runs one ticket retry timer and one connectivity subscription for the app, silent after a session end', async () => {
    vi.useFakeTimers();
    const connect = vi.spyOn(PushSocketService, 'connect');
    openMainTab();
    openMainTab();
    expect(listeners).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(retryUnreportedTicket).toHaveBeenCalledTimes(1);

    connect.mockClear();
    listeners[0]?.(['wifi']);
    expect(connect).toHaveBeenCalledTimes(1);

    raiseSessionEnd();
    await vi.advanceTimersByTimeAsync(10_000);
    listeners[0]?.(['wifi']);
    expect(retryUnreportedTicket).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(1);

    // The next sign-in opens "/" again: the same timer and subscription work again.
    openMainTab();
    // Cleared after the reopening, so that only the connect caused by the network change is
    // counted. The retry count is not cleared and goes from 1 to 2.
    connect.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    listeners[0]?.(['wifi']);
    expect(retryUnreportedTicket).toHaveBeenCalledTimes(2);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);
  });

  it('a pushed change of the user fetches it again, only while a session is open', async () => {
    openMainTab();
    const users = () => api.paths().filter((path) => path === '/user').length;
    // The opening may fetch the user itself, so the test counts from here. The request must go out
    // within the event call, as nothing is awaited before the check.
    const before = users();
    raisePushEvent('userChanged');
    expect(users()).toBe(before + 1);
    raiseSessionEnd();
    raisePushEvent('userChanged');
    expect(users()).toBe(before + 1);
  });

  it('losing the network only clears networkAvailable', () => {
    openMainTab();
    // The raw results are stored beside the flag, so a reader of either sees the same change.
    listeners[0]?.(['none']);
    expect(appFacts.networkAvailable).toBe(false);
    expect(appFacts.connectivityResults).toEqual(['none']);
  });
});
