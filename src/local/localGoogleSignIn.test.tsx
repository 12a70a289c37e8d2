import { afterEach, describe, expect, it, vi } from 'vitest';
import { localGoogleSignIn } from './localServices';

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

function chooseFirstAccount() {
  const button = document.querySelector<HTMLButtonElement>('[data-testid="stand-in-google-account-0"]');
  if (!button) throw new Error('no account chooser');
  button.click();
}

describe('the local Google account chooser', () => {
  it('gives the chosen account with the token the identity provider issued', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ id_token: 'signed.token.x' })));
    const signIn = localGoogleSignIn.signIn();
    chooseFirstAccount();
    await expect(signIn).resolves.toMatchObject({
      id: localGoogleSignIn.accounts[0].sub,
      idToken: 'signed.token.x',
    });
    expect(document.querySelector('[data-testid="stand-in-google"]')).toBeNull();
  });

  // An account without a token would be sent to the backend as if the sign-in had worked.
  it.each([
    [
      'a refusal',
      () => new Response(JSON.stringify({ error: 'sub and email are required' }), { status: 400 }),
    ],
    ['a reply without a token', () => new Response(JSON.stringify({}))],
    ['an empty token', () => new Response(JSON.stringify({ id_token: '' }))],
  ])('fails on %s of the identity provider', async (_case, reply) => {
    vi.stubGlobal('fetch', async () => reply());
    const signIn = localGoogleSignIn.signIn();
    chooseFirstAccount();
    await expect(signIn).rejects.toThrow();
  });

  it('gives no account when the chooser is cancelled', async () => {
    const signIn = localGoogleSignIn.signIn();
    document.querySelector<HTMLButtonElement>('[data-testid="stand-in-google-cancel"]')?.click();
    await expect(signIn).resolves.toBeNull();
  });
});
