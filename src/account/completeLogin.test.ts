/*
 * Checks how a login is completed: the attribution event it reports, the texts for error codes,
 * and the order in which completeLogin stores, requests, reports, connects and navigates. The
 * stored preferences, overlay, navigator and fetch function are shared by the whole module graph,
 * so hooks reset them around each test. The completeLogin tests replace the outside calls with
 * ones that write to a common step log, and compare that log as a whole, so a missing, extra or
 * misplaced step fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { readLoginInfo, readUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { nav } from '../app/navigator';
import { overlay } from '../app/ui/overlay';
import { PushSocketService } from '../chat/pushSocketService';
import { de_DE } from '../l10n/locales/de_DE';
import { type TranslationKey, TranslationTable } from '../l10n/translationTable';
import type { LoginInfo } from '../models/account';
import { attributionSdk } from '../platform/attribution';
import { followRefusedLogin } from '../shell/followRefusedLogin';
import { completeLogin, loginErrorText, loginEvent, toastLoginError } from './completeLogin';

/**
 * Keeps the texts of toasts in overlay order and drops other items such as loading indicators.
 * Comparing the result with a one-element list thus also proves that no second toast was shown.
 */
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

beforeEach(async () => {
  await freshPreferences();
  overlay.reset();
  appFacts.networkAvailable = true;
  // Awaited so the German table is in place before a test starts. With German, a raw English key
  // in a toast can be told from its translation.
  await TranslationTable.setLocale({ languageCode: 'de', countryCode: 'DE' });
});

afterEach(() => {
  // The fetch replacement is not a vitest spy, so restoreAllMocks() would leave it in place; it
  // has to be removed separately.
  ApiClient.setFetch(null);
  vi.restoreAllMocks();
  nav.reset();
});

describe('the attribution event of a completed login', () => {
  const guest = { id: 42, apiToken: 't', profile: { nickname: 'Guest 42' } };
  // The columns after the label are the reply, register, thirdParty and the expected name.
  // register outranks the reply: with register true and isNew false, `register || info.isNew ===
  // true` is still true, giving "email_register". Without register, an absent isNew counts as a
  // known account.
  it.each([
    ['Google, new account', { ...guest, isNew: true }, false, true, 'google_register'],
    ['Google, known account', { ...guest, isNew: false }, false, true, 'google_login'],
    [
      'e-mail registration that the reply calls new',
      { ...guest, isNew: true },
      true,
      false,
      'email_register',
    ],
    [
      'e-mail registration the reply does not call new',
      { ...guest, isNew: false },
      true,
      false,
      'email_register',
    ],
    ['e-mail registration without "is_new"', guest, true, false, 'email_register'],
    ['e-mail sign-in of a new account', { ...guest, isNew: true }, false, false, 'email_register'],
    ['e-mail sign-in or returning guest', { ...guest, isNew: false }, false, false, 'email_login'],
    ['guest without "is_new"', guest, false, false, 'email_login'],
  ])('%s reports %5$s', (_way, info: LoginInfo, register, thirdParty, name) => {
    expect(loginEvent(info, register, thirdParty)).toEqual({
      name,
      args: { user_id: 42, user_name: 'Guest 42' },
    });
  });

  // A missing id must arrive as an explicit null, because toEqual does not accept undefined in its
  // place; a missing nickname becomes "".
  it.each([
    ['no profile', { id: 7 }, { user_id: 7, user_name: '' }],
    ['a profile without nickname', { id: 7, profile: {} }, { user_id: 7, user_name: '' }],
    ['no id', { profile: { nickname: 'Ann' } }, { user_id: null, user_name: 'Ann' }],
  ])('a reply with %s sends %j', (_case, info: LoginInfo, args) => {
    expect(loginEvent(info).args).toEqual(args);
  });
});

describe('sign-in error texts', () => {
  it.each<[number, TranslationKey]>([
    [6001, 'User not registered'],
    [6002, 'Email is occupied'],
    [6003, 'Account or password error'],
    [6004, 'User or device frozen'],
    [6005, 'Registering too many users'],
  ])('code %i reads as the translated "%s"', (code, key) => {
    expect(loginErrorText(code)).toBe(de_DE[key]);
    // The second argument differs from the expected text, which shows that the server's message is
    // ignored.
    toastLoginError(code, 'the server says something else');
    expect(toasts()).toEqual([de_DE[key]]);
  });

  // 6000 and 6006 sit just outside the codes with their own texts. Code 0 takes the network text
  // and the others "No Response", though this test only asks for some text of the table.
  it.each([0, 401, 6000, 6006, 500])(
    'code %i has no text of its own; its toast is a general failure',
    (code) => {
      expect(loginErrorText(code)).toBe('');
      toastLoginError(code, 'server message');
      const [text] = toasts();
      // An empty string from loginErrorText must be replaced before it reaches the toast, or the
      // user would see an empty bubble.
      expect(text).not.toBe('');
      expect(text).not.toBe('server message');
      // A translated text of the table, not an English key.
      expect(Object.values(de_DE)).toContain(text);
    },
  );
});

describe('completeLogin', () => {
  const info: LoginInfo = { id: 42, apiToken: 'new-token', profile: { nickname: 'Ann' }, isNew: true };
  // balance occurs only here and not in the login reply, so finding 100 in the store later proves
  // that the user came from the "/user" request.
  const user = { id: 42, email: '', balance: 100, profile: { nickname: 'Ann' } };
  // The log in call order, written by the fetch replacement and the spies below.
  let steps: string[];
  let userRequestAuth: string | null;

  // Answers requests with the given reply and logs their paths without host or query. It also
  // keeps the Authorization header, so a test can tell whether the login was stored before the
  // request was built.
  function answerUser(reply: { error_code: number; data: unknown }) {
    ApiClient.setFetch(async (input, init) => {
      steps.push(`request ${new URL(input).pathname}`);
      userRequestAuth = new Headers(init.headers).get('Authorization');
      return new Response(JSON.stringify({ ...reply, message: 'm' }));
    });
  }

  // Runs after the file-level beforeEach, so preferences, overlay and locale are already fresh
  // here.
  beforeEach(() => {
    steps = [];
    userRequestAuth = null;
    nav.install([
      { name: '/', page: () => null },
      { name: '/login', page: () => null },
    ]);
    // Placed before the spy on offAllNamed is installed, so this setup navigation does not appear
    // in steps.
    nav.offAllNamed('/login');
    // Reads the store at the moment of the event, not at the end of the test; storing the user too
    // late would log "false".
    vi.spyOn(attributionSdk, 'event').mockImplementation((name) => {
      steps.push(`event ${name} (user stored: ${readUserInfo()?.id === 42})`);
    });
    // finishLogin loads this module with a dynamic import, which yields the same module instance
    // as the static import here, so the spy is the method it calls. No real socket is opened.
    vi.spyOn(PushSocketService, 'connect').mockImplementation(async () => {
      steps.push('connect');
    });
    // Taken before the spy replaces the method: calling nav.offAllNamed inside the replacement
    // would call the replacement again without end. bind keeps `this` pointing at the navigator.
    const offAllNamed = nav.offAllNamed.bind(nav);
    vi.spyOn(nav, 'offAllNamed').mockImplementation((name, args) => {
      steps.push(`routes ${name}`);
      return offAllNamed(name, args);
    });
  });

  it('stores the login before GET "/user", which carries the new token; then user, event, socket, "/"', async () => {
    answerUser({ error_code: 0, data: user });
    // Deliberately not awaited: the next line reads the store in the same synchronous turn, which
    // proves that the login is readable before any reply arrives.
    completeLogin(info, true);
    expect(readLoginInfo()?.apiToken).toBe('new-token');
    // Opening "/" is the last step of a successful login, so once it is the current route the log
    // is complete.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'));
    expect(userRequestAuth).toBe('Bearer new-token');
    expect(steps).toEqual([
      'request /api/user',
      'event email_register (user stored: true)',
      'connect',
      'routes /',
    ]);
    expect(readUserInfo()).toMatchObject({ id: 42, balance: 100 });
    // The login page must be gone from the stack, not merely covered, so going back cannot reach
    // it.
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  // Each answer is a function, so a case can either build its own Response or throw. The expected
  // toasts follow the failure code: nonzero with a message shows that message, nonzero without one
  // shows "No Response", and 0 shows the network text.
  it.each<{ name: string; answer: () => Promise<Response>; toast: string }>([
    {
      name: 'an error code with a message',
      answer: async () => new Response('{"error_code":500,"data":null,"message":"Server busy"}'),
      toast: 'Server busy',
    },
    {
      name: 'an error code without a message',
      answer: async () => new Response('{"error_code":500,"data":null}'),
      toast: de_DE['No Response'],
    },
    {
      name: 'a reply that does not decode',
      // error_code 0 claims success, but the id is a string. The failed decoding is treated like a
      // request without a usable reply, hence the network text.
      answer: async () => new Response('{"error_code":0,"data":{"id":"forty-two"}}'),
      toast: de_DE['Please check the network'],
    },
    {
      name: 'a transport failure',
      answer: async () => {
        // fetch itself rejects with a TypeError when the network fails.
        throw new TypeError('Failed to fetch');
      },
      toast: de_DE['Please check the network'],
    },
  ])('$name from GET "/user" clears the stored login and tells the user', async ({ answer, toast }) => {
    ApiClient.setFetch(async () => {
      steps.push('request /api/user');
      return answer();
    });
    await completeLogin(info);
    expect(readLoginInfo()).toBeUndefined();
    expect(readUserInfo()).toBeUndefined();
    expect(toasts()).toEqual([toast]);
    // The request is the only entry: after a failed user request there is no event, no socket and
    // no new route.
    expect(steps).toEqual(['request /api/user']);
    expect(nav.currentRoute).toBe('/login');
    // Polled, so the test does not depend on the indicator leaving the overlay in the same moment
    // as completeLogin settles.
    await vi.waitFor(() => expect(overlay.items().filter((i) => i.kind === 'loading')).toEqual([]));
  });

  it('without a network nothing is sent, and the login does not stay half done', async () => {
    appFacts.networkAvailable = false;
    // A good answer stands ready, so the empty step log shows that the request was held back and
    // not that it failed.
    answerUser({ error_code: 0, data: user });
    await completeLogin(info);
    expect(steps).toEqual([]);
    expect(readLoginInfo()).toBeUndefined();
    expect(toasts()).toEqual([de_DE['Please check the network']]);
  });

  it('a 401 off the login page is told once, by the 401 rule', async () => {
    nav.install([
      { name: '/', page: () => null },
      { name: '/login', page: () => null },
      { name: '/emailLoginAndRegister', page: () => null },
    ]);
    // Puts another page over "/login", since this case is about a 401 that arrives while the login
    // page is not the current one.
    void nav.toNamed('/emailLoginAndRegister', { type: 0, email: '', password: '' });
    answerUser({ error_code: 401, data: null });
    const stop = followRefusedLogin();
    // finally(stop) ends the 401 handling even when completeLogin rejects, so it cannot act on
    // later tests.
    await completeLogin(info).finally(stop);
    expect(readLoginInfo()).toBeUndefined();
    // Both the 401 rule and completeLogin could report this failure. completeLogin shows its toast
    // only when endHalfSession() resolves to true, and the single entry proves that it stayed
    // silent.
    expect(toasts()).toEqual([de_DE['Other devices have already logged in, please log in again']]);
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('still opens "/" when the attribution SDK throws', async () => {
    answerUser({ error_code: 0, data: user });
    // Replaces the logging version from beforeEach for this test. The throw happens inside
    // safeRun, so the steps after the event still run.
    vi.mocked(attributionSdk.event).mockImplementation(() => {
      throw new Error('sdk down');
    });
    completeLogin(info);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'));
  });
});
