import { readLoginInfo } from '../api/loginState';
import { AppConstants } from '../app/appConstants';
import { devLog } from '../app/devLog';
import type { MethodCall, MethodChannel } from '../platform/billingChannel';
import { showStandIn } from './standInOverlay';

export interface RecordedChannelCall {
  readonly method: string;
  readonly arguments: unknown;
}

export interface LocalMethodChannelOptions {
  /**
   * Plays the native billing module: answers "querySkuDetails" with the product's details and
   * "launchQaPay" with a labelled Buy/Cancel sheet whose Buy reports "qaPaySuccess".
   */
  playNative?: boolean;
  /** The origin of the local backend, whose store stand-in sells and signs. */
  storeOrigin?: () => string;
}

/**
 * The local stand-in of the native billing module: it records what the app sends and answers
 * "initQaPay" with true and everything else with nothing; tests play the native side through `callApp`,
 * or let it play itself (`playNative`) in the order the app expects.
 */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: RecordedChannelCall[] = [];
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;

  constructor(
    readonly name: string,
    private readonly options: LocalMethodChannelOptions = {},
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args ?? null });
    devLog('billing channel call', method);
    if (this.options.playNative) this.playNative(method, args);
    return method === 'initQaPay' ? true : null;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The native side calls the app; resolves with the app's answer. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler on channel "${this.name}"`);
    return this.handler({ method, arguments: args ?? null });
  }

  private playNative(method: string, args: unknown): void {
    if (method === 'querySkuDetails' && typeof args === 'string') {
      const details = { sku: args, title: args, type: 'inapp', price: '$0.99', priceCurrencyCode: 'USD' };
      setTimeout(
        () => void this.callApp('querySkuDetails', JSON.stringify(details)).catch(() => undefined),
        0,
      );
    } else if (method === 'launchQaPay' && typeof args === 'object' && args !== null) {
      const sku = JSON.parse(String((args as { sku?: unknown }).sku)) as { sku?: unknown };
      if (typeof sku.sku === 'string') this.showPaySheet(sku.sku);
    }
  }

  /** The native payment screen; a cancelled payment reports nothing, as the native side does. */
  private showPaySheet(code: string): void {
    const sheet = showStandIn(`Stand-in card payment: ${code}`, 'stand-in-channel-purchase');
    const origin = this.options.storeOrigin ?? (() => new URL(AppConstants.apiBaseUrl).origin);
    const pay = async () => {
      sheet?.remove();
      const response = await fetch(`${origin()}/store/purchase`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${readLoginInfo()?.apiToken ?? ''}`,
        },
        body: JSON.stringify({ product_id: code }),
      });
      const reply = (await response.json()) as { order_id?: unknown; purchase_token?: unknown };
      if (!response.ok) return;
      // The native module wraps the code in one character on each side.
      await this.callApp('qaPaySuccess', {
        code: `"${code}"`,
        orderId: reply.order_id,
        purchaseToken: reply.purchase_token,
      });
    };
    sheet?.setButtons([
      {
        label: 'Buy',
        testId: 'stand-in-channel-purchase-buy',
        onTap: () => void pay().catch(() => undefined),
      },
      { label: 'Cancel', testId: 'stand-in-channel-purchase-cancel', onTap: () => sheet.remove() },
    ]);
  }
}
