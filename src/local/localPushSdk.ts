import type { PushSdk } from '../platform/push';

/** The local stand-in: an id per installation, handed out once "initialised"; permission is granted. */
export class LocalPushSdk implements PushSdk {
  readonly calls: string[] = [];
  appId: string | null = null;
  /** Tests: the id the SDK answers (null: none yet). */
  userId: string | null = 'local-push-user';
  permissionGranted = true;
  /** Tests: what the user answers when asked for the permission. */
  grantOnRequest = true;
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
  hasPermission() {
    return this.permissionGranted;
  }
  async requestPermission(fallbackToSettings = false) {
    this.calls.push(fallbackToSettings ? 'requestPermission settings' : 'requestPermission');
    if (this.grantOnRequest) this.permissionGranted = true;
    return this.permissionGranted;
  }
  /** Tests: a tapped notification. */
  tapNotification(event: unknown) {
    for (const listener of this.clickListeners) listener(event);
  }
}
