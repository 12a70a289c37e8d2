import { devLog } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { raiseSessionEnd, type SessionEndReason } from '../app/sessionEnd';
import { createStore, useStore } from '../app/store';
import { LoginInfo, UserInfo } from '../models/account';
import { parseJson } from '../models/strictJson';

// The login state: the last login (with the bearer token) and the signed-in user, each kept as the
// JSON text of its model under a plain key. Nothing is cached: every read decodes the stored text anew.

const LOGIN_INFO = 'loginInfo';
const USER_INFO = 'userInfo';

/** Counts the writes of the stored user, so that the pages that show it (and its balance) can watch it. */
export const storedUserStore = createStore(() => ({ writes: 0 }));

function userWritten(): void {
  storedUserStore.set({ writes: storedUserStore.state.writes + 1 });
}

interface StoredModel<T> {
  fromJson(value: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function forget(step: string, write: Promise<void>): void {
  write.catch((error: unknown) => devLog(step, error));
}

function read<T>(key: string, model: StoredModel<T>): T | undefined {
  const text = PreferencesStore.getString(key);
  if (text === '') return undefined;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new TypeError('not a JSON object');
    return model.fromJson(json);
  } catch (error) {
    // Damaged storage would otherwise fail every later read and lock the app; it counts as logged
    // out. The text itself is never logged: it holds the bearer token.
    devLog(`stored "${key}" unreadable, cleared`, error);
    forget(`clearing "${key}" failed`, PreferencesStore.setString(key, ''));
    return undefined;
  }
}

function encode<T>(model: StoredModel<T>, value: T): string {
  return JSON.stringify(model.toJson(value));
}

export function readLoginInfo(): LoginInfo | undefined {
  return read(LOGIN_INFO, LoginInfo);
}

/** Starts the write and returns at once; reads see the new login immediately. */
export function saveLoginInfo(info: LoginInfo): void {
  forget('saving the login failed', PreferencesStore.setString(LOGIN_INFO, encode(LoginInfo, info)));
}

export function readUserInfo(): UserInfo | undefined {
  return read(USER_INFO, UserInfo);
}

export function saveUserInfo(info: UserInfo): Promise<void> {
  const written = PreferencesStore.setString(USER_INFO, encode(UserInfo, info));
  userWritten();
  return written;
}

export function clearUserInfo(): Promise<void> {
  const written = PreferencesStore.setString(USER_INFO, '');
  userWritten();
  return written;
}

/** The stored user as a view shows it: the view draws again whenever the stored user is written. */
export function useStoredUser(): UserInfo | undefined {
  useStore(storedUserStore, (state) => state.writes);
  return readUserInfo();
}

export function isLoggedIn(): boolean {
  return readLoginInfo() !== undefined;
}

/**
 * Ends the login state: waits for the stored login to be cleared, then starts clearing the user and
 * the stored chat messages. Failed messages, recharge tickets and per-user keys stay. The session-end
 * signal goes out as soon as reads see no login, before the write has reached the platform.
 */
export async function clearSession(reason: SessionEndReason = 'signedOut'): Promise<void> {
  const cleared = PreferencesStore.setString(LOGIN_INFO, '');
  raiseSessionEnd(reason);
  await cleared;
  forget('clearing the user failed', clearUserInfo());
  forget(
    'clearing chat messages failed',
    // The local store is not part of the first screen's chunk: it loads here when it is not in yet.
    import('../store/localStore').then(({ LocalStore }) => LocalStore.clearChatMessages()),
  );
}
