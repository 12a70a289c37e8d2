import { nav } from '../../app/navigator';
import { h, sp, w } from '../../app/screen';
import { ACCENT_COLOUR, cssColour } from '../../app/ui/colour';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';

/** The confirm dialog of a chat reset: the shared layout, with a filled accent "Confirm" button. */
export function showResetChatDialog(onConfirm: () => void): Promise<unknown> {
  const message = tr('Are you sure want to Reset chat?');
  return showAppDialog(
    () => (
      <div
        className="ui-confirm-card"
        role="alertdialog"
        aria-label={message}
        style={{ width: w(247), borderRadius: w(15), background: cssColour(0xffffffff) }}
      >
        <div
          style={{
            fontSize: sp(15),
            fontWeight: 700,
            textAlign: 'center',
            color: cssColour(0xff0f120d),
            margin: `${h(30)}px ${w(34)}px ${h(24)}px`,
          }}
        >
          {message}
        </div>
        {throttledTap(
          <span style={{ color: '#fff', fontSize: sp(15), fontWeight: 700 }}>{tr('Confirm')}</span>,
          () => {
            nav.back();
            onConfirm();
          },
          {
            testId: 'chat-reset-confirm',
            className: 'ui-confirm-button',
            style: {
              width: w(167),
              height: h(40),
              borderRadius: w(20),
              background: cssColour(ACCENT_COLOUR),
            },
          },
        )}
        {throttledTap(
          <span style={{ fontSize: sp(15), color: cssColour(0xffbfbdcd) }}>{tr('Cancel')}</span>,
          () => nav.back(),
          { testId: 'chat-reset-cancel', style: { padding: `${h(14)}px ${w(20)}px ${h(18)}px` } },
        )}
      </div>
    ),
    false,
    () => nav.back(),
  );
}
