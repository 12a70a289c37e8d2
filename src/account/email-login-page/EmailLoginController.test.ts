/*
 * Checks the e-mail page's rules without rendering it: address validation, the mode enum, the
 * first failing check per mode, and what submit sends or opens. Tests build a state with stateOf
 * and pass it to firstRefusal or to a fresh controller. The API calls and the navigator are spied
 * on, so results are read from call arguments and from toasts in the shared overlay, which is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiService } from '../../api/apiService';
import { appFacts } from '../../app/appFacts';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import {
  EmailLoginController,
  EmailLoginState,
  EmailType,
  emailTypeText,
  firstRefusal,
  isValidEmail,
} from './EmailLoginController';

const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

/**
 * firstInput holds whatever the mode asks for first: e-mail, password or nickname. The password
 * argument matters only to the sign-in and step 1, while carried stands for values handed over
 * from an earlier page.
 */
function stateOf(type: EmailType, first: string, password = '', carried = { email: '', password: '' }) {
  const state = new EmailLoginState();
  state.type = type;
  state.firstInput.text = first;
  state.passwordInput.text = password;
  state.email = carried.email;
  state.password = carried.password;
  return state;
}

beforeEach(() => {
  overlay.reset();
  appFacts.networkAvailable = true;
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The last domain label needs at least two characters and no digit in these cases, so "example.c"
// and "example.c0m" fail. Bracketed addresses and quoted local parts pass. Surrounding whitespace
// is refused here because trimming is left to typedEmail, which callers apply first.
describe('isValidEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Example.COM', true],
    ['a.b.c@mail.example.co', true],
    ['ann+tag@sub-domain.example.org', true],
    ['ann@[192.168.0.1]', true],
    ['"ann lee"@example.com', true],
    ['ann@example.c', false],
    ['ann@localhost', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.com\n', false],
    ['ann@@example.com', false],
    ['ann@exa_mple.com', false],
    ['ann@example.c0m', false],
    ['ann(x)@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

// Both forms are relied on elsewhere: the number travels as the route's type argument, and the
// text is part of the key a page's controller is registered under. Reordering the members would
// change the numbers.
describe('EmailType', () => {
  it.each([
    [EmailType.login, 0, 'EmailType.login'],
    [EmailType.setEmail, 1, 'EmailType.setEmail'],
    [EmailType.setPassword, 2, 'EmailType.setPassword'],
    [EmailType.setNickName, 3, 'EmailType.setNickName'],
  ])('member %i has index %i and the text form %s', (type, index, text) => {
    expect(type).toBe(index);
    expect(emailTypeText(type)).toBe(text);
  });
});

describe('the checks of the e-mail page, in order', () => {
  const email = 'ann@example.com';
  // Shared by the sign-in and step 1, which run the same checks: e-mail, then empty password, then
  // length. The mixed-script password has 4 + 2 + 6 = 12 characters but 14 UTF-16 units, as each
  // emoji takes two; counting with `.length` would refuse it.
  const emailChecks = [
    ['an empty e-mail, before an empty password', '', '', 'please enter the correct email'],
    ['an invalid e-mail', 'ann@example', 'abcdef', 'please enter the correct email'],
    ['an empty password', email, '', 'please enter the correct password'],
    ['a password of 5', email, '12345', 'please enter a 6-12 digit password ~~'],
    ['a password of 13', email, '1234567890123', 'please enter a 6-12 digit password ~~'],
    ['a password of 6', email, '123456', null],
    ['a password of 12', email, '123456789012', null],
    ['12 characters, some outside the basic plane', email, '密码密码😀😀abcdef', null],
    ['spaces, kept as typed', email, '      ', null],
    ['spaces around the e-mail, dropped', ` ${email}\t`, 'abcdef', null],
    ['only spaces for the e-mail', '   ', 'abcdef', 'please enter the correct email'],
  ] as const;

  it.each(emailChecks)('sign-in: %s', (_case, first, password, refusal) => {
    expect(firstRefusal(stateOf(EmailType.login, first, password))).toBe(refusal);
  });

  it.each(emailChecks)('registration step 1: %s', (_case, first, password, refusal) => {
    expect(firstRefusal(stateOf(EmailType.setEmail, first, password))).toBe(refusal);
  });

  // In this mode the password is typed into the first input, and no e-mail is checked.
  it.each([
    ['', 'please enter the correct password'],
    ['12345', 'please enter a 6-12 digit password ~~'],
    ['1234567890123', 'please enter a 6-12 digit password ~~'],
    ['123456', null],
  ])('the password mode with %j', (first, refusal) => {
    expect(firstRefusal(stateOf(EmailType.setPassword, first))).toBe(refusal);
  });

  // Only the empty string is refused. The nickname is not trimmed, so a single space passes.
  it.each([
    ['', 'please enter the correct nickname'],
    [' ', null],
    ['Ann', null],
  ])('registration step 2 with the nickname %j', (first, refusal) => {
    expect(firstRefusal(stateOf(EmailType.setNickName, first))).toBe(refusal);
  });
});

describe('EmailLoginController.submit', () => {
  // A new controller for each call, because the guard against parallel requests belongs to the
  // controller and would otherwise carry over between tests.
  const controller = () => new EmailLoginController(new EmailLoginState());

  it('shows the first failing check and sends nothing', () => {
    const login = vi.spyOn(apiService, 'loginWithEmail');
    controller().submit(stateOf(EmailType.login, 'ann@example.com', '12345'));
    expect(toasts()).toEqual(['please enter a 6-12 digit password ~~']);
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail without the spaces around it and the password as typed', () => {
    const login = vi.spyOn(apiService, 'loginWithEmail').mockResolvedValue();
    // Only the outer spaces of the e-mail go; its capitals stay, and the password keeps its
    // leading space, since trimming it would change the secret.
    controller().submit(stateOf(EmailType.login, ' Ann@Example.com ', ' Pass word1'));
    expect(login).toHaveBeenCalledWith(
      'Ann@Example.com',
      ' Pass word1',
      expect.objectContaining({ silent: true }),
    );
  });

  // Both operations pass through the same one-at-a-time guard, though only the sign-in lets a
  // backdrop tap close its indicator.
  it.each([
    ['the sign-in', stateOf(EmailType.login, 'ann@example.com', 'secret1'), 'loginWithEmail'],
    [
      'the registration',
      stateOf(EmailType.setNickName, 'Ann', '', { email: 'ann@example.com', password: 'secret1' }),
      'registerWithEmail',
    ],
  ] as const)(
    '%s sends one request at a time, however the backdrop is used',
    async (_c, state, operation) => {
      // Holds the resolver of the pending request, so the test decides when the reply arrives. It
      // does nothing until the replaced operation has been called.
      let answer = () => {};
      const send = vi.spyOn(apiService, operation).mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            answer = resolve;
          }),
      );
      // One controller for all three submits, as the guard only sees requests started through
      // itself.
      const c = controller();
      c.submit(state);
      // A backdrop tap closes the sign-in's indicator; the button can be tapped again.
      overlay.reset();
      // The indicator no longer blocks the button here, so the guard alone must stop this second
      // request.
      c.submit(state);
      expect(send).toHaveBeenCalledTimes(1);
      answer();
      // Gives the promise callbacks that release the guard time to run before the next submit.
      await new Promise((resolve) => setTimeout(resolve, 10));
      c.submit(state);
      // Two calls and not three: the submit made while the first request was pending was dropped,
      // not queued for later.
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  // The two modes take their values from different places. Step 1 reads both inputs and trims the
  // e-mail; the password mode uses the carried e-mail and takes the password from the first input.
  it.each([
    ['step 1', stateOf(EmailType.setEmail, ' ann@example.com ', 'secret1'), 'ann@example.com', 'secret1'],
    [
      'the password mode',
      stateOf(EmailType.setPassword, 'secret2', '', { email: 'carried@example.com', password: '' }),
      'carried@example.com',
      'secret2',
    ],
  ])(
    '%s opens registration step 2 over itself, with the e-mail and password in memory',
    (_c, state, email, password) => {
      // Replaced so that no route table is needed; only the arguments count.
      const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
      controller().submit(state);
      // Step 2 has the same route name as the page it opens from, so preventDuplicates must be
      // false for a second entry of that name to be pushed.
      expect(toNamed).toHaveBeenCalledWith(
        '/emailLoginAndRegister',
        { type: EmailType.setNickName, email, password },
        { preventDuplicates: false },
      );
    },
  );

  it('registers with the nickname and what step 1 carried', () => {
    const register = vi.spyOn(apiService, 'registerWithEmail').mockResolvedValue();
    const state = stateOf(EmailType.setNickName, ' Ann ', '', {
      email: 'ann@example.com',
      password: 'secret1',
    });
    controller().submit(state);
    // The nickname goes out with its spaces, matching the check that accepts any text that is not
    // empty.
    expect(register).toHaveBeenCalledWith(
      ' Ann ',
      'ann@example.com',
      'secret1',
      expect.objectContaining({ silent: true }),
    );
  });
});
