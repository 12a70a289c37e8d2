import { adSdkLayer } from '../platform/adSdk';
import { appEventsLayer } from '../platform/appEvents';
import { attributionSdkLayer } from '../platform/attribution';
import { methodChannelLayer } from '../platform/billingChannel';
import { firebaseLayer } from '../platform/firebase';
import { galleryLayer } from '../platform/gallery';
import { googleSignInLayer } from '../platform/googleSignIn';
import { pushSdkLayer } from '../platform/push';
import { storeBillingLayer } from '../platform/storeBilling';
import { storeReviewLayer } from '../platform/storeReview';
import { urlOpenerLayer } from '../platform/urlOpener';
import { LocalAdSdk } from './localAdSdk';
import { LocalAppEvents } from './localAppEvents';
import { LocalAttributionSdk } from './localAttributionSdk';
import { registerLocalControl } from './localControl';
import { LocalFirebase } from './localFirebase';
import { LocalGallery } from './localGallery';
import { LocalGoogleSignIn } from './localGoogleSignIn';
import { LocalMethodChannel } from './localMethodChannel';
import { LocalPushSdk } from './localPushSdk';
import { LocalStoreBilling } from './localStoreBilling';
import { LocalStoreReview } from './localStoreReview';
import { LocalUrlOpener } from './localUrlOpener';

// The local stand-ins of the vendor SDKs, one of each for the process. Marked pure so that a release
// build, which never calls the local entry, drops them with it.
export const localAdSdk = /* @__PURE__ */ new LocalAdSdk();
export const localAppEvents = /* @__PURE__ */ new LocalAppEvents();
export const localAttributionSdk = /* @__PURE__ */ new LocalAttributionSdk();
export const localFirebase = /* @__PURE__ */ new LocalFirebase();
export const localGallery = /* @__PURE__ */ new LocalGallery();
export const localGoogleSignIn = /* @__PURE__ */ new LocalGoogleSignIn();
export const localPushSdk = /* @__PURE__ */ new LocalPushSdk();
/**
 * Built without options, so the ledger is picked while this module loads: localStorage if it
 * exists at that moment, otherwise memory that lasts only as long as this instance. The store
 * origin and the API token are read later, at a purchase.
 */
export const localStoreBilling = /* @__PURE__ */ new LocalStoreBilling();
export const localStoreReview = /* @__PURE__ */ new LocalStoreReview();
export const localUrlOpener = /* @__PURE__ */ new LocalUrlOpener();

/** Puts every local stand-in into its platform layer as the build's implementation. */
export function installLocalServices(): void {
  adSdkLayer.setBuildDefault(localAdSdk);
  appEventsLayer.setBuildDefault(localAppEvents);
  attributionSdkLayer.setBuildDefault(localAttributionSdk);
  firebaseLayer.setBuildDefault(localFirebase);
  galleryLayer.setBuildDefault(localGallery);
  googleSignInLayer.setBuildDefault(localGoogleSignIn);
  pushSdkLayer.setBuildDefault(localPushSdk);
  storeBillingLayer.setBuildDefault(localStoreBilling);
  storeReviewLayer.setBuildDefault(localStoreReview);
  urlOpenerLayer.setBuildDefault(localUrlOpener);
  // This layer gets a factory instead of an instance, because a channel needs its name at
  // construction.
  methodChannelLayer.setBuildDefault((name) => {
    // With playNative a call such as querySkuDetails still returns null at once; the details
    // arrive afterwards as a call into the app's handler, from a zero timeout.
    const channel = new LocalMethodChannel(name, { playNative: true });
    // Registered here because the channel does not exist until the factory runs. The control name
    // is fixed, whatever name the channel was asked for.
    registerLocalControl('billingChannel', channel);
    return channel;
  });
}

/** The stand-ins' part of the control object. */
export function registerServiceControls(): void {
  // The instances themselves are handed over, so a test can change their public fields, for
  // example holdDeliveries on the store or permissionGranted on push.
  registerLocalControl('ads', localAdSdk);
  registerLocalControl('appEvents', localAppEvents);
  registerLocalControl('attribution', localAttributionSdk);
  registerLocalControl('firebase', localFirebase);
  registerLocalControl('gallery', localGallery);
  registerLocalControl('googleSignIn', localGoogleSignIn);
  registerLocalControl('push', localPushSdk);
  registerLocalControl('storeBilling', localStoreBilling);
  registerLocalControl('storeReview', localStoreReview);
  registerLocalControl('urlOpener', localUrlOpener);
}
