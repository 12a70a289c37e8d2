/*
 * Runs the sign-in class over a mock plugin whose login and set-up behaviour each test supplies.
 * The cases separate three outcomes: an account, null when the user closes the chooser, and an
 * error for everything else that goes wrong. They also pin down the set-up step, which runs before
 * login, is shared by later calls once it succeeds, and is repeated after a failure.
 */
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import { AndroidGoogleSignIn, type SocialLoginBoundary } from './androidGoogleSignIn';

const profile = {
  email: 'ada@example.test',
  familyName: 'L',
  givenName: 'Ada',
  id: '1089',
  name: 'Ada L',
  imageUrl: 'https://example.test/ada.png',
};
/**
 * Passing null for the id overrides the default, as a default applies only to undefined; that is
 * how the case without an account id is built.
 */
const online = (idToken: string | null, id: string | null = profile.id): GoogleLoginResponse => ({
  responseType: 'online',
  accessToken: null,
  idToken,
  profile: { ...profile, id },
});

function fakeSocialLogin(login: () => Promise<GoogleLoginResponse>, initialize = async () => {}) {
  const plugin = {
    initialize: vi.fn(initialize),
    login: vi.fn(async () => ({ provider: 'google' as const, result: await login() })),
    logout: vi.fn(async () => {}),
  };
  // The cast is needed because the mocks do not carry the plugin's full generic signatures.
  return { plugin, signIn: new AndroidGoogleSignIn(plugin as unknown as SocialLoginBoundary, 'web-client') };
}

describe('the Android Google sign-in face', () => {
  it('signs in with an ID token for the app client, initialising the plugin once', async () => {
    const { plugin, signIn } = fakeSocialLogin(async () => online('id-token'));
    await expect(signIn.signIn()).resolves.toEqual({
      id: '1089',
      email: 'ada@example.test',
      displayName: 'Ada L',
      photoUrl: 'https://example.test/ada.png',
      idToken: 'id-token',
    });
    await signIn.signIn();
    // Two sign-ins but a single recorded call: the second one reuses the stored set-up promise.
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'web-client', mode: 'online' } }],
    ]);
  });

  // Only the code USER_CANCELLED gives null. The other rejection has no code and is rethrown, and
  // the last three rows are answers that arrive normally but lack an ID token, an account id or
  // the online type.
  it.each<[string, () => Promise<GoogleLoginResponse>, 'none' | 'fails']>([
    [
      'a closed chooser',
      async () => Promise.reject(Object.assign(new Error('closed'), { code: 'USER_CANCELLED' })),
      'none',
    ],
    [
      'a failed sign-in',
      async () => Promise.reject(new Error('Developer console is not set up correctly')),
      'fails',
    ],
    ['an answer without an ID token', async () => online(null), 'fails'],
    ['an answer without an account id', async () => online('id-token', null), 'fails'],
    ['an offline answer', async () => ({ responseType: 'offline', serverAuthCode: 'code' }), 'fails'],
  ])('turns %s into %s', async (_case, login, outcome) => {
    const { signIn } = fakeSocialLogin(login);
    if (outcome === 'none') await expect(signIn.signIn()).resolves.toBeNull();
    else await expect(signIn.signIn()).rejects.toThrow();
  });

  it('tries the set-up again at the next sign-in after it failed', async () => {
    let fail = true;
    const { plugin, signIn } = fakeSocialLogin(
      async () => online('id-token'),
      async () => {
        // The flag is read at each call, so changing it later alters the next set-up without
        // building a new plugin.
        if (fail) throw new Error('no play services');
      },
    );
    await expect(signIn.signIn()).rejects.toThrow('no play services');
    fail = false;
    await expect(signIn.signIn()).resolves.toMatchObject({ idToken: 'id-token' });
    // The failed attempt cleared the stored promise, so the second sign-in had to call initialize
    // again: one failure plus one success makes two.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('signs out of Google', async () => {
    const { plugin, signIn } = fakeSocialLogin(async () => online('id-token'));
    // No sign-in comes first here; signOut runs the set-up itself before it calls logout.
    await signIn.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });
});
