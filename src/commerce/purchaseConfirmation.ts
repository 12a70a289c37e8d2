import { apiService } from '../api/allOperations';
import { readUserInfo, saveUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { safeRun } from '../app/safeRun';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { nowSeconds } from '../app/time';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import { refreshOfferPages, reloadMediaLists, showVipState } from '../shell/pageLinks';
import { LocalStore } from '../store/localStore';
import { isConfirmedUnconsumed, rememberConfirmed } from './confirmedOrders';
import { rightsState } from './offerRights';
import { logPurchaseEvents } from './purchaseEvents';
import { refusalSchedule } from './ticketChoice';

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
 * confirmed: credited (now or before); throttled: not sent, a later tick sends it; failed: no answer
 * (or not the buyer's session); refused: the backend answered with an error, the ticket waits longer.
 */
export type ConfirmOutcome = 'confirmed' | 'throttled' | 'failed' | 'refused';

/** The wait before a confirmation, which lets a ticket write and a near-simultaneous start settle. */
export const CONFIRM_DELAY_MS = 1000;
/** No confirmation within this many whole seconds of the user's previous one. */
export const CONFIRM_THROTTLE_SECONDS = 4;
const VIP_DAYS_OF_OFFER = 365;
const ALBUM_RELOAD_DELAY_MS = 2000;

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

// The reports being sent now and the purchases told in this run, by order id: whichever road reports
// a purchase (its own delivery, the channel, a retry tick, a restored delivery), one report of it is in
// flight at a time, and a purchase is told and counted once however often the backend confirms it
// (across runs too, through the stored confirmed orders).
const inFlight = new Map<string, Promise<ConfirmOutcome>>();
const told = new Set<string>();

/** Forgets the reports of the run (a new run of the app starts with none). */
export function resetPurchaseReports(): void {
  inFlight.clear();
  told.clear();
  refusalSchedule.clear();
}

/**
 * Reports a paid purchase: waits 1 s, keeps to the per-user throttle, then posts it. On success the
 * ticket goes, an offer purchase is booked and the revenue is reported; any answer but success leaves
 * the ticket for the retry, and a refusal makes it wait longer before its next try. A report of a
 * purchase whose report is still under way joins that one. A purchase confirmed before (in this run,
 * or in one that died before the store consumed it) is confirmed again without being told or counted.
 */
export function reportPurchase(report: PurchaseReport): Promise<ConfirmOutcome> {
  const running = inFlight.get(report.orderId);
  if (running) return running;
  const started = sendReport(report).finally(() => inFlight.delete(report.orderId));
  inFlight.set(report.orderId, started);
  return started;
}

async function sendReport(report: PurchaseReport): Promise<ConfirmOutcome> {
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
      // Code 0 is no answer (no network, a time-out); 401 ends the session. Any other code is the
      // backend's refusal of this report.
      if (code !== 0 && code !== 401) outcome = 'refused';
    },
  });
  devLog('purchase report', report.orderId, outcome);
  if (outcome === 'refused') refusalSchedule.refuse(report.orderId);
  if (outcome !== 'confirmed') return outcome;

  refusalSchedule.forget(report.orderId);
  // Told before: in this run, or in one that died before the store consumed the purchase. The check
  // and the record happen at once, so two confirmations of one order never both tell it.
  const toldBefore = told.has(report.orderId) || isConfirmedUnconsumed(report.orderId);
  told.add(report.orderId);
  const recorded = rememberConfirmed(report.orderId);
  LocalStore.deleteRechargeTicket(report.orderId).catch(() => undefined);
  if (!toldBefore) {
    showToast(tr('Purchase succeeds'));
    if (report.rightId !== '' && (rightsState.offerRight || rightsState.comeBackRight)) {
      safeRun(bookOfferPurchase);
    }
    if (report.price !== undefined) logPurchaseEvents(report.orderId, report.price);
  }
  // Stored before the caller consumes the purchase.
  await recorded;
  return outcome;
}
