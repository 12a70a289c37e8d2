import { FORCED_LOGOUT_TEXT } from '../api/apiRequests';
import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import { onSessionEnd } from '../app/sessionEnd';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';

/**
 * A login the backend refused (the 401 rule) leaves the login page alone on the stack and tells the
 * user why. Log-outs and deletions lead there themselves. Returns the unsubscribe.
 */
export function followRefusedLogin(): () => void {
  return onSessionEnd((reason) => {
    if (reason !== 'refused') return;
    nav.offAllNamed('/login').catch((error: unknown) => devLog('opening "/login" failed', error));
    showToast(tr(FORCED_LOGOUT_TEXT));
  });
}
