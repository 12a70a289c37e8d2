import { forwarding, platformLayer } from './layer';

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AnalyticsSdk {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export interface CrashlyticsSdk {
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

/** The default Firebase app: initialised once by `main`, then its Analytics and Crashlytics. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** The Analytics instance of the default app; throws when the app is not initialised. */
  analytics(): AnalyticsSdk;
  crashlytics(): CrashlyticsSdk;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The default app's options: settings of the build (see .env.example). */
export const firebaseOptions: FirebaseOptions = {
  apiKey: env.VITE_FIREBASE_API_KEY ?? '',
  appId: env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
  projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
};

export class FirebaseNotInitializedError extends Error {
  override name = 'FirebaseNotInitializedError';
}

/** A face of the default app over its two SDKs, which answer once the app is initialised. */
export abstract class FirebaseApp implements FirebaseSdk {
  initialized = false;
  protected abstract readonly analyticsSdk: AnalyticsSdk;
  protected abstract readonly crashlyticsSdk: CrashlyticsSdk;

  async initializeApp(_options?: FirebaseOptions): Promise<void> {
    this.initialized = true;
  }

  analytics(): AnalyticsSdk {
    return this.requireApp().analyticsSdk;
  }

  crashlytics(): CrashlyticsSdk {
    return this.requireApp().crashlyticsSdk;
  }

  private requireApp(): this {
    if (!this.initialized)
      throw new FirebaseNotInitializedError('the default Firebase app is not initialized');
    return this;
  }
}

// Without the analytics bridge the app starts, and every report fails as if never initialised.
const unavailable: FirebaseSdk = {
  async initializeApp() {},
  analytics() {
    throw new FirebaseNotInitializedError('no analytics bridge in this build');
  },
  crashlytics() {
    throw new FirebaseNotInitializedError('no analytics bridge in this build');
  },
};

/** Firebase's layer: unavailable unless the build installs an implementation. */
export const firebaseLayer = platformLayer<FirebaseSdk>(() => unavailable);

export const Firebase: FirebaseSdk = forwarding(firebaseLayer, ['initializeApp', 'analytics', 'crashlytics']);
