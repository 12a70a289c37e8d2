/*
 * Renders the offer screens through the real navigator and checks what they draw for different
 * offers and users. Each test puts its offer or check-in data into the shared `rightsState`, then
 * `start` stores the user, installs the routes and mounts the navigator, and the screen under test
 * is opened last. The purchase itself is replaced by a mock, so a click on a buy button shows that
 * it was asked for and when.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../test/decode';
import { freshPreferences } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { container } from '../app/container';
import { Navigator } from '../app/NavigatorView';
import { nav } from '../app/navigator';
import { nowSeconds } from '../app/time';
import { overlay } from '../app/ui/overlay';
import { TranslationTable } from '../l10n/translationTable';
import { CheckInInfo, UserRight } from '../models/commerce';
import { AdsManager } from './adsManager';
import { openCheckInScreen } from './check-in-dialog/CheckInDialog';
import { openFirstRechargeScreen } from './first-recharge-page/FirstRechargePage';
import { rightsState } from './offerRights';
import { buyOfferRight } from './paymentRouting';
import { VipPage } from './vip-page/VipPage';

// Vitest hoists this call above the imports, so the pages receive the mock when they load.
vi.mock('./paymentRouting', () => ({ buyOfferRight: vi.fn() }));

// The offer screens as they draw their offer: badges, labels and buy bars by what the offer carries.

function offer(desc: Record<string, unknown>) {
  // Passes through the model's decoder, so the screens get the same camel-case fields as from a
  // backend reply.
  return decode(UserRight, JSON.stringify({ id: 3, right: { code: 'vip_token', desc } }));
}

/**
 * 1200 against 1000 gives (1200 - 1000) / 1000 = 20%, the figure in the expected labels.
 */
const WITH_ORIGINAL = {
  price: '$9.99',
  token_amount: 1200,
  original_token_amount: 1000,
  original_price: '19.99',
};
/**
 * Same amounts as above, so the missing original price alone takes the sale text away. The price
 * has no dollar sign here, and the buy button is expected to show it just as written.
 */
const WITHOUT_ORIGINAL = { price: '9.99', token_amount: 1200, original_token_amount: 1000 };

/**
 * The user has to be stored before the navigator renders, since the pages draw differently for a
 * VIP. The default user has no profile and so counts as not VIP.
 */
async function start(user: Record<string, unknown> = { id: 7 }) {
  await freshPreferences({ userInfo: JSON.stringify(user) });
  nav.install([
    { name: '/', page: () => <div /> },
    { name: '/vip', page: () => <VipPage /> },
  ]);
  nav.offAllNamed('/');
  render(<Navigator />);
  // An empty async `act` lets effects and settled promises from the first render finish before the
  // test opens anything.
  await act(async () => {});
}

// Navigator, container and overlay are module-level objects shared by the tests; a page left on
// the stack would upset the stack lengths checked below.
beforeEach(() => {
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  // The expectations are English texts, so the language is fixed.
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  // A no-op keeps a screen from starting an ad load during a test.
  vi.spyOn(AdsManager, 'loadRewarded').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the first-recharge page', () => {
  it.each([
    ['with an original price', WITH_ORIGINAL, '19.99', 'Coins(20% Sale)'],
    ['with the original price "0"', { ...WITH_ORIGINAL, original_price: '0' }, '0', 'Coins'],
    ['without an original price', WITHOUT_ORIGINAL, undefined, 'Coins'],
  ])('%s', async (_, desc, badge, label) => {
    rightsState.offerRight = offer(desc);
    await start();
    // The returned promise is dropped with `void`, so `act` does not wait on it while the page is
    // still open.
    await act(async () => void openFirstRechargeScreen());
    const page = screen.getByTestId('first-recharge-page');
    // A missing element makes `?.` yield undefined, so an undefined badge asserts that nothing is
    // drawn. An original price of "0" still draws its badge, although the label treats it as no
    // sale: the badge goes by presence, the label by value.
    expect(page.querySelector('[data-testid="first-recharge-original"]')?.textContent).toBe(
      badge === undefined ? undefined : `Original price${badge}`,
    );
    expect(screen.getByTestId('offer-sale-label').textContent).toBe(label);
    expect(screen.getByTestId('first-recharge-buy').textContent).toBe(`${desc.price} Buy Now`);
  });

  it('closes before the purchase starts', async () => {
    rightsState.offerRight = offer(WITH_ORIGINAL);
    // No stack can have length -1, so the last check fails if the purchase mock never runs.
    let openWhenBought = -1;
    vi.mocked(buyOfferRight).mockImplementation(() => {
      // Read at the moment of purchase: 2 would mean the page is still open above "/", 1 that it
      // has closed. Reading it after the click could not tell which came first.
      openWhenBought = nav.stack.length;
    });
    await start();
    await act(async () => void openFirstRechargeScreen());
    expect(nav.stack).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('first-recharge-buy')));
    expect(buyOfferRight).toHaveBeenCalledTimes(1);
    expect(openWhenBought).toBe(1);
  });
});

describe('the VIP page', () => {
  it('shows a VIP five benefits, the open art and no buy bar', async () => {
    rightsState.offerRight = offer(WITH_ORIGINAL);
    // The VIP time ends an hour from now. An offer is present as well, so the missing buy bar
    // follows from the user's state and not from having nothing to sell.
    await start({ id: 7, profile: { vip: { expired_at: nowSeconds() + 3600 } } });
    await act(async () => void nav.toNamed('/vip'));
    // One fewer than a user who is not VIP sees: the gems cell drops out, and "Access More
    // Characters" moves up to index 0.
    expect(screen.getAllByTestId(/^vip-benefit-/)).toHaveLength(5);
    expect(screen.getByTestId('vip-benefit-0').textContent).toBe('Access More Characters');
    expect(screen.getByTestId('vip-top-art').dataset.open).toBe('true');
    expect(screen.queryByTestId('vip-buy')).toBeNull();
  });

  it.each([
    ['an offer with an original price', WITH_ORIGINAL, 'Get 1200 FreeCoins(20% Sale)', '$19.99'],
    ['an offer without one', WITHOUT_ORIGINAL, 'Get 1200 FreeCoins', undefined],
  ])('sells %s to a user who is not VIP', async (_, desc, firstCell, tag) => {
    rightsState.offerRight = offer(desc);
    await start();
    await act(async () => void nav.toNamed('/vip'));
    expect(screen.getAllByTestId(/^vip-benefit-/)).toHaveLength(6);
    expect(screen.getByTestId('vip-benefit-0').textContent).toBe(firstCell);
    // The tag carries a dollar sign in front of the stored "19.99", unlike the badge of the
    // first-recharge page.
    expect(screen.queryByTestId('vip-original-price')?.textContent).toBe(tag);
    expect(screen.getByTestId('vip-buy').textContent).toContain(`${desc.price} Buy Now`);
  });

  it('shows an empty amount and plain "Coins" without an offer, and no buy bar', async () => {
    await start();
    await act(async () => void nav.toNamed('/vip'));
    // The two spaces are deliberate: the amount between them is empty.
    expect(screen.getByTestId('vip-benefit-0').textContent).toBe('Get  FreeCoins');
    expect(screen.queryByTestId('vip-buy')).toBeNull();
  });
});

describe('the check-in sheet', () => {
  it('shows a checked day as claimed: the button says so, the note shows, no video button', async () => {
    rightsState.checkInInfo = decode(
      CheckInInfo,
      '{"today_checked":true,"checkins":[{"name":"Day 1","checked":true},{"name":"Day 2","checked":false}]}',
    );
    await start();
    // Not awaited, because the sheet's promise settles when it closes and the checks need it open.
    await act(async () => void openCheckInScreen());
    expect(screen.getByTestId('check-in-claim').textContent).toBe('Claimed');
    expect(screen.getByText(/come back tomorrow~/)).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('check-in-watch-ad')).toBeNull();
    expect(screen.getByTestId('check-in-day-1').dataset.state).toBe('open');
  });
});
