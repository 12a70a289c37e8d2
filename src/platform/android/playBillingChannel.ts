import { type NativePurchasesPlugin, type Product, PURCHASE_TYPE } from '@capgo/native-purchases';
import { devLog, errorType } from '../../app/devLog';
import type { MethodCall, MethodChannel } from '../billingChannel';

export type PurchasesBoundary = Pick<
  NativePurchasesPlugin,
  'isBillingSupported' | 'getProducts' | 'purchaseProduct' | 'consumePurchase'
>;

const PURCHASED = '1';

/** A product as the channel describes it: Play's product details, prices in micros as texts. */
export function skuDetailsOf(product: Product): string {
  const micros = Math.round(product.price * 1_000_000);
  return JSON.stringify({
    description: product.description,
    price: product.priceString,
    priceAmountMicros: String(micros),
    priceCurrencyCode: product.currencyCode,
    sku: product.identifier,
    title: product.title,
    type: 'inapp',
    oneTimePurchaseOfferDetails: {
      formattedPrice: product.priceString,
      priceAmountMicros: micros,
      priceCurrencyCode: product.currencyCode,
    },
  });
}

function codeOf(skuText: unknown): string | null {
  try {
    const sku = (JSON.parse(String(skuText)) as { sku?: unknown } | null)?.sku;
    return typeof sku === 'string' && sku !== '' ? sku : null;
  } catch {
    return null;
  }
}

/**
 * Android: the native side of the app's own billing channel, played over Google Play Billing through
 * the purchases plugin. It looks products up, runs the payment with the buyer's id as Play's
 * obfuscated account id and reports a paid purchase with "qaPaySuccess"; a payment that does not
 * succeed reports nothing. An unknown product is answered with details that are no JSON object, so
 * the app closes its indicator and starts nothing. Once the app has taken a payment (it keeps the
 * ticket and confirms it with the backend, which verifies the token with Play) the purchase is
 * consumed, so that Play neither refunds it nor keeps the product from being bought again.
 */
export class PlayBillingChannel implements MethodChannel {
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;

  constructor(
    readonly name: string,
    private readonly store: PurchasesBoundary,
  ) {}

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method === 'initQaPay') {
      try {
        return (await this.store.isBillingSupported()).isBillingSupported;
      } catch {
        return false;
      }
    }
    if (method === 'querySkuDetails') {
      void this.answerDetails(String(args));
      return null;
    }
    if (method === 'launchQaPay') {
      const { sku, obfuscatedAccountId } = (args ?? {}) as { sku?: unknown; obfuscatedAccountId?: unknown };
      const code = codeOf(sku);
      if (code === null) throw new Error('launchQaPay without a product');
      void this.pay(code, typeof obfuscatedAccountId === 'string' ? obfuscatedAccountId : undefined);
      return null;
    }
    throw new Error(`no method "${method}" on channel "${this.name}"`);
  }

  private async callApp(method: string, args: unknown): Promise<void> {
    await this.handler?.({ method, arguments: args });
  }

  private async answerDetails(code: string): Promise<void> {
    let details = 'null';
    try {
      const { products } = await this.store.getProducts({
        productIdentifiers: [code],
        productType: PURCHASE_TYPE.INAPP,
      });
      const product = products.find((p) => p.identifier === code);
      if (product) details = skuDetailsOf(product);
    } catch (error) {
      devLog('channel product lookup failed', errorType(error));
    }
    await this.callApp('querySkuDetails', details).catch((error: unknown) =>
      devLog('channel details refused', errorType(error)),
    );
  }

  private async pay(code: string, accountId: string | undefined): Promise<void> {
    let purchaseToken: string;
    let orderId: string;
    try {
      const transaction = await this.store.purchaseProduct({
        productIdentifier: code,
        productType: PURCHASE_TYPE.INAPP,
        appAccountToken: accountId,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
      // A pending payment is not (yet) a success.
      if (transaction.purchaseState !== PURCHASED || !transaction.purchaseToken) return;
      purchaseToken = transaction.purchaseToken;
      orderId = transaction.orderId ?? transaction.transactionId;
    } catch (error) {
      devLog('channel payment did not succeed', errorType(error));
      return;
    }
    try {
      // The channel's code is wrapped in one character on each side.
      await this.callApp('qaPaySuccess', { code: `"${code}"`, orderId, purchaseToken });
    } catch (error) {
      devLog('channel payment not taken', errorType(error));
      return;
    }
    await this.store
      .consumePurchase({ purchaseToken })
      .catch((error: unknown) => devLog('channel purchase not consumed', errorType(error)));
  }
}
