import { readUserInfo } from '../api/loginState';
import { AppConstants } from '../app/appConstants';
import { devLog } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { safeRun } from '../app/safeRun';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { nowSeconds } from '../app/time';
import { hideLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { type AdEvent, type AdKind, adSdk } from '../platform/adSdk';
import { attributionSdk } from '../platform/attribution';
import { grantAdReward, markAdReady } from '../shell/pageLinks';
import { type AdPosition, adGateOpen } from './adGate';
import { RewardAdType, rewardAdType } from './rewardAdType';

const placements: Record<AdKind, () => string> = {
  splash: () => AppConstants.splashPlacementId,
  interstitial: () => AppConstants.interstitialPlacementId,
  rewarded: () => AppConstants.rewardedPlacementId,
};

// An ad shown without a stored user counts for nobody: the count is skipped, the ad still shows.
function countShownAd(): void {
  withSignedInUser(() => {
    void PreferencesStore.setInt(
      StorageKeys.showAdCount,
      PreferencesStore.getInt(StorageKeys.showAdCount) + 1,
    );
    void PreferencesStore.setInt(StorageKeys.showAdTime, nowSeconds());
  }, undefined);
}

function countFreeGemsAd(): void {
  withSignedInUser(() => {
    void PreferencesStore.setInt(
      StorageKeys.rewardedGemsAdCount,
      PreferencesStore.getInt(StorageKeys.rewardedGemsAdCount) + 1,
    );
    void PreferencesStore.setInt(StorageKeys.showGemsAdTime, nowSeconds());
  }, undefined);
}

/** The splash ends in one of these; the launch flow leads on at the first. */
const SPLASH_ENDS = new Set(['loadFailed', 'timeout', 'showFailed', 'closed']);

// Resolves the end of the splash that is loading or showing; cleared once it has ended.
let endSplash: (() => void) | null = null;

function finishSplash(): void {
  const end = endSplash;
  endSplash = null;
  end?.();
}

// While a rewarded video covers the screen a toast would show under it, unseen: the words of its
// reward wait until the video has closed.
const REWARDED_ENDS = new Set(['closed', 'showFailed', 'playFailed']);
let rewardedOnScreen = false;
const toldAfterClose: string[] = [];

function rewardedClosed(): void {
  rewardedOnScreen = false;
  for (const text of toldAfterClose.splice(0)) showToast(text);
}

/** Shows a reward's toast now, or once the rewarded video on screen has closed. */
export function toastAfterRewardedAd(text: string): void {
  if (rewardedOnScreen) toldAfterClose.push(text);
  else showToast(text);
}

/** Wraps the ad network: loads and shows splash, interstitial and rewarded ads within the caps. */
export const AdsManager = {
  initSdk(): void {
    adSdk.init(AppConstants.adAppId, AppConstants.adAppKey).then(
      (answer) => devLog('ad sdk init', answer),
      (error: unknown) => devLog('ad sdk init failed', error),
    );
  },

  listenSplashEvents(): void {
    adSdk.onEvent('splash', (event) => AdsManager.onSplashEvent(event));
  },
  listenInterstitialEvents(): void {
    adSdk.onEvent('interstitial', (event) => AdsManager.onInterstitialEvent(event));
  },
  listenRewardedEvents(): void {
    adSdk.onEvent('rewarded', (event) => AdsManager.onRewardedEvent(event));
  },

  /**
   * Loads the splash ad, which shows itself once loaded. Resolves at its end, whatever it is (closed,
   * failed to load or show, timed out, a show that throws); the launch flow then leads on.
   */
  loadSplash(): Promise<void> {
    finishSplash();
    const ended = new Promise<void>((resolve) => {
      endSplash = resolve;
    });
    try {
      adSdk.load('splash', placements.splash(), {});
    } catch (error) {
      devLog('splash load failed', error);
      finishSplash();
    }
    return ended;
  },
  loadInterstitial(): void {
    adSdk.load('interstitial', placements.interstitial(), {});
  },
  loadRewarded(): void {
    const user = readUserInfo();
    adSdk.load('rewarded', placements.rewarded(), {
      kATAdLoadingExtraUserDataKeywordKey: AppConstants.rewardedKeyword,
      kATAdLoadingExtraUserIDKey: user?.id === undefined ? '' : `${user.id}${nowSeconds()}`,
    });
  },

  async showSplash(): Promise<void> {
    countShownAd();
    await adSdk.show('splash', placements.splash());
    attributionSdk.event('ad', { Splash: 'Splash' });
  },
  async showInterstitial(): Promise<void> {
    countShownAd();
    await adSdk.show('interstitial', placements.interstitial());
    attributionSdk.event('ad', { inters: 'inters' });
  },
  async showRewarded(): Promise<void> {
    if (rewardAdType.value === RewardAdType.Buy) countFreeGemsAd();
    else countShownAd();
    rewardedOnScreen = true;
    try {
      await adSdk.show('rewarded', placements.rewarded());
    } catch (error) {
      rewardedClosed();
      throw error;
    }
    attributionSdk.event('ad', { reward: 'reward' });
  },

  onSplashEvent(event: AdEvent): void {
    devLog('splash ad event', event.type, event.error ?? '');
    if (event.type === 'loaded') {
      hideLoading();
      // A show that fails without its own event still ends the splash.
      void AdsManager.showSplash().catch((error: unknown) => {
        devLog('splash show failed', error);
        finishSplash();
      });
      return;
    }
    if (SPLASH_ENDS.has(event.type)) finishSplash();
  },

  onInterstitialEvent(event: AdEvent): void {
    devLog('interstitial ad event', event.type, event.error ?? '');
    if (event.type === 'loaded') {
      hideLoading();
      void AdsManager.showInterstitial().catch((error: unknown) => devLog('interstitial show failed', error));
    }
  },

  onRewardedEvent(event: AdEvent): void {
    devLog('rewarded ad event', event.type, event.error ?? '');
    if (event.type === 'loaded') {
      hideLoading();
      safeRun(() => AdsManager.markRewardedReady());
    } else if (event.type === 'reward') {
      safeRun(() => AdsManager.grantReward());
    } else if (REWARDED_ENDS.has(event.type)) {
      rewardedClosed();
    }
  },

  /** Hands the reward to the screen that asked for it; a screen that is not open is skipped. */
  grantReward(): unknown {
    return grantAdReward(rewardAdType.value === RewardAdType.CheckIn ? 'checkIn' : 'coinsShop');
  },

  markRewardedReady(): void {
    markAdReady(rewardAdType.value === RewardAdType.CheckIn ? 'checkIn' : 'coinsShop');
  },
};

/**
 * The interstitial gate: loads an interstitial (which shows itself) when the caps allow one here.
 * Reached from taps and page changes, so nothing it meets goes on to its caller.
 */
export function maybeShowInterstitial(position: AdPosition): void {
  safeRun(() => {
    if (adGateOpen(position)) AdsManager.loadInterstitial();
  });
}
