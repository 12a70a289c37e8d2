import { readUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { onSessionEnd } from '../app/sessionEnd';
import { RechargeTicket } from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import { type PurchaseEngine, purchaseEngine } from './purchaseEngine';
import { chooseTicket, SET_ASIDE_GID } from './ticketChoice';

// The recharge-ticket retry: one timer for the app's life. The main tab page starts it after sign-in;
// the session's end stops it, and the next sign-in's main tab page starts it again.

export const TICKET_RETRY_INTERVAL_MS = 5000;

let timer: ReturnType<typeof setInterval> | null = null;
let subscribed = false;

/** Starts the retry timer unless it runs; called by the main tab page's set-up. */
export function startTicketRetry(): void {
  if (!subscribed) {
    subscribed = true;
    onSessionEnd(stopTicketRetry);
  }
  if (timer !== null) return;
  timer = setInterval(() => void retryUnreportedTicket(), TICKET_RETRY_INTERVAL_MS);
}

export function stopTicketRetry(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

export function isTicketRetryRunning(): boolean {
  return timer !== null;
}

/**
 * One tick: sends the user's first ticket that can be sent (a ticket that can never be sent is set
 * aside, so it does not hold up the later ones), then asks the store to deliver unfinished purchases.
 */
export async function retryUnreportedTicket(engine: PurchaseEngine = purchaseEngine): Promise<void> {
  try {
    await LocalStore.openBoxes();
    const userId = readUserInfo()?.id;
    if (userId !== undefined) {
      const { next, unsendable } = chooseTicket(LocalStore.allRechargeTickets(), String(userId));
      for (const ticket of unsendable) {
        if (!ticket.purchaseOrderId) continue;
        void LocalStore.putRechargeTicket(new RechargeTicket({ ...ticket, gid: SET_ASIDE_GID })).catch(
          () => undefined,
        );
      }
      if (next) {
        void engine.confirmPurchase({
          userId: String(userId),
          code: next.code ?? '',
          orderId: next.purchaseOrderId ?? '',
          token: next.purchaseToken ?? '',
          rightId: next.rightId ?? '',
          price: next.price ?? undefined,
        });
      }
    }
  } catch (error) {
    devLog('ticket retry', errorType(error));
  }
  await engine.restorePurchases();
}
