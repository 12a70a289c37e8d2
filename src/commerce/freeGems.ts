import { apiService } from '../api/allOperations';
import { appFacts } from '../app/appFacts';
import { showLoading } from '../app/ui/loading';
import { tr } from '../l10n/translationTable';
import { toastAfterRewardedAd } from './adsManager';

/** A uniformly random whole number from min to max, both included. */
export function randomInRange(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * The free gems of a watched rewarded video (the coins shop's controller hands the reward here): an
 * amount within the configured range is claimed; on success the toast shows (once the video has
 * closed) and `onClaimed` runs.
 */
export async function claimFreeGemsReward(
  onClaimed: () => void,
  random: () => number = Math.random,
): Promise<void> {
  showLoading();
  const ad = appFacts.appConfig?.ad;
  const token = randomInRange(ad?.minToken ?? 0, ad?.maxToken ?? 0, random);
  await apiService.claimAdReward(token, {
    silent: true,
    onSuccess: () => {
      toastAfterRewardedAd(`${tr('Get')}${tr('Free gems')}`);
      onClaimed();
    },
  });
}
