import { readUserInfo } from '../api/loginState';
import { devLog } from '../app/devLog';
import { nowSeconds } from '../app/time';
import type { UserRight } from '../models/commerce';

// The commerce state of the run that the main tab and the home page read, and the start-up popups.
// First versions: the rights and offers issue fills in the requests and the offer screens.

/** The offers the rights reply gave this run; never persisted. */
export const rightsState: { offerRight: UserRight | undefined; comeBackRight: UserRight | undefined } = {
  offerRight: undefined,
  comeBackRight: undefined,
};

/** GET "/checkin" and the start-up popups it drives. */
export function checkDailyPopups(): void {
  devLog('checkDailyPopups: the check-in dialog is not built yet');
}

/** GET "/right" and the offer rules; refreshes the shop and the home page's offer entry. */
export function refreshRights(): void {
  devLog('refreshRights: the rights rules are not built yet');
}

/** Whether the stored user's VIP has not expired yet. */
export function isVipActive(): boolean {
  const expiredAt = readUserInfo()?.profile?.vip?.expiredAt;
  return expiredAt !== undefined && expiredAt >= nowSeconds();
}

/** The first-recharge offer page. */
export function openFirstRechargePage(): void {
  devLog('openFirstRechargePage: the offer page is not built yet');
}

/** The come-back gift dialog. */
export function showComeBackGiftDialog(): void {
  devLog('showComeBackGiftDialog: the gift dialog is not built yet');
}
