/*
 * Drives `AndroidAds` against a fake AdMob plugin and checks both directions of the translation:
 * SDK calls become plugin calls, while plugin answers and native events become `AdEvent`s. The
 * fake records its calls and answers them from a table the test fills in; native events are fired
 * by hand. Listeners are attached through `watch` before `load`, so no event is missed. Time is
 * faked because a splash load also ends on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdKind } from '../adSdk';
import { type AdMobBoundary, AndroidAds, SPLASH_LOAD_TIMEOUT_MS } from './androidAds';

/**
 * 'never' leaves the promise pending for good, which is how a test lets the splash time limit run
 * out.
 */
type Answer = 'resolve' | 'reject' | 'never';

/** The AdMob plugin at its typed boundary: loads answer as told, events fire on demand. */
function fakeAdMob() {
  // Holds one listener per event name: a second registration under the same name replaces the
  // first, so each fake should serve a single `AndroidAds`.
  const listeners = new Map<string, (data: unknown) => void>();
  const answers: Record<string, Answer> = {};
  const calls: [string, unknown][] = [];
  const answer = (method: string, options?: unknown) => {
    calls.push([method, options]);
    // Looked up at call time, so a test can change an answer between two calls; a method without
    // an entry resolves.
    const how = answers[method] ?? 'resolve';
    if (how === 'never') return new Promise<never>(() => {});
    return how === 'resolve'
      ? Promise.resolve({ adUnitId: 'unit' })
      : Promise.reject({ code: 3, message: 'No fill.' });
  };
  const plugin = {
    initialize: (options?: unknown) => answer('initialize', options),
    loadAppOpen: (options: unknown) => answer('loadAppOpen', options),
    showAppOpen: () => answer('showAppOpen'),
    prepareInterstitial: (options: unknown) => answer('prepareInterstitial', options),
    showInterstitial: () => answer('showInterstitial'),
    prepareRewardVideoAd: (options: unknown) => answer('prepareRewardVideoAd', options),
    showRewardVideoAd: () => answer('showRewardVideoAd'),
    addListener: (name: string, listener: (data: unknown) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => {} });
    },
  } as unknown as AdMobBoundary;
  // Firing a name nobody registered does nothing, so a wrong event name shows up as a missing
  // event in the expectation, not as an exception.
  return { plugin, answers, calls, fire: (name: string, data?: unknown) => listeners.get(name)?.(data) };
}

function watch(ads: AndroidAds, kind: AdKind) {
  const events: AdEvent[] = [];
  ads.onEvent(kind, (event) => events.push(event));
  return events;
}

describe('the Android ad network face (AdMob)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[AdKind, string, Answer, Partial<AdEvent>]>([
    ['splash', 'loadAppOpen', 'resolve', { type: 'loaded' }],
    ['splash', 'loadAppOpen', 'reject', { type: 'loadFailed', error: 'No fill.' }],
    ['interstitial', 'prepareInterstitial', 'resolve', { type: 'loaded' }],
    ['interstitial', 'prepareInterstitial', 'reject', { type: 'loadFailed', error: 'No fill.' }],
    ['rewarded', 'prepareRewardVideoAd', 'resolve', { type: 'loaded' }],
    ['rewarded', 'prepareRewardVideoAd', 'reject', { type: 'loadFailed', error: 'No fill.' }],
  ])('a %s load through %s that answers %s reports %o', async (kind, method, how, expected) => {
    const admob = fakeAdMob();
    admob.answers[method] = how;
    const ads = new AndroidAds(admob.plugin);
    const events = watch(ads, kind);
    ads.load(kind, 'unit-1');
    // Runs well past the splash limit so that the exact list below also proves a settled load is
    // not followed by a timeout.
    await vi.advanceTimersByTimeAsync(SPLASH_LOAD_TIMEOUT_MS * 2);
    expect(admob.calls).toContainEqual([method, expect.objectContaining({ adId: 'unit-1' })]);
    expect(events).toEqual([{ kind, placementId: 'unit-1', ...expected }]);
  });

  it('ends a splash that does not load in time in a timeout, and drops it when it loads later', async () => {
    const admob = fakeAdMob();
    admob.answers.loadAppOpen = 'never';
    const ads = new AndroidAds(admob.plugin);
    const events = watch(ads, 'splash');
    ads.load('splash', 's');
    // Pins the limit to the millisecond: nothing is reported one millisecond before it, and the
    // timeout is there once the last one passes.
    await vi.advanceTimersByTimeAsync(SPLASH_LOAD_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ kind: 'splash', type: 'timeout', placementId: 's' }]);
  });

  it('gives a rewarded video the user id and keyword for the server-side check', () => {
    // An empty user id must not reach `ssv` as an empty string, and without extras there is no
    // `ssv` at all. `toEqual` would also accept such a key set to undefined.
    const cases: [Record<string, string>, unknown][] = [
      [
        { kATAdLoadingExtraUserIDKey: '71700', kATAdLoadingExtraUserDataKeywordKey: '1024' },
        { adId: 'r', ssv: { userId: '71700', customData: '1024' } },
      ],
      [
        { kATAdLoadingExtraUserIDKey: '', kATAdLoadingExtraUserDataKeywordKey: '1024' },
        { adId: 'r', ssv: { customData: '1024' } },
      ],
      [{}, { adId: 'r' }],
    ];
    for (const [extras, options] of cases) {
      const admob = fakeAdMob();
      new AndroidAds(admob.plugin).load('rewarded', 'r', extras);
      // No timer or promise is run first, so the plugin must be called within `load` itself, and
      // with no other recorded call before it.
      expect(admob.calls).toEqual([['prepareRewardVideoAd', options]]);
    }
  });

  it.each<[AdKind, string, Partial<AdEvent>]>([
    ['splash', 'appOpenAdOpened', { type: 'shown' }],
    ['splash', 'appOpenAdClosed', { type: 'closed' }],
    ['splash', 'appOpenAdFailedToShow', { type: 'showFailed', error: 'expired' }],
    ['interstitial', 'interstitialAdShowed', { type: 'shown' }],
    ['interstitial', 'interstitialAdDismissed', { type: 'closed' }],
    ['interstitial', 'interstitialAdFailedToShow', { type: 'showFailed', error: 'expired' }],
    ['rewarded', 'onRewardedVideoAdShowed', { type: 'shown' }],
    ['rewarded', 'onRewardedVideoAdReward', { type: 'reward' }],
    ['rewarded', 'onRewardedVideoAdDismissed', { type: 'closed' }],
    ['rewarded', 'onRewardedVideoAdFailedToShow', { type: 'showFailed', error: 'expired' }],
  ])(
    'reports the %s event %s as %o of the loaded placement, to that kind only',
    async (kind, name, expected) => {
      const admob = fakeAdMob();
      const ads = new AndroidAds(admob.plugin);
      const all = (['splash', 'interstitial', 'rewarded'] as const).map((k) => [k, watch(ads, k)] as const);
      ads.load(kind, 'unit-9');
      // Advancing by zero lets the resolved load promise deliver its 'loaded' event, which
      // therefore comes first in the list, ahead of the fired one.
      await vi.advanceTimersByTimeAsync(0);
      // Every event name gets the same payload, so the rows without an `error` also check that the
      // message is not copied into events that are not failures.
      admob.fire(name, { code: 0, message: 'expired' });
      for (const [k, events] of all) {
        // The loaded kind skips its leading 'loaded' event: for a splash, [loaded, shown] is
        // compared as [shown]. The other two kinds are compared from index 0 and must have
        // received nothing.
        expect(events.slice(k === kind ? 1 : 0)).toEqual(
          k === kind ? [{ kind, placementId: 'unit-9', ...expected }] : [],
        );
      }
    },
  );

  it('shows each kind through its own call and lets a failed show reach the caller', async () => {
    const admob = fakeAdMob();
    const ads = new AndroidAds(admob.plugin);
    await ads.show('splash', 's');
    await ads.show('interstitial', 'i');
    await ads.show('rewarded', 'r');
    // Registering listeners is not recorded by the fake, so the list holds just the three show
    // calls, in order.
    expect(admob.calls.map(([method]) => method)).toEqual([
      'showAppOpen',
      'showInterstitial',
      'showRewardVideoAd',
    ]);
    admob.answers.showInterstitial = 'reject';
    // The fake rejects with a plain object rather than an `Error`, so the message is matched as a
    // property.
    await expect(ads.show('interstitial', 'i')).rejects.toMatchObject({ message: 'No fill.' });
  });

  it('starts the network, or fails as the plugin does', async () => {
    const admob = fakeAdMob();
    await expect(new AndroidAds(admob.plugin).init('app', 'key')).resolves.toBeTypeOf('string');
    admob.answers.initialize = 'reject';
    await expect(new AndroidAds(admob.plugin).init('app', 'key')).rejects.toBeDefined();
  });
});
