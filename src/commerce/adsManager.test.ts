import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { container } from '../app/container';
import { PreferencesStore } from '../app/preferencesStore';
import { localAdSdk, localAttributionSdk } from '../local/localServices';
import type { AdEventType } from '../platform/adSdk';
import { AdsManager } from './adsManager';
import { CheckInController, CheckInState } from './check-in-dialog/CheckInController';
import { CoinsShopController, CoinsShopState } from './coins-shop/CoinsShopController';
import { RewardAdType, rewardAdType } from './rewardAdType';

const goToEntryPage = vi.hoisted(() => vi.fn());
vi.mock('../app/launch-page/goToEntryPage', () => ({ goToEntryPage }));

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

function splash(type: AdEventType) {
  AdsManager.onSplashEvent({ kind: 'splash', type, placementId: 'p' });
}

describe('AdsManager', () => {
  beforeAll(() => AdsManager.listenSplashEvents());
  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    await freshPreferences();
    goToEntryPage.mockClear();
    localAdSdk.calls.length = 0;
    localAttributionSdk.calls.length = 0;
    container.reset();
    rewardAdType.set(RewardAdType.CheckIn);
  });
  afterEach(() => vi.useRealTimers());

  it.each<AdEventType[]>([
    ['closed'],
    ['loadFailed'],
    ['timeout'],
    ['showFailed'],
    ['shown', 'closed', 'closed'],
    ['loadFailed', 'timeout', 'closed'],
  ])('ends the splash once: %j', (...events) => {
    AdsManager.loadSplash();
    for (const type of events) splash(type);
    expect(goToEntryPage).toHaveBeenCalledTimes(1);
  });

  it('counts a splash when it is shown, not when it loads', async () => {
    await signInAs(4);
    AdsManager.loadSplash();
    expect(PreferencesStore.getInt('showAdCount4')).toBe(0);
    await vi.advanceTimersByTimeAsync(localAdSdk.loadDelayMs);
    expect(PreferencesStore.getInt('showAdCount4')).toBe(1);
    expect(PreferencesStore.getInt('showAdTime4')).toBe(NOW / 1000);
    expect(localAttributionSdk.calls).toContainEqual({
      call: 'event',
      name: 'ad',
      attributes: { Splash: 'Splash' },
    });
  });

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

    loaded();
    expect(checkIn.state.adReady).toBe(true);
    rewardAdType.set(RewardAdType.Buy);
    reward();
    expect(claimFreeGems).toHaveBeenCalledTimes(1);
    expect(claimDouble).not.toHaveBeenCalled();
  });

  it('skips a screen that is not open', () => {
    rewardAdType.set(RewardAdType.CheckIn);
    expect(() =>
      AdsManager.onRewardedEvent({ kind: 'rewarded', type: 'reward', placementId: 'p' }),
    ).not.toThrow();
  });
});
