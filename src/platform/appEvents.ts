import { forwarding, platformLayer } from './layer';

/** The social network's app-events SDK: the purchase event of a confirmed purchase. */
export interface AppEventsSdk {
  /** Reports a purchase of this amount in this currency, with the event's parameters. */
  logPurchase(amount: number, currency: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

const unavailable: AppEventsSdk = { logPurchase: async () => undefined };

/** The app-events SDK's layer: without the vendor bridge nothing is reported. */
export const appEventsLayer = platformLayer<AppEventsSdk>(() => unavailable);

export const appEvents: AppEventsSdk = forwarding(appEventsLayer, ['logPurchase']);
