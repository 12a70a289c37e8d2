/*
 * Puts the app's push interface over a plugin that arrives late. The constructor turns the
 * plugin's promise into `ready`, which resolves to the plugin or to null, and the setup methods
 * and both async questions wait on it. The permission check has to answer at once, so it reads the
 * `sdk` field that the same step fills in.
 */
import type {
  OneSignalPlugin,
  PushSubscriptionState as OneSignalSubscription,
} from 'onesignal-cordova-plugin';
import { devLog, errorType } from '../../app/devLog';
import type { PushSdk, PushSubscriptionState } from '../push';

type Sdk = OneSignalPlugin;

/** The part of the OneSignal Cordova plugin the app calls. */
export interface OneSignalBoundary {
  /**
   * Signatures are looked up from the plugin's own types, so a change there shows up as a type
   * error here.
   */
  initialize: Sdk['initialize'];
  Debug: Pick<Sdk['Debug'], 'setLogLevel'>;
  Notifications: Pick<Sdk['Notifications'], 'addEventListener' | 'hasPermission' | 'requestPermission'>;
  InAppMessages: Pick<Sdk['InAppMessages'], 'addEventListener'>;
  User: Pick<Sdk['User'], 'getOnesignalId'> & {
    pushSubscription: Pick<Sdk['User']['pushSubscription'], 'addEventListener'>;
  };
}

/**
 * An id or token the plugin leaves undefined becomes null, so listeners meet one form of absence.
 */
function stateOf(state: OneSignalSubscription): PushSubscriptionState {
  return { optedIn: state.optedIn, id: state.id ?? null, token: state.token ?? null };
}

/**
 * Android: OneSignal through its Cordova plugin, which is there once Cordova has loaded its plugins.
 * Calls made before then wait in order; until then no permission is known to be missing, so no
 * prompt shows.
 */
export class AndroidPush implements PushSdk {
  private sdk: OneSignalBoundary | null = null;
  /**
   * Never rejects: a failed load becomes null, so users of it test for null instead of catching.
   */
  private ready: Promise<OneSignalBoundary | null>;

  constructor(sdk: Promise<OneSignalBoundary>) {
    this.ready = sdk.then(
      (loaded) => {
        this.sdk = loaded;
        return loaded;
      },
      (error: unknown) => {
        devLog('push SDK unavailable', errorType(error));
        return null;
      },
    );
  }

  /**
   * Callbacks on one promise run in the order they were added, which keeps `setLogLevel` ahead of
   * `initialize` when the app calls them that way. Without the plugin the call is dropped.
   */
  private run(call: (sdk: OneSignalBoundary) => void): void {
    void this.ready.then((sdk) => {
      if (sdk) call(sdk);
    });
  }

  setLogLevel(level: number): void {
    this.run((sdk) => sdk.Debug.setLogLevel(level));
  }
  initialize(appId: string): void {
    this.run((sdk) => sdk.initialize(appId));
  }
  onNotificationClick(listener: (event: unknown) => void): void {
    this.run((sdk) => sdk.Notifications.addEventListener('click', listener));
  }
  onInAppMessageClick(listener: (event: unknown) => void): void {
    this.run((sdk) => sdk.InAppMessages.addEventListener('click', listener));
  }
  onSubscriptionChange(
    listener: (previous: PushSubscriptionState, current: PushSubscriptionState) => void,
  ): void {
    this.run((sdk) =>
      sdk.User.pushSubscription.addEventListener('change', ({ previous, current }) =>
        listener(stateOf(previous), stateOf(current)),
      ),
    );
  }
  async getPushUserId(): Promise<string | null> {
    const sdk = await this.ready;
    if (!sdk) return null;
    try {
      const id = await sdk.User.getOnesignalId();
      // An empty id counts as no id, so callers need to check for null only.
      return typeof id === 'string' && id !== '' ? id : null;
    } catch (error) {
      devLog('push user id not read', errorType(error));
      return null;
    }
  }
  hasPermission(): boolean {
    return this.sdk ? this.sdk.Notifications.hasPermission() : true;
  }
  /**
   * A missing plugin, a refusal and a failed request all come back as false; the log tells the
   * failed request apart.
   */
  async requestPermission(fallbackToSettings = false): Promise<boolean> {
    const sdk = await this.ready;
    if (!sdk) return false;
    try {
      return (await sdk.Notifications.requestPermission(fallbackToSettings)) === true;
    } catch (error) {
      devLog('notification permission not asked', errorType(error));
      return false;
    }
  }
}
