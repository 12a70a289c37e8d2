import { devLog, errorType } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';

// The orders the backend has confirmed whose store purchase is not consumed yet, kept on the device
// and written before the consume. If the app dies in between, the store delivers the purchase again
// on the next start: it is then reported again (the backend credits an order once) and consumed, but
// not told or counted a second time. An order goes from the list once its purchase is consumed. The
// native billing module consumes channel purchases without telling this side, so the list keeps only
// the latest orders.
const KEY = 'confirmedUnconsumedOrders';
export const KEPT_CONFIRMED_ORDERS = 50;

function write(orders: readonly string[]): Promise<void> {
  return PreferencesStore.setStringList(KEY, orders).catch((error: unknown) =>
    devLog('confirmed orders not stored', errorType(error)),
  );
}

/** Whether the backend confirmed this order and its purchase has not been consumed since. */
export function isConfirmedUnconsumed(orderId: string): boolean {
  return PreferencesStore.getStringList(KEY).includes(orderId);
}

/**
 * Keeps an order as confirmed; resolves once it is stored (a failure is logged). The list in memory
 * changes at once, so a second confirmation arriving meanwhile already sees it.
 */
export function rememberConfirmed(orderId: string): Promise<void> {
  const orders = PreferencesStore.getStringList(KEY);
  if (orders.includes(orderId)) return Promise.resolve();
  return write([...orders, orderId].slice(-KEPT_CONFIRMED_ORDERS));
}

/** The order's store purchase is consumed: it is delivered no more. */
export function forgetConfirmed(orderId: string): Promise<void> {
  const orders = PreferencesStore.getStringList(KEY);
  if (!orders.includes(orderId)) return Promise.resolve();
  return write(orders.filter((order) => order !== orderId));
}
