import { AppConstants } from '../app/appConstants';
import { registerLocalControl } from './localControl';

export interface AttributionConfig {
  apiKey: string;
  secret: string;
  logging: boolean;
}

export interface AttributionSdk {
  start(config: AttributionConfig): void;
  event(name: string, attributes?: Readonly<Record<string, string>>): void;
  customRevenue(name: string, currency: string, amount: number): void;
}

export interface AttributionCall {
  call: 'start' | 'event' | 'customRevenue';
  name?: string;
  attributes?: Record<string, string>;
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
  event(name: string, attributes?: Readonly<Record<string, string>>) {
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
