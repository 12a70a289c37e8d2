import { AppConstants } from '../app/appConstants';
import { registerLocalControl } from './localControl';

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

export interface LoggedEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

export interface RecordedError {
  message: string;
  fatal: boolean;
  /** The stack trace sent with the report. */
  stack?: string;
}

/** The local stand-in: it records what the app reports so that tests and developers can see it. */
class LocalFirebase {
  initialized = false;
  readonly events: LoggedEvent[] = [];
  readonly errors: RecordedError[] = [];
  readonly analytics: AnalyticsSdk = {
    logEvent: async (name, parameters) => {
      this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    },
  };
  readonly crashlytics: CrashlyticsSdk = {
    recordError: async (error, fatal) => {
      const message = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error ? error.stack : undefined;
      this.errors.push(stack === undefined ? { message, fatal } : { message, fatal, stack });
    },
  };
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const buildSetting = (name: string, fallback: string) => env[name] || fallback;

/** The default app's options: settings of the build (see .env.example). */
export const firebaseOptions: FirebaseOptions = {
  apiKey: buildSetting('VITE_FIREBASE_API_KEY', 'local-api-key'),
  appId: buildSetting('VITE_FIREBASE_APP_ID', 'local-app-id'),
  messagingSenderId: buildSetting('VITE_FIREBASE_SENDER_ID', 'local-sender-id'),
  projectId: buildSetting('VITE_FIREBASE_PROJECT_ID', 'ravlo-local'),
  storageBucket: buildSetting('VITE_FIREBASE_STORAGE_BUCKET', 'ravlo-local.appspot.com'),
};

const local = new LocalFirebase();
registerLocalControl('firebase', local);

export class FirebaseNotInitializedError extends Error {
  override name = 'FirebaseNotInitializedError';
}

function requireApp(): LocalFirebase {
  if (!AppConstants.localServices) throw new FirebaseNotInitializedError('no analytics bridge in this build');
  if (!local.initialized)
    throw new FirebaseNotInitializedError('the default Firebase app is not initialized');
  return local;
}

export const Firebase = {
  async initializeApp(_options: FirebaseOptions): Promise<void> {
    if (AppConstants.localServices) local.initialized = true;
  },
  /** The Analytics instance of the default app; throws when the app is not initialised. */
  analytics(): AnalyticsSdk {
    return requireApp().analytics;
  },
  crashlytics(): CrashlyticsSdk {
    return requireApp().crashlytics;
  },
};

/** The local stand-in's records (tests). */
export const localFirebase = local;
