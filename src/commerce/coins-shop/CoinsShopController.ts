import { apiService } from '../../api/allOperations';
import { appFacts } from '../../app/appFacts';
import { Controller } from '../../app/controller';
import { devLog, errorType } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { isToday, nowSeconds } from '../../app/time';
import { showLoading } from '../../app/ui/loading';
import type { PaymentChannel, TokenProduct } from '../../models/commerce';
import { openExternalUrl } from '../../platform/browser';
import { AdsManager } from '../adsManager';
import { claimFreeGemsReward } from '../freeGems';
import { rightsState } from '../offerRights';
import { buyShopProduct } from '../paymentRouting';
import { RewardAdType, rewardAdType } from '../rewardAdType';
import { applyStorePrices } from '../shopPrices';

/** A product's icon by its position in its group; the last one stands for every later position too. */
export const GROUP_ICONS = [
  'assets/image/gems_one.png',
  'assets/image/gems_two.png',
  'assets/image/gems_three.png',
  'assets/image/gems_four.png',
  'assets/image/gems_five.png',
  'assets/image/gems_six.png',
  'assets/image/gems_six.png',
  'assets/image/gems_six.png',
] as const;

export type GroupIcon = (typeof GROUP_ICONS)[number];

/** The page-state record of the coins shop. */
export class CoinsShopState {
  /** Index of the selected group (tab). */
  selectedGroup = 0;
  /** The free-gems video has loaded: the free-gems card shows. */
  adReady = false;
  /** The groups of the last "/token/list" reply. */
  groups: PaymentChannel[] = [];
  groupIcons: readonly GroupIcon[] = [...GROUP_ICONS];
  /** The offer banner's extra-gems percentage. */
  extraPercent = 0;
}

/**
 * How much more a deal gives than the plain amount, in whole percent (truncated toward zero); 0 when
 * there is no plain amount to compare with.
 */
export function extraPercentOf(amount: number | undefined, original: number | undefined): number {
  if (original === undefined || original === 0) return 0;
  return Math.trunc((((amount ?? 0) - original) / original) * 100);
}

/** The icon of the product at this position of its group. */
export function groupIcon(icons: readonly GroupIcon[], index: number): GroupIcon {
  return icons[Math.min(index, icons.length - 1)] ?? GROUP_ICONS[0];
}

/** The controller of the coins shop: the page, the main tab's "Coins" page and the insufficient-gems sheet. */
export class CoinsShopController extends Controller<CoinsShopState> {
  static override readonly typeName = 'CoinsShopController';

  override setUp(): void {
    super.setUp();
    const goods = rightsState.offerRight?.right?.desc;
    if (goods) this.state.extraPercent = extraPercentOf(goods.tokenAmount, goods.originalTokenAmount);
    // Once per shop page built; the groups are not loaded again while it lives.
    void this.loadShop();
  }

  /**
   * The groups and the store's prices, once per shop page built (a failed request changes nothing:
   * the skeleton stays). Resolves once the groups are shown.
   */
  async loadShop(): Promise<void> {
    let shown: Promise<void> | undefined;
    await apiService.fetchPaymentChannels({
      silent: true,
      onSuccess: (reply) => {
        shown = this.showGroups(reply.tokens ?? []);
      },
    });
    await shown;
  }

  private async showGroups(groups: PaymentChannel[]): Promise<void> {
    await applyStorePrices(groups);
    this.state.groups = groups;
    this.update();
    this.scheduleRewardedGemsAd();
  }

  /** Preloads the free-gems video while today's count and the interval allow one. */
  scheduleRewardedGemsAd(): void {
    const config = appFacts.appConfig;
    if (!config) return;
    const allowed = withSignedInUser(() => {
      const shownAt = PreferencesStore.getInt(StorageKeys.showGemsAdTime);
      let count = PreferencesStore.getInt(StorageKeys.rewardedGemsAdCount);
      if (!isToday(shownAt)) {
        count = 0;
        PreferencesStore.setInt(StorageKeys.rewardedGemsAdCount, 0).catch((error: unknown) =>
          devLog('free-gems count not reset', errorType(error)),
        );
      }
      const ad = config.ad;
      return (
        ad?.enabled === true &&
        (ad.maxCount ?? 0) > count &&
        nowSeconds() - shownAt > (ad.intervalMinute ?? 0) * 60
      );
    }, false);
    if (!allowed) return;
    rewardAdType.set(RewardAdType.Buy);
    AdsManager.loadRewarded();
  }

  /** A product cell's tap: routed by the selected group's id. */
  buy(product: TokenProduct): void {
    buyShopProduct(product, this.state.groups[this.state.selectedGroup]?.gid);
  }

  /** The free-gems card's tap. */
  watchAd(): void {
    showLoading();
    rewardAdType.set(RewardAdType.Buy);
    AdsManager.showRewarded().catch((error: unknown) =>
      devLog('free-gems video not shown', errorType(error)),
    );
  }

  /** The free-gems video has paid out: claims the gems; a claimed card goes until the next shop page. */
  claimFreeGems(): Promise<void> {
    return claimFreeGemsReward(() => {
      this.state.adReady = false;
      this.update();
    });
  }

  markAdReady(): void {
    this.state.adReady = true;
    this.update();
  }

  selectGroup(index: number): void {
    if (index === this.state.selectedGroup) return;
    this.state.selectedGroup = index;
    this.update();
  }

  /** Re-renders the whole page (a confirmed offer purchase, new rights, a new balance). */
  refresh(): void {
    this.update();
  }

  /** Opens an address outside the app. */
  openUrl(url: string): void {
    void openExternalUrl(url);
  }
}
