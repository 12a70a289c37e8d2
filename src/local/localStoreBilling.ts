import type { PurchaseStatus, StoreBilling, StorePurchase } from '../platform/storeBilling';
import { showStandIn } from './standInOverlay';

/** The local stand-in: every product id is sold at a price read from it; a labelled sheet asks Buy or Cancel. */
export class LocalStoreBilling implements StoreBilling {
  readonly calls: string[] = [];
  available = true;
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();
  private nextOrder = 1;
  readonly completed: string[] = [];
  /** Purchases bought but not completed, handed out again by restore. */
  readonly unfinished: StorePurchase[] = [];

  async isAvailable() {
    this.calls.push('isAvailable');
    return this.available;
  }

  async queryProducts(ids: readonly string[]) {
    this.calls.push(`queryProducts ${ids.join(',')}`);
    const products = ids.map((id) => {
      const cents = Number(/(\d+)$/.exec(id)?.[1] ?? 99);
      const rawPrice = Math.max(cents, 1) / 100;
      return { id, title: id, price: `$${rawPrice.toFixed(2)}`, rawPrice, currencyCode: 'USD' };
    });
    return { products, notFound: [] };
  }

  async buyConsumable(productId: string) {
    this.calls.push(`buyConsumable ${productId}`);
    const sheet = showStandIn(`Stand-in store purchase: ${productId}`, 'stand-in-purchase');
    const finish = (status: PurchaseStatus) => {
      sheet?.remove();
      const purchase: StorePurchase = {
        productId,
        purchaseId: `GPA.local-${this.nextOrder++}`,
        verificationData: `local-receipt-${productId}-${Date.now()}`,
        status,
        pendingCompletePurchase: status === 'purchased',
      };
      if (status === 'purchased') this.unfinished.push(purchase);
      this.emit([purchase]);
    };
    sheet?.setButtons([
      { label: 'Buy', testId: 'stand-in-purchase-buy', onTap: () => finish('purchased') },
      { label: 'Cancel', testId: 'stand-in-purchase-cancel', onTap: () => finish('canceled') },
    ]);
    return true;
  }

  onPurchases(listener: (purchases: StorePurchase[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async completePurchase(purchase: StorePurchase) {
    this.completed.push(purchase.purchaseId);
    const index = this.unfinished.findIndex((p) => p.purchaseId === purchase.purchaseId);
    if (index >= 0) this.unfinished.splice(index, 1);
  }

  async restorePurchases() {
    this.calls.push('restorePurchases');
    if (this.unfinished.length > 0) {
      this.emit(this.unfinished.map((p) => ({ ...p, status: 'restored' as const })));
    }
  }

  emit(purchases: StorePurchase[]) {
    for (const listener of this.listeners) listener(purchases);
  }
}
