/*
 * Follows a purchase report from its 1 s wait through the backend's answer to the effects of a
 * confirmation: ticket removed, toast, revenue events and offer state. The clock is faked and
 * moved by hand, while tickets live in an in-memory IndexedDB. `answer` picks the backend's reply,
 * and `sent` records what went out. Set-up stores user 7 and a ticket for the same order as the
 * default report, so the two match unless a test changes a field.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../test/decode';
import { freshPreferences } from '../../test/prefs';
import { apiService } from '../api/allOperations';
import { readUserInfo } from '../api/loginState';
import { setDevLogSink } from '../app/devLog';
import { EventReporter } from '../app/eventReporter';
import { PreferencesStore } from '../app/preferencesStore';
import { showToast } from '../app/ui/toast';
import { UserRight } from '../models/commerce';
import { RechargeTicket } from '../models/localRecords';
import { attributionSdk } from '../platform/attribution';
import { LocalStore } from '../store/localStore';
import { rightsState } from './offerRights';
import { type PurchaseReport, reportPurchase, resetPurchaseReports } from './purchaseConfirmation';
import { refusalSchedule } from './ticketChoice';

vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * Months count from 0, so 5 is June. A whole second keeps `T0 / 1000` an integer, as the stored
 * times are in seconds.
 */
const T0 = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * Holds the first four arguments of each request; the callbacks are left out so that calls compare
 * as plain values.
 */
const sent = vi.fn();
/** The backend's answer to the next reports: success, or an error code (0: no answer). */
let answer: 'ok' | number = 'ok';

/**
 * `fields` is spread last, so an explicit `price: undefined` replaces 4.99 instead of being
 * ignored.
 */
const report = (fields: Partial<PurchaseReport> = {}): PurchaseReport => ({
  userId: '7',
  code: 'gems_499',
  orderId: 'GPA.1',
  token: 'token-1',
  rightId: '',
  price: 4.99,
  ...fields,
});

/** Runs one report through its 1-s wait. */
async function confirm(r = report()) {
  // Not awaited yet: the report sits in a fake timeout, and awaiting it before moving the clock
  // would hang.
  const outcome = reportPurchase(r);
  await vi.advanceTimersByTimeAsync(1000);
  return outcome;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  vi.clearAllMocks();
  // Reports remember their orders across calls, and the tests share GPA.1. Without a reset, an
  // order confirmed in one test could count as already told in the next and show no toast.
  resetPurchaseReports();
  answer = 'ok';
  await freshPreferences({ userInfo: JSON.stringify({ id: 7, profile: { vip: { expired_at: 0 } } }) });
  // A new factory means an empty database for each test. The store has to be initialised before
  // its boxes open, and the boxes opened before a ticket is put.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  await LocalStore.putRechargeTicket(new RechargeTicket({ userId: '7', gid: 1, purchaseOrderId: 'GPA.1' }));
  vi.spyOn(apiService, 'reportPurchase').mockImplementation(async (...args) => {
    sent(...args.slice(0, 4));
    const callbacks = args[4];
    if (answer === 'ok') callbacks.onSuccess({}, undefined as never);
    else callbacks.onError?.(answer, 'refused');
  });
  // Without a replacement a spy still calls through, so this and the next line just watch.
  vi.spyOn(attributionSdk, 'customRevenue');
  vi.spyOn(EventReporter, 'report');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the confirmation of a purchase', () => {
  it('is sent after 1 s, then the ticket goes and the revenue is reported', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    expect(await confirm()).toBe('confirmed');
    setDevLogSink(null);
    // Guards the next check: with no log lines at all, the search for the token would pass without
    // proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('token-1'))).toEqual([]);
    expect(sent).toHaveBeenCalledWith('gems_499', 'GPA.1', 'token-1', '');
    expect(showToast).toHaveBeenCalledWith('Purchase succeeds');
    // The ticket's removal may finish after the report has resolved, so it is polled for.
    await vi.waitFor(() => expect(LocalStore.allRechargeTickets()).toEqual([]));
    expect(attributionSdk.customRevenue).toHaveBeenCalledWith('logPurchase', 'USD', 4.99);
    expect(EventReporter.report).toHaveBeenCalledWith('purchase', {
      currency: 'USD',
      value: 4.99,
      transaction_id: 'GPA.1',
    });
    // The key ends in the user's id, and the time is that of the sending, 1 s after `T0`.
    expect(PreferencesStore.getInt('lastPayTime7')).toBe(T0 / 1000 + 1);
  });

  // The offsets count back from the end of the 1 s wait, `T0 / 1000 + 1`. A gap of 5 s is sent and
  // one of 4 s is not, so the gap has to exceed 4 s.
  it.each([
    ['never paid before', 0, true],
    ['paid 5 s before', T0 / 1000 + 1 - 5, true],
    ['paid 4 s before', T0 / 1000 + 1 - 4, false],
    ['paid 3 s before', T0 / 1000 + 1 - 3, false],
  ])('%s', async (_name, lastPayTime, sends) => {
    await PreferencesStore.setInt('lastPayTime7', lastPayTime);
    expect(await confirm()).toBe(sends ? 'confirmed' : 'throttled');
    expect(sent).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  // The first report goes out at 1 s. The second finishes its wait at 4 s, a gap of 3, and is
  // throttled; the third at 6 s, a gap of 5, and is sent. A throttled attempt must leave the last
  // time alone, or the third would see a gap of 2.
  it('started by a purchase and by a retry 3 s apart is sent once; 5 s apart twice', async () => {
    await confirm();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await confirm()).toBe('throttled');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await confirm()).toBe('confirmed');
    expect(sent).toHaveBeenCalledTimes(2);
  });

  // User 7 is signed in, so a report for user 8 fails before any request is made.
  it('waits while another user is signed in', async () => {
    expect(await confirm(report({ userId: '8' }))).toBe('failed');
    expect(sent).not.toHaveBeenCalled();
  });

  // No answer (0) and 401 are plain failures and count nothing against the order. The other codes
  // count one refusal, which is kept per order id. In both cases the ticket survives, so the
  // purchase can be reported again.
  it.each([
    [0, 'failed', 0],
    [401, 'failed', 0],
    [500, 'refused', 1],
    [404, 'refused', 1],
    [3004, 'refused', 1],
    [4002, 'refused', 1],
  ] as const)('answered %s is %s; the ticket stays as it was', async (code, outcome, refusals) => {
    answer = code;
    expect(await confirm()).toBe(outcome);
    expect(LocalStore.allRechargeTickets().map((t) => t.gid)).toEqual([1]);
    expect(refusalSchedule.refusals('GPA.1')).toBe(refusals);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The first request leaves at 1 s and its reply is held until 8 s. Two more reports at 5 s join
  // it: all three end as confirmed from one request. A later report of the same order is sent
  // again but brings no second toast or event.
  it('has one report in flight per order, and tells and counts a slow confirmation once', async () => {
    let answerNow: () => void = () => undefined;
    vi.mocked(apiService.reportPurchase).mockImplementation(async (...args) => {
      sent(...args.slice(0, 4));
      await new Promise<void>((resolve) => {
        // Each request overwrites `answerNow`, so it releases the latest one held.
        answerNow = resolve;
      });
      args[4].onSuccess({}, undefined as never);
    });
    const first = reportPurchase(report());
    await vi.advanceTimersByTimeAsync(5000);
    // The retry tick and a restored delivery start while the reply is still out.
    const joined = [reportPurchase(report()), reportPurchase(report({ price: 0 }))];
    await vi.advanceTimersByTimeAsync(3000);
    answerNow();
    expect(await Promise.all([first, ...joined])).toEqual(['confirmed', 'confirmed', 'confirmed']);
    // Confirmed again later (the store delivered it once more): credited before, told no more.
    await vi.advanceTimersByTimeAsync(5000);
    const again = reportPurchase(report());
    // The request must be out before the reply is released; earlier, `answerNow` would still
    // belong to the first one and this report would never settle.
    await vi.advanceTimersByTimeAsync(1000);
    answerNow();
    expect(await again).toBe('confirmed');
    expect(sent).toHaveBeenCalledTimes(2);
    expect(vi.mocked(showToast).mock.calls).toEqual([['Purchase succeeds']]);
    expect(EventReporter.report).toHaveBeenCalledTimes(1);
  });

  // The events depend on whether a price is given, not on its being above zero: undefined sends
  // none, while 0 sends one round with value 0.
  it.each([
    ['no price', undefined, 0],
    ['a price of 0 (a retried ticket without one)', 0, 1],
  ])('with %s sends %s rounds of purchase events', async (_name, price, rounds) => {
    expect(await confirm(report({ price }))).toBe('confirmed');
    expect(vi.mocked(attributionSdk.customRevenue).mock.calls).toEqual(
      rounds ? [['logPurchase', 'USD', 0]] : [],
    );
    expect(vi.mocked(EventReporter.report).mock.calls).toEqual(
      rounds ? [['purchase', { currency: 'USD', value: 0, transaction_id: 'GPA.1' }]] : [],
    );
  });
});

describe('a confirmed offer purchase', () => {
  // A function, so the two offers below are separate objects and marking one used cannot alter the
  // other. The window, from 0 to a far end, is open at `T0`.
  const right = () =>
    decode(
      UserRight,
      '{"id":41,"available_at":0,"expired_at":9999999999,"is_used":false,"right":{"code":"first_token"}}',
    );

  it('marks the offer used, clears the come-back offer and starts a VIP year', async () => {
    rightsState.offerRight = right();
    rightsState.comeBackRight = right();
    // The text form of the offer's id 41, which ties the report to that offer.
    await confirm(report({ rightId: '41' }));
    expect(rightsState.offerRight?.isUsed).toBe(true);
    expect(rightsState.comeBackRight).toBeUndefined();
    // The year runs from the confirmation: 365 * 24 * 3600 = 31,536,000 s after `T0 / 1000 + 1`.
    // It is polled for because the user info may be stored after the report resolves.
    await vi.waitFor(() =>
      expect(readUserInfo()?.profile?.vip?.expiredAt).toBe(T0 / 1000 + 1 + 365 * 24 * 3600),
    );
  });

  // The same offer is present but the report does not name it, so its used flag and the VIP end of
  // 0 from set-up must stay.
  it('of a plain product changes no offer', async () => {
    rightsState.offerRight = right();
    await confirm();
    expect(rightsState.offerRight?.isUsed).toBe(false);
    expect(readUserInfo()?.profile?.vip?.expiredAt).toBe(0);
  });
});
