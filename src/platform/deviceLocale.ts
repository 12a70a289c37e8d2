import { platformLayer } from './layer';

/** Where the device's locale is read. */
export interface DeviceLocalePlatform {
  /** The device's current locale as a BCP 47 tag ("de-AT"). */
  localeTag(): string;
}

// The WebView reports the system's locale.
export const webDeviceLocale: DeviceLocalePlatform = {
  localeTag() {
    const nav = (globalThis as { navigator?: { language?: string } }).navigator;
    return nav?.language || 'en-US';
  },
};

export const deviceLocaleLayer = platformLayer<DeviceLocalePlatform>(() => webDeviceLocale);

/** The device's current locale as a BCP 47 tag ("de-AT"). */
export function deviceLocaleTag(): string {
  return deviceLocaleLayer.get().localeTag();
}

/** A device whose locale is this tag (tests). */
export function fixedDeviceLocale(tag: string): DeviceLocalePlatform {
  return { localeTag: () => tag };
}
