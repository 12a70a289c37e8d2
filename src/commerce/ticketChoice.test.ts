/*
 * Checks how one ticket is picked from a user's list and how refusals move a ticket back in that
 * line. The table cases pass no schedule, so they read the shared one and depend on nothing in
 * this run having refused a ticket. The refusal case builds its own schedule and passes fixed
 * times, so its results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { RechargeTicket, type RechargeTicketFields } from '../models/localRecords';
import { chooseTicket, LONGEST_REFUSAL_DELAY_MS, RefusalSchedule, SET_ASIDE_GID } from './ticketChoice';

/**
 * The defaults make a sendable ticket of user 7, so a case overrides just the field it is about.
 * The key becomes purchaseOrderId, which the schedule counts refusals by.
 */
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
    [
      'past one set aside before, which still comes last',
      [ticket('a', { gid: SET_ASIDE_GID }), ticket('b')],
      'b',
      [],
    ],
    ['a sendable one set aside before when alone', [ticket('a', { gid: SET_ASIDE_GID })], 'a', []],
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

describe('a refused ticket', () => {
  it('gives way to the others and waits longer after each refusal, up to a day', () => {
    const schedule = new RefusalSchedule();
    const tickets = [ticket('a'), ticket('b')];
    schedule.refuse('a', 0);
    expect(chooseTicket(tickets, '7', schedule, 0).next?.purchaseOrderId).toBe('b');
    expect(chooseTicket([ticket('a')], '7', schedule, 4_999).next).toBeUndefined();
    expect(chooseTicket([ticket('a')], '7', schedule, 5_000).next?.purchaseOrderId).toBe('a');
    // Second refusal: the wait is 5,000 * 2 = 10,000 ms from time 5,000, so the ticket is due at
    // exactly 15,000.
    schedule.refuse('a', 5_000);
    expect([schedule.isDue('a', 14_999), schedule.isDue('a', 15_000)]).toEqual([false, true]);
    // The count reaches 32, and 5,000 * 2 ** 31 is far over a day, so the cap applies.
    for (let i = 0; i < 30; i++) schedule.refuse('a', 0);
    const day = LONGEST_REFUSAL_DELAY_MS;
    expect([schedule.isDue('a', day - 1), schedule.isDue('a', day)]).toEqual([false, true]);
    expect(chooseTicket([ticket('a')], '7', schedule, day).next?.purchaseOrderId).toBe('a');
    // Forgetting drops the count too. A ticket that was merely due would still lose to b, which
    // was never refused.
    schedule.forget('a');
    expect(chooseTicket(tickets, '7', schedule, 0).next?.purchaseOrderId).toBe('a');
  });
});
