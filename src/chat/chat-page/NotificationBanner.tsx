import { devLog } from '../../app/devLog';
import { h, sp, w } from '../../app/screen';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';
import { pushSdk } from '../../platform/push';
import { icon } from './chatIcon';

/**
 * Across the top of the messages while notifications are not allowed: a tap asks for the permission
 * (the system settings when the SDK may not ask); a granted answer draws the page again, which reads
 * the permission anew. A refusal changes nothing.
 */
export function NotificationBanner({ onGranted }: { onGranted: () => void }) {
  if (pushSdk.hasPermission()) return null;
  return throttledTap(
    <>
      {icon('assets/notice.png', 22)}
      <span style={{ fontSize: sp(12) }}>
        {tr('Enjoying our chat? Switch on Notifications to catch all my messages!')}
      </span>
    </>,
    () => {
      pushSdk.requestPermission(true).then(
        (granted) => {
          if (granted) onGranted();
        },
        (error: unknown) => devLog('notification permission not asked', error),
      );
    },
    {
      className: 'chat-notice-banner',
      testId: 'chat-notice-banner',
      style: { gap: w(8), padding: `${h(8)}px ${w(12)}px`, borderRadius: sp(10), marginInline: w(15) },
    },
  );
}
