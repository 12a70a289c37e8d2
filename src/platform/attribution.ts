import { forwarding, platformLayer } from './layer';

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

const unavailable: AttributionSdk = { start() {}, event() {}, customRevenue() {} };

/** The attribution SDK's layer: without the vendor bridge nothing is reported. */
export const attributionSdkLayer = platformLayer<AttributionSdk>(() => unavailable);

export const attributionSdk: AttributionSdk = forwarding(attributionSdkLayer, [
  'start',
  'event',
  'customRevenue',
]);
