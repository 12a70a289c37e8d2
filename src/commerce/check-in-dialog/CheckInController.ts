import { apiService } from '../../api/allOperations';
import { readLoginInfo } from '../../api/loginState';
import { Controller } from '../../app/controller';
import { devLog, errorType } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { closeTopRoute } from '../../app/tapActions';
import { isToday } from '../../app/time';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { CheckInDay, CheckInInfo, UserRight } from '../../models/commerce';
import { type AdEvent, adSdk } from '../../platform/adSdk';
import { AdsManager, toastAfterRewardedAd } from '../adsManager';
import {
  countOfferPopup,
  firstCallOnly,
  processRights,
  refreshRights,
  rightsState,
  showComeBackGiftDialog,
  showNewUserOffer,
  showOfferDialog,
} from '../offerRights';
import { RewardAdType, rewardAdType } from '../rewardAdType';

/** The page-state record of the check-in dialog. */
export class CheckInState {
  /** The check-in reply shown; none until it is there. */
  info: CheckInInfo | undefined = undefined;
  /** The day a claim made now checks. */
  claimDay: CheckInDay | undefined = undefined;
  /** A rewarded video for the doubled claim is loaded and waits for the user. */
  adReady = false;
}

/** The rewarded video's events that end it; a video that ends without a "reward" paid nothing. */
const VIDEO_ENDS = new Set<AdEvent['type']>(['closed', 'showFailed', 'playFailed']);

export class CheckInController extends Controller<CheckInState> {
  static override readonly typeName = 'CheckInController';

  // A claim (or the video that leads to one) in flight: further taps send nothing until it ends.
  private claiming = false;
  private claimed = false;
  private stopWatchingVideo: (() => void) | null = null;

  override setUp(): void {
    super.setUp();
    this.loadCheckIn();
    this.preloadRewardedAd();
  }

  override close(): void {
    this.stopWatchingVideo?.();
    this.stopWatchingVideo = null;
    super.close();
  }

  /** The cached reply of the start-up flow, else one fetched for this dialog only. */
  loadCheckIn(): void {
    const cached = rightsState.checkInInfo;
    if (cached) {
      this.state.info = cached;
      this.markToday();
      return;
    }
    showLoading();
    void apiService.fetchCheckIn({
      silent: true,
      onSuccess: (info) => {
        this.state.info = info;
        this.markToday();
      },
    });
  }

  preloadRewardedAd(): void {
    rewardAdType.set(RewardAdType.CheckIn);
    AdsManager.loadRewarded();
  }

  /** Marks the days a claim made now would check; none once today is checked or unknown. */
  markToday(): void {
    const info = this.state.info;
    const days = info?.checkins ?? [];
    days.forEach((day, i) => {
      day.index = i;
      day.isClaimDay = false;
      if (info?.todayChecked !== false) return;
      const before = days[i - 1];
      if (day.checked === false && (i === 0 || before?.checked === true)) {
        day.isClaimDay = true;
        this.state.claimDay = day;
      }
    });
    this.update();
  }

  /** The claim button (double false) and the video button (double true). */
  claim(double: boolean): void {
    const todayChecked = this.state.info?.todayChecked;
    if (todayChecked === true || this.claimed) {
      showToast(tr('Claimed'));
      return;
    }
    // A reply that does not say whether today is checked offers no claim.
    if (todayChecked !== false || this.claiming) return;
    this.claiming = true;
    if (double) {
      EventReporter.report('ad_check_in_click');
      this.playVideo();
      return;
    }
    EventReporter.report('regular_check_in_click');
    showLoading();
    void apiService.checkIn(false, {
      silent: true,
      onComplete: () => {
        this.claiming = false;
      },
      onSuccess: () => this.claimSucceeded(),
    });
  }

  /** The video has paid: the doubled claim. */
  claimDouble(): void {
    this.watchVideo(false);
    if (this.claimed) return;
    this.claiming = true;
    showLoading();
    void apiService.checkIn(true, {
      silent: false,
      onComplete: () => {
        this.claiming = false;
        void countRewardedAdView();
      },
      onError: () => {
        // Refused: the watched video is spent, another one loads for a new try.
        this.state.adReady = false;
        this.update();
        this.preloadRewardedAd();
      },
      onSuccess: () => this.claimSucceeded(),
    });
  }

  /** The rewarded video for the doubled claim has loaded: the video button shows. */
  markAdReady(): void {
    this.state.adReady = true;
    this.update();
  }

  private playVideo(): void {
    const loading = showLoading();
    this.watchVideo(true, () => {
      // The video ended without paying: the indicator goes and the claim can be tried again.
      loading.close();
      this.claiming = false;
      this.state.adReady = false;
      this.update();
      this.preloadRewardedAd();
    });
    rewardAdType.set(RewardAdType.CheckIn);
    AdsManager.showRewarded().catch((error: unknown) => {
      devLog('check-in video not shown', errorType(error));
      this.stopWatchingVideo?.();
      loading.close();
      this.claiming = false;
    });
  }

  /** Watches the video's end while it plays; `onUnpaid` runs when it ends without a reward. */
  private watchVideo(on: boolean, onUnpaid?: () => void): void {
    this.stopWatchingVideo?.();
    this.stopWatchingVideo = null;
    if (!on || !onUnpaid) return;
    let paid = false;
    const stop = adSdk.onEvent('rewarded', (event) => {
      if (event.type === 'reward') paid = true;
      else if (VIDEO_ENDS.has(event.type)) {
        stop();
        if (this.stopWatchingVideo === stop) this.stopWatchingVideo = null;
        if (!paid) onUnpaid();
      }
    });
    this.stopWatchingVideo = stop;
  }

  private claimSucceeded(): void {
    this.claimed = true;
    // After the doubled claim's video, told once the video has closed.
    toastAfterRewardedAd(tr('Sign in successful'));
    const cached = rightsState.checkInInfo;
    if (cached) {
      cached.todayChecked = true;
      const index = this.state.claimDay?.index;
      const day = index === undefined ? undefined : cached.checkins?.[index];
      if (day) day.checked = true;
    }
    // The dialog's own entry rather than whatever is on top.
    const entry = nav.entryOf(this);
    if (entry) nav.close(entry);
    else closeTopRoute();
  }
}

/** Counts a doubled claim; the third and the sixth put an offer in front of the user. */
export async function countRewardedAdView(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  const count = await withSignedInUser(async () => {
    const shownToday = isToday(PreferencesStore.getInt(StorageKeys.showAdTime));
    const next = shownToday ? PreferencesStore.getInt(StorageKeys.rewardedAdCount) + 1 : 1;
    await PreferencesStore.setInt(StorageKeys.rewardedAdCount, next);
    return next;
  }, Promise.resolve(0)).catch((error: unknown) => {
    devLog('rewarded claim count not stored', errorType(error));
    return 0;
  });
  if (count === 3 || count === 6) showOfferDialog();
}

/** After the check-in dialog the offers follow: the new user's, else the come-back gift once. */
export function onCheckInDialogClosed(): void {
  const step = readLoginInfo()?.isNew === true ? showNewUserOffer() : showComeBackOnce();
  void refreshRights().then(() => processRights(step));
}

/** The come-back gift after the check-in dialog, once per user on this device. */
export function showComeBackOnce(): (right: UserRight) => void {
  return firstCallOnly(() => {
    if (!rightsState.comeBackRight) return;
    const shown = withSignedInUser(() => PreferencesStore.getBool(StorageKeys.showBackToken), true);
    if (shown) return;
    withSignedInUser(() => {
      PreferencesStore.setBool(StorageKeys.showBackToken, true).catch((error: unknown) =>
        devLog('come-back mark not stored', errorType(error)),
      );
    }, undefined);
    countOfferPopup();
    void showComeBackGiftDialog();
  });
}
