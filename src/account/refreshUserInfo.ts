import { apiService } from '../api/apiService';
import { saveUserInfo } from '../api/loginState';
import { devLog } from '../app/devLog';
import { showUser } from '../shell/pageLinks';

/**
 * GET "/user" (silent, success only); the new user is stored before the home and mine pages draw it
 * again. A failure changes nothing.
 */
export function refreshUserInfo(): Promise<void> {
  return apiService.fetchUserInfo({
    silent: true,
    onSuccess: (user) => {
      void saveUserInfo(user)
        .then(() => {
          showUser();
        })
        .catch((error: unknown) => devLog('storing the user failed', error));
    },
  });
}
