import type { FacebookEventsPlugin } from 'capacitor-facebook-events';
import type { AppEventsSdk } from '../appEvents';

export type FacebookEventsBoundary = Pick<FacebookEventsPlugin, 'logEvent'>;

/** The app-events SDK's standard purchase event and its value and currency parameters. */
export const PURCHASE_EVENT = 'fb_mobile_purchase';
const VALUE_PARAMETER = '_valueToSum';
const CURRENCY_PARAMETER = 'fb_currency';

/** Android: the social network's app events through their Capacitor plugin. */
export class AndroidAppEvents implements AppEventsSdk {
  constructor(private readonly plugin: FacebookEventsBoundary) {}

  logPurchase(amount: number, currency: string, parameters: Readonly<Record<string, string>>) {
    return this.plugin.logEvent({
      event: PURCHASE_EVENT,
      params: { ...parameters, [VALUE_PARAMETER]: amount, [CURRENCY_PARAMETER]: currency },
    });
  }
}
