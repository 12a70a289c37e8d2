import type { ApiCallbacks } from '../api/apiCallbacks';
import { devLog } from '../app/devLog';
import { showLoading } from '../app/ui/loading';
import type { LoginInfo } from '../models/account';
import { completeLogin, toastLoginError } from './completeLogin';

/**
 * One sign-in or registration request under a loading indicator: a success goes on to the login
 * completion (with its flags), a refusal toasts its text. The indicator is closed once everything has
 * ended, the completion included, on every path.
 */
export async function runSignIn(
  send: (callbacks: ApiCallbacks<LoginInfo>) => Promise<void>,
  { closeOnBackdropTap, register = false }: { closeOnBackdropTap: boolean; register?: boolean },
): Promise<void> {
  const loading = showLoading(closeOnBackdropTap);
  let completion: Promise<void> = Promise.resolve();
  try {
    await send({
      silent: true,
      onSuccess: (info) => {
        completion = completeLogin(info, register);
      },
      onError: toastLoginError,
    });
    await completion;
  } catch (error) {
    devLog('sign-in failed', error);
  } finally {
    loading.close();
  }
}

/**
 * Lets one sign-in run at a time: a tap while one is under way (a backdrop tap may have closed its
 * indicator) sends nothing.
 */
export class OneSignInAtATime {
  private running = false;

  run(signIn: () => Promise<void>): void {
    if (this.running) return;
    this.running = true;
    void signIn().finally(() => {
      this.running = false;
    });
  }
}
