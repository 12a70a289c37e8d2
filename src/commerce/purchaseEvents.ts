import { devLog } from '../app/devLog';
import { EventReporter } from '../app/eventReporter';
import { safeRun } from '../app/safeRun';
import { appEvents } from '../platform/appEvents';
import { attributionSdk } from '../platform/attribution';

/** A price that can carry revenue: a finite number above 0. Anything else reports no revenue. */
export function revenueOf(price: number | null | undefined): number | undefined {
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : undefined;
}

/**
 * Reports a confirmed purchase to the social network's app events, the attribution service and
 * analytics, each without waiting for the others. Only a price above 0 is reported as revenue; a
 * purchase without one (a price of 0, or none known) reports its events without revenue (the app
 * events' purchase with the value 0). The order id may be logged, never the purchase token.
 */
export function logPurchaseEvents(orderId: string, price: number | undefined): void {
  const amount = revenueOf(price);
  devLog('purchase events', orderId, amount === undefined ? 'without revenue' : 'with revenue');
  safeRun(() => appEvents.logPurchase(amount ?? 0, 'USD', { system: 'android' }));
  if (amount === undefined) {
    safeRun(() => attributionSdk.event('logPurchase'));
    safeRun(() => EventReporter.report('purchase', { transaction_id: orderId }));
    return;
  }
  safeRun(() => attributionSdk.customRevenue('logPurchase', 'USD', amount));
  safeRun(() =>
    EventReporter.report('purchase', { currency: 'USD', value: amount, transaction_id: orderId }),
  );
}
