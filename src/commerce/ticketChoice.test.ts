import { describe, expect, it } from 'vitest';
import { RechargeTicket, type RechargeTicketFields } from '../models/localRecords';
import { chooseTicket, SET_ASIDE_GID } from './ticketChoice';

const ticket = (key: string, fields: Partial<RechargeTicketFields> = {}) =>
  new RechargeTicket({
    userId: '7',
    gid: 1,
    code: 'gems_499',
    orderId: 'gems_499',
    rightId: '',
    purchaseOrderId: key,
    purchaseToken: `token-${key}`,
    price: 4.99,
    rightString: '',
    ...fields,
  });

describe("the ticket retry's choice", () => {
  it.each([
    ['no tickets', [], undefined, []],
    ['the first of the user in the box order', [ticket('a'), ticket('b')], 'a', []],
    ['past other users', [ticket('a', { userId: '8' }), ticket('b')], 'b', []],
    ['past a set-aside one', [ticket('a', { gid: SET_ASIDE_GID }), ticket('b')], 'b', []],
    ['past one without a code', [ticket('a', { code: null }), ticket('b')], 'b', ['a']],
    ['past one without a token', [ticket('a', { purchaseToken: '' }), ticket('b')], 'b', ['a']],
    ['past one without a right kind', [ticket('a', { rightString: null }), ticket('b')], 'b', ['a']],
    ['an offer ticket', [ticket('a', { rightId: '41', rightString: 'first_token' })], 'a', []],
    ['one without a price', [ticket('a', { price: null })], 'a', []],
    ['none when only others are left', [ticket('a', { userId: '8' })], undefined, []],
  ])('%s', (_name, tickets, next, unsendable) => {
    const choice = chooseTicket(tickets, '7');
    expect(choice.next?.purchaseOrderId).toBe(next);
    expect(choice.unsendable.map((t) => t.purchaseOrderId)).toEqual(unsendable);
  });
});
