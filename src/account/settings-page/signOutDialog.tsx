import { closeTopRoute } from '../../app/tapActions';
import { confirmCard, showAppDialog } from '../../app/ui/dialogs';
import { tr } from '../../l10n/translationTable';

/** The one confirmation of a log-out (true) or a deletion (false); "Confirm" closes it, then sends. */
export function showSignOutDialog(logOut: boolean, send: () => void): Promise<unknown> {
  return showAppDialog(() =>
    confirmCard(
      tr(logOut ? 'Are you sure you want to log out?' : 'Are you sure you want to delete this account?'),
      {
        testId: 'sign-out',
        cardTestId: 'sign-out-dialog',
        onConfirm: () => {
          closeTopRoute();
          send();
        },
        onCancel: closeTopRoute,
      },
    ),
  );
}
