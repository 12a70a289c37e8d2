import { AppConstants } from '../../app/appConstants';
import { appFacts } from '../../app/appFacts';
import { LoginInfo, UserInfo } from '../../models/account';
import { ExpenseList } from '../../models/commerce';
import type { ApiCallbacks } from '../apiCallbacks';
import { ApiRequests, type NoResult, TextResult } from '../apiRequests';

export interface ProfileUpdate {
  nickname: string;
  age: string;
  /** The decimal of the gender number. */
  gender: string;
  height: string | null;
  weight: string | null;
  race: string | null;
  wishPartner: string | null;
  hobby: string | null;
  favoriteFoods: string | null;
  userCharacter: string | null;
}

/** Sign-in, the user and their account: login, profile, log-out, feedback, expenses, the push binding. */
export class AccountOperations extends ApiRequests {
  fetchUserInfo(callbacks: ApiCallbacks<UserInfo>) {
    return this.get('/user', {}, UserInfo, callbacks);
  }

  loginAsGuest(callbacks: ApiCallbacks<LoginInfo>) {
    const body = { app_id: AppConstants.backendAppId, udid: appFacts.deviceUdid, profile: { gender: 1 } };
    return this.post('/login', body, LoginInfo, callbacks);
  }

  /** The account id alone proves nothing; the backend verifies the identity provider's ID token. */
  loginWithGoogle(googleId: string, idToken: string, callbacks: ApiCallbacks<LoginInfo>) {
    const body = {
      app_id: AppConstants.backendAppId,
      udid: appFacts.deviceUdid,
      third_token: { id: googleId, id_token: idToken },
      profile: { gender: 1 },
    };
    return this.post('/login', body, LoginInfo, callbacks);
  }

  loginWithEmail(email: string, password: string, callbacks: ApiCallbacks<LoginInfo>) {
    return this.postWithDigest(
      '/login',
      password,
      (digest) => ({ app_id: AppConstants.backendAppId, udid: appFacts.deviceUdid, email, password: digest }),
      LoginInfo,
      callbacks,
    );
  }

  registerWithEmail(nickname: string, email: string, password: string, callbacks: ApiCallbacks<LoginInfo>) {
    return this.postWithDigest(
      '/login',
      password,
      (digest) => ({
        app_id: AppConstants.backendAppId,
        udid: appFacts.deviceUdid,
        email,
        profile: { gender: 1, nickname },
        password: digest,
      }),
      LoginInfo,
      callbacks,
    );
  }

  checkEmailAvailable(email: string, callbacks: ApiCallbacks<NoResult>) {
    return this.get('/email', { account: email }, undefined, callbacks);
  }

  bindEmail(email: string, password: string, callbacks: ApiCallbacks<NoResult>) {
    return this.postWithDigest(
      '/user',
      password,
      (digest) => ({ email, password: digest }),
      undefined,
      callbacks,
    );
  }

  updateProfile(profile: ProfileUpdate, callbacks: ApiCallbacks<NoResult>) {
    const body = {
      nickname: profile.nickname,
      age: profile.age,
      gender: profile.gender,
      attrs: {
        height: profile.height,
        weight: profile.weight,
        race: profile.race,
        wishPartner: profile.wishPartner,
        hobby: profile.hobby,
        favoriteFoods: profile.favoriteFoods,
        userCharacter: profile.userCharacter,
      },
    };
    return this.post('/user', body, undefined, callbacks);
  }

  updateLanguage(language: string, callbacks: ApiCallbacks<string>) {
    return this.post('/user', { settings: { language } }, TextResult, callbacks);
  }

  logout(callbacks: ApiCallbacks<NoResult>) {
    return this.postEmptyForm('/logout', callbacks);
  }

  deleteAccount(callbacks: ApiCallbacks<NoResult>) {
    return this.postEmptyForm('/user/destroy', callbacks);
  }

  sendFeedback(content: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/feedback', { content }, undefined, callbacks);
  }

  fetchExpenses(page: number, callbacks: ApiCallbacks<ExpenseList>) {
    return this.get('/user/expends', { per_page: 30, page }, ExpenseList, callbacks);
  }

  /** The push binding leaves an open loading indicator open. */
  bindPusher(clientId: string, pushId: string, callbacks: ApiCallbacks<NoResult>) {
    const body = { client_id: clientId, onesignal_id: pushId, push_token: '' };
    return this.post('/pusher/bind', body, undefined, callbacks, true);
  }
}
