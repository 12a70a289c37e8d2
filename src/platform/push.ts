import { forwarding, platformLayer } from './layer';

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
  /** Whether the user lets the app show notifications. */
  hasPermission(): boolean;
  /** Asks for the notification permission; with the fallback, opens the system settings when the SDK may not ask. */
  requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
}

const unavailable: PushSdk = {
  setLogLevel() {},
  initialize() {},
  onNotificationClick() {},
  onInAppMessageClick() {},
  onSubscriptionChange() {},
  getPushUserId: async () => null,
  // Without the SDK there is nothing to ask for: the app shows no permission prompt.
  hasPermission: () => true,
  requestPermission: async () => false,
};

/** The push SDK's layer: without the vendor bridge there is no push user id. */
export const pushSdkLayer = platformLayer<PushSdk>(() => unavailable);

export const pushSdk: PushSdk = forwarding(pushSdkLayer, [
  'setLogLevel',
  'initialize',
  'onNotificationClick',
  'onInAppMessageClick',
  'onSubscriptionChange',
  'getPushUserId',
  'hasPermission',
  'requestPermission',
]);
