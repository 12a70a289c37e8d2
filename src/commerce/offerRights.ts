import { apiService } from '../api/allOperations';
import { readLoginInfo, readUserInfo, saveLoginInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { onPushEvent } from '../app/pushEvents';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { createStore } from '../app/store';
import { localDateText, nowSeconds } from '../app/time';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import type { CheckInInfo, RightList, UserRight } from '../models/commerce';
import { storeBilling } from '../platform/storeBilling';
import { refreshOfferPages as showOfferRights } from '../shell/pageLinks';
import { parseDecimal } from './decimal';
import {
  openFirstRechargePage,
  showCheckInDialog,
  showCoinsShopSheet,
  showComeBackGiftDialog,
} from './offerScreens';

// The rights and the offer rules. The commerce state of the run is the last rights reply and the
// offers picked from it, never persisted: the pages, the purchase roads and the price look-ups read
// and change the same objects.
export interface RightsState {
  rightsReply: RightList | undefined;
  offerRight: UserRight | undefined;
  comeBackRight: UserRight | undefined;
  comeBackFreeRight: UserRight | undefined;
  checkInInfo: CheckInInfo | undefined;
}

export const rightsStore = createStore<RightsState>(() => ({
  rightsReply: undefined,
  offerRight: undefined,
  comeBackRight: undefined,
  comeBackFreeRight: undefined,
  checkInInfo: undefined,
}));

export const rightsState = rightsStore.state;

/** Thrown when a right's price text is not a decimal number: the walk over the reply ends there. */
export class InvalidDoubleError extends Error {
  override name = 'FormatException';
  constructor() {
    super('Invalid double');
  }
}

export function isActive(right: UserRight, now = nowSeconds()): boolean {
  const { availableAt, expiredAt } = right;
  return availableAt !== undefined && expiredAt !== undefined && now >= availableAt && now < expiredAt;
}

const notUsed = (right: UserRight) => right.isUsed !== true;

/**
 * A price above 0. Once the store's formatted price has replaced "price", the server's price kept in
 * `usdPrice` is the one tested, so a second walk over the same reply reads the same offers.
 */
function isPriced(right: UserRight): boolean {
  const goods = right.right?.desc;
  const text = goods?.usdPrice ?? goods?.price ?? '0';
  const price = parseDecimal(text);
  if (price === undefined) throw new InvalidDoubleError();
  return price > 0;
}

const eligible = (right: UserRight, now: number) => isActive(right, now) && notUsed(right) && isPriced(right);

/** An offer past its end time is cleared: nothing shows or sells a right the backend no longer honours. */
export function clearExpiredRights(now = nowSeconds()): void {
  const expired = (right: UserRight | undefined) => right?.expiredAt !== undefined && now >= right.expiredAt;
  if (expired(rightsState.offerRight)) rightsState.offerRight = undefined;
  if (expired(rightsState.comeBackRight)) rightsState.comeBackRight = undefined;
  if (expired(rightsState.comeBackFreeRight)) rightsState.comeBackFreeRight = undefined;
}

/** Whether the stored user's VIP runs until now or later. */
export function isVipActive(): boolean {
  const expiry = readUserInfo()?.profile?.vip?.expiredAt;
  return expiry !== undefined && expiry >= nowSeconds();
}

/** The reply of one price look-up: the store's formatted price replaces the server's, which is kept. */
export function convertRightPrice(
  right: UserRight,
  products: readonly { price: string }[],
  onTaken: (right: UserRight) => void,
): void {
  const goods = right.right?.desc;
  if (goods) {
    goods.usdPrice ??= goods.price;
    const first = products[0];
    if (first) goods.price = first.price;
  }
  onTaken(right);
}

function lookUpPrice(right: UserRight, onTaken: (right: UserRight) => void): void {
  const goods = right.right?.desc;
  if (!goods) {
    devLog(`Error: ${errorType(new TypeError('a right without goods'))}`);
    onTaken(right);
    return;
  }
  storeBilling.queryProducts([goods.tokenCode ?? '']).then(
    ({ products }) => convertRightPrice(right, products, onTaken),
    (error: unknown) => devLog('right price look-up failed', errorType(error)),
  );
}

/** Walks the last rights reply and sets the offers; `onTaken` runs once per offer taken, after its look-up. */
export function processRights(onTaken: (right: UserRight) => void): void {
  const reply = rightsState.rightsReply;
  const rights = reply?.rights;
  if (!reply || !rights) return;
  const now = nowSeconds();
  rightsState.comeBackRight = undefined;
  clearExpiredRights(now);
  try {
    // An eligible come-back offer takes the VIP offer's place.
    let backToken = -1;
    let vipToken = -1;
    rights.forEach((right, index) => {
      const code = right.right?.code;
      if (code === 'back_token' && isActive(right, now) && right.isUsed === false && isPriced(right))
        backToken = index;
      if (code === 'vip_token' && eligible(right, now)) vipToken = index;
    });
    if (backToken >= 0 && vipToken >= 0) rights.splice(vipToken, 1);

    for (const right of rights) {
      const code = right.right?.code;
      if ((code === 'first_token' || code === 'vip_token') && eligible(right, now)) {
        rightsState.offerRight = right;
        lookUpPrice(right, onTaken);
      } else if (code === 'back_token' && eligible(right, now)) {
        rightsState.comeBackRight = right;
        lookUpPrice(right, onTaken);
      } else if (code === 'back_draw_token' && isActive(right, now)) {
        rightsState.comeBackFreeRight = right;
      }
    }
  } catch (error) {
    devLog(`Error: ${errorType(error)}`);
  }
}

/** After new rights the shop and the home page's offer entry show them. */
function refreshOfferPages(): void {
  showOfferRights();
}

let listening = false;

/** From now on a push that the rights changed fetches them again (once per run; the launch flow). */
export function listenToRightsChanges(): void {
  if (listening) return;
  listening = true;
  onPushEvent('rightsChanged', () => void refreshRights());
}

/** Fetches the rights and re-reads the offers; completes once the reply is handled, whatever it was. */
export async function refreshRights(): Promise<void> {
  await apiService.fetchRights({
    silent: true,
    onSuccess: (reply) => {
      rightsState.rightsReply = reply;
      processRights(refreshOfferPages);
    },
  });
}

// When an offer is put in front of the user. The start-up flow shows at most one offer popup on the
// calendar day of the last one ("firstRechargeShowCount" and "firstRechargeShowTime", per user).

/** Checked days of the cycle that let the start-up flow show an offer to a returning user. */
export const CHECKED_DAYS_FOR_OFFER = 3;

function forget(write: Promise<void>): void {
  write.catch((error: unknown) => devLog('offer counter not stored', errorType(error)));
}

/** Counts one offer popup shown now. */
export function countOfferPopup(): void {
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
export function firstCallOnly(step: (right: UserRight) => void): (right: UserRight) => void {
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
    if (rightsState.comeBackRight) void showComeBackGiftDialog();
    else if (rightsState.offerRight) void openFirstRechargePage();
  });
}

/** The new user's offer: shown once, then the login state no longer calls the user new. */
export function showNewUserOffer(): (right: UserRight) => void {
  return firstCallOnly(() => {
    if (!rightsState.offerRight) return;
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
      rightsState.checkInInfo = info;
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
  const { comeBackRight, offerRight } = rightsState;
  if (comeBackRight) void showComeBackGiftDialog();
  else if (offerRight && offerRight.isUsed !== true && !isVipActive()) void openFirstRechargePage();
}

/** The one reaction to a balance that does not cover a price. */
export function handleInsufficientGems(): void {
  showToast(tr('Insufficient gems'));
  clearExpiredRights();
  const { comeBackRight, offerRight } = rightsState;
  if (comeBackRight) void showComeBackGiftDialog();
  else if (offerRight && !isVipActive()) void openFirstRechargePage();
  else void showCoinsShopSheet();
}

/** The offer screens, opened by the rules above and by the home page. */
export { openFirstRechargePage, showComeBackGiftDialog };
