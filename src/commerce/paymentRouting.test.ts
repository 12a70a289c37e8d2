/*
 * Checks which of three roads a purchase takes and what each road is handed. The entry point of
 * each road (the store engine, the native billing channel and the order request) is replaced by a
 * spy, so the tests stop where the routing ends. Offers travel through the shared `rightsState`,
 * and the channel road leaves its details in the shared `channelPurchase`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../test/decode';
import { apiService } from '../api/allOperations';
import { nowSeconds } from '../app/time';
import { TokenProduct, UserRight } from '../models/commerce';
import { AppBillingChannel, channelPurchase } from './appBillingChannel';
import { rightsState } from './offerRights';
import { buyOfferRight, buyShopProduct, paymentRoad } from './paymentRouting';
import { purchaseEngine } from './purchaseEngine';

vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));
vi.mock('./web-page/WebPage', () => ({ openWebPage: vi.fn(async () => undefined) }));

let buy: ReturnType<typeof vi.spyOn>;
let querySku: ReturnType<typeof vi.spyOn>;
let createOrder: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  buy = vi.spyOn(purchaseEngine, 'buy').mockResolvedValue();
  querySku = vi.spyOn(AppBillingChannel.instance, 'querySkuDetails').mockResolvedValue();
  // Resolves without calling `onSuccess`, so the web tests end at the order and no payment page
  // opens.
  createOrder = vi.spyOn(apiService, 'createPaymentOrder').mockResolvedValue();
  // `channelPurchase` outlives a test; cleared here, it cannot satisfy a later check with values
  // from an earlier purchase.
  Object.assign(channelPurchase, { rightId: undefined, rightKind: undefined, price: '0' });
});
afterEach(() => vi.restoreAllMocks());

describe('the road by group id', () => {
  // Only 1, 2 and 6 have a road of their own. Zero, negative, fractional and absent ids fall
  // through to the web.
  it.each([
    [1, 'store'],
    [2, 'store'],
    [6, 'channel'],
    [0, 'web'],
    [3, 'web'],
    [4, 'web'],
    [5, 'web'],
    [7, 'web'],
    [-1, 'web'],
    [1.5, 'web'],
    [undefined, 'web'],
  ] as const)('gid %s goes the %s road', (gid, road) => {
    expect(paymentRoad(gid)).toBe(road);
  });
});

const product = decode(TokenProduct, '{"code":"ravlo_gems_60_099","name":"60 gems","price":"$0.99"}');
// Set by hand beside the displayed "$0.99", so the store test shows which of the two price fields
// is passed.
product.usdPrice = '0.99';

describe('a shop product', () => {
  it('on the store road is bought with the kept US-dollar price and no right', () => {
    buyShopProduct(product, 2);
    expect(buy).toHaveBeenCalledWith('ravlo_gems_60_099', '0.99');
  });

  it('on the channel road hands over the server price and asks the native side for the details', () => {
    buyShopProduct(decode(TokenProduct, '{"code":"c6","price":"4.99"}'), 6);
    // The server's price text is kept here because the details query below carries the code alone.
    expect(channelPurchase).toEqual({ rightId: undefined, rightKind: undefined, price: '4.99' });
    expect(querySku).toHaveBeenCalledWith('c6');
  });

  it('on the web road orders a payment with its code', () => {
    buyShopProduct(product, 4);
    expect(createOrder).toHaveBeenCalledWith('ravlo_gems_60_099', expect.objectContaining({ silent: true }));
    expect(buy).not.toHaveBeenCalled();
  });

  // Neither price field is set on this product, so the `'0'` fallback is what reaches the store.
  it('without a price buys at "0"', () => {
    buyShopProduct(decode(TokenProduct, '{"code":"x"}'), 1);
    expect(buy).toHaveBeenCalledWith('x', '0');
  });
});

/**
 * The window runs from 10 s ago to 100 s ahead. `buyOfferRight` clears expired rights first, so an
 * offer outside its window would never reach a road.
 */
function offer(gid: number, fields = '') {
  const now = nowSeconds();
  const right = decode(
    UserRight,
    `{"id":41,"available_at":${now - 10},"expired_at":${now + 100},"right":{"code":"vip_token","desc":{"gid":${gid},"price":"$9.99","token_code":"vip_999"${fields}}}}`,
  );
  if (right.right?.desc) right.right.desc.usdPrice = '9.99';
  return right;
}

describe('the offer', () => {
  it('on the store road carries its right id, the offer kind (a VIP offer too) and the US-dollar price', () => {
    rightsState.offerRight = offer(1);
    buyOfferRight();
    // The numeric id 41 arrives as text, and the kind is "first_token" although the right's own
    // code is "vip_token".
    expect(buy).toHaveBeenCalledWith('vip_999', '9.99', '41', 'first_token');
  });

  it('on the channel road hands over the displayed price', () => {
    rightsState.offerRight = offer(6);
    buyOfferRight();
    // "$9.99" with its sign is the displayed field; the US-dollar field holds "9.99".
    expect(channelPurchase).toEqual({ rightId: '41', rightKind: 'first_token', price: '$9.99' });
    expect(querySku).toHaveBeenCalledWith('vip_999');
  });

  it('on the web road orders a payment', () => {
    rightsState.offerRight = offer(3);
    buyOfferRight();
    expect(createOrder).toHaveBeenCalledWith('vip_999', expect.anything());
  });

  // The second row is built when the tests are collected and may run within the same second, so an
  // offer has to count as ended at its end second, not one later.
  it.each([
    ['no offer', undefined],
    ['an offer past its end', Object.assign(offer(1), { expiredAt: nowSeconds() })],
  ])('does nothing with %s', (_name, right) => {
    rightsState.offerRight = right;
    buyOfferRight();
    expect(buy).not.toHaveBeenCalled();
    // The expired offer is also removed from the shared state, not merely skipped.
    expect(rightsState.offerRight).toBeUndefined();
  });
});
