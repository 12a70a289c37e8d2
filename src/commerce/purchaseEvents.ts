import { devLog } from '../app/devLog';
import { EventReporter } from '../app/eventReporter';
import { safeRun } from '../app/safeRun';
import { attributionSdk } from '../platform/attribution';

/** A price that can carry revenue: a finite number above 0. Anything else reports no revenue. */
export function revenueOf(price: number | null | undefined): number | undefined {
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : undefined;
}

/**
 * Reports a confirmed purchase with its revenue to the attribution service and to analytics; each is
 * sent without waiting for the other. No ad-network purchase SDK ships in this app, so the app events
 * of the social network's SDK are not sent. The order id is logged, never the purchase token.
 */
export function logPurchaseEvents(orderId: string, price: number): void {
  const amount = revenueOf(price);
  if (amount === undefined) {
    devLog('purchase confirmed without revenue', orderId);
    return;
  }
  safeRun(() => attributionSdk.customRevenue('logPurchase', 'USD', amount));
  safeRun(() =>
    EventReporter.report('purchase', { currency: 'USD', value: amount, transaction_id: orderId }),
  );
}
