import { AppConstants } from '../app/appConstants';
import { registerLocalControl } from './localControl';

export interface PushSubscriptionState {
  optedIn: boolean;
  id: string | null;
  token: string | null;
}

export interface PushSdk {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  onNotificationClick(listener: (event: unknown) => void): void;
  onInAppMessageClick(listener: (event: unknown) => void): void;
  onSubscriptionChange(
    listener: (previous: PushSubscriptionState, current: PushSubscriptionState) => void,
  ): void;
  /** The push user id of this installation, or null when the SDK has none yet. */
  getPushUserId(): Promise<string | null>;
  requestPermission(): Promise<boolean>;
}

/** The local stand-in: an id per installation, handed out once "initialised"; permission is granted. */
class LocalPushSdk implements PushSdk {
  readonly calls: string[] = [];
  appId: string | null = null;
  /** Tests: the id the SDK answers (null: none yet). */
  userId: string | null = 'local-push-user';
  permissionGranted = true;
  private readonly clickListeners: ((event: unknown) => void)[] = [];

  setLogLevel(level: number) {
    this.calls.push(`setLogLevel ${level}`);
  }
  initialize(appId: string) {
    this.appId = appId;
    this.calls.push('initialize');
  }
  onNotificationClick(listener: (event: unknown) => void) {
    this.clickListeners.push(listener);
  }
  onInAppMessageClick(_listener: (event: unknown) => void) {}
  onSubscriptionChange() {}
  async getPushUserId() {
    return this.appId === null ? null : this.userId;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permissionGranted;
  }
  /** Tests: a tapped notification. */
  tapNotification(event: unknown) {
    for (const listener of this.clickListeners) listener(event);
  }
}

const unavailable: PushSdk = {
  setLogLevel() {},
  initialize() {},
  onNotificationClick() {},
  onInAppMessageClick() {},
  onSubscriptionChange() {},
  getPushUserId: async () => null,
  requestPermission: async () => false,
};

export const localPushSdk = new LocalPushSdk();
registerLocalControl('push', localPushSdk);

export const pushSdk: PushSdk = AppConstants.localServices ? localPushSdk : unavailable;
