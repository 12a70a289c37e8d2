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
      this.errors.push({ message: error instanceof Error ? error.message : String(error), fatal });
    },
  };
}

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
