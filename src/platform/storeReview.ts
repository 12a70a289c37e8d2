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

/** What the review needs of the platform; the build passes the real ones. */
export interface StoreReviewPlatform {
  isNative(): boolean;
  inAppReview(): Promise<void>;
  openStorePage(): Promise<void>;
}

/** The in-app review sheet on the phone; the store page where the sheet cannot be shown or off the phone. */
export function platformStoreReview(platform: StoreReviewPlatform): StoreReview {
  return {
    async requestReview() {
      if (!platform.isNative()) {
        await platform.openStorePage();
        return;
      }
      try {
        await platform.inAppReview();
      } catch (error) {
        devLog('the in-app review could not be shown', errorType(error));
        await platform.openStorePage();
      }
    },
  };
}

export const storeReviewLayer = platformLayer<StoreReview>(() =>
  platformStoreReview({
    isNative: () => Capacitor.isNativePlatform(),
    inAppReview: () => InAppReview.requestReview(),
    openStorePage,
  }),
);

/** Opens the store's review form; never throws. */
export function requestStoreReview(): void {
  storeReviewLayer
    .get()
    .requestReview()
    .catch((error: unknown) => devLog('asking for a store review failed', errorType(error)));
}
