import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';
import type { PurchaseStatus, StoreBilling, StoreProduct, StorePurchase } from './storeBilling';

// Google Play Billing through @capgo/native-purchases. The plugin answers each purchase with a promise;
// this face turns the answers into the purchase stream the app listens to. Purchases are neither
// acknowledged nor consumed by the plugin: the app consumes one only after the backend credited it, so
// an unconfirmed purchase stays with Play (delivered again by restore, refunded after three days).

const PURCHASED = '1';

function purchaseOf(transaction: Transaction, status: PurchaseStatus): StorePurchase {
  return {
    productId: transaction.productIdentifier,
    purchaseId: transaction.orderId ?? transaction.transactionId ?? '',
    // The token the backend verifies with Play.
    verificationData: transaction.purchaseToken ?? '',
    status,
    pendingCompletePurchase: status === 'purchased' || status === 'restored',
    accountId: transaction.appAccountToken ?? undefined,
  };
}

/** The plugin's rejection code: "USER_CANCELED", "ITEM_ALREADY_OWNED", ... */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export class PlayBilling implements StoreBilling {
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();

  async isAvailable(): Promise<boolean> {
    try {
      return (await NativePurchases.isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  async queryProducts(ids: readonly string[]) {
    const { products } = await NativePurchases.getProducts({
      productIdentifiers: [...ids],
      productType: PURCHASE_TYPE.INAPP,
    });
    const found: StoreProduct[] = products.map((p) => ({
      id: p.identifier,
      title: p.title,
      price: p.priceString,
      rawPrice: p.price,
      currencyCode: p.currencyCode,
    }));
    const notFound = ids.filter((id) => !found.some((p) => p.id === id));
    return { products: found, notFound };
  }

  async buyConsumable(productId: string, applicationUserName?: string): Promise<boolean> {
    void NativePurchases.purchaseProduct({
      productIdentifier: productId,
      productType: PURCHASE_TYPE.INAPP,
      appAccountToken: applicationUserName,
      isConsumable: false,
      autoAcknowledgePurchases: false,
    }).then(
      (transaction) =>
        this.emit([
          purchaseOf(transaction, transaction.purchaseState === PURCHASED ? 'purchased' : 'pending'),
        ]),
      (error: unknown) => {
        // "ITEM_ALREADY_OWNED": an earlier purchase of it is not consumed yet; the app has it restored.
        const code = codeOf(error);
        const failed = { productId, purchaseId: '', verificationData: '', pendingCompletePurchase: false };
        this.emit([{ ...failed, status: code === 'USER_CANCELED' ? 'canceled' : 'error', error: code }]);
      },
    );
    return true;
  }

  onPurchases(listener: (purchases: StorePurchase[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (purchase.verificationData === '') return;
    await NativePurchases.consumePurchase({ purchaseToken: purchase.verificationData });
  }

  async restorePurchases(): Promise<void> {
    const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
    const owned = purchases.filter((t) => t.purchaseState === PURCHASED);
    if (owned.length > 0) this.emit(owned.map((t) => purchaseOf(t, 'restored')));
  }

  private emit(purchases: StorePurchase[]): void {
    for (const listener of this.listeners) listener(purchases);
  }
}
