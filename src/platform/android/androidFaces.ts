import { AdMob } from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { NativePurchases } from '@capgo/native-purchases';
import { FacebookEvents } from 'capacitor-facebook-events';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { AppConstants } from '../../app/appConstants';
import { adSdkLayer } from '../adSdk';
import { appEventsLayer } from '../appEvents';
import { attributionSdkLayer } from '../attribution';
import { methodChannelLayer } from '../billingChannel';
import { firebaseLayer } from '../firebase';
import { googleSignInLayer } from '../googleSignIn';
import { pushSdkLayer } from '../push';
import { AndroidAds } from './androidAds';
import { AndroidAppEvents } from './androidAppEvents';
import { AndroidAttribution, type SingularModule } from './androidAttribution';
import { AndroidFirebase } from './androidFirebase';
import { AndroidGoogleSignIn } from './androidGoogleSignIn';
import { AndroidPush } from './androidPush';
import { cordovaModule } from './cordovaModule';
import { PlayBillingChannel } from './playBillingChannel';

// Where the Cordova plugins' script modules put themselves.
type CordovaWindow = Window & {
  cordova?: { plugins?: { SingularCordovaSdk?: SingularModule } };
  plugins?: { OneSignal?: OneSignalPlugin };
};

/**
 * The Android faces of the vendor layers, each over its plugin. This module is its own chunk, loaded
 * by `installNativeFaces` on Android only. Store billing, the photo picker, the gallery, the in-app
 * browser and the secure storage choose their Android face in their own layers.
 */
export function installAndroidFaces(): void {
  firebaseLayer.setBuildDefault(new AndroidFirebase(FirebaseAnalytics, FirebaseCrashlytics));
  pushSdkLayer.setBuildDefault(
    new AndroidPush(cordovaModule('OneSignal', (w) => (w as CordovaWindow).plugins?.OneSignal)),
  );
  attributionSdkLayer.setBuildDefault(
    new AndroidAttribution(
      cordovaModule('Singular', (w) => (w as CordovaWindow).cordova?.plugins?.SingularCordovaSdk),
    ),
  );
  adSdkLayer.setBuildDefault(new AndroidAds(AdMob));
  googleSignInLayer.setBuildDefault(new AndroidGoogleSignIn(SocialLogin, AppConstants.googleClientId));
  appEventsLayer.setBuildDefault(new AndroidAppEvents(FacebookEvents));
  methodChannelLayer.setBuildDefault((name) => new PlayBillingChannel(name, NativePurchases));
}
