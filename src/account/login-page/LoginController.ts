import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { hideLoading, showLoading } from '../../app/ui/loading';
import { googleSignIn } from '../../platform/googleSignIn';
import { completeLogin, toastLoginError } from '../completeLogin';
import { OneSignInAtATime, runSignIn } from '../signInRequest';

/** The page-state record of the login page: it has no fields. */
export class LoginState {}

/** The controller of the login page: the guest and the Google sign-in. */
export class LoginController extends Controller<LoginState> {
  static override readonly typeName = 'LoginController';

  // One sign-in at a time, whichever button: the Google flow's indicator may be closed by a backdrop
  // tap while its chooser or request is still under way.
  private readonly signIn = new OneSignInAtATime();

  loginAsGuest(): void {
    this.signIn.run(() =>
      runSignIn((callbacks) => apiService.loginAsGuest(callbacks), { closeOnBackdropTap: false }),
    );
  }

  loginWithGoogle(): void {
    this.signIn.run(() => {
      showLoading();
      return signInWithGoogle();
    });
  }
}

/**
 * The Google sign-in and its login request. The backend gets the account's ID token with the account
 * id and verifies it: an account id alone proves nothing. A closed chooser or a failed sign-in only
 * closes the loading indicator; nothing is sent.
 */
export async function signInWithGoogle(): Promise<void> {
  let account: Awaited<ReturnType<typeof googleSignIn.signIn>>;
  try {
    account = await googleSignIn.signIn();
  } catch (error) {
    devLog('Google sign-in failed', error);
    account = null;
  }
  if (!account) {
    hideLoading();
    return;
  }
  showLoading();
  await apiService.loginWithGoogle(account.id, account.idToken, {
    silent: true,
    onSuccess: (info) => completeLogin(info, false, true),
    onError: toastLoginError,
  });
}
