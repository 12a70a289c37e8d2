import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../app/preferencesStore';
import { memoryPreferences } from './preferences';
import { memorySecureStorage, type SecureStorage, withSecureKeys } from './secureStorage';

const LOGIN = '{"id":1,"api_token":"tok"}';

describe('preferences with secret keys', () => {
  it('keeps the login state out of the plain store', async () => {
    const plain = memoryPreferences({ language: '德语' });
    const secure = memorySecureStorage();
    await PreferencesStore.init(withSecureKeys(plain, secure));

    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', '{"id":1}');
    await PreferencesStore.setString('installTime', '5');

    // `language` was there from the start and `installTime` is no secret key; the two login keys
    // went to the secure store instead.
    expect([...plain.stored.keys()].sort()).toEqual(['installTime', 'language']);
    expect(await secure.loadAll()).toEqual(
      new Map([
        ['loginInfo', LOGIN],
        ['userInfo', '{"id":1}'],
      ]),
    );
    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
  });

  it('loads both stores and moves a login left in the plain store by an older build', async () => {
    // The two keys take different paths: `loginInfo` has text only here, so it is moved, while the
    // empty `userInfo` counts as already blanked and the secure value stands.
    const plain = memoryPreferences({ loginInfo: LOGIN, userInfo: '', language: '德语' });
    const secure = memorySecureStorage({ userInfo: '{"id":1}' });

    await PreferencesStore.init(withSecureKeys(plain, secure));

    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
    expect(PreferencesStore.getString('userInfo')).toBe('{"id":1}');
    expect(PreferencesStore.getString('language')).toBe('德语');
    // Blanked rather than removed, since `PreferencesPlatform` has no way to delete a key.
    expect(plain.stored.get('loginInfo')).toBe('');
    expect((await secure.loadAll()).get('loginInfo')).toBe(LOGIN);
  });

  // Both stores hold `loginInfo`: the move skips a key the secure store already has, yet the plain
  // copy is blanked all the same.
  it('does not let a stale plain copy replace the secure one', async () => {
    const plain = memoryPreferences({ loginInfo: '{"id":9,"api_token":"old"}' });
    const secure = memorySecureStorage({ loginInfo: LOGIN });

    await PreferencesStore.init(withSecureKeys(plain, secure));

    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
    expect(plain.stored.get('loginInfo')).toBe('');
  });
});

// A Keystore key invalidated by a lock-screen change makes the secure store throw at every start.
describe('a damaged secure store at start', () => {
  // Wraps a working memory store so that chosen operations reject. The returned `store` goes round
  // those failures, which lets a test see what was really written.
  function damaged(
    fail: { load?: boolean; set?: boolean; clear?: boolean },
    stored: Record<string, string> = { loginInfo: LOGIN },
  ) {
    const store = memorySecureStorage(stored);
    const cleared = { count: 0 };
    const secure: SecureStorage = {
      kind: 'keystore',
      loadAll: () => (fail.load ? Promise.reject(new Error('load')) : store.loadAll()),
      set: (key, value) => (fail.set ? Promise.reject(new Error('set')) : store.set(key, value)),
      clear: () => {
        // Counted before the outcome is decided, so a clear that rejects is counted too.
        cleared.count += 1;
        return fail.clear ? Promise.reject(new Error('clear')) : store.clear();
      },
    };
    return { secure, store, cleared };
  }

  // In the `set` row the secure store must start empty: had it held `loginInfo`, the move would
  // skip that key, `set` would never be called and nothing would fail. The other rows fail while
  // loading, so their stored login is lost.
  it.each([
    ['fails to load', { load: true }, { userInfo: '' }],
    ['fails to take the plain copy over', { set: true }, { loginInfo: LOGIN }],
    ['fails to load and to be cleared', { load: true, clear: true }, {}],
  ])('signs the user out when it %s, and never keeps a plain copy', async (_case, fail, plainLogin) => {
    const plain = memoryPreferences({ ...plainLogin, language: '德语' });
    // The copy to move is in the plain store only.
    const { secure, cleared } = damaged(fail, 'set' in fail ? {} : { loginInfo: LOGIN });

    await PreferencesStore.init(withSecureKeys(plain, secure));

    expect(PreferencesStore.getString('loginInfo')).toBe('');
    expect(PreferencesStore.getString('language')).toBe('德语');
    // One attempt per start, whether or not it succeeds.
    expect(cleared.count).toBe(1);
    // Covers the keys each row put into the plain store; the last row has none, so nothing is
    // checked here for it.
    for (const key of Object.keys(plainLogin)) expect(plain.stored.get(key)).toBe('');
  });

  // Loading fails but clearing works, so later writes still go to the same secure store. The old
  // login was cleared at `init`, so the text found at the end comes from the new sign-in.
  it('keeps a new sign-in in the re-created store', async () => {
    const plain = memoryPreferences();
    const { secure, store } = damaged({ load: true });
    await PreferencesStore.init(withSecureKeys(plain, secure));
    await PreferencesStore.setString('loginInfo', LOGIN);
    expect((await store.loadAll()).get('loginInfo')).toBe(LOGIN);
    expect(plain.stored.has('loginInfo')).toBe(false);
  });

  it('keeps the secrets in memory for this run when the store cannot even be cleared', async () => {
    const plain = memoryPreferences();
    // With `set` failing as well, a write that still reached this store would reject; the sign-in
    // below resolves only because a failed clear switches writes to a fresh memory store.
    const { secure } = damaged({ load: true, set: true, clear: true });
    await PreferencesStore.init(withSecureKeys(plain, secure));
    await expect(PreferencesStore.setString('loginInfo', LOGIN)).resolves.toBeUndefined();
    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
    expect(plain.stored.has('loginInfo')).toBe(false);
  });

  it('starts empty when the preferences cannot be read at all', async () => {
    const plain = memoryPreferences();
    // Only the load fails here, and without `withSecureKeys` in between. `plain.set` can be passed
    // on its own because it works on closed-over variables, not on `this`.
    await PreferencesStore.init({ loadAll: () => Promise.reject(new Error('io')), set: plain.set });
    expect(PreferencesStore.getString('loginInfo')).toBe('');
    await PreferencesStore.setString('language', '德语');
    // The failed load does not stop later writes from reaching the platform.
    expect(plain.stored.get('language')).toBe('德语');
  });
});
