/*
 * Drives the ads manager with ad events and checks what it leaves behind: stored counters, calls
 * recorded by the local SDKs, toasts and controller calls. Events come in two ways, either handed
 * straight to a handler or sent by the local ad SDK after its load delay to the splash listener
 * registered once up front. Before each test the preferences, call records, container and reward
 * type are reset and the clock is frozen at noon. The manager's own module state, such as the
 * pending splash and the held toasts, carries over from test to test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { container } from '../app/container';
import { PreferencesStore } from '../app/preferencesStore';
import { showToast } from '../app/ui/toast';
import { localAdSdk, localAttributionSdk } from '../local/localServices';
import { AdIniResult } from '../models/commerce';
import type { AdEventType } from '../platform/adSdk';
import { AdsManager, maybeShowInterstitial, toastAfterRewardedAd } from './adsManager';
import { CheckInController, CheckInState } from './check-in-dialog/CheckInController';
import { CoinsShopController, CoinsShopState } from './coins-shop/CoinsShopController';
import { RewardAdType, rewardAdType } from './rewardAdType';

// Vitest hoists this above the imports, so the manager binds to the mocked toast when it loads.
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * Month 5 is June, as months count from zero. The time falls on a whole second, so NOW / 1000
 * equals the integer seconds that the counters store.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

function splash(type: AdEventType) {
  AdsManager.onSplashEvent({ kind: 'splash', type, placementId: 'p' });
}

describe('AdsManager', () => {
  beforeAll(() => AdsManager.listenSplashEvents());
  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    await freshPreferences();
    localAdSdk.calls.length = 0;
    localAttributionSdk.calls.length = 0;
    container.reset();
    // The reward type is module state, and some tests below switch it to Buy.
    rewardAdType.set(RewardAdType.CheckIn);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Rows that hold an ending event resolve the promise. In the last row the second 'closed' finds
  // the resolver already cleared and does nothing.
  it.each<{ events: AdEventType[]; ends: boolean }>([
    { events: ['closed'], ends: true },
    { events: ['loadFailed'], ends: true },
    { events: ['timeout'], ends: true },
    { events: ['showFailed'], ends: true },
    { events: ['shown', 'clicked', 'deepLink'], ends: false },
    { events: ['shown', 'closed', 'closed'], ends: true },
  ])('the splash ends with $events: $ends', async ({ events, ends }) => {
    let ended = 0;
    void AdsManager.loadSplash().then(() => ended++);
    for (const type of events) splash(type);
    // Moves no time, but lets the promise callback that raises the count run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(ends ? 1 : 0);
  });

  it('a splash whose show throws without an event of its own still ends', async () => {
    // The rejection comes from show, after 'loaded', so the catch in the splash handler has to end
    // the wait.
    vi.spyOn(localAdSdk, 'show').mockRejectedValueOnce(new Error('activity gone'));
    let ended = false;
    void AdsManager.loadSplash().then(() => {
      ended = true;
    });
    splash('loaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('counts a splash when it is shown, not when it loads', async () => {
    await signInAs(4);
    AdsManager.loadSplash();
    expect(PreferencesStore.getInt('showAdCount4')).toBe(0);
    // After the load delay the SDK reports 'loaded', which starts showSplash. That counts before
    // it asks the SDK to show, under keys ending in the user id 4.
    await vi.advanceTimersByTimeAsync(localAdSdk.loadDelayMs);
    expect(PreferencesStore.getInt('showAdCount4')).toBe(1);
    expect(PreferencesStore.getInt('showAdTime4')).toBe(NOW / 1000);
    expect(localAttributionSdk.calls).toContainEqual({
      call: 'event',
      name: 'ad',
      attributes: { Splash: 'Splash' },
    });
  });

  // The id is joined to the seconds with nothing between: user 12 at second 1000 would give
  // '121000'. The first load runs before the sign-in and so has the empty id.
  it('loads the rewarded video with the user id and time, or an empty id without a user', async () => {
    AdsManager.loadRewarded();
    await signInAs(12);
    AdsManager.loadRewarded();
    const extras = localAdSdk.calls.filter((c) => c.call === 'load').map((c) => c.extras);
    expect(extras).toEqual([
      { kATAdLoadingExtraUserDataKeywordKey: '1024', kATAdLoadingExtraUserIDKey: '' },
      { kATAdLoadingExtraUserDataKeywordKey: '1024', kATAdLoadingExtraUserIDKey: `12${NOW / 1000}` },
    ]);
  });

  // The type is read at each show: the check-in video raises showAdCount3 to 1, and the Buy video
  // leaves it there and raises rewardedGemsAdCount3 instead.
  it('counts a check-in video against the ad cap and a free-gems video on its own', async () => {
    await signInAs(3);
    await AdsManager.showRewarded();
    rewardAdType.set(RewardAdType.Buy);
    await AdsManager.showRewarded();
    expect(PreferencesStore.getInt('showAdCount3')).toBe(1);
    expect(PreferencesStore.getInt('rewardedGemsAdCount3')).toBe(1);
    expect(PreferencesStore.getInt('showGemsAdTime3')).toBe(NOW / 1000);
  });

  it('hands the reward and the ready signal to whoever set the reward type last', () => {
    const checkIn = container.put(CheckInController, new CheckInController(new CheckInState()));
    const shop = container.put(CoinsShopController, new CoinsShopController(new CoinsShopState()));
    const claimDouble = vi.spyOn(checkIn, 'claimDouble');
    const claimFreeGems = vi.spyOn(shop, 'claimFreeGems');
    const reward = () => AdsManager.onRewardedEvent({ kind: 'rewarded', type: 'reward', placementId: 'p' });
    const loaded = () => AdsManager.onRewardedEvent({ kind: 'rewarded', type: 'loaded', placementId: 'p' });

    // Both events carry the same placement, so the receiver depends on the reward type at the
    // moment each arrives.
    loaded();
    expect(checkIn.state.adReady).toBe(true);
    rewardAdType.set(RewardAdType.Buy);
    reward();
    expect(claimFreeGems).toHaveBeenCalledTimes(1);
    expect(claimDouble).not.toHaveBeenCalled();
  });

  // A login is stored and the config allows position 3, so the missing userInfo is what closes the
  // gate. A recorded 'load' would mean the interstitial got through.
  it('without a stored user the interstitial gate stays closed and a video shows uncounted', async () => {
    await PreferencesStore.setString('loginInfo', JSON.stringify({ id: 9, api_token: 't' }));
    appFacts.adConfig = AdIniResult.fromJson({
      ad_ini: { ad_free: { enabled: true, position: [3], max_count: 3, interval_minute: 0 } },
    });
    expect(() => maybeShowInterstitial(3)).not.toThrow();
    await expect(AdsManager.showRewarded()).resolves.toBeUndefined();
    expect(localAdSdk.calls.map((c) => c.call)).toEqual(['show']);
    // The setup before each test does not reset the config, so it is cleared here for the tests
    // that follow.
    appFacts.adConfig = undefined;
  });

  it.each<AdEventType>(['closed', 'playFailed', 'showFailed'])(
    'tells a reward once the video is off the screen (%s), and at once when none shows',
    async (end) => {
      // The mock keeps its calls across the three runs, and the check below compares the entire
      // list.
      vi.mocked(showToast).mockClear();
      const rewarded = (type: AdEventType) =>
        AdsManager.onRewardedEvent({ kind: 'rewarded', type, placementId: 'p' });
      await AdsManager.showRewarded();
      // No controller is registered, so this event claims nothing; the toast is asked for by hand
      // on the next line.
      rewarded('reward');
      toastAfterRewardedAd('GetFree gems');
      // 'playEnd' does not count as leaving the screen, so the text stays held.
      rewarded('playEnd');
      expect(showToast).not.toHaveBeenCalled();
      rewarded(end);
      expect(vi.mocked(showToast).mock.calls).toEqual([['GetFree gems']]);
      toastAfterRewardedAd('Sign in successful');
      expect(showToast).toHaveBeenLastCalledWith('Sign in successful');
    },
  );

  // The reset container holds no check-in controller, so the reward has no receiver and is
  // dropped.
  it('skips a screen that is not open', () => {
    rewardAdType.set(RewardAdType.CheckIn);
    expect(() =>
      AdsManager.onRewardedEvent({ kind: 'rewarded', type: 'reward', placementId: 'p' }),
    ).not.toThrow();
  });
});
