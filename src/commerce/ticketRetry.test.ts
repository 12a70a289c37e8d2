/*
 * Runs single ticks of the ticket retry against LocalStore on an in-memory IndexedDB, with both
 * engine calls replaced by spies. Tickets are put into the box first, then ticks run one after
 * another, and a tick reads the box afresh. The replaced confirmation deletes no ticket and
 * records no refusal, so the line changes only through the test itself or through the set-aside
 * mark.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { RechargeTicket } from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import type { PurchaseReport } from './purchaseConfirmation';
import { purchaseEngine } from './purchaseEngine';
import { SET_ASIDE_GID } from './ticketChoice';
import { retryUnreportedTicket } from './ticketRetry';

const ticket = (key: string, userId = '7', fields: Partial<RechargeTicket> = {}) =>
  new RechargeTicket({
    userId,
    gid: 1,
    code: 'gems_499',
    orderId: 'gems_499',
    rightId: '',
    purchaseOrderId: key,
    purchaseToken: `token-${key}`,
    price: null,
    rightString: '',
    ...fields,
  });

let confirm: ReturnType<typeof vi.spyOn>;
let restore: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  await signInAs(7);
  // A new factory holds no databases, so tickets stored by an earlier test are not in line here.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  confirm = vi.spyOn(purchaseEngine, 'confirmPurchase').mockResolvedValue('failed');
  restore = vi.spyOn(purchaseEngine, 'restorePurchases').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const tick = () => retryUnreportedTicket();

describe('the ticket retry', () => {
  it('sends one ticket of the signed-in user a tick, first in line until confirmed, and restores', async () => {
    await LocalStore.putRechargeTicket(ticket('A', '8'));
    await LocalStore.putRechargeTicket(ticket('B'));
    await LocalStore.putRechargeTicket(ticket('C'));
    await tick();
    await tick();
    // A belongs to user 8 and is passed over. B goes out on both ticks because it is still in the
    // box and was never refused, so C waits.
    expect(confirm.mock.calls.map((call: unknown[]) => (call[0] as PurchaseReport).orderId)).toEqual([
      'B',
      'B',
    ]);
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ userId: '7', token: 'token-B', rightId: '' }),
    );
    expect(restore).toHaveBeenCalledTimes(2);
    await LocalStore.deleteRechargeTicket('B');
    await tick();
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ orderId: 'C' }));
  });

  it('sets aside a ticket that can never be sent, so the later ones are confirmed', async () => {
    await LocalStore.putRechargeTicket(ticket('A', '7', { purchaseToken: null }));
    await LocalStore.putRechargeTicket(ticket('B'));
    await tick();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'B' }));
    // The tick does not await the write that marks A, so the mark is polled for. A keeps its place
    // in the box, hence -1 before 1.
    await vi.waitFor(() =>
      expect(LocalStore.allRechargeTickets().map((t) => t.gid)).toEqual([SET_ASIDE_GID, 1]),
    );
  });

  it('with no user stored sends nothing but still restores', async () => {
    await LocalStore.putRechargeTicket(ticket('B'));
    // This drops the user signed in before the test, so there is no id to choose tickets for. The
    // restore call stands outside that branch and still runs.
    await freshPreferences();
    await tick();
    expect(confirm).not.toHaveBeenCalled();
    expect(restore).toHaveBeenCalledTimes(1);
  });
});
