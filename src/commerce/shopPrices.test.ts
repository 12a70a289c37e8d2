/*
 * Exercises the two halves of shop pricing: rewriting product prices from the store's answer, and
 * labelling a product cell. Decoded models go in as the app would hold them; the first test reads
 * back the objects changed in place, the second only a returned string. Both depend on gid, with 1
 * and 2 treated as store groups.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../test/decode';
import { PaymentChannelList, TokenProduct } from '../models/commerce';
import { applyStorePrices, shopPriceLabel } from './shopPrices';

// The local store stand-in prices a product id ending in digits at those cents: "x_499" is "$4.99".
const groups = () =>
  decode(
    PaymentChannelList,
    JSON.stringify({
      tokens: [
        {
          gid: 1,
          items: [
            { code: 'g_499', price: '4.99' },
            { code: 'g_499', price: '5.00' },
          ],
        },
        { gid: 2, items: [{ code: 'h_099', price: '0.99' }, { price: '1.00' }] },
        { gid: 6, items: [{ code: 'c_199', price: '1.99' }] },
        { gid: 4, items: [{ code: 'w_299', price: '2.99' }] },
      ],
    }),
  ).tokens ?? [];

describe('the store prices of the shop', () => {
  it('replace the prices of store groups only, keeping each server price once', async () => {
    const shop = groups();
    await applyStorePrices(shop);
    // The second pass meets "$4.99" already in `price`; `usdPrice` must still hold "4.99", or the
    // server's amount would be lost.
    await applyStorePrices(shop);
    const prices = shop.map((g) => (g.items ?? []).map((p) => [p.price, p.usdPrice]));
    // Both items coded g_499 take the one store price but keep their own server prices. The item
    // without a code matches no product, so it stays at "1.00".
    expect(prices).toEqual([
      [
        ['$4.99', '4.99'],
        ['$4.99', '5.00'],
      ],
      [
        ['$0.99', '0.99'],
        ['1.00', undefined],
      ],
      [['1.99', undefined]],
      [['2.99', undefined]],
    ]);
  });
});

describe('the price label of a product cell', () => {
  it.each([
    [1, '$4.99', '$4.99'],
    [2, '$4.99', '$4.99'],
    [6, '4.99', '$4.99'],
    [4, '4.99', '$4.99'],
    [0, undefined, '$'],
  ] as const)('in a group with gid %s shows %s as %s', (gid, price, label) => {
    const product = decode(TokenProduct, JSON.stringify({ code: 'x', price }));
    expect(shopPriceLabel(product, gid)).toBe(label);
  });
});
