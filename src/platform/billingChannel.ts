import { platformLayer } from './layer';

/** A call over a method channel: the method's name and its argument. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A named channel to the Android side with the platform's standard method codec. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the native side; resolves with its answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sets the handler of the calls that come from the native side (one at a time). */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}

/** Without a native billing module (the web build) every call fails as not implemented; Android plays it over Play Billing. */
export class MissingMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new Error(`no native implementation for "${method}" on channel "${this.name}"`);
  }
  setMethodCallHandler(): void {}
}

export type MethodChannelFactory = (name: string) => MethodChannel;

/** How the build makes a channel: without a native billing module every call fails. */
export const methodChannelLayer = platformLayer<MethodChannelFactory>(
  () => (name) => new MissingMethodChannel(name),
);

/** The channel with this name, as the build makes it. */
export function methodChannel(name: string): MethodChannel {
  return methodChannelLayer.get()(name);
}
