import type { IniSettings, InitResult } from '../models/account';
import type { AdIniResult } from '../models/commerce';
import type { ConnectivityResult } from '../platform/connectivity';
import type { DeviceInfo, PackageInfo } from '../platform/deviceFacts';

/**
 * App-wide facts gathered at start-up and kept up to date by the connectivity listeners.
 * `networkAvailable` is unset until the first connectivity check; only `true` lets requests out.
 */
export const appFacts: {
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
} = {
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
};
