/*
 * Checks how the stored login and user are saved, read back, cleared when damaged and ended with
 * the session. Reads go through PreferencesStore, while the platform's stored map shows what has
 * really been written, so the tests can separate what is visible at once from what arrives later.
 * Each test starts with fresh preferences and a reset call count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { setDevLogSink } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';
import { onSessionEnd } from '../app/sessionEnd';
import { StorageKeys } from '../app/storageKeys';
import { LoginInfo, UserInfo } from '../models/account';
import {
  clearSession,
  isLoggedIn,
  readLoginInfo,
  readUserInfo,
  saveLoginInfo,
  saveUserInfo,
} from './loginState';

const clearChatMessages = vi.fn(async () => {});
// The arrow delays the lookup of clearChatMessages until it is called. The mock is set up before
// the constant above is initialised, so naming it directly would fail.
vi.mock('../store/localStore', () => ({ LocalStore: { clearChatMessages: () => clearChatMessages() } }));

let platform: Awaited<ReturnType<typeof freshPreferences>>;
/**
 * Waits one timer turn, so that writes nobody awaits can reach the platform first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  platform = await freshPreferences();
  clearChatMessages.mockClear();
});

const USER = {
  id: 42,
  email: 'a@example.com',
  profile: {
    nickname: 'Ana',
    gender: 2,
    age: 31,
    vip: { expired_at: 1767225600 },
    attrs: { hobby: 'Chess', height: 170, race: 'x' },
    settings: { language: 'de', chat_style_id: 3 },
  },
  balance: 120,
  counting: { following: 2, follower: 0 },
};

describe('login state', () => {
  // Clearing stores an empty text instead of removing the key, so empty has to count as logged out
  // just as missing does.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s stored login means logged out', async (_name, text) => {
    if (text !== undefined) await PreferencesStore.setString('loginInfo', text);
    expect(readLoginInfo()).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
  });

  it('counts a login without a token as logged in', () => {
    saveLoginInfo(LoginInfo.fromJson({ id: 5 }));
    expect(isLoggedIn()).toBe(true);
  });

  it('gives a saved login back at once, before the write has reached the platform', () => {
    saveLoginInfo(LoginInfo.fromJson({ id: 5, api_token: 'tok', is_new: true }));
    expect(readLoginInfo()).toMatchObject({ id: 5, apiToken: 'tok', isNew: true });
    // Nothing has been awaited since the save, so the value read above cannot have come from the
    // platform.
    expect(platform.stored.has('loginInfo')).toBe(false);
  });

  it('round-trips the user and hands out independent copies', async () => {
    await saveUserInfo(UserInfo.fromJson(USER));
    const first = readUserInfo()!;
    const second = readUserInfo()!;
    expect(first).toEqual(UserInfo.fromJson(USER));
    // Attributes are read as text: the number 170 becomes '170', and the absent weight becomes the
    // text 'null', not undefined.
    expect(first.profile?.attrs?.height).toBe('170');
    expect(first.profile?.attrs?.weight).toBe('null');
    // Changing one copy must reach neither the other copy nor later reads, which still give 120.
    first.balance = 0;
    expect(second.balance).toBe(120);
    expect(readUserInfo()!.balance).toBe(120);
    expect(platform.stored.get('userInfo')).toBe(JSON.stringify(UserInfo.toJson(UserInfo.fromJson(USER))));
  });

  it.each([
    ['not JSON', '{"id":42,"api_token":"tok-1'],
    ['not an object', '["tok-1"]'],
    ['a wrong field type', '{"id":"42","api_token":"tok-1"}'],
    ['a fraction for an integer', '{"id":42.0,"api_token":"tok-1"}'],
  ])('treats a damaged store (%s) as logged out and clears it', async (_name, text) => {
    const lines: string[] = [];
    // Collects the log so the test can check that the damaged text, which contains the token in
    // every row, is not written to it.
    setDevLogSink((line) => lines.push(line));
    await PreferencesStore.setString('loginInfo', text);
    await PreferencesStore.setString('userInfo', text);
    try {
      expect(isLoggedIn()).toBe(false);
      expect(readUserInfo()).toBeUndefined();
      // Reads after the first one find nothing to fail on.
      expect(readLoginInfo()).toBeUndefined();
      await settle();
      expect(platform.stored.get('loginInfo')).toBe('');
      expect(platform.stored.get('userInfo')).toBe('');
      // This key is built from the user's id, so it cannot be formed once the damaged user is
      // gone.
      expect(() => StorageKeys.middleTip).toThrow('no signed-in user');
      expect(lines.join('\n')).not.toContain('tok-1');
    } finally {
      setDevLogSink(null);
    }
  });

  it('clearSession ends the login at once and keeps per-user keys', async () => {
    saveLoginInfo(LoginInfo.fromJson({ id: 42, api_token: 'tok' }));
    await saveUserInfo(UserInfo.fromJson(USER));
    // Has to be set while user 42 is still stored. The final check spells out 'middleTip42', since
    // the getter would throw after the log-out.
    await PreferencesStore.setBool(StorageKeys.middleTip, true);

    await clearSession();

    expect(isLoggedIn()).toBe(false);
    expect(readUserInfo()).toBeUndefined();
    expect(platform.stored.get('loginInfo')).toBe('');
    // Awaiting clearSession covers the write of the login; the user's write may still be under
    // way.
    await settle();
    expect(platform.stored.get('userInfo')).toBe('');
    expect(clearChatMessages).toHaveBeenCalledTimes(1);
    expect(PreferencesStore.getBool('middleTip42')).toBe(true);
  });

  it('clearSession tells every session-end subscriber once, when reads already see no login', async () => {
    saveLoginInfo(LoginInfo.fromJson({ id: 42, api_token: 'tok' }));
    const seen: string[] = [];
    const unsubscribe = [
      onSessionEnd(() => seen.push(`first, logged in: ${isLoggedIn()}`)),
      onSessionEnd(() => {
        throw new Error('a subscriber fails');
      }),
      onSessionEnd(() => seen.push('last')),
    ];
    // Not awaited yet, because subscribers must have been told before the call returns. The one
    // that throws must not keep the last from being told.
    const ending = clearSession();
    expect(seen).toEqual(['first, logged in: false', 'last']);
    await ending;
    for (const stop of unsubscribe) stop();
    await clearSession();
    expect(seen).toHaveLength(2);
  });

  // Every write fails here, yet the caller sees a single rejection, and reads still report logged
  // out although the platform was not updated.
  it('clearSession reports a failed write of the login, and only that one', async () => {
    platform.failWrites(true);
    await expect(clearSession()).rejects.toThrow('preferences write failed');
    expect(isLoggedIn()).toBe(false);
  });
});
