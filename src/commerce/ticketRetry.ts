import { readUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { RechargeTicket } from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import { type PurchaseEngine, purchaseEngine } from './purchaseEngine';
import { chooseTicket, SET_ASIDE_GID } from './ticketChoice';

// One tick of the recharge-ticket retry. The main tab page owns the 5-s timer (one for the app's
// life, idle while no session is open) and runs this on every tick.

/**
 * One tick: sends the user's first ticket that can be sent (a ticket that can never be sent is set
 * aside, so it does not hold up the later ones; a refused one waits behind the others), then asks the
 * store to deliver unfinished purchases. A ticket without a price is reported with 0.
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
          price: next.price ?? 0,
        });
      }
    }
  } catch (error) {
    devLog('ticket retry', errorType(error));
  }
  await engine.restorePurchases();
}
