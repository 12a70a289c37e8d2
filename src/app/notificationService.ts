import { pushSdk } from '../platform/push';
import { AppConstants } from './appConstants';
import { appFacts } from './appFacts';
import { devLog } from './devLog';

/** Sets up push notifications; a tapped notification opens no page of its own. */
export const NotificationService = {
  async init(): Promise<void> {
    pushSdk.setLogLevel(6);
    pushSdk.initialize(AppConstants.pushAppId);
    pushSdk.onNotificationClick((event) => devLog('通知1：', event));
    pushSdk.onInAppMessageClick((event) => devLog('通知2：', event));
    pushSdk.onSubscriptionChange((_previous, current) => {
      // The push token is a secret: only whether there is one is logged.
      devLog('用户订阅状态：', current.optedIn);
      devLog('用户推送id：', current.id ?? '');
      devLog('用户推送token：', current.token ? '(set)' : '(none)');
      devLog('用户当前：', { optedIn: current.optedIn, hasId: current.id !== null });
    });
    const id = await pushSdk.getPushUserId();
    appFacts.pushId = id ?? '';
    devLog('获取的onesignalId为：', appFacts.pushId);
  },
};
