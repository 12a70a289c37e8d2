/*
 * Renders the e-mail page inside the real navigator and checks what depends on page lifetime:
 * separate controllers per mode, inputs that survive a page opened above them, and a fresh start
 * after closing. Navigator, controller container and overlay are shared, so they are reset before
 * the routes are installed and the tree is rendered. Most tests begin with openStep1, which leaves
 * a filled-in step 1 on top of "/login".
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { EmailLoginPageView } from './EmailLoginPage';
import { EmailLoginPage } from './emailLoginPageStart';
import { EmailType } from './emailType';

/**
 * Two e-mail pages can be in the document at once with the same test ids, so queries are first
 * narrowed to the page of one mode.
 */
const pageOf = (type: string) => document.querySelector(`[data-email-type="${type}"]`) as HTMLElement;
const inputIn = (type: string, testId: string) =>
  within(pageOf(type)).getByTestId(testId) as HTMLInputElement;

beforeEach(() => {
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  nav.install([
    { name: '/login', page: () => <p>login</p> },
    { name: '/emailLoginAndRegister', page: () => <EmailLoginPageView /> },
  ]);
  // Done before rendering, so the navigator already has a page on its stack when it first draws.
  nav.offAllNamed('/login');
  render(<Navigator />);
});

afterEach(cleanup);

async function openStep1() {
  // act lets React apply the navigation before the inputs are looked up; the promise returned by
  // start is not awaited.
  await act(async () => {
    void EmailLoginPage.start(EmailType.setEmail);
  });
  fireEvent.change(inputIn('EmailType.setEmail', 'email-page-first'), {
    target: { value: 'ann@example.com' },
  });
  fireEvent.change(inputIn('EmailType.setEmail', 'email-page-password'), { target: { value: 'secret12' } });
}

describe('the e-mail page', () => {
  it('opens step 2 over step 1, each with its own controller; back returns to step 1 as it was', async () => {
    await openStep1();
    await act(async () =>
      fireEvent.click(within(pageOf('EmailType.setEmail')).getByTestId('email-page-submit')),
    );

    // The repeated name is intended: step 2 is a second entry over step 1, not a replacement of
    // it.
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/login',
      '/emailLoginAndRegister',
      '/emailLoginAndRegister',
    ]);
    const step2 = pageOf('EmailType.setNickName');
    expect(within(step2).queryByTestId('email-page-password')).toBeNull();
    expect(within(step2).getByText('What would you like the AI to call you?')).toBeTruthy();
    expect(inputIn('EmailType.setNickName', 'email-page-first').placeholder).toBe(
      'Please enter your nickname',
    );
    // A key is the controller's type name followed by the mode's text form. With the type name
    // alone, both pages would share one key and so one set of inputs.
    expect(container.keys()).toEqual(
      expect.arrayContaining([
        'EmailLoginControllerEmailType.setEmail',
        'EmailLoginControllerEmailType.setNickName',
      ]),
    );

    // Going back must remove step 2's controller only; step 1 keeps its own, which still holds the
    // typed text.
    await act(async () => nav.back());
    expect(container.keys()).not.toContain('EmailLoginControllerEmailType.setNickName');
    expect(inputIn('EmailType.setEmail', 'email-page-first').value).toBe('ann@example.com');
    expect(inputIn('EmailType.setEmail', 'email-page-password').value).toBe('secret12');
  });

  it('starts empty when a mode opens again after its page closed', async () => {
    await openStep1();
    await act(async () => nav.back());
    await act(async () => {
      void EmailLoginPage.start(EmailType.setEmail);
    });
    // Closing the page dropped the controller together with its inputs, so neither the old e-mail
    // nor the password is kept for the next opening.
    expect(inputIn('EmailType.setEmail', 'email-page-first').value).toBe('');
  });

  it('shows and hides the password with the eye; the text stays the same', async () => {
    await openStep1();
    // A function, so the input is looked up again after each render instead of holding on to an
    // element that may have been replaced.
    const password = () => inputIn('EmailType.setEmail', 'email-page-password');
    expect(password().type).toBe('password');
    await act(async () => fireEvent.click(screen.getByTestId('email-page-eye')));
    expect(password().type).toBe('text');
    expect(password().value).toBe('secret12');
  });

  it('closes the keyboard on a background tap, not on a tap into an input', async () => {
    await openStep1();
    const email = inputIn('EmailType.setEmail', 'email-page-first');
    // fireEvent.click dispatches only the click and does not move focus as a real tap would, so
    // the focus is set by hand.
    email.focus();
    fireEvent.click(email);
    // The click bubbles from the input up to the page, and the background's handling must leave
    // the focus alone in that case.
    expect(document.activeElement).toBe(email);
    fireEvent.click(within(pageOf('EmailType.setEmail')).getByTestId('email-page-background'));
    expect(document.activeElement).not.toBe(email);
  });
});
