import { saveLoginInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { nav } from '../app/navigator';
import { safeRun } from '../app/safeRun';
import { endHalfSession, fetchSignedInUser } from '../app/sessionUser';
import { showLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { type TranslationKey, tr } from '../l10n/translationTable';
import type { LoginInfo } from '../models/account';
import { type AttributionValue, attributionSdk } from '../platform/attribution';

/** The attribution event of a completed login: its name and its two arguments. */
export interface LoginEvent {
  name: 'email_login' | 'email_register' | 'google_login' | 'google_register';
  args: { user_id: number | null; user_name: string } & Record<string, AttributionValue>;
}

/**
 * Names the event from the kind of login and whether the account is new. The guest sign-in has no
 * name of its own and reports the e-mail names. Names and arguments come from the login reply.
 */
export function loginEvent(info: LoginInfo, register = false, thirdParty = false): LoginEvent {
  const isNew = register || info.isNew === true;
  const kind = thirdParty ? 'google' : 'email';
  return {
    name: `${kind}_${isNew ? 'register' : 'login'}`,
    args: { user_id: info.id ?? null, user_name: info.profile?.nickname ?? '' },
  };
}

/**
 * The one completion of every successful sign-in and registration. The login is stored first (not
 * awaited: the store returns the written value at once), so the user request already carries the new
 * bearer token; the user is stored before the event, the socket and the new route stack. A user that
 * cannot be had ends the login again and tells the user, so no half session stays behind. The
 * indicator shown here is closed here, whatever the outcome.
 */
export function completeLogin(info: LoginInfo, register = false, thirdParty = false): Promise<void> {
  saveLoginInfo(info);
  const loading = showLoading(false);
  return finishLogin(info, register, thirdParty).finally(() => loading.close());
}

// The push socket is its own chunk: the login page is part of the first screen, the socket is only
// needed once someone is signed in. It is fetched while the user is asked for.
function loadPushSocket() {
  return import('../chat/pushSocketService').then(
    (m) => m.PushSocketService,
    (error: unknown) => {
      // The main tab page connects again when it opens.
      devLog('push socket not loaded', errorType(error));
      return undefined;
    },
  );
}

async function finishLogin(info: LoginInfo, register: boolean, thirdParty: boolean): Promise<void> {
  const socket = loadPushSocket();
  const outcome = await fetchSignedInUser();
  if (!outcome.ok) {
    if (await endHalfSession()) showToast(userFailureText(outcome.code, outcome.message));
    return;
  }
  const event = loginEvent(info, register, thirdParty);
  // Outside SDKs are best effort: a failing one must not keep the user on the login page.
  safeRun(() => attributionSdk.event(event.name, event.args));
  const pushSocket = await socket;
  safeRun(() => pushSocket?.connect());
  void nav.offAllNamed('/');
}

/** The backend's own message for a refusal; for anything else the general text of the login page. */
function userFailureText(code: number, message: string | undefined): string {
  return code !== 0 && message ? message : generalLoginFailureText(code);
}

// The sign-in and bind errors the app has its own texts for.
const LOGIN_ERROR_KEYS: Readonly<Record<number, TranslationKey>> = {
  6001: 'User not registered',
  6002: 'Email is occupied',
  6003: 'Account or password error',
  6004: 'User or device frozen',
  6005: 'Registering too many users',
};

/** The translated text of a sign-in or bind error code; "" for any other code (not looked up). */
export function loginErrorText(code: number): string {
  const key = Object.hasOwn(LOGIN_ERROR_KEYS, code) ? LOGIN_ERROR_KEYS[code] : undefined;
  return key === undefined ? '' : tr(key);
}

/**
 * What the toast says when the code has no text of its own, in place of an empty bubble: code 0 is a
 * request that got no usable reply (transport or decoding failure), any other code a refusal without
 * a text of ours.
 */
export function generalLoginFailureText(code: number): string {
  return code === 0 ? tr('Please check the network') : tr('No Response');
}

/** The error callback of every sign-in, registration and bind request; the server's message is not used. */
export function toastLoginError(code: number, _message?: string): void {
  const text = loginErrorText(code);
  showToast(text !== '' ? text : generalLoginFailureText(code));
}
