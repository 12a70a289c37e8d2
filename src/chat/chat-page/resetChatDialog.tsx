import { nav } from '../../app/navigator';
import { ACCENT_COLOUR } from '../../app/ui/colour';
import { confirmCard, showAppDialog } from '../../app/ui/dialogs';
import { tr } from '../../l10n/translationTable';

/** The confirm dialog of a chat reset: the shared card, with a filled accent "Confirm" button. */
export function showResetChatDialog(onConfirm: () => void): Promise<unknown> {
  return showAppDialog(
    () =>
      confirmCard(tr('Are you sure want to Reset chat?'), {
        testId: 'chat-reset',
        confirmColour: ACCENT_COLOUR,
        onConfirm: () => {
          nav.back();
          onConfirm();
        },
        onCancel: () => nav.back(),
      }),
    false,
    () => nav.back(),
  );
}
