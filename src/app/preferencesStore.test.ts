/*
 * Exercises the preference store and the per-user storage keys together, over a fake platform
 * whose `stored` map shows what has really been written. Each test starts from an empty store made
 * by `freshPreferences`, and some call it again to get hold of the platform or to seed it. Reading
 * a per-user key needs a signed-in user, so `signInAs` runs before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { PreferencesStore } from './preferencesStore';
import { NoSignedInUserError, StorageKeys } from './storageKeys';

/**
 * Spellings such as `hideChatLiSt` must stay exact: each name is both the property read on
 * `StorageKeys` and the prefix of the stored key.
 */
const PER_USER_NAMES = [
  'hideChatLiSt',
  'chatRateUs',
  'openAutomatic',
  'rewardedGemsAdCount',
  'showGemsAdTime',
  'lastPayTime',
  'showMineRedDot',
  'firstPayMessageCount',
  'latSendMessageTime',
  'middleTip',
  'firstRechargeShowCount',
  'firstRechargeShowTime',
  'showAdTime',
  'showAdCount',
  'rewardedAdCount',
  'searchHistory',
  'backTokenFreeGet',
  'showBackToken',
] as const;

describe('PreferencesStore', () => {
  beforeEach(async () => {
    await freshPreferences();
  });

  it('reads the defaults of a fresh install', async () => {
    await signInAs(1);
    expect(PreferencesStore.getString('language')).toBe('');
    expect(PreferencesStore.getString('loginInfo')).toBe('');
    expect(PreferencesStore.getInt('installTime')).toBe(0);
    expect(PreferencesStore.getInt(StorageKeys.showAdCount)).toBe(0);
    expect(PreferencesStore.getBool(StorageKeys.middleTip)).toBe(false);
    expect(PreferencesStore.getStringList(StorageKeys.searchHistory)).toEqual([]);
    expect(PreferencesStore.getStringList(StorageKeys.hideChatLiSt)).toEqual([]);
  });

  it('makes a write visible to reads before the platform has stored it', async () => {
    const platform = await freshPreferences();
    const pending = PreferencesStore.setInt('counter', 3);
    expect(PreferencesStore.getInt('counter')).toBe(3);
    // The platform write runs in a promise callback, so it cannot have happened before this
    // synchronous check.
    expect(platform.stored.has('counter')).toBe(false);
    await pending;
    expect(platform.stored.get('counter')).toBe('3');
  });

  it('keeps the order of writes to the platform and goes on after a failed write', async () => {
    const platform = await freshPreferences();
    platform.failWrites(true);
    // Awaited before failures are switched off, because the platform is called only later;
    // otherwise the queued write could run with failures already off.
    await expect(PreferencesStore.setString('a', 'lost')).rejects.toThrow();
    platform.failWrites(false);
    void PreferencesStore.setString('a', 'first');
    // Awaiting only the second write is enough, since the queue starts it after the first has
    // settled.
    await PreferencesStore.setString('a', 'second');
    expect(platform.stored.get('a')).toBe('second');
    expect(PreferencesStore.getString('a')).toBe('second');
  });

  it('hands out a copy of a stored list', async () => {
    await PreferencesStore.setStringList('list', ['a']);
    // Every read parses the stored JSON anew, so this push changes only a temporary array.
    PreferencesStore.getStringList('list').push('b');
    expect(PreferencesStore.getStringList('list')).toEqual(['a']);
  });

  it('loads what an earlier run stored', async () => {
    // Values are seeded as text, the form the store keeps for every type.
    await freshPreferences({ n: '42', flag: 'true', list: '["x","y"]', text: 'hi' });
    expect(PreferencesStore.getInt('n')).toBe(42);
    expect(PreferencesStore.getBool('flag')).toBe(true);
    expect(PreferencesStore.getStringList('list')).toEqual(['x', 'y']);
    expect(PreferencesStore.getString('text')).toBe('hi');
  });
});

describe('StorageKeys', () => {
  beforeEach(async () => {
    await freshPreferences();
  });

  it('forms every per-user key from its name and the signed-in user id', async () => {
    await signInAs(123);
    for (const name of PER_USER_NAMES) expect(StorageKeys[name]).toBe(`${name}123`);
    await signInAs(12);
    // The id is joined without a separator: `chatRateUs` + `12`, then the caller's `345`.
    expect(`${StorageKeys.chatRateUs}345`).toBe('chatRateUs12345');
  });

  it('follows a change of user without a restart', async () => {
    await signInAs(7);
    await PreferencesStore.setInt(StorageKeys.showAdCount, 2);
    await PreferencesStore.setString('userInfo', '');
    await signInAs(9);
    // Not awaited, as the reads below are served from memory. User 9 has no count yet, so 0 + 1 is
    // stored while user 7 keeps 2.
    void PreferencesStore.setInt(
      StorageKeys.showAdCount,
      PreferencesStore.getInt(StorageKeys.showAdCount) + 1,
    );
    expect(PreferencesStore.getInt('showAdCount9')).toBe(1);
    expect(PreferencesStore.getInt('showAdCount7')).toBe(2);
    await signInAs(7);
    expect(PreferencesStore.getInt(StorageKeys.showAdCount)).toBe(2);
  });

  it('refuses a per-user key while no user is stored', () => {
    // The key getter itself throws, so the access is wrapped in a function for `expect` to call.
    expect(() => StorageKeys.middleTip).toThrow(NoSignedInUserError);
  });
});
