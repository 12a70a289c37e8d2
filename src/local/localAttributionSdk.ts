/*
 * Keeps a log, in call order, of what the app reports for attribution, and sends nothing on. All
 * three methods append to the same list.
 */
import type { AttributionConfig, AttributionSdk, AttributionValue } from '../platform/attribution';

export interface AttributionCall {
  call: 'start' | 'event' | 'customRevenue';
  name?: string;
  attributes?: Record<string, AttributionValue>;
  currency?: string;
  amount?: number;
}

/** The local stand-in records what the app reports (the secret itself is never recorded). */
export class LocalAttributionSdk implements AttributionSdk {
  readonly calls: AttributionCall[] = [];
  started = false;

  /**
   * Only the fact of the call is logged; nothing from the configuration is kept.
   */
  start(_config: AttributionConfig) {
    this.started = true;
    this.calls.push({ call: 'start' });
  }
  /**
   * Copies the attributes, so later changes by the caller leave the log intact; without them the
   * field is absent.
   */
  event(name: string, attributes?: Readonly<Record<string, AttributionValue>>) {
    this.calls.push(
      attributes ? { call: 'event', name, attributes: { ...attributes } } : { call: 'event', name },
    );
  }
  customRevenue(name: string, currency: string, amount: number) {
    this.calls.push({ call: 'customRevenue', name, currency, amount });
  }
}
