import { readLoginInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { PreferencesStore } from '../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { isToday, nowSeconds } from '../app/time';
import type { AdIniResult } from '../models/commerce';

/** Ad positions: 1 the splash at launch, 2 after leaving a chat page, 3 on switching to the chat tab. */
export type AdPosition = 1 | 2 | 3;

/**
 * Whether a splash or interstitial ad may be shown at a position, within the day's cap and the
 * interval since the last ad. Restarts the day's count when the last ad was not today. Closed, and
 * never throwing, without a stored login or user.
 */
export function adGateOpen(position: AdPosition): boolean {
  const config = appFacts.adConfig;
  if (!config || !readLoginInfo()) return false;
  return withSignedInUser(() => capsAllow(config, position), false);
}

function capsAllow(config: AdIniResult, position: AdPosition): boolean {
  if (!isToday(PreferencesStore.getInt(StorageKeys.showAdTime))) {
    void PreferencesStore.setInt(StorageKeys.showAdCount, 0);
  }
  const block = config.adIni?.adFree;
  if (block?.enabled !== true) return false;
  if (!(block.position ?? []).includes(position)) return false;
  if (!((block.maxCount ?? 0) > PreferencesStore.getInt(StorageKeys.showAdCount))) return false;
  const sinceLast = nowSeconds() - PreferencesStore.getInt(StorageKeys.showAdTime);
  return sinceLast > (block.intervalMinute ?? 0) * 60;
}
