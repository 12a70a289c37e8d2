import { App } from '@capacitor/app';
import { platformLayer } from './layer';

/** The app's lifecycle states, as the root view's observer receives them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecyclePlatform {
  /** Calls the listener on every change of the app's state; returns the unsubscribe. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The Android back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (back on the first page). */
  exit(): Promise<void>;
}

function handleRemover(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

// The plugin reports active / not active (on the web: the document's visibility).
export const capacitorAppLifecycle: AppLifecyclePlatform = {
  onStateChange(listener) {
    return handleRemover(
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
  },
  onBackButton(listener) {
    return handleRemover(App.addListener('backButton', () => listener()));
  },
  async exit() {
    await App.exitApp();
  },
};

export const appLifecycleLayer = platformLayer<AppLifecyclePlatform>(() => capacitorAppLifecycle);

export function appLifecycle(): AppLifecyclePlatform {
  return appLifecycleLayer.get();
}
