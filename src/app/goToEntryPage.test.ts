/*
 * Drives `goToEntryPage` through an entry page whose module cannot load, on fake timers. The
 * `online` switch decides whether the loader for "/" succeeds, `loads` counts its attempts, and
 * `networkListener` lets a test play the part of the connectivity monitor. Each test starts on
 * "/launch" with a stored login, then moves time or the network and checks the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { TranslationTable } from '../l10n/translationTable';
import { type ConnectivityResult, connectivityLayer } from '../platform/connectivity';
import { resetPlatform } from '../platform/layer';
import { ENTRY_RETRY_MS, goToEntryPage } from './goToEntryPage';
import { nav, type RoutePage } from './navigator';
import { overlay } from './ui/overlay';

// The main tab page loads on demand; here its module fails until `online` is set.
let online: boolean;
let loads: number;
let networkListener: ((results: ConnectivityResult[]) => void) | undefined;

const stack = () => nav.stack.map((entry) => entry.name);
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

beforeEach(async () => {
  vi.useFakeTimers();
  // Both records are needed: a login without a user would make `goToEntryPage` fetch the user
  // before its first attempt.
  await freshPreferences({
    loginInfo: JSON.stringify({ id: 1, api_token: 'tok' }),
    userInfo: JSON.stringify({ id: 1 }),
  });
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  overlay.reset();
  online = false;
  loads = 0;
  networkListener = undefined;
  connectivityLayer.install({
    check: async () => ['wifi'],
    onChange: (listener) => {
      networkListener = listener;
      return () => {
        // Clears the slot only while it still holds this listener, so a late unsubscribe cannot
        // drop a newer subscription.
        if (networkListener === listener) networkListener = undefined;
      };
    },
  });
  const load = async (): Promise<RoutePage> => {
    loads++;
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return { page: () => null };
  };
  nav.install([
    { name: '/launch', page: () => null },
    { name: '/login', page: () => null },
    { name: '/', load },
  ]);
  void nav.offAllNamed('/launch');
});

afterEach(() => {
  resetPlatform();
  nav.reset();
  vi.useRealTimers();
});

describe('the entry page that cannot load', () => {
  it('keeps the launch page, says so once, and leads on after a back-off once the module loads', async () => {
    const going = goToEntryPage();
    // Advancing by 0 ms lets the pending promises run, so the first attempt fails and its wait
    // begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['/launch']);
    expect(toasts()).toEqual(['Please check the network']);

    // Every wait ends in one more attempt, the waits growing up to the last one.
    for (const wait of [...ENTRY_RETRY_MS, ENTRY_RETRY_MS.at(-1)!]) {
      const before = loads;
      // Pins each wait to the millisecond: for 1000, nothing loads at 999 and the next attempt
      // comes at 1000. Over the six waits `loads` goes from 1 to 7.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(loads).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads).toBe(before + 1);
      // the toast came with the first failure only
      expect(toasts().length).toBeLessThanOrEqual(1);
    }
    expect(stack()).toEqual(['/launch']);

    online = true;
    // Setting `online` wakes nothing by itself; the wait already running, now the repeated 15 s
    // one, has to end first.
    await vi.advanceTimersByTimeAsync(ENTRY_RETRY_MS.at(-1)!);
    await going;
    expect(stack()).toEqual(['/']);
  });

  it('asks again at once when a network comes, not on a report without one', async () => {
    const going = goToEntryPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    networkListener?.(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);

    online = true;
    // `hasNetwork` now holds, so the wait ends early, with no timer advanced.
    networkListener?.(['wifi']);
    await going;
    expect(loads).toBe(2);
    expect(stack()).toEqual(['/']);
    // The retry's timer and subscription are gone.
    expect(networkListener).toBeUndefined();
    // As long as the longest wait, so a timer left running would show up as a third load.
    await vi.advanceTimersByTimeAsync(ENTRY_RETRY_MS.at(-1)!);
    expect(loads).toBe(2);
  });

  it('decides again on each attempt: a login cleared meanwhile leads to "/login"', async () => {
    const going = goToEntryPage();
    // A second call (a second "/init" reply) joins the attempt rather than starting its own.
    const again = goToEntryPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);

    // Drops the stored login during the wait; the next pass of the loop then picks "/login".
    await freshPreferences();
    await vi.advanceTimersByTimeAsync(ENTRY_RETRY_MS[0]);
    await Promise.all([going, again]);
    expect(stack()).toEqual(['/login']);
    // Still 1, as "/login" has no loader and "/" is not asked for again.
    expect(loads).toBe(1);
  });
});
