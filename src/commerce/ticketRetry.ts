import { devLog } from '../app/devLog';

/**
 * Confirms the signed-in user's first unconfirmed recharge ticket, then asks the store to restore
 * purchases. A first version: the purchase confirmation issue fills it in.
 */
export async function retryUnreportedTicket(): Promise<void> {
  devLog('retryUnreportedTicket: ticket confirmation is not built yet');
}
