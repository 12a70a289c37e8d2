/*
 * Runs LoginController's guest and Google sign-in down to a replaced fetch, which records each
 * request in `sent` and answers it with error code 6004. The tests then read `sent` and the toast
 * and loading items of the overlay to see what went out and what the user was shown. Both are
 * shared between tests, so beforeEach empties them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { ApiClient } from '../../api/apiClient';
import { appFacts } from '../../app/appFacts';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { googleSignIn } from '../../platform/googleSignIn';
import { LoginController, LoginState } from './LoginController';

interface SentRequest {
  path: string;
  body: unknown;
}

let sent: SentRequest[];

/**
 * flatMap filters and maps in one pass: an item of another kind yields an empty array, and the
 * check on `kind` lets TypeScript accept `item.text`.
 */
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));
const loadings = () => overlay.items().filter((item) => item.kind === 'loading');

beforeEach(async () => {
  await freshPreferences();
  overlay.reset();
  appFacts.networkAvailable = true;
  appFacts.deviceUdid = 'device-1';
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  sent = [];
  // Every sign-in is refused, so nothing goes on to the completion.
  ApiClient.setFetch(async (input, init) => {
    // Recorded before the reply is built, so a test that waits for `sent` may go on while the
    // refusal is still being handled.
    sent.push({ path: new URL(input).pathname, body: JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ error_code: 6004, data: null, message: 'frozen (server text)' }));
  });
});

afterEach(() => {
  ApiClient.setFetch(null);
  vi.restoreAllMocks();
});

const controller = () => new LoginController(new LoginState());

describe('LoginController', () => {
  it('signs in as a guest and toasts the own text of a refusal, never the server message', async () => {
    controller().loginAsGuest();
    await vi.waitFor(() => expect(toasts()).toEqual(['User or device frozen']));
    expect(sent).toEqual([{ path: '/api/login', body: expect.objectContaining({ profile: { gender: 1 } }) }]);
    expect(sent[0].body).not.toHaveProperty('third_token');
  });

  it('sends the chosen Google account with its ID token for the backend to verify', async () => {
    vi.spyOn(googleSignIn, 'signIn').mockResolvedValue({
      id: 'g-7',
      email: 'ann@example.com',
      displayName: 'Ann',
      photoUrl: null,
      idToken: 'id-token-of-g-7',
    });
    controller().loginWithGoogle();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({
      udid: 'device-1',
      third_token: { id: 'g-7', id_token: 'id-token-of-g-7' },
      profile: { gender: 1 },
    });
  });

  // The outcomes are functions so that the rejected promise comes into being only when signIn is
  // called; created in the table, it would be rejected before anything could handle it.
  it.each([
    ['the chooser is closed', () => Promise.resolve(null)],
    ['the sign-in fails', () => Promise.reject(new Error('no play services'))],
  ])('when %s, the loading indicator closes and nothing is sent', async (_case, outcome) => {
    const signIn = vi.spyOn(googleSignIn, 'signIn').mockImplementation(outcome);
    controller().loginWithGoogle();
    // Needs no waiting: loginWithGoogle shows the indicator synchronously, before the sign-in
    // promise can settle.
    expect(loadings()).toHaveLength(1);
    await vi.waitFor(() => expect(loadings()).toHaveLength(0));
    expect(signIn).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('starts one sign-in at a time, whichever button, even after the indicator was closed', async () => {
    // Will hold the resolver of the pending sign-in, so that the test decides when the chooser
    // closes.
    let choose: (account: null) => void = () => {};
    const signIn = vi
      .spyOn(googleSignIn, 'signIn')
      .mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    const page = controller();
    page.loginWithGoogle();
    overlay.reset(); // a backdrop tap closed the indicator; the chooser is still open
    page.loginWithGoogle();
    page.loginAsGuest();
    expect(signIn).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
    choose(null);
    // One timer turn lets the promise steps that follow choose(null) finish and free the guard;
    // without it the guest tap below could still be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.loginAsGuest();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });
});
