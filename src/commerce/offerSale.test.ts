/*
 * Runs the percent and the label of an offer over the same rows, so a number and the text built
 * from it cannot drift apart. The offers are decoded from JSON, which puts the backend's
 * snake-case field names under test along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../test/decode';
import { UserRight } from '../models/commerce';
import { offerSaleLabel, offerSalePercent } from './offerSale';

/**
 * The goods go under `right.desc`, where both sale functions look; a key left out of a row stays
 * absent after `JSON.stringify`.
 */
const offer = (desc: Record<string, unknown>) =>
  decode(UserRight, JSON.stringify({ id: 1, right: { desc } }));

describe('the sale of an offer', () => {
  it.each([
    [
      '1200 against 1000',
      { token_amount: 1200, original_token_amount: 1000, original_price: '9.99' },
      20,
      'Coins(20% Sale)',
    ],
    [
      '1500 against 1000',
      { token_amount: 1500, original_token_amount: 1000, original_price: '9.99' },
      50,
      'Coins(50% Sale)',
    ],
    [
      '999 truncates to 0',
      { token_amount: 999, original_token_amount: 1000, original_price: '9.99' },
      0,
      'Coins(0% Sale)',
    ],
    [
      'fewer gems give a negative percent',
      { token_amount: 700, original_token_amount: 1000, original_price: '1' },
      -30,
      'Coins(-30% Sale)',
    ],
    [
      'no amount counts as 0',
      { original_token_amount: 1000, original_price: '1' },
      -100,
      'Coins(-100% Sale)',
    ],
    ['no original price', { token_amount: 1200, original_token_amount: 1000 }, 0, 'Coins'],
    [
      'original price "0"',
      { token_amount: 1200, original_token_amount: 1000, original_price: '0' },
      0,
      'Coins',
    ],
    ['no original amount', { token_amount: 1200, original_price: '9.99' }, 0, 'Coins'],
    [
      'original amount 0',
      { token_amount: 1200, original_token_amount: 0, original_price: '9.99' },
      0,
      'Coins',
    ],
  ])('%s', (_, desc, percent, label) => {
    // `toBe` tells -0 from 0. For 999 against 1000 the sum is -0.1, which truncates to -0 and
    // would fail here without the `|| 0` in `offerSalePercent`. Its label still ends in "(0%
    // Sale)", because the label depends on having an original price and amount, not on the
    // percent.
    expect(offerSalePercent(offer(desc))).toBe(percent);
    expect(offerSaleLabel(offer(desc))).toBe(label);
  });

  it('is plain "Coins" without an offer', () => {
    expect(offerSaleLabel(undefined)).toBe('Coins');
    expect(offerSalePercent(undefined)).toBe(0);
  });
});
