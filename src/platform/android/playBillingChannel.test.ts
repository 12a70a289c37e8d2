/*
 * Drives the channel as the app would, with a mocked store below it and a recording handler above
 * it. A test calls `invokeMethod`, lets the background work finish with `settle`, and then reads
 * what reached the app and what was asked of the store. The cases cover product lookup, the
 * outcomes of a payment, and calls the channel refuses.
 */
import type { Product, Transaction } from '@capgo/native-purchases';
import { describe, expect, it, vi } from 'vitest';
import { checkSkuDetails } from '../../commerce/skuDetails';
import type { MethodCall } from '../billingChannel';
import { PlayBillingChannel, type PurchasesBoundary } from './playBillingChannel';

const product = {
  identifier: 'c6_499',
  title: '500 gems',
  description: 'A pile of gems',
  price: 4.99,
  priceString: '$4.99',
  currencyCode: 'USD',
} as Product;

/**
 * State `'1'` together with a token is what the channel accepts as paid; the pending case below
 * changes only the state, to `'0'`.
 */
const paid = {
  productIdentifier: 'c6_499',
  transactionId: 't1',
  orderId: 'GPA.1',
  purchaseToken: 'tok',
  purchaseState: '1',
} as Transaction;

function fakeStore(purchase: () => Promise<Transaction>, products: Product[] = [product]) {
  return {
    isBillingSupported: vi.fn(async () => ({ isBillingSupported: true })),
    getProducts: vi.fn(async () => ({ products })),
    purchaseProduct: vi.fn(purchase),
    consumePurchase: vi.fn(async () => {}),
  };
}

/**
 * The handler plays the app. Resolving, here with null, means the payment was taken and lets the
 * channel go on to consume it; a handler that threw would stop it before that.
 */
function channelOver(store: ReturnType<typeof fakeStore>) {
  const calls: MethodCall[] = [];
  const channel = new PlayBillingChannel('ai.ravlo.app', store as unknown as PurchasesBoundary);
  channel.setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  return { channel, calls };
}

/**
 * `invokeMethod` answers null before the lookup or payment has ended. A zero timer fires after the
 * pending promise callbacks, so the mocked chains are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android side of the app billing channel (Play Billing)', () => {
  it('answers a product query with details the app accepts, and an unknown one with no object', async () => {
    // With no product found the channel still answers, with the text `null`, and that is what the
    // second check expects the app's parser to throw on.
    for (const [products, check] of [
      [[product], (text: string) => expect(() => checkSkuDetails(text)).not.toThrow()],
      [[], (text: string) => expect(() => checkSkuDetails(text)).toThrow()],
    ] as const) {
      const { channel, calls } = channelOver(fakeStore(async () => paid, [...products]));
      await expect(channel.invokeMethod('querySkuDetails', 'c6_499')).resolves.toBeNull();
      await settle();
      expect(calls.map((call) => call.method)).toEqual(['querySkuDetails']);
      check(String(calls[0].arguments));
    }
    const { channel, calls } = channelOver(fakeStore(async () => paid));
    await channel.invokeMethod('querySkuDetails', 'c6_499');
    await settle();
    // 4.99 times 1,000,000, rounded, is 4990000: a text at the top level and a number inside the
    // offer.
    expect(JSON.parse(String(calls[0].arguments))).toMatchObject({
      sku: 'c6_499',
      price: '$4.99',
      priceAmountMicros: '4990000',
      oneTimePurchaseOfferDetails: { priceAmountMicros: 4990000, priceCurrencyCode: 'USD' },
    });
  });

  it.each<[string, () => Promise<Transaction>, boolean]>([
    ['a paid purchase', async () => paid, true],
    ['a pending payment', async () => ({ ...paid, purchaseState: '0' }), false],
    [
      'a cancelled payment',
      async () => Promise.reject(Object.assign(new Error('cancel'), { code: 'USER_CANCELED' })),
      false,
    ],
    ['a failed payment', async () => Promise.reject(new Error('billing unavailable')), false],
  ])('reports %s as paid: %s, and consumes only what the app took', async (_case, purchase, success) => {
    const store = fakeStore(purchase);
    const { channel, calls } = channelOver(store);
    await channel.invokeMethod('launchQaPay', {
      sku: JSON.stringify({ sku: 'c6_499' }),
      obfuscatedAccountId: '71700',
    });
    await settle();
    expect(store.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({ productIdentifier: 'c6_499', appAccountToken: '71700' }),
    );
    // The product code arrives inside double quotes, so `c6_499` is reported as `"c6_499"`. Unpaid
    // cases call the app not at all.
    expect(calls).toEqual(
      success
        ? [
            {
              method: 'qaPaySuccess',
              arguments: { code: '"c6_499"', orderId: 'GPA.1', purchaseToken: 'tok' },
            },
          ]
        : [],
    );
    expect(store.consumePurchase.mock.calls).toEqual(success ? [[{ purchaseToken: 'tok' }]] : []);
  });

  it('tells whether billing works, and refuses what it does not know', async () => {
    const store = fakeStore(async () => paid);
    const { channel } = channelOver(store);
    await expect(channel.invokeMethod('initQaPay')).resolves.toBe(true);
    // Only the next call rejects; the channel turns that into false instead of passing the error
    // on.
    store.isBillingSupported.mockRejectedValueOnce(new Error('no Play'));
    await expect(channel.invokeMethod('initQaPay')).resolves.toBe(false);
    // Text that does not parse gives no product code, so the call rejects before any payment
    // starts.
    await expect(channel.invokeMethod('launchQaPay', { sku: 'not json' })).rejects.toThrow();
    await expect(channel.invokeMethod('refund')).rejects.toThrow();
  });
});
