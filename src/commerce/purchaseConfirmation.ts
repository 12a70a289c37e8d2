import { apiService } from '../api/apiService';
import { readUserInfo, saveUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { refreshOfferPages, reloadMediaLists, showVipState } from '../app/pageLinks';
import { PreferencesStore } from '../app/preferencesStore';
import { safeRun } from '../app/safeRun';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { nowSeconds } from '../app/time';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import { RechargeTicket } from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import { rightsState } from './offerRights';
import { logPurchaseEvents } from './purchaseEvents';
import { SET_ASIDE_GID } from './ticketChoice';

/** One purchase as reported to the backend. */
export interface PurchaseReport {
  /** The buyer's user id as decimal text: only this user's session reports it. */
  userId: string;
  code: string;
  orderId: string;
  token: string;
  rightId: string;
  /** US dollars; absent when unknown. */
  price?: number;
}

/**
 * confirmed: credited (now or before); throttled: not sent, a later tick sends it; failed: the backend
 * or the network did not answer for good; refused: the backend will never credit it.
 */
export type ConfirmOutcome = 'confirmed' | 'throttled' | 'failed' | 'refused';

/** The wait before a confirmation, which lets a ticket write and a near-simultaneous start settle. */
export const CONFIRM_DELAY_MS = 1000;
/** No confirmation within this many whole seconds of the user's previous one. */
export const CONFIRM_THROTTLE_SECONDS = 4;
const VIP_DAYS_OF_OFFER = 365;
const ALBUM_RELOAD_DELAY_MS = 2000;

// The backend's answers that no retry changes: a malformed report (422), goods it does not sell (404),
// an offer right no longer available or already used (3003, 3004), a token it cannot verify (4002) or
// one of another order or user (4003). Such a purchase is never consumed, so the store refunds it.
const REFUSED_FOR_GOOD = new Set([404, 422, 3003, 3004, 4002, 4003]);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes the user's confirmation slot: false within the throttle of the previous one. */
function takeConfirmSlot(): boolean {
  return withSignedInUser(() => {
    const last = PreferencesStore.getInt(StorageKeys.lastPayTime);
    const now = nowSeconds();
    if (now - last <= CONFIRM_THROTTLE_SECONDS) return false;
    PreferencesStore.setInt(StorageKeys.lastPayTime, now).catch((error: unknown) =>
      devLog('lastPayTime not stored', errorType(error)),
    );
    return true;
  }, false);
}

/** Keeps a refused ticket in the box, out of its user's line. */
async function setAside(orderId: string): Promise<void> {
  const ticket = LocalStore.allRechargeTickets().find((t) => t.purchaseOrderId === orderId);
  if (!ticket) return;
  await LocalStore.putRechargeTicket(new RechargeTicket({ ...ticket, gid: SET_ASIDE_GID }));
}

/** The bookkeeping of a purchase made through an offer: the offer is used and the VIP year starts. */
function bookOfferPurchase(): void {
  const { offerRight } = rightsState;
  if (offerRight) offerRight.isUsed = true;
  rightsState.comeBackRight = undefined;
  safeRun(async () => {
    const user = readUserInfo();
    const vip = user?.profile?.vip;
    if (!user || !vip) return;
    vip.expiredAt = nowSeconds() + VIP_DAYS_OF_OFFER * 24 * 60 * 60;
    await saveUserInfo(user);
    showVipState();
  });
  refreshOfferPages();
  setTimeout(reloadMediaLists, ALBUM_RELOAD_DELAY_MS);
}

/**
 * Reports a paid purchase: waits 1 s, keeps to the per-user throttle, then posts it. On success the
 * ticket goes, an offer purchase is booked and the revenue is reported; a ticket the backend refuses
 * for good is set aside; any other failure leaves the ticket for the retry.
 */
export async function reportPurchase(report: PurchaseReport): Promise<ConfirmOutcome> {
  await delay(CONFIRM_DELAY_MS);
  // Another user signed in meanwhile: the report waits until the buyer is back.
  const signedIn = readUserInfo()?.id;
  if (signedIn === undefined || String(signedIn) !== report.userId) return 'failed';
  if (!takeConfirmSlot()) return 'throttled';
  let outcome = 'failed' as ConfirmOutcome;
  await apiService.reportPurchase(report.code, report.orderId, report.token, report.rightId, {
    silent: true,
    onSuccess: () => {
      outcome = 'confirmed';
    },
    onError: (code) => {
      if (REFUSED_FOR_GOOD.has(code)) outcome = 'refused';
    },
  });
  devLog('purchase report', report.orderId, outcome);
  if (outcome === 'refused') {
    await setAside(report.orderId).catch((error: unknown) =>
      devLog('ticket not set aside', errorType(error)),
    );
  }
  if (outcome !== 'confirmed') return outcome;

  showToast(tr('Purchase succeeds'));
  LocalStore.deleteRechargeTicket(report.orderId).catch(() => undefined);
  if (report.rightId !== '' && (rightsState.offerRight || rightsState.comeBackRight)) {
    safeRun(bookOfferPurchase);
  }
  logPurchaseEvents(report.orderId, report.price);
  return outcome;
}
