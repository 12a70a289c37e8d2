import { devLog } from '../app/devLog';
import { type MethodCall, type MethodChannel, methodChannel } from '../platform/billingChannel';

// The channel to the app's own billing module on the Android side, named after the application id.
const CHANNEL_NAME = (import.meta.env?.VITE_ANDROID_APP_ID as string | undefined) || 'ai.ravlo.app';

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

  /** The calls that come from the native side; every call is answered with no value. */
  async handleNativeCall(call: MethodCall): Promise<null> {
    devLog('billing channel native call', call.method);
    return null;
  }
}
