import { readUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { safeRun } from '../app/safeRun';
import { hideLoading, showLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import { RechargeTicket } from '../models/localRecords';
import {
  type StoreBilling,
  type StoreProduct,
  type StorePurchase,
  storeBilling,
} from '../platform/storeBilling';
import { LocalStore } from '../store/localStore';
import { forgetConfirmed } from './confirmedOrders';
import { parseDecimal } from './decimal';
import { type ConfirmOutcome, type PurchaseReport, reportPurchase } from './purchaseConfirmation';
import { intentFor, type PurchaseIntent, rememberIntent } from './purchaseIntents';
import { isSendable, refusalSchedule } from './ticketChoice';

/** The store's answer to a buy of a product whose earlier purchase it still holds unconsumed. */
export const ALREADY_OWNED = 'ITEM_ALREADY_OWNED';

/**
 * The store road. Nothing paid is lost: a paid purchase is written as a recharge ticket (the write
 * awaited), reported to the backend, and consumed with the store only once the backend has credited
 * it. Until then the store keeps it and delivers it again on restore.
 */
export class PurchaseEngine {
  store: StoreBilling | undefined;
  loadedProducts: StoreProduct[] | undefined;
  selectedProduct: StoreProduct | undefined;
  rightId: string | undefined;
  rightKind: string | undefined;
  price: string | undefined;

  private unsubscribe: (() => void) | null = null;
  // The latest buy of each product in this run: a late purchase is booked with its own product's
  // values, never with those of whatever product is selected when it arrives.
  private readonly intents = new Map<string, PurchaseIntent>();
  // Store purchases that wait for the backend's confirmation before they are consumed, by order id.
  private readonly unconsumed = new Map<string, StorePurchase>();
  // Orders credited in this run, and those being recorded now (a purchase delivered twice at once).
  private readonly confirmed = new Set<string>();
  private readonly recording = new Set<string>();

  constructor(private readonly billing: StoreBilling = storeBilling) {}

  /** Buys a product on the store road; the outcome arrives on the purchase stream. */
  async buy(code: string, price: string, rightId?: string, rightKind?: string): Promise<void> {
    const loading = showLoading();
    this.rightId = rightId;
    this.rightKind = rightKind;
    this.price = price;
    this.intents.set(code, { rightId, rightKind, price });
    try {
      // Kept before the store's sheet opens: a purchase delivered after the app died is still booked
      // as what it paid for.
      const userId = readUserInfo()?.id;
      if (userId !== undefined) await rememberIntent(String(userId), code, { rightId, rightKind, price });
      if (!(await this.billing.isAvailable())) {
        loading.close();
        return;
      }
      const { products, notFound } = await this.billing.queryProducts([code]);
      if (notFound.includes(code)) {
        loading.close();
        showToast('The product is not ready yet');
        return;
      }
      if (products.length > 0) this.loadedProducts = products;
      await this.startPurchase(code);
    } catch (error) {
      devLog('store purchase not started', errorType(error));
      loading.close();
    }
  }

  async startPurchase(code: string): Promise<void> {
    if (!this.loadedProducts || this.loadedProducts.length === 0) return;
    try {
      this.selectedProduct = this.findProduct(code);
      if (!this.selectedProduct) throw new Error('the product was not loaded');
      const accountId = readUserInfo()?.id;
      await this.billing.buyConsumable(
        this.selectedProduct.id,
        accountId === undefined ? undefined : String(accountId),
      );
    } catch (error) {
      devLog('store purchase not started', errorType(error));
      hideLoading();
    }
  }

  findProduct(code: string): StoreProduct | undefined {
    return this.loadedProducts?.find((product) => product.id === code);
  }

  /** Listens to the store's purchase stream for the rest of the run (a second call keeps the first). */
  listenToPurchases(): void {
    if (this.unsubscribe) return;
    this.store = this.billing;
    this.unsubscribe = this.billing.onPurchases((purchases) => this.onPurchaseUpdates(purchases));
  }

  onPurchaseUpdates(purchases: readonly StorePurchase[]): void {
    for (const purchase of purchases) {
      switch (purchase.status) {
        case 'pending':
          break;
        case 'canceled':
          safeRun(() => this.billing.completePurchase(purchase));
          hideLoading();
          showToast(tr('Purchase failed'));
          break;
        case 'error':
          hideLoading();
          if (purchase.error === ALREADY_OWNED) {
            // An earlier purchase of the product waits for its confirmation (the store sells it again
            // only once it is consumed): it is reported again now, and the user is told so.
            showToast(tr('Your earlier purchase is being confirmed'));
            safeRun(() => this.reportOwned(purchase.productId));
          } else {
            showToast(tr('Purchase failed'));
          }
          break;
        case 'purchased':
          // The store's sheet has closed: the purchase is the app's to record from here.
          hideLoading();
          safeRun(() => this.handlePurchased(purchase));
          break;
        case 'restored':
          safeRun(() => this.handlePurchased(purchase));
          break;
      }
    }
  }

  /**
   * Records a paid purchase and reports it. A purchase that cannot be recorded yet (no order id, no
   * user stored, bought by another user, or its ticket not written) is held: not completed, so the
   * store delivers it again.
   */
  async handlePurchased(purchase: StorePurchase): Promise<void> {
    const orderId = purchase.purchaseId;
    if (orderId === '') return;
    if (this.confirmed.has(orderId)) {
      await this.consume(purchase);
      return;
    }
    const userId = readUserInfo()?.id;
    if (userId === undefined) return;
    if (purchase.accountId !== undefined && purchase.accountId !== String(userId)) return;
    if (this.recording.has(orderId)) return;
    // Refused lately: it waits its turn (the retry tick restores every few seconds).
    if (!refusalSchedule.isDue(orderId)) return;
    this.recording.add(orderId);
    try {
      const ticket = await this.ticketFor(purchase, String(userId));
      if (!ticket) return;
      this.unconsumed.set(orderId, purchase);
      await this.confirmPurchase({
        userId: String(userId),
        code: ticket.code ?? '',
        orderId,
        token: ticket.purchaseToken ?? '',
        rightId: ticket.rightId ?? '',
        price: ticket.price ?? undefined,
      });
    } finally {
      this.recording.delete(orderId);
    }
  }

  /**
   * The purchase's ticket, written and awaited. A ticket already kept for it (delivered again after a
   * restart) keeps its right and price; otherwise the ticket books what the latest buy of the product
   * was for, kept on the device before the sheet opened. Undefined: hold it.
   */
  private async ticketFor(purchase: StorePurchase, userId: string): Promise<RechargeTicket | undefined> {
    try {
      await LocalStore.openBoxes();
    } catch {
      return undefined;
    }
    const kept = LocalStore.allRechargeTickets().find((t) => t.purchaseOrderId === purchase.purchaseId);
    if (kept && kept.userId === userId && isSendable(kept)) return kept;
    const intent = this.intents.get(purchase.productId) ?? intentFor(userId, purchase.productId) ?? {};
    const ticket = new RechargeTicket({
      userId,
      gid: 1,
      code: purchase.productId,
      orderId: purchase.productId,
      rightId: intent.rightId ?? '',
      purchaseOrderId: purchase.purchaseId,
      purchaseToken: purchase.verificationData,
      price: parseDecimal(intent.price) ?? null,
      rightString: intent.rightKind ?? '',
    });
    return LocalStore.putRechargeTicket(ticket).then(
      () => ticket,
      (error: unknown) => {
        devLog('recharge ticket not stored', errorType(error));
        return undefined;
      },
    );
  }

  /** Ends the waits of the user's refused tickets of this product and has the store deliver them again. */
  private async reportOwned(productId: string): Promise<void> {
    const userId = readUserInfo()?.id;
    if (userId === undefined) return;
    await LocalStore.openBoxes();
    for (const ticket of LocalStore.allRechargeTickets()) {
      if (ticket.userId === String(userId) && ticket.code === productId && ticket.purchaseOrderId) {
        refusalSchedule.forget(ticket.purchaseOrderId);
      }
    }
    await this.restorePurchases();
  }

  /** Asks the store to deliver every purchase not yet completed again, as restored. */
  async restorePurchases(): Promise<void> {
    try {
      await this.billing.restorePurchases();
    } catch (error) {
      devLog('restore failed', errorType(error));
    }
  }

  /** Reports a purchase to the backend; once it is credited the store purchase is consumed. */
  async confirmPurchase(report: PurchaseReport): Promise<ConfirmOutcome> {
    const outcome = await reportPurchase(report);
    if (outcome === 'confirmed') {
      this.confirmed.add(report.orderId);
      // Taken out first: two roads that joined one report consume the purchase once.
      const purchase = this.unconsumed.get(report.orderId);
      this.unconsumed.delete(report.orderId);
      if (purchase) await this.consume(purchase);
    }
    return outcome;
  }

  private async consume(purchase: StorePurchase): Promise<void> {
    try {
      await this.billing.completePurchase(purchase);
      await forgetConfirmed(purchase.purchaseId);
    } catch (error) {
      // Kept: the next delivery of the purchase consumes it.
      devLog('store purchase not consumed', errorType(error));
    }
  }
}

/** The one engine of the run. */
export const purchaseEngine = new PurchaseEngine();
