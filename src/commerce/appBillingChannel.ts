import { readUserInfo } from '../api/loginState';
import { AppConstants } from '../app/appConstants';
import { devLog, errorType } from '../app/devLog';
import { hideLoading, showLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import { type MethodCall, type MethodChannel, methodChannel } from '../platform/billingChannel';
import { parseDecimal } from './decimal';
import type { ConfirmOutcome } from './purchaseConfirmation';

// The channel to the app's own billing module on the Android side, named after the application id.
const CHANNEL_NAME = AppConstants.androidAppId;

/** The purchase handed to the channel, read when the native side reports its success. */
export const channelPurchase: { rightId: string | undefined; rightKind: string | undefined; price: string } =
  {
    rightId: undefined,
    rightKind: undefined,
    price: '0',
  };

/** The app's side of its own billing method channel. Created once, at first use, by `main`. */
export class AppBillingChannel {
  private static created: AppBillingChannel | undefined;

  static get instance(): AppBillingChannel {
    AppBillingChannel.created ??= new AppBillingChannel(methodChannel(CHANNEL_NAME));
    return AppBillingChannel.created;
  }

  /** Creating it sets the handler of the native side's calls; nothing is sent. */
  constructor(readonly channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this.handleNativeCall(call));
  }

  /** Sends "initQaPay"; gives the native side's answer. */
  async init(): Promise<boolean> {
    return (await this.channel.invokeMethod('initQaPay')) === true;
  }

  /**
   * Asks the native side for a product's details; it answers with its own "querySkuDetails" call.
   * What the purchase is for is kept on the device first, so a payment the store delivers after the
   * app died is still booked as it. A call that fails (no native module) closes the indicator and
   * says so.
   */
  async querySkuDetails(code: string): Promise<void> {
    showLoading(false);
    try {
      const userId = readUserInfo()?.id;
      if (userId !== undefined) {
        const { rememberIntent } = await import('./purchaseIntents');
        const { rightId, rightKind, price } = channelPurchase;
        await rememberIntent(String(userId), code, { rightId, rightKind, price });
      }
      await this.channel.invokeMethod('querySkuDetails', code);
    } catch (error) {
      devLog('billing channel purchase not started', errorType(error));
      hideLoading();
      showToast(tr('Purchase failed'));
    }
  }

  /** Hands the details back to the native side, which runs the payment. */
  async launchPurchase(sku: string, accountId: string): Promise<void> {
    hideLoading();
    await this.channel.invokeMethod('launchQaPay', { sku, obfuscatedAccountId: accountId });
  }

  /** The calls that come from the native side; every call is answered with no value. */
  async handleNativeCall(call: MethodCall): Promise<null> {
    devLog('billing channel native call', call.method);
    if (call.method === 'querySkuDetails') {
      try {
        const sku = call.arguments;
        if (typeof sku !== 'string') throw new TypeError('the details are not a text');
        // The details' check loads with the first purchase: `main` sets the channel up before the
        // first screen, which needs no purchase.
        const { checkSkuDetails } = await import('./skuDetails');
        checkSkuDetails(sku);
        const user = readUserInfo();
        if (!user) throw new Error('no user is stored');
        await this.launchPurchase(sku, user.id === undefined ? '0' : String(user.id));
      } catch (error) {
        // No purchase starts; the indicator shown for the details goes.
        hideLoading();
        throw error;
      }
    } else if (call.method === 'qaPaySuccess') {
      // Answered only once the payment is credited: the native side consumes it then, and not when
      // the call fails (the store keeps it and delivers it again, and the ticket retry reports it).
      const outcome = await this.onPaySuccess(call.arguments).catch((error: unknown) => {
        devLog('billing channel payment not taken', errorType(error));
        throw error;
      });
      if (outcome !== 'confirmed') throw new Error(`the payment is not confirmed yet (${outcome})`);
    }
    return null;
  }

  /** A payment the native side took: its ticket is written (awaited), then it is reported. */
  async onPaySuccess(args: unknown): Promise<ConfirmOutcome> {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    const code = String(map.code).slice(1, -1);
    const { orderId, purchaseToken } = map;
    if (typeof orderId !== 'string' || typeof purchaseToken !== 'string') {
      throw new TypeError('a payment without its order id or token');
    }
    const userId = readUserInfo()?.id;
    if (userId === undefined) throw new Error('a payment while no user is stored');
    // The ticket's record, the local store and the purchase engine load with the first payment: `main`
    // sets the channel up before the first screen, which needs none of them.
    const [{ RechargeTicket }, { LocalStore }, { purchaseEngine }] = await Promise.all([
      import('../models/localRecords'),
      import('../store/localStore'),
      import('./purchaseEngine'),
    ]);
    const price = parseDecimal(channelPurchase.price);
    const rightId = channelPurchase.rightId ?? '';
    const ticket = new RechargeTicket({
      userId: String(userId),
      gid: 1,
      code,
      orderId,
      rightId,
      purchaseOrderId: orderId,
      purchaseToken,
      price: price ?? null,
      rightString: channelPurchase.rightKind ?? '',
    });
    // A ticket that could not be stored fails the call: the payment stays with the store.
    await LocalStore.putRechargeTicket(ticket);
    return purchaseEngine.confirmPurchase({
      userId: String(userId),
      code,
      orderId,
      token: purchaseToken,
      rightId,
      price,
    });
  }
}
