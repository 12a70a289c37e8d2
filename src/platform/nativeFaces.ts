import { Capacitor } from '@capacitor/core';
import { devLog, errorType } from '../app/devLog';

/**
 * The release build on Android: every vendor layer gets its Android face, loaded as a chunk of its
 * own so that neither the web build nor the first screen carries the plugins. A chunk that cannot
 * load leaves the layers as they are: the app starts without the vendors.
 */
export async function installNativeFaces(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    const { installAndroidFaces } = await import('./android/androidFaces');
    installAndroidFaces();
  } catch (error) {
    devLog('Android faces not installed', errorType(error));
  }
}
