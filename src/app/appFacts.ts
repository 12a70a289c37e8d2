import type { IniSettings, InitResult } from '../models/account';
import type { AdIniResult } from '../models/commerce';
import type { ConnectivityResult } from '../platform/connectivity';
import type { DeviceInfo, PackageInfo } from '../platform/deviceFacts';
import { createStore } from './store';

export interface AppFacts {
  networkAvailable: boolean | undefined;
  connectivityResults: ConnectivityResult[];
  packageInfo: PackageInfo | undefined;
  deviceInfo: DeviceInfo | undefined;
  deviceUdid: string;
  timeZoneName: string;
  /** The push SDK's user id of this installation; "" while it has none. */
  pushId: string;
  /** The "/init" reply of this run. */
  initResult: InitResult | undefined;
  /** The "/ini" reply. */
  appConfig: IniSettings | undefined;
  /** The "/ad/ini" reply. */
  adConfig: AdIniResult | undefined;
}

/**
 * App-wide facts gathered at start-up and kept up to date by the connectivity listeners.
 * `networkAvailable` is unset until the first connectivity check; only `true` lets requests out.
 */
export const appFactsStore = createStore<AppFacts>(() => ({
  networkAvailable: undefined,
  connectivityResults: [],
  packageInfo: undefined,
  deviceInfo: undefined,
  deviceUdid: '',
  timeZoneName: '',
  pushId: '',
  initResult: undefined,
  appConfig: undefined,
  adConfig: undefined,
}));

/** The facts themselves: read and written field by field; every write tells the watchers. */
export const appFacts = appFactsStore.state;
