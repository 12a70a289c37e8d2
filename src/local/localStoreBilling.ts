import { readLoginInfo } from '../api/loginState';
import { AppConstants } from '../app/appConstants';
import type { PurchaseStatus, StoreBilling, StoreProduct, StorePurchase } from '../platform/storeBilling';
import { showStandIn } from './standInOverlay';

/**
 * What the store keeps outside the app: the purchases bought and not yet completed. It outlives the
 * app's runs and its data, as the real store does, so a restart or a wiped app still gets them back.
 */
export interface StandInLedger {
  load(): StorePurchase[];
  save(purchases: readonly StorePurchase[]): void;
}

const LEDGER_KEY = 'stand-in-store-unfinished';

export function memoryLedger(initial: readonly StorePurchase[] = []): StandInLedger {
  let kept = [...initial];
  return {
    load: () => kept.map((p) => ({ ...p })),
    save: (purchases) => {
      kept = purchases.map((p) => ({ ...p }));
    },
  };
}

/** In the browser the stand-in keeps its purchases in the page's own storage, which survives a reload. */
function browserLedger(): StandInLedger {
  if (typeof localStorage === 'undefined') return memoryLedger();
  return {
    load: () => {
      try {
        const parsed: unknown = JSON.parse(localStorage.getItem(LEDGER_KEY) ?? '[]');
        return Array.isArray(parsed) ? (parsed as StorePurchase[]) : [];
      } catch {
        return [];
      }
    },
    save: (purchases) => localStorage.setItem(LEDGER_KEY, JSON.stringify(purchases)),
  };
}

export interface LocalStoreBillingOptions {
  ledger?: StandInLedger;
  /** The origin of the local backend, whose store stand-in sells and signs (the app's API origin). */
  storeOrigin?: () => string;
  /** The signed-in user's API token, with which the store stand-in sells. */
  apiToken?: () => Promise<string>;
}

type Answer = 'buy' | 'cancel' | 'error';

/**
 * The local stand-in: every product id is sold at a price read from it; a labelled sheet asks Buy or
 * Cancel. Tests may answer the sheet (`answer`), hold deliveries and hand them over late
 * (`holdDeliveries`, `deliverHeld`), deliver a purchase twice (`deliverAgain`), and start over as a
 * new run of the app on the same store (a new instance over the same ledger).
 */
export class LocalStoreBilling implements StoreBilling {
  readonly calls: string[] = [];
  available = true;
  /** While true, purchase updates wait in `held` until `deliverHeld`. */
  holdDeliveries = false;
  readonly held: StorePurchase[][] = [];
  readonly completed: string[] = [];
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();
  private readonly ledger: StandInLedger;
  private readonly storeOrigin: () => string;
  private readonly apiToken: () => Promise<string>;
  private openSheet: ((answer: Answer) => Promise<void>) | null = null;

  constructor(options: LocalStoreBillingOptions = {}) {
    this.ledger = options.ledger ?? browserLedger();
    this.storeOrigin = options.storeOrigin ?? (() => new URL(AppConstants.apiBaseUrl).origin);
    this.apiToken =
      options.apiToken ??
      (async () => {
        // Loaded when used: tests that mock the store under the login state load it after the stand-ins.
        return readLoginInfo()?.apiToken ?? '';
      });
  }

  /** Purchases bought but not completed, handed out again by restore. */
  get unfinished(): StorePurchase[] {
    return this.ledger.load();
  }

  async isAvailable() {
    this.calls.push('isAvailable');
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<{ products: StoreProduct[]; notFound: string[] }> {
    this.calls.push(`queryProducts ${ids.join(',')}`);
    const products = ids.map((id) => {
      const cents = Number(/(\d+)$/.exec(id)?.[1] ?? 99);
      const rawPrice = Math.max(cents, 1) / 100;
      return { id, title: id, price: `$${rawPrice.toFixed(2)}`, rawPrice, currencyCode: 'USD' };
    });
    return { products, notFound: [] };
  }

  async buyConsumable(productId: string, applicationUserName?: string) {
    this.calls.push(`buyConsumable ${productId}`);
    // As the real store: a product whose earlier purchase is not consumed yet is not sold again.
    if (this.ledger.load().some((p) => p.productId === productId)) {
      const owned = { productId, purchaseId: '', verificationData: '', pendingCompletePurchase: false };
      queueMicrotask(() => this.emit([{ ...owned, status: 'error', error: 'ITEM_ALREADY_OWNED' }]));
      return true;
    }
    const sheet = showStandIn(`Stand-in store purchase: ${productId}`, 'stand-in-purchase');
    const finish = (status: PurchaseStatus, order?: { orderId: string; token: string }) => {
      sheet?.remove();
      this.openSheet = null;
      const purchase: StorePurchase = {
        productId,
        purchaseId: order?.orderId ?? '',
        verificationData: order?.token ?? '',
        status,
        pendingCompletePurchase: status === 'purchased',
        ...(applicationUserName === undefined ? {} : { accountId: applicationUserName }),
      };
      if (status === 'purchased') this.ledger.save([...this.ledger.load(), purchase]);
      this.emit([purchase]);
    };
    // The store's stand-in beside the local backend sells the product to the user who started the
    // purchase (as the store books it on the account id it was started with) and signs the purchase
    // token that the backend checks; the app never makes one up.
    const buyer = this.apiToken();
    const buy = async () => {
      try {
        const response = await fetch(`${this.storeOrigin()}/store/purchase`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await buyer}` },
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
    this.openSheet = async (answer) => {
      if (answer === 'buy') await buy();
      else finish(answer === 'cancel' ? 'canceled' : 'error');
    };
    sheet?.setButtons([
      { label: 'Buy', testId: 'stand-in-purchase-buy', onTap: () => void buy() },
      { label: 'Cancel', testId: 'stand-in-purchase-cancel', onTap: () => finish('canceled') },
    ]);
    return true;
  }

  /** Answers the open purchase sheet as the user would (false: none is open). */
  async answer(answer: Answer): Promise<boolean> {
    const open = this.openSheet;
    if (!open) return false;
    await open(answer);
    return true;
  }

  get isSheetOpen(): boolean {
    return this.openSheet !== null;
  }

  onPurchases(listener: (purchases: StorePurchase[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async completePurchase(purchase: StorePurchase) {
    this.completed.push(purchase.purchaseId);
    this.ledger.save(this.ledger.load().filter((p) => p.purchaseId !== purchase.purchaseId));
  }

  async restorePurchases() {
    this.calls.push('restorePurchases');
    const unfinished = this.ledger.load();
    if (unfinished.length > 0) this.emit(unfinished.map((p) => ({ ...p, status: 'restored' as const })));
  }

  /** Delivers an unfinished purchase once more, as bought (a store that reports a purchase twice). */
  deliverAgain(purchaseId: string): boolean {
    const purchase = this.ledger.load().find((p) => p.purchaseId === purchaseId);
    if (purchase) this.emit([{ ...purchase, status: 'purchased' }]);
    return purchase !== undefined;
  }

  /** Hands over the updates held back, in their order. */
  deliverHeld(): void {
    const held = this.held.splice(0);
    for (const purchases of held) this.send(purchases);
  }

  emit(purchases: StorePurchase[]) {
    if (this.holdDeliveries) this.held.push(purchases);
    else this.send(purchases);
  }

  private send(purchases: StorePurchase[]): void {
    for (const listener of this.listeners) listener(purchases);
  }
}
