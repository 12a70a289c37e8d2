import { apiService } from '../api/apiService';
import { clearSession, isLoggedIn, saveUserInfo } from '../api/loginState';
import type { UserInfo } from '../models/account';
import { devLog } from './devLog';

/** How the request for the signed-in user ended: the stored user, or the code and message of a failure. */
export type UserFetch =
  | { readonly ok: true; readonly user: UserInfo }
  | { readonly ok: false; readonly code: number; readonly message?: string };

/**
 * GET "/user" (silent) and store the user. Every way it can fail (error code, 401, transport, a reply
 * that does not decode, no network, a failed write) comes back as a failure, code 0 unless the backend
 * gave one.
 */
export async function fetchSignedInUser(): Promise<UserFetch> {
  let user: UserInfo | undefined;
  let failure: UserFetch = { ok: false, code: 0 };
  try {
    await apiService.fetchUserInfo({
      silent: true,
      onSuccess: (data) => {
        user = data;
      },
      onError: (code, message) => {
        failure = { ok: false, code, message };
      },
    });
    if (user === undefined) return failure;
    await saveUserInfo(user);
    return { ok: true, user };
  } catch (error) {
    devLog('fetching the user failed', error);
    return { ok: false, code: 0 };
  }
}

/**
 * Ends a login that has no user to go with it, so that no later start enters "/" without one. Gives
 * false when the login was already gone (the 401 rule ended the session and told the user itself).
 */
export async function endHalfSession(): Promise<boolean> {
  if (!isLoggedIn()) return false;
  await clearSession().catch((error: unknown) => devLog('clearing the half session failed', error));
  return true;
}
