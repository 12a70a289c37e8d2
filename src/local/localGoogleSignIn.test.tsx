/*
 * Tests the shared local Google sign-in by pressing buttons in the chooser it draws into the
 * document, with fetch stubbed where a choice leads to requests. Each case starts signIn, presses
 * a button and only then awaits the promise, since nothing settles it before a press. The mock
 * answers the two requests that follow a choice; cancelling needs none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localGoogleSignIn } from './localServices';

afterEach(() => {
  // The chooser hangs on the body, so a test that failed before pressing a button would leave it
  // for the next test's selectors to find.
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

function chooseFirstAccount() {
  // Needs no waiting after signIn(): the chooser and its buttons are drawn synchronously inside
  // that call.
  const button = document.querySelector<HTMLButtonElement>('[data-testid="stand-in-google-account-0"]');
  if (!button) throw new Error('no account chooser');
  button.click();
}

describe('the local Google account chooser', () => {
  /** The provider's two steps: a code for the chosen account, then the token for the code. */
  const provider = (token: () => Response) =>
    vi.fn(async (url: string, init: RequestInit) => {
      const fields = JSON.parse(String(init.body));
      // The code is built from the sub so that the token request can prove it was carried over:
      // sub 7 must come back as code-7.
      if (url.endsWith('/authorize')) return new Response(JSON.stringify({ code: `code-${fields.sub}` }));
      return token();
    });

  it('gives the chosen account with the token the identity provider issued for its code', async () => {
    const fetch = provider(() => new Response(JSON.stringify({ id_token: 'signed.token.x' })));
    vi.stubGlobal('fetch', fetch);
    const signIn = localGoogleSignIn.signIn();
    chooseFirstAccount();
    const { sub } = localGoogleSignIn.accounts[0];
    await expect(signIn).resolves.toMatchObject({ id: sub, idToken: 'signed.token.x' });
    expect(document.querySelector('[data-testid="stand-in-google"]')).toBeNull();
    expect(
      fetch.mock.calls.map(([url, init]) => [url.split('/').at(-1), JSON.parse(String(init.body))]),
    ).toEqual([
      ['authorize', { client_id: expect.any(String), sub }],
      ['token', { client_id: expect.any(String), code: `code-${sub}` }],
    ]);
  });

  // An account without a token would be sent to the backend as if the sign-in had worked.
  it.each([
    ['a refusal', () => new Response(JSON.stringify({ error: 'invalid or used code' }), { status: 400 })],
    ['a reply without a token', () => new Response(JSON.stringify({}))],
    ['an empty token', () => new Response(JSON.stringify({ id_token: '' }))],
  ])('fails on %s of the identity provider', async (_case, reply) => {
    vi.stubGlobal('fetch', provider(reply));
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
