/*
 * Checks the SDK from `unavailableAdSdk`, which has no network behind it and answers each load
 * with a failure. That failure comes from a zero-delay `setTimeout`, so the tests use fake timers
 * and must run them before looking for events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AdEvent, type AdKind, unavailableAdSdk } from './adSdk';

describe('the ad network in a build without its bridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A load that never ends would keep a signed-in user on the launch page behind a splash.
  it.each<AdKind>(['splash', 'interstitial', 'rewarded'])(
    'ends a %s load in a load failure',
    async (kind) => {
      const sdk = unavailableAdSdk();
      const events: AdEvent[] = [];
      sdk.onEvent(kind, (event) => events.push(event));
      sdk.load(kind, 'placement');
      // Nothing may arrive while `load` is still on the stack; the listener runs only once the
      // timer fires.
      expect(events).toEqual([]);
      await vi.runAllTimersAsync();
      expect(events).toEqual([
        expect.objectContaining({ kind, type: 'loadFailed', placementId: 'placement' }),
      ]);
    },
  );

  it('tells only the listeners of the loaded kind, and none that has left', async () => {
    const sdk = unavailableAdSdk();
    const splash = vi.fn();
    const rewarded = vi.fn();
    const stop = sdk.onEvent('splash', splash);
    sdk.onEvent('rewarded', rewarded);
    sdk.load('rewarded', 'r');
    // Leaving deletes the listener from its kind's set, so the splash load below finds that set
    // empty.
    stop();
    sdk.load('splash', 's');
    await vi.runAllTimersAsync();
    expect(rewarded).toHaveBeenCalledOnce();
    expect(splash).not.toHaveBeenCalled();
  });

  it('refuses to start or show', async () => {
    const sdk = unavailableAdSdk();
    await expect(sdk.init('app', 'key')).rejects.toThrow();
    await expect(sdk.show('splash', 's')).rejects.toThrow();
  });
});
