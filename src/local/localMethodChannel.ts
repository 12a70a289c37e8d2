import { devLog } from '../app/devLog';
import type { MethodCall, MethodChannel } from '../platform/billingChannel';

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
