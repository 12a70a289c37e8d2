import { afterEach, describe, expect, it, vi } from 'vitest';
import { isToday, localDateText, nowSeconds } from './time';

// The test scripts fix the time zone to Europe/Berlin.
describe('time helpers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts whole seconds toward zero', () => {
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    expect(nowSeconds()).toBe(1_700_000_000);
  });

  it('tells today by the local calendar date around midnight', () => {
    const localMidnight = new Date(2026, 2, 7, 0, 0, 0).getTime();
    vi.useFakeTimers({ now: localMidnight + 500 });
    const midnightSeconds = localMidnight / 1000;
    expect(localDateText(new Date())).toBe('2026-03-07');
    expect(isToday(nowSeconds())).toBe(true);
    expect(isToday(midnightSeconds)).toBe(true);
    expect(isToday(midnightSeconds - 1)).toBe(false);
    expect(isToday(midnightSeconds + 20 * 3600)).toBe(true); // later today (clock set back) still counts
    expect(isToday(0)).toBe(false);
  });

  it('uses the local date, not UTC', () => {
    // 23:30 UTC on 6 March is 00:30 on 7 March in Berlin.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 7, 0, 0, 0) });
    expect(isToday(Date.UTC(2026, 2, 6, 23, 30) / 1000)).toBe(true);
    expect(isToday(Date.UTC(2026, 2, 6, 22, 59) / 1000)).toBe(false);
  });
});
