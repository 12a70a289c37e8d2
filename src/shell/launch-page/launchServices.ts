import { AttributionService } from '../../app/attributionService';
import { devLog } from '../../app/devLog';
import { NotificationService } from '../../app/notificationService';
import { safeRun } from '../../app/safeRun';
import { AdsManager } from '../../commerce/adsManager';
import { AppBillingChannel } from '../../commerce/appBillingChannel';
import { listenToRightsChanges } from '../../commerce/offerRights';
import { purchaseEngine } from '../../commerce/purchaseEngine';
import { LocalStore } from '../../store/localStore';

// What the launch starts beside its entry decision: the outside services and the local store. A chunk
// of its own (see `LaunchController.services`), so that the first screen is drawn without them.

export { AdsManager };

/**
 * Each outside service on its own, in the launch order: one that fails is logged and holds up neither
 * the others nor the entry decision (the splash needs the ad listeners).
 */
export function startLaunchServices(): void {
  safeRun(() => AdsManager.initSdk());
  safeRun(() => AdsManager.listenRewardedEvents());
  safeRun(() => AdsManager.listenInterstitialEvents());
  safeRun(() => AdsManager.listenSplashEvents());
  safeRun(() => NotificationService.init());
  safeRun(() => AttributionService.start());
  safeRun(() => AppBillingChannel.instance.init());
  safeRun(() => purchaseEngine.listenToPurchases());
  safeRun(() => listenToRightsChanges());
}

/**
 * Opens the boxes, which live in the WebView's IndexedDB (the platform keeps it in the app's data
 * directory). A store that does not open is only logged: "/init" decides all the same.
 */
export function openLocalStore(): void {
  if (!LocalStore.isInitialised) LocalStore.init();
  void LocalStore.openBoxes().catch((error: unknown) => devLog('local store did not open', error));
}
