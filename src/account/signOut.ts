import { clearSession, readUserInfo } from '../api/loginState';
import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import { PreferencesStore } from '../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../app/storageKeys';
import { LocalStore } from '../store/localStore';

/** The stored per-user keys of the user signed in now (empty without one). */
function perUserKeys(): string[] {
  return withSignedInUser(
    () => (Object.keys(StorageKeys) as (keyof typeof StorageKeys)[]).map((name) => StorageKeys[name]),
    [],
  );
}

/**
 * What a deleted account leaves on the device goes with it: its failed messages and its per-user
 * keys. Recharge tickets stay (they are money paid and are still confirmed), and nothing of another
 * account is touched. Runs while the deleted user is still stored; the writes are not awaited.
 */
export function forgetDeletedAccount(): void {
  const id = readUserInfo()?.id;
  if (id === undefined) return;
  for (const key of perUserKeys()) {
    if (PreferencesStore.getString(key) === '') continue;
    PreferencesStore.setString(key, '').catch((error: unknown) =>
      devLog('clearing a per-user key failed', error),
    );
  }
  for (const record of LocalStore.failed()) {
    if (record.senderId !== id || record.msgId === null) continue;
    LocalStore.deleteFailed(record.msgId).catch((error: unknown) =>
      devLog('deleting a failed message failed', error),
    );
  }
}

/**
 * The success of a log-out or a deletion: clears the session (the login, the user and the stored
 * chat messages; its session-end signal closes the socket and stops the per-user timers) without
 * waiting for it, and leaves the login page alone on the stack.
 */
export function finishSignOut(): void {
  clearSession().catch((error: unknown) => devLog('clearing the session failed', error));
  void nav.offAllNamed('/login');
}
