import {
  type AnalyticsParameters,
  type AnalyticsSdk,
  type CrashlyticsSdk,
  FirebaseApp,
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
export class LocalFirebase extends FirebaseApp {
  readonly events: LoggedEvent[] = [];
  readonly errors: RecordedError[] = [];
  protected readonly analyticsSdk: AnalyticsSdk = {
    logEvent: async (name, parameters) => {
      this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    },
  };
  protected readonly crashlyticsSdk: CrashlyticsSdk = {
    recordError: async (error, fatal) => {
      const message = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error ? error.stack : undefined;
      this.errors.push(stack === undefined ? { message, fatal } : { message, fatal, stack });
    },
  };
}
