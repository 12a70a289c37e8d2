import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { devLog, errorType } from '../app/devLog';
import { platformLayer } from './layer';

// Addresses opened outside the app: only https pages and the app store's own scheme ("market:", which
// the store app takes on Android). Anything else (http, intent:, javascript:, file:) is refused before
// it reaches the platform, so a link from the backend cannot start another app or a script.

const STORE_SCHEME = 'market:';

/** Whether the address is one the app opens outside itself at all. */
export function isOpenableUrl(url: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === STORE_SCHEME;
  } catch {
    return false;
  }
}

export interface UrlOpener {
  /** Whether this address can be opened here. */
  canOpen(url: string): boolean;
  /** Opens the address with the platform's default handling; false when nothing was opened. */
  open(url: string): Promise<boolean>;
}

const platformOpener: UrlOpener = {
  canOpen(url) {
    if (!isOpenableUrl(url)) return false;
    // A browser has no store app to take the store's scheme.
    return Capacitor.isNativePlatform() || new URL(url).protocol === 'https:';
  },
  async open(url) {
    if (!this.canOpen(url)) return false;
    try {
      if (Capacitor.isNativePlatform()) {
        await InAppBrowser.openInExternalBrowser({ url });
      } else {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch (error) {
      devLog('opening the address failed', errorType(error));
      return false;
    }
  },
};

export const urlOpenerLayer = platformLayer<UrlOpener>(() => platformOpener);

/** The address of the app's own page in the app store, in its write-a-review mode. */
export function storeReviewUrl(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}&showAllReviews=true`;
}

/** Opens an address outside the app through the platform's URL opener (refused ones open nothing). */
export async function openUrl(url: string): Promise<boolean> {
  const opener = urlOpenerLayer.get();
  if (!isOpenableUrl(url) || !opener.canOpen(url)) return false;
  return opener.open(url);
}
