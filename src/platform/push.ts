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
  requestPermission(): Promise<boolean>;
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

/** The push SDK's layer: without the vendor bridge there is no push user id. */
export const pushSdkLayer = platformLayer<PushSdk>(() => unavailable);

export const pushSdk: PushSdk = forwarding(pushSdkLayer, [
  'setLogLevel',
  'initialize',
  'onNotificationClick',
  'onInAppMessageClick',
  'onSubscriptionChange',
  'getPushUserId',
  'requestPermission',
]);
