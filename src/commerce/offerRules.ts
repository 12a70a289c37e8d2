import { apiService } from '../api/apiService';
import { readLoginInfo, saveLoginInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { localDateText } from '../app/time';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import type { UserRight } from '../models/commerce';
import {
  openFirstRechargePage,
  showCheckInDialog,
  showCoinsShopSheet,
  showComeBackGiftDialog,
} from './offerScreens';
import { clearExpiredRights, commerceState, isVipActive, processRights, refreshRights } from './rights';

// When an offer is put in front of the user. The start-up flow shows at most one offer popup on the
// calendar day of the last one ("firstRechargeShowCount" and "firstRechargeShowTime", per user).

/** Checked days of the cycle that let the start-up flow show an offer to a returning user. */
export const CHECKED_DAYS_FOR_OFFER = 3;

function forget(write: Promise<void>): void {
  write.catch((error: unknown) => devLog('offer counter not stored', errorType(error)));
}

/** Counts one offer popup shown now. */
function countOfferPopup(): void {
  withSignedInUser(() => {
    forget(
      PreferencesStore.setInt(
        StorageKeys.firstRechargeShowCount,
        PreferencesStore.getInt(StorageKeys.firstRechargeShowCount) + 1,
      ),
    );
    forget(PreferencesStore.setInt(StorageKeys.firstRechargeShowTime, Date.now()));
  }, undefined);
}

/** A popup step that acts on the first call of one processing run only. */
function firstCallOnly(step: (right: UserRight) => void): (right: UserRight) => void {
  let done = false;
  return (right) => {
    if (done) return;
    done = true;
    step(right);
  };
}

/** The returning user's daily offer: the come-back gift before the first-recharge offer. */
export function showDailyOffer(): (right: UserRight) => void {
  return firstCallOnly(() => {
    countOfferPopup();
    if (commerceState.comeBackRight) void showComeBackGiftDialog();
    else if (commerceState.offerRight) void openFirstRechargePage();
  });
}

/** The new user's offer: shown once, then the login state no longer calls the user new. */
export function showNewUserOffer(): (right: UserRight) => void {
  return firstCallOnly(() => {
    if (!commerceState.offerRight) return;
    const login = readLoginInfo();
    if (login) saveLoginInfo({ ...login, isNew: false });
    countOfferPopup();
    void openFirstRechargePage();
  });
}

/** The start-up popups after sign-in: the check-in dialog, else at most one offer a day. */
export async function checkDailyPopups(): Promise<void> {
  await apiService.fetchCheckIn({
    silent: true,
    onSuccess: (info) => {
      commerceState.checkInInfo = info;
      if (info.todayChecked === false) {
        void showCheckInDialog();
        return;
      }
      if (readLoginInfo()?.isNew === true) {
        void refreshRights().then(() => processRights(showNewUserOffer()));
        return;
      }
      const goOn = withSignedInUser(() => {
        const lastShown = PreferencesStore.getInt(StorageKeys.firstRechargeShowTime);
        if (localDateText(new Date(lastShown)) !== localDateText(new Date())) {
          forget(PreferencesStore.setInt(StorageKeys.firstRechargeShowCount, 0));
        }
        const checkedDays = (info.checkins ?? []).filter((day) => day.checked === true).length;
        if (isVipActive() || checkedDays < CHECKED_DAYS_FOR_OFFER) return false;
        return PreferencesStore.getInt(StorageKeys.firstRechargeShowCount) < 1;
      }, false);
      if (goOn) void refreshRights().then(() => processRights(showDailyOffer()));
    },
  });
}

/** The offer trigger of the check-in videos, the VIP day rewards and the day's tenth message. */
export function showOfferDialog(): void {
  clearExpiredRights();
  const { comeBackRight, offerRight } = commerceState;
  if (comeBackRight) void showComeBackGiftDialog();
  else if (offerRight && offerRight.isUsed !== true && !isVipActive()) void openFirstRechargePage();
}

/** The one reaction to a balance that does not cover a price. */
export function handleInsufficientGems(): void {
  showToast(tr('Insufficient gems'));
  clearExpiredRights();
  const { comeBackRight, offerRight } = commerceState;
  if (comeBackRight) void showComeBackGiftDialog();
  else if (offerRight && !isVipActive()) void openFirstRechargePage();
  else void showCoinsShopSheet();
}
