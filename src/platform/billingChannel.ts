import { devLog } from '../app/devLog';
import { registerLocalControl } from './localControl';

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

export interface RecordedChannelCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * The local stand-in of the native billing module: it records what the app sends, answers "initQaPay"
 * with true and everything else with nothing; tests play the native side through `callApp`.
 */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: RecordedChannelCall[] = [];
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args ?? null });
    devLog('billing channel call', method);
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
}

/** Without the native bridge (none ships in this repository) every call fails as not implemented. */
class MissingMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new Error(`no native implementation for "${method}" on channel "${this.name}"`);
  }
  setMethodCallHandler(): void {}
}

/** The channel with this name; the local stand-in in local builds. */
export function methodChannel(name: string, useLocal: boolean): MethodChannel {
  if (!useLocal) return new MissingMethodChannel(name);
  const channel = new LocalMethodChannel(name);
  registerLocalControl('billingChannel', channel);
  return channel;
}
