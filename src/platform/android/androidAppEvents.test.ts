/*
 * Checks that a purchase reaches the plugin as one standard event, first on the Android class
 * directly and then through the shared layer that purchase reporting uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { logPurchaseEvents } from '../../commerce/purchaseEvents';
import { appEventsLayer } from '../appEvents';
import { AndroidAppEvents, type FacebookEventsBoundary, PURCHASE_EVENT } from './androidAppEvents';

describe('the Android app-events face', () => {
  it('sends a purchase as the standard purchase event with its value and currency', async () => {
    const plugin = { logEvent: vi.fn<FacebookEventsBoundary['logEvent']>(async () => {}) };
    await new AndroidAppEvents(plugin).logPurchase(4.99, 'USD', { system: 'android' });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      event: PURCHASE_EVENT,
      params: { system: 'android', _valueToSum: 4.99, fb_currency: 'USD' },
    });
    // The rejection applies to the next call only. It reaches the caller because logPurchase
    // returns the plugin's promise without catching it.
    plugin.logEvent.mockRejectedValueOnce(new Error('no app id'));
    await expect(new AndroidAppEvents(plugin).logPurchase(1, 'USD', {})).rejects.toThrow('no app id');
  });

  // The zero row guards against a falsy price being skipped: 0 must still be reported as 0.
  it.each<[number, number]>([
    [4.99, 4.99],
    [0, 0],
  ])('gets a confirmed purchase of price %s as the amount %s', (price, amount) => {
    const logPurchase = vi.fn(async () => {});
    // The mock has to be in the layer before the purchase is logged, as logPurchaseEvents takes no
    // SDK argument.
    appEventsLayer.install({ logPurchase });
    logPurchaseEvents('GPA.1', price);
    expect(logPurchase).toHaveBeenCalledWith(amount, 'USD', { system: 'android' });
  });
});
