/*
 * Opens the legal text page by its route name and checks which of the two texts appears for a
 * given argument. Going through the navigator brings in the route's binding, which hands the
 * arguments to the controller, and the controller's setUp, which reads the type from them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { bindingOf } from '../../app/pageBinding';
import { TranslationTable } from '../../l10n/translationTable';
import { PrivacyTermsBinding } from './PrivacyTermsController';
import { PrivacyTermsPage } from './PrivacyTermsPage';

beforeEach(() => {
  nav.reset();
  container.reset();
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  nav.install([
    { name: '/setting', page: () => <p>settings</p> },
    { name: '/privacAndTerms', page: () => <PrivacyTermsPage />, binding: bindingOf(PrivacyTermsBinding) },
  ]);
  // The settings page is the one underneath, from which each case opens the text page.
  nav.offAllNamed('/setting');
  render(<Navigator />);
});

afterEach(cleanup);

describe('PrivacyTermsPage', () => {
  // Any integer is taken, and only 1 means the privacy policy, so 0 gives the terms of use just as
  // 2 does. With no arguments, or with the text "2", the state keeps its initial 1.
  it.each([
    [{ type: 1 }, 'Privacy Policy', 'Information We Collect'],
    [{ type: 2 }, 'Terms of use', 'Prohibited Conduct'],
    [{ type: 0 }, 'Terms of use', 'Prohibited Conduct'],
    [undefined, 'Privacy Policy', 'Information We Collect'],
    [{ type: '2' }, 'Privacy Policy', 'Information We Collect'],
  ])('opened with %j: %j', async (args, title, section) => {
    await act(async () => {
      // Also arguments of the wrong kind, as a stray opener might give them.
      void nav.toNamed('/privacAndTerms', args as { type?: number });
    });
    // The last title bar in the document belongs to the page opened last.
    expect(screen.getAllByTestId('title-bar-title').at(-1)?.textContent).toBe(title);
    expect(screen.getByTestId('privacy-terms-text').textContent).toContain(section);
  });
});
