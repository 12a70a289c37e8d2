import { Capacitor } from '@capacitor/core';
import { forwarding, platformLayer } from './layer';

export interface StoreProduct {
  id: string;
  title: string;
  /** The store's formatted price, e.g. "$4.99". */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StorePurchase {
  productId: string;
  /** The store's order id. */
  purchaseId: string;
  /** Verification data for the backend; a secret, never logged. */
  verificationData: string;
  status: PurchaseStatus;
  pendingCompletePurchase: boolean;
  /** The account id the purchase was started with (the buyer's user id), when the store kept one. */
  accountId?: string;
  error?: string;
}

export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<{ products: StoreProduct[]; notFound: string[] }>;
  /** Starts a consumable purchase; the outcome arrives on the purchase stream. */
  buyConsumable(productId: string, applicationUserName?: string): Promise<boolean>;
  onPurchases(listener: (purchases: StorePurchase[]) => void): () => void;
  /** Consumes the purchase: the store forgets it and sells the product again. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** Delivers every purchase not yet completed into the stream again, as restored. */
  restorePurchases(): Promise<void>;
}

const unavailable: StoreBilling = {
  isAvailable: async () => false,
  queryProducts: async (ids) => ({ products: [], notFound: [...ids] }),
  buyConsumable: async () => false,
  onPurchases: () => () => undefined,
  completePurchase: async () => undefined,
  restorePurchases: async () => undefined,
};

/**
 * On Android the store is Google Play Billing through its Capacitor plugin, loaded when first used so
 * the web build never fetches it; elsewhere the store reports itself unavailable.
 */
export const storeBillingLayer = platformLayer<StoreBilling>(() =>
  Capacitor.getPlatform() === 'android' ? lazyPlayBilling() : unavailable,
);

function lazyPlayBilling(): StoreBilling {
  let loaded: Promise<StoreBilling> | null = null;
  const store = () => {
    loaded ??= import('./playBilling').then(({ PlayBilling }) => new PlayBilling());
    return loaded;
  };
  const listeners = new Set<(purchases: StorePurchase[]) => void>();
  let wired = false;
  return {
    isAvailable: async () => (await store()).isAvailable(),
    queryProducts: async (ids) => (await store()).queryProducts(ids),
    buyConsumable: async (id, user) => (await store()).buyConsumable(id, user),
    onPurchases(listener) {
      listeners.add(listener);
      if (!wired) {
        wired = true;
        void store().then((s) =>
          s.onPurchases((purchases) => {
            for (const l of listeners) l(purchases);
          }),
        );
      }
      return () => listeners.delete(listener);
    },
    completePurchase: async (purchase) => (await store()).completePurchase(purchase),
    restorePurchases: async () => (await store()).restorePurchases(),
  };
}

export const storeBilling: StoreBilling = forwarding(storeBillingLayer, [
  'isAvailable',
  'queryProducts',
  'buyConsumable',
  'onPurchases',
  'completePurchase',
  'restorePurchases',
]);
