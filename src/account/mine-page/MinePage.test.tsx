/*
 * Renders MinePage inside the real Navigator and checks what the stored user puts on screen:
 * nickname, id line, bind chip, VIP card and red dot. Each test opens the page through openMine,
 * which fills the preferences before mounting, because the controller reads the stored dot in its
 * setUp. The tests then tap by test id or reach the live MineController through the container.
 * Navigator, container and overlay are shared between tests, so beforeEach resets them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { nowSeconds } from '../../app/time';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { LocalUrlOpener } from '../../local/localUrlOpener';
import { urlOpenerLayer } from '../../platform/urlOpener';
import { MineController } from './MineController';
import { MinePage } from './MinePage';

/**
 * Replaces the user under the same key that openMine seeds, for a test whose page is already
 * mounted.
 */
function storeUser(user: Record<string, unknown>) {
  return PreferencesStore.setString('userInfo', JSON.stringify(user));
}

async function openMine(prefs: Record<string, string> = {}) {
  await freshPreferences(prefs);
  nav.install([
    { name: '/mine', page: () => <MinePage /> },
    { name: '/myProfile', page: () => <p>profile page</p> },
  ]);
  // Leaves the mine page as the only entry on the stack, which is why the throttle test can expect
  // exactly two names after one page has opened.
  nav.offAllNamed('/mine');
  render(<Navigator />);
}

beforeEach(() => {
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
});

// A page left mounted would give getByTestId a second match for the same id and make it throw.
afterEach(cleanup);

describe('MinePage', () => {
  // The first two rows pin that a missing e-mail and an empty one are treated alike: both still
  // offer the chip.
  it.each([
    [{ id: 7, profile: { nickname: 'Ann' } }, true],
    [{ id: 7, email: '', profile: { nickname: 'Ann' } }, true],
    [{ id: 7, email: 'ann@example.com', profile: { nickname: 'Ann' } }, false],
  ])('user %j: bind chip shown %s', async (user, chip) => {
    await openMine({ userInfo: JSON.stringify(user) });
    expect(screen.getByTestId('mine-nickname').textContent).toBe('Ann');
    expect(screen.getByTestId('mine-user-id').textContent).toBe('ID:7');
    expect(screen.queryByTestId('mine-bind-email') !== null).toBe(chip);
  });

  it('a user without a nickname still sees the id line', async () => {
    await openMine({ userInfo: JSON.stringify({ id: 9 }) });
    expect(screen.getByTestId('mine-nickname').textContent).toBe('');
    expect(screen.getByTestId('mine-user-id').textContent).toBe('ID:9');
  });

  it.each([
    [60, 'Already enjoyed 7 membership benefits', 'Check'],
    [-60, 'Become a VIP with Just One Purchase!', 'Join in'],
  ])('VIP expiring in %i s reads %j with %j', async (offset, text, button) => {
    // The offset is added to the current time in seconds, so 60 expires a minute from now and -60
    // expired a minute ago. A whole minute keeps the outcome stable when the test runs slowly.
    await openMine({
      userInfo: JSON.stringify({ id: 7, profile: { vip: { expired_at: nowSeconds() + offset } } }),
    });
    expect(screen.getByTestId('mine-vip-text').textContent).toBe(text);
    expect(screen.getByTestId('mine-vip').textContent).toContain(button);
  });

  it('a stored red dot shows at once; opening My Profile clears it on screen and in the preferences', async () => {
    // The stored key ends in the user's id: showMineRedDot7 belongs to user 7, so the number must
    // match the id in userInfo for the dot to show.
    await openMine({ userInfo: JSON.stringify({ id: 7 }), showMineRedDot7: 'true' });
    expect(screen.getByTestId('mine-red-dot')).toBeTruthy();
    // The async act lets the promises started by the tap settle before the checks on the dot, the
    // preference and the route.
    await act(async () => fireEvent.click(screen.getByTestId('mine-my-profile')));
    expect(screen.queryByTestId('mine-red-dot')).toBeNull();
    expect(PreferencesStore.getBool('showMineRedDot7')).toBe(false);
    expect(nav.currentRoute).toBe('/myProfile');
  });

  it('setRedDot shows the dot; two taps within the throttle open the profile page once', async () => {
    await openMine({ userInfo: JSON.stringify({ id: 7 }) });
    expect(screen.queryByTestId('mine-red-dot')).toBeNull();
    // The call comes from outside React's event handling, so act is needed for the new dot to be
    // in the DOM by the next line.
    act(() => container.find(MineController).setRedDot());
    expect(screen.getByTestId('mine-red-dot')).toBeTruthy();
    // Both clicks follow each other at once, so the second falls within the throttle; had it come
    // through, /myProfile would be on the stack twice.
    await act(async () => {
      fireEvent.click(screen.getByTestId('mine-my-profile'));
      fireEvent.click(screen.getByTestId('mine-my-profile'));
    });
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/mine', '/myProfile']);
  });

  it('a re-render after the user is stored anew drops the bind chip', async () => {
    await openMine({ userInfo: JSON.stringify({ id: 7 }) });
    expect(screen.getByTestId('mine-bind-email')).toBeTruthy();
    await storeUser({ id: 7, email: 'ann@example.com' });
    // The e-mail is not part of the controller's state: update() only causes a render, in which
    // the page reads the newly stored user.
    act(() => container.find(MineController).update());
    expect(screen.queryByTestId('mine-bind-email')).toBeNull();
  });

  it('with the network down a tap only shows the toast', async () => {
    await openMine({ userInfo: JSON.stringify({ id: 7 }) });
    // Switched off after the page has opened, so that only the tap meets the missing network.
    appFacts.networkAvailable = false;
    await act(async () => fireEvent.click(screen.getByTestId('mine-my-profile')));
    expect(nav.currentRoute).toBe('/mine');
    expect(
      overlay.items().some((item) => item.kind === 'toast' && item.text === 'Please check the network'),
    ).toBe(true);
  });

  it('"Rate us" asks the URL opener for the store page in its review mode', async () => {
    const opener = new LocalUrlOpener();
    urlOpenerLayer.install(opener);
    appFacts.packageInfo = {
      appName: 'Ravlo',
      packageName: 'ai.ravlo.app',
      version: '1.0.9',
      buildNumber: '1',
    };
    await openMine({ userInfo: JSON.stringify({ id: 7 }) });
    await act(async () => fireEvent.click(screen.getByTestId('mine-rate-us')));
    // The package name in the expected address comes from the packageInfo set above, so this also
    // checks that the page passes it on.
    expect(opener.opened).toEqual(['market://details?id=ai.ravlo.app&showAllReviews=true']);
  });
});
