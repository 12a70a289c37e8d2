import { devLog } from '../app/devLog';
import { type StorePurchase, storeBilling } from '../platform/storeBilling';

/** The purchase roads of the app; at start-up it listens to the store's purchase stream. */
export class PurchaseEngine {
  static readonly instance = new PurchaseEngine();

  private unsubscribe: (() => void) | null = null;

  /** Listens to the store's purchase stream from now on (once per process). */
  listenToPurchases(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = storeBilling.onPurchases((purchases) => this.onPurchases(purchases));
  }

  private onPurchases(purchases: readonly StorePurchase[]): void {
    for (const purchase of purchases) devLog('store purchase update', purchase.productId, purchase.status);
  }
}

export const purchaseEngine = PurchaseEngine.instance;
