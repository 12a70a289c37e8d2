import type { ConnectivityResult } from '../platform/connectivity';

/**
 * App-wide facts gathered at start-up and kept up to date by the connectivity listeners.
 * `networkAvailable` is unset until the first connectivity check; only `true` lets requests out.
 */
export const appFacts: {
  networkAvailable: boolean | undefined;
  connectivityResults: ConnectivityResult[];
} = {
  networkAvailable: undefined,
  connectivityResults: [],
};
