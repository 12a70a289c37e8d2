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
  error?: string;
}

export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<{ products: StoreProduct[]; notFound: string[] }>;
  /** Starts a consumable purchase; the outcome arrives on the purchase stream. */
  buyConsumable(productId: string, applicationUserName?: string): Promise<boolean>;
  onPurchases(listener: (purchases: StorePurchase[]) => void): () => void;
  completePurchase(purchase: StorePurchase): Promise<void>;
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

/** The store's layer: without the vendor bridge the store reports itself unavailable. */
export const storeBillingLayer = platformLayer<StoreBilling>(() => unavailable);

export const storeBilling: StoreBilling = forwarding(storeBillingLayer, [
  'isAvailable',
  'queryProducts',
  'buyConsumable',
  'onPurchases',
  'completePurchase',
  'restorePurchases',
]);
