import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import { showLoading } from '../../app/ui/loading';
import { finishSignOut, forgetDeletedAccount } from '../signOut';
import { showSignOutDialog } from './signOutDialog';

/** The page-state record of the settings page: no fields. */
export class SettingsState {}

// One log-out or deletion request at a time for the app: a second confirmation (a double tap that got
// through, a dialog opened again) while one is on its way sends nothing.
let signingOut = false;

/** The controller of the settings page. */
export class SettingsController extends Controller<SettingsState> {
  static override readonly typeName = 'SettingsController';

  /** Opens the confirmation dialog: true for log-out, false for account deletion. */
  confirmSignOut(logOut: boolean): void {
    void showSignOutDialog(logOut, () => void this.signOut(logOut));
  }

  /** Sends the log-out or deletion request; its success ends the session. */
  signOut(logOut: boolean): Promise<void> {
    if (signingOut) return Promise.resolve();
    signingOut = true;
    showLoading();
    const callbacks = {
      silent: true,
      onSuccess: () => {
        if (!logOut) forgetDeletedAccount();
        finishSignOut();
      },
    };
    const request = logOut ? apiService.logout(callbacks) : apiService.deleteAccount(callbacks);
    return request.finally(() => {
      signingOut = false;
    });
  }
}
