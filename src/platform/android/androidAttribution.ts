import { devLog, errorType } from '../../app/devLog';
import type { AttributionConfig, AttributionSdk, AttributionValue } from '../attribution';

/** A configuration of the Singular Cordova plugin (its `SingularConfig`). */
export interface SingularConfig {
  withLoggingEnabled(): SingularConfig;
}

/**
 * The part of the Singular Cordova plugin's module (`cordova.plugins.SingularCordovaSdk`) the app
 * calls. The plugin ships no type declarations; these follow its script module.
 */
export interface SingularModule {
  SingularConfig: new (apiKey: string, secret: string) => SingularConfig;
  init(config: SingularConfig): void;
  event(name: string): void;
  eventWithArgs(name: string, args: Readonly<Record<string, AttributionValue>>): void;
  customRevenue(name: string, currency: string, amount: number): void;
}

/**
 * Android: Singular through its Cordova plugin. Calls wait, in order, until Cordova has loaded the
 * plugin; without it nothing is reported.
 */
export class AndroidAttribution implements AttributionSdk {
  private chain: Promise<SingularModule | null>;

  constructor(singular: Promise<SingularModule>) {
    this.chain = singular.catch((error: unknown) => {
      devLog('attribution SDK unavailable', errorType(error));
      return null;
    });
  }

  private run(call: (singular: SingularModule) => void): void {
    this.chain = this.chain.then((singular) => {
      if (singular) {
        try {
          call(singular);
        } catch (error) {
          devLog('attribution call failed', errorType(error));
        }
      }
      return singular;
    });
  }

  start({ apiKey, secret, logging }: AttributionConfig): void {
    this.run((singular) => {
      const config = new singular.SingularConfig(apiKey, secret);
      singular.init(logging ? config.withLoggingEnabled() : config);
    });
  }

  event(name: string, attributes?: Readonly<Record<string, AttributionValue>>): void {
    this.run((singular) =>
      attributes === undefined ? singular.event(name) : singular.eventWithArgs(name, { ...attributes }),
    );
  }

  customRevenue(name: string, currency: string, amount: number): void {
    this.run((singular) => singular.customRevenue(name, currency, amount));
  }
}
