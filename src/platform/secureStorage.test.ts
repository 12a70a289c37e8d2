import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../app/preferencesStore';
import { memoryPreferences } from './preferences';
import { memorySecureStorage, withSecureKeys } from './secureStorage';

const LOGIN = '{"id":1,"api_token":"tok"}';

describe('preferences with secret keys', () => {
  it('keeps the login state out of the plain store', async () => {
    const plain = memoryPreferences({ language: '德语' });
    const secure = memorySecureStorage();
    await PreferencesStore.init(withSecureKeys(plain, secure));

    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', '{"id":1}');
    await PreferencesStore.setString('installTime', '5');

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
    const plain = memoryPreferences({ loginInfo: LOGIN, userInfo: '', language: '德语' });
    const secure = memorySecureStorage({ userInfo: '{"id":1}' });

    await PreferencesStore.init(withSecureKeys(plain, secure));

    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
    expect(PreferencesStore.getString('userInfo')).toBe('{"id":1}');
    expect(PreferencesStore.getString('language')).toBe('德语');
    expect(plain.stored.get('loginInfo')).toBe('');
    expect((await secure.loadAll()).get('loginInfo')).toBe(LOGIN);
  });

  it('does not let a stale plain copy replace the secure one', async () => {
    const plain = memoryPreferences({ loginInfo: '{"id":9,"api_token":"old"}' });
    const secure = memorySecureStorage({ loginInfo: LOGIN });

    await PreferencesStore.init(withSecureKeys(plain, secure));

    expect(PreferencesStore.getString('loginInfo')).toBe(LOGIN);
    expect(plain.stored.get('loginInfo')).toBe('');
  });
});
