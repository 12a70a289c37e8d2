/*
 * Tests the update page inside a real Navigator with a small route table, and once its state class
 * on its own. openUpdate stores a user, sets the version facts and puts the page over the launch
 * route; the tests then click, go back and read the rendered text. Navigator, container, overlay,
 * facts and URL opener are shared by the whole module, so they are set up afresh before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { saveUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { LocalUrlOpener } from '../../local/localUrlOpener';
import { UserInfo } from '../../models/account';
import { urlOpenerLayer } from '../../platform/urlOpener';
import { UpdatePage, UpdatePageState } from './UpdatePage';

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fields in `last` override the default version, so a test names only what it cares about. User
 * and facts must be in place before render, because the page reads both while rendering.
 */
async function openUpdate(last: Record<string, unknown>, user: Record<string, unknown>) {
  await freshPreferences({ userInfo: JSON.stringify(user) });
  appFacts.initResult = { last: { version: '1.1.0', ...last } } as never;
  nav.install([
    { name: '/launch', page: () => <p>launch</p> },
    { name: '/updata', page: () => <UpdatePage /> },
    { name: '/bindEmail', page: () => <p>bind page</p> },
  ]);
  nav.offAllNamed('/launch');
  void nav.toNamed('/updata');
  render(<Navigator />);
}

let opener: LocalUrlOpener;

beforeEach(() => {
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  opener = new LocalUrlOpener();
  urlOpenerLayer.install(opener);
});

afterEach(cleanup);

describe('UpdatePage', () => {
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('is_force %s: close icon shown %s; back never closes the page', async (isForce, closable) => {
    // Only the number 1 hides the icon; 0 and an absent field both leave it. Both ways back are
    // tried, and the route must survive each.
    await openUpdate({ isForce }, { id: 5 });
    expect(screen.queryByTestId('update-close') !== null).toBe(closable);
    act(() => nav.back());
    act(() => {
      nav.handleSystemBack();
    });
    expect(nav.currentRoute).toBe('/updata');
  });

  it('shows the user, balance 0 when absent, "V" with the version and the default change log', async () => {
    await openUpdate({}, { id: 5, profile: { nickname: 'Ann' } });
    expect(screen.getByTestId('update-page').textContent).toContain('ID:5');
    expect(screen.getByTestId('update-balance').textContent).toBe('0');
    expect(screen.getByTestId('update-version').textContent).toBe('V1.1.0 update');
    expect(screen.getByTestId('update-change-log').textContent).toBe(
      'Customer experience optimization\nNew exciting features and gameplay',
    );
  });

  it('a user without an e-mail binds one; on return the page shows the address and the green tip', async () => {
    // The empty string takes the same path as a missing address, through hasEmail.
    await openUpdate({}, { id: 5, email: '' });
    expect(screen.getByTestId('update-tip').textContent).toContain('Please bind your email');
    await act(async () => fireEvent.click(screen.getByTestId('update-bind-email')));
    expect(nav.currentArguments).toEqual({ isUpdate: true });
    // Stored before going back, as the bind page would do it: the page renders again when its
    // awaited navigation ends and must find the new user by then.
    await saveUserInfo(UserInfo.fromJson({ id: 5, email: 'ann@example.com' }));
    await act(async () => {
      nav.back();
      await settle();
    });
    expect(screen.getByTestId('update-email').textContent).toBe('Email:ann@example.com');
    expect(screen.getByTestId('update-tip').textContent).toContain('After updating');
  });

  it.each([
    ['https://example.com/app.apk', ['https://example.com/app.apk']],
    ['http://example.com/app.apk', []],
    ['market://details?id=ai.ravlo.app', ['market://details?id=ai.ravlo.app']],
  ])('"Update immediately" with %j opens %j', async (link, opened) => {
    await openUpdate({ link }, { id: 5 });
    await act(async () => {
      fireEvent.click(screen.getByTestId('update-open-link'));
      await settle();
    });
    // The opener is new for each test, so this list holds just what this click opened.
    expect(opener.opened).toEqual(opened);
    expect(nav.currentRoute).toBe('/updata');
  });

  it('a link the platform cannot open ends with "Could not launch"', async () => {
    appFacts.initResult = { last: { version: '1.1.0', link: 'intent://x' } } as never;
    // Called without the page, whose safeRun wrapper would otherwise stand between the rejection
    // and this assertion.
    await expect(new UpdatePageState().openUpdateLink()).rejects.toThrow('Could not launch intent://x');
  });
});
