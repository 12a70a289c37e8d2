import {
  type AnalyticsParameters,
  type AnalyticsSdk,
  type CrashlyticsSdk,
  FirebaseNotInitializedError,
  type FirebaseOptions,
  type FirebaseSdk,
} from '../platform/firebase';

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
export class LocalFirebase implements FirebaseSdk {
  initialized = false;
  readonly events: LoggedEvent[] = [];
  readonly errors: RecordedError[] = [];
  private readonly analyticsSdk: AnalyticsSdk = {
    logEvent: async (name, parameters) => {
      this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    },
  };
  private readonly crashlyticsSdk: CrashlyticsSdk = {
    recordError: async (error, fatal) => {
      const message = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error ? error.stack : undefined;
      this.errors.push(stack === undefined ? { message, fatal } : { message, fatal, stack });
    },
  };

  async initializeApp(_options: FirebaseOptions): Promise<void> {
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
