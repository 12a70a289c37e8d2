/*
 * Renders the coins shop inside the real navigator and checks what it shows for different groups,
 * amounts, offer rights and users. The payment channel request and the store's product query are
 * stubbed, while decoding, preferences and navigation run for real. Each test sets its reply and
 * any rights or app facts before it renders, because the page reads them from shared objects as it
 * mounts. Those objects outlive a test, so the setup puts navigator, container, overlay and app
 * facts back before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../../test/decode';
import { freshPreferences } from '../../../test/prefs';
import { apiService } from '../../api/allOperations';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { nowSeconds } from '../../app/time';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { InitResult } from '../../models/account';
import { PaymentChannelList, UserRight } from '../../models/commerce';
import { storeBilling } from '../../platform/storeBilling';
import { rightsState } from '../offerRights';
import { CoinsShopPage } from './CoinsShopPage';
import { openCoinsShopSheet } from './coinsShopSheet';

/**
 * The product code matches the one product the stubbed store query returns, so its label is the
 * store's "US$0.99". The amounts give (330 - 300) / 300 = 10 percent more.
 */
const STORE_GROUP = {
  gid: 1,
  desc: '',
  items: [{ code: 'a_099', price: '0.99', token_amount: 330, original_token_amount: 300 }],
};
/**
 * This code is absent from the stubbed store answer, so the cell falls back to the group's own
 * price, shown as "$0.99". Equal amounts mean no sale badge, and the description becomes the tab's
 * badge.
 */
const CARD_GROUP = {
  gid: 6,
  desc: '+10%',
  items: [{ code: 'b_099', price: '0.99', token_amount: 60, original_token_amount: 60 }],
};

/**
 * Replaces the request with one that succeeds at once, passing the groups through the real decoder
 * so that the snake_case keys are tested too. An empty array is still a successful reply, one
 * without groups.
 */
function reply(groups: unknown[]) {
  vi.spyOn(apiService, 'fetchPaymentChannels').mockImplementation(async (callbacks) => {
    callbacks.onSuccess(decode(PaymentChannelList, JSON.stringify({ tokens: groups })), undefined as never);
  });
}

/**
 * The stored user is written before rendering, since the title row reads it on its first render.
 * The route is installed before it is navigated to, and both come before the navigator mounts.
 */
async function openShop(user: Record<string, unknown> = { id: 7, balance: 20 }) {
  await freshPreferences({ userInfo: JSON.stringify(user) });
  nav.install([{ name: '/diamonds', page: () => <CoinsShopPage /> }]);
  nav.offAllNamed('/diamonds');
  render(<Navigator />);
  // An empty async act lets the stubbed promises resolve and their state updates render before a
  // test looks at the page.
  await act(async () => {});
}

/**
 * 600 gems against an original 300 is what the banner announces as "Extra 100%". Only the code and
 * the used flag vary between the cases.
 */
function offer(code: string, isUsed: boolean) {
  return decode(
    UserRight,
    JSON.stringify({
      id: 3,
      right: { code, desc: { price: '4.99', token_amount: 600, original_token_amount: 300 } },
      is_used: isUsed,
    }),
  );
}

beforeEach(() => {
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  // The page looks only at whether "last" is present: without it neither the tabs nor the contact
  // line appear.
  appFacts.initResult = decode(InitResult, '{"last":{"version":"1.0.9"}}');
  TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(storeBilling, 'queryProducts').mockResolvedValue({
    products: [{ id: 'a_099', title: '', price: 'US$0.99', rawPrice: 0.99, currencyCode: 'USD' }],
    notFound: [],
  });
});

// The page is unmounted while the stubs still stand, and only then are the real methods put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CoinsShopPage', () => {
  it('shows the skeleton until groups arrive, then the balance, tabs and cells', async () => {
    reply([]);
    await openShop();
    expect(screen.getByTestId('coins-shop-skeleton')).toBeTruthy();
    expect(screen.getByTestId('coins-shop-balance').textContent).toBe('20');
    // Without unmounting the first render, the test ids below would match two pages and
    // getByTestId would throw.
    cleanup();
    reply([STORE_GROUP, CARD_GROUP]);
    await openShop();
    expect(screen.queryByTestId('coins-shop-skeleton')).toBeNull();
    expect(screen.getByTestId('coins-shop-tabs').textContent).toContain('+10%');
    // The store group shows the store's own price; its 10 % more shows as a sale.
    expect(screen.getByTestId('coins-shop-product-0').textContent).toBe('10%Sale300330 GemsUS$0.99');
    // The position of a cell starts again at 0 in each group, so the same test id now finds the
    // card group's product.
    fireEvent.click(screen.getByTestId('coins-shop-tab-1'));
    expect(screen.getByTestId('coins-shop-product-0').textContent).toBe('6060 Gems$0.99');
  });

  // The badge is the truncated percentage: 1 / 1000 is 0.1 percent and reads "0%Sale". An
  // undefined amount is dropped by JSON.stringify, so that row decodes a product whose key is
  // missing rather than null.
  it.each([
    ['330 for 300', 330, 300, '10%Sale'],
    ['1001 for 1000, below one percent', 1001, 1000, '0%Sale'],
    ['60 for 60', 60, 60, undefined],
    ['no original amount', 60, 0, undefined],
    ['no amount', undefined, 60, undefined],
  ])('a product of %s shows the sale badge %s', async (_case, amount, original, badge) => {
    reply([
      {
        ...STORE_GROUP,
        items: [{ code: 'a_099', price: '0.99', token_amount: amount, original_token_amount: original }],
      },
    ]);
    await openShop();
    // An absent badge makes the optional chain yield undefined, which is what the last three rows
    // expect.
    expect(screen.queryByTestId('coins-shop-sale')?.textContent).toBe(badge);
  });

  it.each([
    ['one group', [STORE_GROUP], true, false],
    ['two groups without "last"', [STORE_GROUP, CARD_GROUP], false, false],
    ['two groups with "last"', [STORE_GROUP, CARD_GROUP], true, true],
  ])('%s: tabs shown %s', async (_case, groups, last, tabs) => {
    // This has to come before openShop, as the page reads the fact while rendering. The setup
    // restores it for the next case.
    if (!last) appFacts.initResult = undefined;
    reply(groups);
    await openShop();
    expect(screen.queryByTestId('coins-shop-tabs') !== null).toBe(tabs);
  });

  // Each of the last three rows breaks one condition of the banner: unused, the first-recharge
  // code, no active VIP. An expiry of 0 counts as not active, one an hour ahead as active.
  it.each([
    ['an unused first-recharge offer', offer('first_token', false), 0, true],
    ['a used one', offer('first_token', true), 0, false],
    ['a VIP offer', offer('vip_token', false), 0, false],
    ['a VIP user', offer('first_token', false), nowSeconds() + 3600, false],
  ])('%s: banner shown %s', async (_case, right, vipUntil, banner) => {
    rightsState.offerRight = right;
    reply([STORE_GROUP]);
    await openShop({ id: 7, profile: { vip: { expired_at: vipUntil } } });
    // The text is the banner's title, extra percentage, amount and price run together. The price
    // comes straight from the right, without a currency sign.
    expect(screen.queryByTestId('coins-shop-offer')?.textContent).toBe(
      banner ? 'Special OfferExtra 100%600 Gems4.99' : undefined,
    );
  });

  it('opens as a sheet whose close icon closes it, with an empty balance without a stored user', async () => {
    reply([STORE_GROUP]);
    await freshPreferences();
    nav.install([{ name: '/home', page: () => <p>home</p> }]);
    nav.offAllNamed('/home');
    render(<Navigator />);
    // The sheet's promise is left unawaited, because the sheet has to stay open for the checks
    // that follow.
    await act(async () => {
      void openCoinsShopSheet();
    });
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // No stored user gives an empty balance, unlike a stored user without a balance, who is shown
    // 0.
    expect(screen.getByTestId('coins-shop-balance').textContent).toBe('');
    fireEvent.click(screen.getByTestId('coins-shop-close'));
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
