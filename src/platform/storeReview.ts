import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { appFacts } from '../app/appFacts';
import { devLog, errorType } from '../app/devLog';
import { platformLayer } from './layer';
import { openUrl, storeReviewUrl } from './urlOpener';

// The app's page in the store with its review form. On the phone the store's own in-app review sheet
// is asked for; where it cannot be shown the store page opens outside the app. Nobody waits for it or
// reads what the user did (the store tells nothing anyway).

export interface StoreReview {
  /** Asks the store to let the user review the app; resolves once asked, whatever came of it. */
  requestReview(): Promise<void>;
}

async function openStorePage(): Promise<void> {
  await openUrl(storeReviewUrl(appFacts.packageInfo?.packageName ?? ''));
}

const platformReview: StoreReview = {
  async requestReview() {
    if (!Capacitor.isNativePlatform()) {
      await openStorePage();
      return;
    }
    try {
      await InAppReview.requestReview();
    } catch (error) {
      devLog('the in-app review could not be shown', errorType(error));
      await openStorePage();
    }
  },
};

export const storeReviewLayer = platformLayer<StoreReview>(() => platformReview);

/** Opens the store's review form; never throws. */
export function requestStoreReview(): void {
  storeReviewLayer
    .get()
    .requestReview()
    .catch((error: unknown) => devLog('asking for a store review failed', errorType(error)));
}
