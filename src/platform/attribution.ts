import { AppConstants } from '../app/appConstants';
import { registerLocalControl } from './localControl';

export interface AttributionConfig {
  apiKey: string;
  secret: string;
  logging: boolean;
}

/** A value of a custom event's arguments (the sign-in events carry an integer id, or null). */
export type AttributionValue = string | number | boolean | null;

export interface AttributionSdk {
  start(config: AttributionConfig): void;
  event(name: string, attributes?: Readonly<Record<string, AttributionValue>>): void;
  customRevenue(name: string, currency: string, amount: number): void;
}

export interface AttributionCall {
  call: 'start' | 'event' | 'customRevenue';
  name?: string;
  attributes?: Record<string, AttributionValue>;
  currency?: string;
  amount?: number;
}

/** The local stand-in records what the app reports (the secret itself is never recorded). */
class LocalAttributionSdk implements AttributionSdk {
  readonly calls: AttributionCall[] = [];
  started = false;

  start(_config: AttributionConfig) {
    this.started = true;
    this.calls.push({ call: 'start' });
  }
  event(name: string, attributes?: Readonly<Record<string, AttributionValue>>) {
    this.calls.push(
      attributes ? { call: 'event', name, attributes: { ...attributes } } : { call: 'event', name },
    );
  }
  customRevenue(name: string, currency: string, amount: number) {
    this.calls.push({ call: 'customRevenue', name, currency, amount });
  }
}

const unavailable: AttributionSdk = { start() {}, event() {}, customRevenue() {} };

export const localAttributionSdk = new LocalAttributionSdk();
registerLocalControl('attribution', localAttributionSdk);

export const attributionSdk: AttributionSdk = AppConstants.localServices ? localAttributionSdk : unavailable;
