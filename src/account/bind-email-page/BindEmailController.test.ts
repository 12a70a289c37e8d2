/*
 * Tests the bind e-mail flow at two levels: the input checks as a plain function over a filled
 * record, then the whole submit against a fake API. The submit tests share a reply table keyed by
 * path, the overlay and the navigator, all reset before each test. A test sets its replies first,
 * submits, then calls settle so that the chained requests finish before anything is asserted.
 * Timers are fake, so the delayed close of the page happens when a test moves the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { readUserInfo } from '../../api/loginState';
import { passwordDigest } from '../../api/passwordDigest';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { BindEmailBinding, BindEmailState, bindRefusal, CLOSE_AFTER_BIND_MS } from './BindEmailController';

/**
 * Ten rounds of advancing by 0 ms let chained promises and zero-delay timers run in turn. The
 * clock itself stays put, so the 500 ms close timer is still pending afterwards.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await vi.advanceTimersByTimeAsync(0);
};

function stateWith(email: string, password: string, confirm: string): BindEmailState {
  const state = new BindEmailState();
  state.emailInput.text = email;
  state.passwordInput.text = password;
  state.confirmInput.text = confirm;
  return state;
}

// Each row fails at one check and pins the order of the checks: "abc" against "abcd" is also too
// short, yet reports the mismatch. The length rows use 3 and 13 characters, either side of the 6
// to 12 range.
describe('bindRefusal', () => {
  it.each([
    ['', 'secret12', 'secret12', 'please enter the correct email'],
    ['not-an-address', 'secret12', 'secret12', 'please enter the correct email'],
    ['ann@example.com', 'secret12', '', 'please enter the correct password'],
    ['ann@example.com', '', 'secret12', 'please enter the correct password'],
    // The comparison comes before the length check.
    ['ann@example.com', 'abc', 'abcd', 'Password inconsistency'],
    ['ann@example.com', 'abc', 'abc', 'please enter a 6-12 digit password ~~'],
    ['ann@example.com', 'abcdefghijklm', 'abcdefghijklm', 'please enter a 6-12 digit password ~~'],
    ['ann@example.com', 'secret12', 'secret12', null],
    // Trimmed as on sign-in.
    [' ann@example.com ', 'secret12', 'secret12', null],
  ])('%j / %j / %j: %j', (email, password, confirm, refusal) => {
    expect(bindRefusal(stateWith(email, password, confirm))).toBe(refusal);
  });
});

describe('BindEmailController.submit', () => {
  let api: ReturnType<typeof fakeApi>;
  // Keyed by request path and read when the request arrives, so a test can fill it after the fake
  // is installed. A path without an entry answers null, which the bind flow takes as success.
  let replies: Record<string, unknown>;
  const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

  // The hash module loads with the first digest; loaded here, the bind request goes out on the next turn.
  beforeAll(() => passwordDigest('warm up'));

  beforeEach(async () => {
    vi.useFakeTimers();
    await freshPreferences({ loginInfo: JSON.stringify({ id: 7, api_token: 't' }), userInfo: '{"id":7}' });
    nav.reset();
    container.reset();
    overlay.reset();
    appFacts.networkAvailable = true;
    await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
    nav.install([
      { name: '/mine', page: () => null },
      { name: '/bindEmail', page: () => null },
    ]);
    // Leaves '/mine' at the bottom of the stack, so closing the bind page has a route to return
    // to. The routes have to be installed before this.
    nav.offAllNamed('/mine');
    replies = {};
    api = fakeApi(({ path }) => replies[path] ?? null);
  });

  afterEach(() => {
    api.restore();
    vi.useRealTimers();
  });

  // Object.assign copies every field of the filled record, including its isUpdate of false, over
  // what make() set. The flag is therefore worked out again from the arguments; without that, the
  // update-page test would run the mine-tab branch.
  function controllerWith(args?: Record<string, unknown>) {
    const controller = BindEmailBinding.make(args);
    Object.assign(controller.state, stateWith('ann@example.com', 'secret12', 'secret12'));
    controller.state.isUpdate = args?.isUpdate === true;
    return controller;
  }

  // The string 'true' must give false: the binding compares with === true and does not go by
  // truthiness.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isUpdate: 'true' }, false],
    [{ isUpdate: true }, true],
  ])('arguments %j give isUpdate %s', (args, isUpdate) => {
    expect(BindEmailBinding.make(args).state.isUpdate).toBe(isUpdate);
  });

  it('from the mine tab: check, bind, toast, and the page closes 500 ms later', async () => {
    void nav.toNamed('/bindEmail');
    await controllerWith().submit();
    await settle();
    // The bind and the user request share the path '/user'. The refresh of the user starts after
    // the close delay, so the single '/user' here is the bind.
    expect(api.paths()).toEqual(['/email', '/user']);
    expect(toasts()).toContain('Binding successful');
    // The toast is already up while the page is still open; advancing by exactly
    // CLOSE_AFTER_BIND_MS then fires the timer that closes it.
    expect(nav.currentRoute).toBe('/bindEmail');
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_BIND_MS);
    expect(nav.currentRoute).toBe('/mine');
  });

  it('checks and binds the address without the spaces around it', async () => {
    // The spy has no replacement behaviour, so the real bindEmail still runs; it just records the
    // address argument the controller passes.
    const bind = vi.spyOn((await import('../../api/apiService')).apiService, 'bindEmail');
    const controller = controllerWith();
    controller.state.emailInput.text = ' ann@example.com ';
    await controller.submit();
    await settle();
    expect(api.seen[0]).toEqual({ path: '/email', query: { account: 'ann@example.com' } });
    expect(bind.mock.calls[0]?.[0]).toBe('ann@example.com');
    bind.mockRestore();
  });

  // The address check is sent with silent false, so the server's own message appears. Its
  // onSuccess never runs, which is why '/user' is missing from the paths.
  it('an address in use: the server message is shown and nothing is bound', async () => {
    replies['/email'] = { error_code: 6002, data: null, message: 'Email is occupied' };
    await controllerWith().submit();
    await settle();
    expect(api.paths()).toEqual(['/email']);
    expect(toasts()).toEqual(['Email is occupied']);
  });

  // The bind is silent and hands its code to toastLoginError, so 6002 yields the app's text and
  // "server words" stays unseen.
  it('a refused bind shows the sign-in error text of its code', async () => {
    replies['/user'] = { error_code: 6002, data: null, message: 'server words' };
    await controllerWith().submit();
    await settle();
    expect(toasts()).toEqual(['Email is occupied']);
  });

  it('from the update page: the fresh user is stored and the bound dialog opens', async () => {
    void nav.toNamed('/bindEmail', { isUpdate: true });
    // Bind and user request have the same path, so the fake tells them apart by order: the first
    // call is the bind, later ones fetch the user.
    let userRequests = 0;
    api.restore();
    api = fakeApi(({ path }) => {
      if (path !== '/user') return replies[path] ?? null;
      userRequests += 1;
      // The bind (POST) answers null; the user request (GET) answers the user with the address.
      return userRequests === 1 ? null : { id: 7, email: 'ann@example.com' };
    });
    await controllerWith({ isUpdate: true }).submit();
    await settle();
    expect(readUserInfo()?.email).toBe('ann@example.com');
    // The dialog opens after saveUserInfo has resolved, so the stored address and the dialog on
    // top of the stack together show that both steps ran in order.
    expect(nav.stack.at(-1)?.kind).toBe('dialog');
  });
});
