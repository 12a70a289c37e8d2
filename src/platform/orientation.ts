import { platformLayer } from './layer';

// Portrait only. The Android activity is declared portrait in its manifest; where the WebView or
// browser supports it, the document asks for the portrait lock as well.
export interface OrientationPlatform {
  lockPortrait(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const webOrientation: OrientationPlatform = {
  async lockPortrait() {
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
      ?.orientation;
    if (typeof orientation?.lock !== 'function') return;
    await orientation.lock('portrait');
  },
};

export const orientationLayer = platformLayer<OrientationPlatform>(() => webOrientation);

export function orientation(): OrientationPlatform {
  return orientationLayer.get();
}
