/*
 * Runs one ad of each kind through load, show and countdown on fake timers and compares the events
 * sent. The listener is added before the load, so the list begins with 'loaded'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEventType, AdKind } from '../platform/adSdk';
import { LocalAdSdk } from './localAdSdk';

describe('the local ad network at the end of its countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function shown(kind: AdKind) {
    const sdk = new LocalAdSdk();
    const events: AdEventType[] = [];
    sdk.onEvent(kind, (event) => events.push(event.type));
    sdk.load(kind, 'p');
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    await sdk.show(kind, 'p');
    // The countdown first ticks inside show, so 3 seconds bring it exactly to its end.
    await vi.advanceTimersByTimeAsync(sdk.countdownSeconds * 1000);
    return events;
  }

  // A real splash ends itself; the launch flow waits for its close to lead on.
  it.each<[AdKind, AdEventType[]]>([
    ['splash', ['loaded', 'shown', 'closed']],
    ['interstitial', ['loaded', 'shown']],
    ['rewarded', ['loaded', 'shown', 'playStart', 'playEnd', 'reward']],
  ])('a %s sends %j', async (kind, expected) => {
    const events = await shown(kind);
    expect(events).toEqual(expected);
    // The listener still writes to this list, so a late or repeated event would show up here.
    await vi.runAllTimersAsync();
    expect(events).toEqual(expected);
  });
});
