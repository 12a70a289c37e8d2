import { attributionSdk } from '../platform/attribution';
import { AppConstants } from './appConstants';

/** Starts the attribution SDK, to which sign-in, ad and revenue events are later reported. */
export const AttributionService = {
  start(): void {
    attributionSdk.start({
      apiKey: AppConstants.attributionApiKey,
      secret: AppConstants.attributionSecret,
      logging: true,
    });
  },
};
