/*
 * Checks when `adGateOpen` lets an ad be shown, one table row per rule. Each row overrides only
 * what it is about; the rest falls back to a signed-in user, position 1, a count of 0 and the
 * shared configuration. The clock is frozen, so the times of the last ad can be given relative to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { PreferencesStore } from '../app/preferencesStore';
import { AdIniResult } from '../models/commerce';
import { adGateOpen } from './adGate';

/**
 * Midday keeps times half an hour back on the same day, so those rows test the interval and the
 * cap and not the daily restart.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const nowS = NOW / 1000;
const MIN = 60;

const adFree = { enabled: true, position: [1, 3], max_count: 3, interval_minute: 30 };

interface Case {
  name: string;
  /**
   * Null means no ad configuration at all; left out, the shared `adFree` is used.
   */
  adFree?: Record<string, unknown> | null;
  loggedIn?: boolean;
  /** A stored user; a sign-in can leave a login without one. */
  user?: boolean;
  position?: 1 | 2 | 3;
  count?: number;
  lastShown?: number;
  open: boolean;
  /**
   * The stored count expected after the call, checked only where it is given.
   */
  countAfter?: number;
}

/**
 * The interval of 30 minutes is 1800 seconds: a last ad 1860 seconds ago passes, exactly 1800 does
 * not. The row at the day cap uses 31 minutes, so the count of 3 alone closes the gate.
 */
const cases: Case[] = [
  { name: 'no config', adFree: null, open: false },
  { name: 'no login', loggedIn: false, open: false },
  { name: 'a login without a stored user', user: false, open: false },
  { name: 'position not listed', position: 2, open: false },
  { name: 'position listed, caps free', open: true },
  { name: 'disabled', adFree: { ...adFree, enabled: false }, open: false },
  { name: 'count at the day cap', count: 3, lastShown: nowS - 31 * MIN, open: false },
  { name: 'count below the cap, interval passed', count: 1, lastShown: nowS - 31 * MIN, open: true },
  { name: 'interval not yet passed', count: 1, lastShown: nowS - 29 * MIN, open: false },
  { name: 'interval boundary is exclusive', count: 1, lastShown: nowS - 30 * MIN, open: false },
  {
    name: 'yesterday restarts the count',
    count: 3,
    lastShown: nowS - 24 * 3600,
    open: true,
    countAfter: 0,
  },
  { name: 'max_count missing keeps it closed', adFree: { ...adFree, max_count: undefined }, open: false },
  {
    name: 'interval 0 still needs a second',
    adFree: { ...adFree, interval_minute: 0 },
    count: 1,
    lastShown: nowS,
    open: false,
  },
  { name: 'position list missing', adFree: { ...adFree, position: undefined }, open: false },
];

describe('adGateOpen', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    await freshPreferences();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The configuration is shared by the whole app, so it is cleared to keep one row from
    // affecting the next.
    appFacts.adConfig = undefined;
  });

  it.each(cases)('$name', async (c) => {
    // User and login are written in separate steps so that a row can leave out just one of them.
    if (c.user !== false) await signInAs(5);
    if (c.loggedIn !== false)
      await PreferencesStore.setString('loginInfo', JSON.stringify({ id: 5, api_token: 't' }));
    appFacts.adConfig =
      c.adFree === null ? undefined : AdIniResult.fromJson({ ad_ini: { ad_free: c.adFree ?? adFree } });
    await PreferencesStore.setInt('showAdCount5', c.count ?? 0);
    await PreferencesStore.setInt('showAdTime5', c.lastShown ?? 0);
    expect(adGateOpen(c.position ?? 1)).toBe(c.open);
    // Asking the gate can also change what is stored: with the last ad a day ago, the old count of
    // 3 is already 0 when the call returns.
    if (c.countAfter !== undefined) expect(PreferencesStore.getInt('showAdCount5')).toBe(c.countAfter);
  });
});
