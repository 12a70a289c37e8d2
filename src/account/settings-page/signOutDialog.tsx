import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';
import { closeTopRoute } from '../tapActions';

/** The one confirmation of a log-out (true) or a deletion (false); "Confirm" closes it, then sends. */
export function showSignOutDialog(logOut: boolean, send: () => void): Promise<unknown> {
  return showAppDialog(() => {
    const message = tr(
      logOut ? 'Are you sure you want to log out?' : 'Are you sure you want to delete this account?',
    );
    return (
      <div
        className="ui-confirm-card"
        role="alertdialog"
        aria-label={message}
        data-testid="sign-out-dialog"
        style={{ width: w(247), borderRadius: sp(15), background: cssColour(0xffffffff) }}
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
            closeTopRoute();
            send();
          },
          {
            testId: 'sign-out-confirm',
            className: 'ui-confirm-button',
            style: {
              width: w(167),
              height: h(40),
              backgroundImage: `url("${assetUrl('assets/image/logout_confirm_bg.png')}")`,
            },
          },
        )}
        {throttledTap(
          <span style={{ fontSize: sp(15), color: cssColour(0xffbfbdcd) }}>{tr('Cancel')}</span>,
          closeTopRoute,
          { testId: 'sign-out-cancel', style: { padding: `${h(14)}px ${w(20)}px ${h(18)}px` } },
        )}
      </div>
    );
  });
}
