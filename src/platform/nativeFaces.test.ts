/*
 * Runs `installNativeFaces` off Android and with Android faked, and looks at what then sits behind
 * the vendor layers. The layers are module state that outlives a test, so both cases read them
 * through one snapshot helper and the local services are installed again afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalServices } from '../local/localServices';
import { adSdkLayer } from './adSdk';
import { AndroidAds } from './android/androidAds';
import { AndroidAppEvents } from './android/androidAppEvents';
import { AndroidAttribution } from './android/androidAttribution';
import { AndroidFirebase } from './android/androidFirebase';
import { AndroidGoogleSignIn } from './android/androidGoogleSignIn';
import { AndroidPush } from './android/androidPush';
import { PlayBillingChannel } from './android/playBillingChannel';
import { appEventsLayer } from './appEvents';
import { attributionSdkLayer } from './attribution';
import { methodChannel } from './billingChannel';
import { firebaseLayer } from './firebase';
import { googleSignInLayer } from './googleSignIn';
import { installNativeFaces } from './nativeFaces';
import { pushSdkLayer } from './push';

// The analytics plugin's Node entry requires the Firebase web SDK, which the app does not ship.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));

/**
 * Reads the layers anew on each call, so a snapshot shows what is installed at that moment. The
 * order matters: the Android case compares it position by position with its list of classes.
 */
const faces = () => [
  firebaseLayer.get(),
  pushSdkLayer.get(),
  attributionSdkLayer.get(),
  adSdkLayer.get(),
  googleSignInLayer.get(),
  appEventsLayer.get(),
  methodChannel('ai.ravlo.app'),
];

describe('the native faces at start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    installLocalServices();
  });

  it('leaves every layer as it is off Android', async () => {
    const before = faces();
    await installNativeFaces();
    expect(faces()).toEqual(before);
  });

  it('puts each vendor plugin behind its layer on Android', async () => {
    // Must come before the install call, which asks for the platform first and returns early for
    // anything but "android".
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await installNativeFaces();
    // Compares constructors, so the check is on which class was installed and not on the state its
    // instance holds.
    expect(faces().map((face) => face.constructor)).toEqual([
      AndroidFirebase,
      AndroidPush,
      AndroidAttribution,
      AndroidAds,
      AndroidGoogleSignIn,
      AndroidAppEvents,
      PlayBillingChannel,
    ]);
  });
});
