import type { AppEventsSdk } from '../platform/appEvents';

export interface LoggedPurchase {
  amount: number;
  currency: string;
  parameters: Record<string, string>;
}

/** The local stand-in of the social network's app events: it records the purchases reported. */
export class LocalAppEvents implements AppEventsSdk {
  readonly purchases: LoggedPurchase[] = [];

  async logPurchase(amount: number, currency: string, parameters: Readonly<Record<string, string>>) {
    this.purchases.push({ amount, currency, parameters: { ...parameters } });
  }
}
