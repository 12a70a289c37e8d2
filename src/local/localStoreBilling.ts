import { AppConstants } from '../app/appConstants';
import type { PurchaseStatus, StoreBilling, StorePurchase } from '../platform/storeBilling';
import { showStandIn } from './standInOverlay';

/** The local stand-in: every product id is sold at a price read from it; a labelled sheet asks Buy or Cancel. */
export class LocalStoreBilling implements StoreBilling {
  readonly calls: string[] = [];
  available = true;
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();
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
    const finish = (status: PurchaseStatus, order?: { orderId: string; token: string }) => {
      sheet?.remove();
      const purchase: StorePurchase = {
        productId,
        purchaseId: order?.orderId ?? '',
        verificationData: order?.token ?? '',
        status,
        pendingCompletePurchase: status === 'purchased',
      };
      if (status === 'purchased') this.unfinished.push(purchase);
      this.emit([purchase]);
    };
    // The store's stand-in beside the local backend sells the product to the signed-in user and signs
    // the purchase token that the backend checks; the app never makes one up.
    const buy = async () => {
      try {
        // Loaded when used: tests that mock the store under the login state load it after the stand-ins.
        const { readLoginInfo } = await import('../api/loginState');
        const response = await fetch(`${new URL(AppConstants.apiBaseUrl).origin}/store/purchase`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${readLoginInfo()?.apiToken ?? ''}`,
          },
          body: JSON.stringify({ product_id: productId }),
        });
        const reply = (await response.json()) as { order_id?: unknown; purchase_token?: unknown };
        if (!response.ok || typeof reply.order_id !== 'string' || typeof reply.purchase_token !== 'string') {
          throw new Error('the store sold nothing');
        }
        finish('purchased', { orderId: reply.order_id, token: reply.purchase_token });
      } catch {
        finish('error');
      }
    };
    sheet?.setButtons([
      { label: 'Buy', testId: 'stand-in-purchase-buy', onTap: () => void buy() },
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
