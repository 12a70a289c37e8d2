import type { NativePurchasesPlugin, Transaction } from '@capgo/native-purchases';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayBilling } from './playBilling';
import type { StorePurchase } from './storeBilling';

// The purchases plugin at its typed boundary.
const plugin = vi.hoisted(() => ({
  isBillingSupported: vi.fn(),
  getProducts: vi.fn(),
  purchaseProduct: vi.fn(),
  consumePurchase: vi.fn(),
  getPurchases: vi.fn(),
}));
vi.mock('@capgo/native-purchases', async (original) => ({
  ...(await original<typeof import('@capgo/native-purchases')>()),
  NativePurchases: plugin satisfies Partial<Record<keyof NativePurchasesPlugin, unknown>>,
}));

const transaction = (state: string, token = 'tok-1') =>
  ({
    productIdentifier: 'gems_500',
    transactionId: 't1',
    orderId: 'GPA.1',
    purchaseToken: token,
    purchaseState: state,
    appAccountToken: '71700',
  }) as Transaction;

function listen(billing: PlayBilling) {
  const seen: StorePurchase[] = [];
  billing.onPurchases((purchases) => seen.push(...purchases));
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('store billing on Android (Play Billing)', () => {
  beforeEach(() => {
    for (const fn of Object.values(plugin)) fn.mockReset();
    plugin.getPurchases.mockResolvedValue({ purchases: [] });
  });

  it.each<[string, () => Promise<Transaction>, Partial<StorePurchase>]>([
    [
      'a paid purchase',
      async () => transaction('1'),
      {
        status: 'purchased',
        pendingCompletePurchase: true,
        verificationData: 'tok-1',
        purchaseId: 'GPA.1',
        accountId: '71700',
      },
    ],
    [
      'a pending payment',
      async () => transaction('0'),
      { status: 'pending', pendingCompletePurchase: false },
    ],
    [
      'a cancelled purchase',
      async () => Promise.reject({ code: 'USER_CANCELED' }),
      { status: 'canceled', error: 'USER_CANCELED' },
    ],
    [
      'a failed purchase',
      async () => Promise.reject({ code: 'SERVICE_UNAVAILABLE' }),
      { status: 'error', error: 'SERVICE_UNAVAILABLE' },
    ],
  ])('puts %s into the purchase stream', async (_case, answer, expected) => {
    plugin.purchaseProduct.mockImplementation(answer);
    const billing = new PlayBilling();
    const seen = listen(billing);
    await expect(billing.buyConsumable('gems_500', '71700')).resolves.toBe(true);
    await settle();
    expect(plugin.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({
        productIdentifier: 'gems_500',
        appAccountToken: '71700',
        autoAcknowledgePurchases: false,
      }),
    );
    expect(seen).toEqual([expect.objectContaining({ productId: 'gems_500', ...expected })]);
  });

  it('names a product already owned in its error, and restores only what is paid', async () => {
    plugin.purchaseProduct.mockRejectedValue({ code: 'ITEM_ALREADY_OWNED' });
    plugin.getPurchases.mockResolvedValue({
      purchases: [transaction('1', 'tok-old'), transaction('0', 'tok-pending')],
    });
    const billing = new PlayBilling();
    const seen = listen(billing);
    await billing.buyConsumable('gems_500');
    await settle();
    await billing.restorePurchases();
    expect(seen.map((p) => [p.status, p.verificationData, p.error])).toEqual([
      ['error', '', 'ITEM_ALREADY_OWNED'],
      ['restored', 'tok-old', undefined],
    ]);
  });

  it('consumes only a purchase with its token, and tells whether billing works', async () => {
    const billing = new PlayBilling();
    await billing.completePurchase({ verificationData: 'tok-1' } as StorePurchase);
    await billing.completePurchase({ verificationData: '' } as StorePurchase);
    expect(plugin.consumePurchase.mock.calls).toEqual([[{ purchaseToken: 'tok-1' }]]);
    plugin.isBillingSupported.mockResolvedValueOnce({ isBillingSupported: true });
    await expect(billing.isAvailable()).resolves.toBe(true);
    plugin.isBillingSupported.mockRejectedValueOnce(new Error('no Play'));
    await expect(billing.isAvailable()).resolves.toBe(false);
  });

  it('names the products the store does not know', async () => {
    plugin.getProducts.mockResolvedValue({
      products: [
        { identifier: 'gems_500', title: '500 gems', priceString: '$4.99', price: 4.99, currencyCode: 'USD' },
      ],
    });
    await expect(new PlayBilling().queryProducts(['gems_500', 'gems_9000'])).resolves.toEqual({
      products: [{ id: 'gems_500', title: '500 gems', price: '$4.99', rawPrice: 4.99, currencyCode: 'USD' }],
      notFound: ['gems_9000'],
    });
  });
});
