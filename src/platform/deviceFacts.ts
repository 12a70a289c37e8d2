import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppConstants } from '../app/appConstants';
import { platformLayer } from './layer';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /**
   * The name the device goes by (its product name as the user sees it in the system settings), when
   * the platform tells it; the start-up request's "name", else the model.
   */
  name?: string;
  model: string;
  manufacturer: string;
  osVersion: string;
  platform: string;
  /** Android API level, when known. */
  androidSdkVersion?: number;
}

export interface DeviceFactsPlatform {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  deviceId(): Promise<string>;
  timeZoneName(): Promise<string>;
  documentsDirectory(): Promise<string>;
}

// Where the WebView has it, the time zone comes from Temporal: the first Intl.DateTimeFormat of a page
// sets up the locale's date formats, which costs the start-up about 75 ms on a slow phone, only to
// read the zone's name. Both give the system's IANA zone.
const temporalNow = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal?.Now;

export function systemTimeZone(): string {
  if (typeof temporalNow?.timeZoneId === 'function') return temporalNow.timeZoneId();
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export const capacitorDeviceFacts: DeviceFactsPlatform = {
  async packageInfo() {
    // App.getInfo throws on the web; there the version comes from the build.
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return { appName: 'Ravlo AI', packageName: 'web', version: AppConstants.appVersion, buildNumber: '1' };
  },
  async deviceInfo() {
    const info = await Device.getInfo();
    return {
      // Android 7.1 and later tell the device name; earlier versions and the web do not.
      name: info.name || undefined,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      platform: info.platform,
      androidSdkVersion: info.androidSDKVersion,
    };
  },
  async deviceId() {
    return (await Device.getId()).identifier;
  },
  async timeZoneName() {
    return systemTimeZone();
  },
  async documentsDirectory() {
    // The object store lives in IndexedDB of the WebView's origin, which the platform keeps in the
    // app's private data directory.
    return Capacitor.isNativePlatform() ? 'app-data' : 'web';
  },
};

export const deviceFactsLayer = platformLayer<DeviceFactsPlatform>(() => capacitorDeviceFacts);

export function deviceFacts(): DeviceFactsPlatform {
  return deviceFactsLayer.get();
}
