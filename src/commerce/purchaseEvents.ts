import { devLog } from '../app/devLog';
import { EventReporter } from '../app/eventReporter';
import { safeRun } from '../app/safeRun';
import { appEvents } from '../platform/appEvents';
import { attributionSdk } from '../platform/attribution';

/**
 * Reports a confirmed purchase with its price in US dollars to the social network's app events, the
 * attribution service's revenue and analytics' "purchase", each without waiting for the others. A
 * purchase whose price is not known reports nothing (a retried ticket without one comes with 0). The
 * order id may be logged, never the purchase token.
 */
export function logPurchaseEvents(orderId: string, price: number): void {
  if (!Number.isFinite(price)) return;
  devLog('purchase events', orderId);
  safeRun(() => appEvents.logPurchase(price, 'USD', { system: 'android' }));
  safeRun(() => attributionSdk.customRevenue('logPurchase', 'USD', price));
  safeRun(() => EventReporter.report('purchase', { currency: 'USD', value: price, transaction_id: orderId }));
}
