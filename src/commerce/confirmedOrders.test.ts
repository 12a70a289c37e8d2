/*
 * Checks that an order confirmed by the backend is remembered on the device until the store has
 * consumed it, so that a crash in between neither loses it nor announces it twice. The first group
 * tests the list itself; the second drives a purchase engine over a local store. A restart is
 * played by building a second engine while the preferences and the store's ledger live on. Timers
 * are faked but real I/O is not, so those tests move time through runFor.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { apiService } from '../api/allOperations';
import { EventReporter } from '../app/eventReporter';
import { PreferencesStore } from '../app/preferencesStore';
import { showToast } from '../app/ui/toast';
import { LocalStoreBilling, memoryLedger, type StandInLedger } from '../local/localStoreBilling';
import type { memoryPreferences } from '../platform/preferences';
import type { StorePurchase } from '../platform/storeBilling';
import { LocalStore } from '../store/localStore';
import {
  forgetConfirmed,
  isConfirmedUnconsumed,
  KEPT_CONFIRMED_ORDERS,
  rememberConfirmed,
} from './confirmedOrders';
import { resetPurchaseReports } from './purchaseConfirmation';
import { PurchaseEngine } from './purchaseEngine';
import { rememberIntent } from './purchaseIntents';

// The toast and the event reporter are replaced by counters, since being told and being counted
// once is what the restart tests measure.
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));
vi.mock('../app/eventReporter', () => ({ EventReporter: { report: vi.fn() } }));

/**
 * The device's own storage beneath the preferences. Tests read it directly to see what was really
 * written, and the restart loads from it again.
 */
let platform: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  vi.clearAllMocks();
  // Reports remembered in memory would otherwise carry over from the test before.
  resetPurchaseReports();
  platform = await freshPreferences();
  await signInAs(7);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the confirmed orders kept until consumed', () => {
  it('are stored on the device, forgotten one by one, and only the latest are kept', async () => {
    await rememberConfirmed('GPA.1');
    await rememberConfirmed('GPA.1');
    await rememberConfirmed('GPA.2');
    // Remembering GPA.1 twice leaves a single entry, and the order of arrival is kept.
    expect(platform.stored.get('confirmedUnconsumedOrders')).toBe('["GPA.1","GPA.2"]');
    await forgetConfirmed('GPA.1');
    expect([isConfirmedUnconsumed('GPA.1'), isConfirmedUnconsumed('GPA.2')]).toEqual([false, true]);

    // The list holds only GPA.2 here. The loop adds as many orders as may be kept, one more than
    // fits, so GPA.2 is dropped as the oldest and GPA.3 becomes the first.
    for (let i = 3; i <= KEPT_CONFIRMED_ORDERS + 2; i++) await rememberConfirmed(`GPA.${i}`);
    const kept = PreferencesStore.getStringList('confirmedUnconsumedOrders');
    expect(kept).toHaveLength(KEPT_CONFIRMED_ORDERS);
    expect([kept[0], kept.at(-1)]).toEqual(['GPA.3', `GPA.${KEPT_CONFIRMED_ORDERS + 2}`]);
  });
});

describe('a purchase confirmed while the app dies before the store consumes it', () => {
  // The account id is that of the user signed in above, and the purchase still waits to be
  // completed, as one not yet consumed does.
  const purchase: StorePurchase = {
    productId: 'gems_499',
    purchaseId: 'GPA.1',
    verificationData: 'token-GPA.1',
    status: 'purchased',
    pendingCompletePurchase: true,
    accountId: '7',
  };
  const reported = vi.fn();

  /** Lets the local store's writes (real I/O) and the app's timers (fake) move on for a while. */
  async function runFor(ms: number) {
    // Each round lets real callbacks run through setImmediate, then fires the fake timers already
    // due. Twenty rounds give a chain of writes, each waiting for the last, time to finish.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(ms);
    // Timers fired by the advance may start new writes, so the same rounds are needed again
    // afterwards.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  /** One run of the app over the store's ledger; `dies` decides how its consume ends. */
  async function startRun(ledger: StandInLedger, dies?: 'killed' | 'consumeFails') {
    // A new factory gives each run an empty local database, so a second run knows only what the
    // preferences and the ledger kept.
    LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
    await LocalStore.openBoxes();
    const billing = new LocalStoreBilling({ ledger });
    // A promise that never settles stands for the process dying in the middle of the consume: no
    // code after it runs, neither success nor failure.
    if (dies === 'killed') billing.completePurchase = () => new Promise<void>(() => undefined);
    if (dies === 'consumeFails') billing.completePurchase = () => Promise.reject(new Error('no store'));
    const engine = new PurchaseEngine(billing);
    engine.listenToPurchases();
    return { billing, engine };
  }

  beforeEach(() => {
    // Only these three are faked. setImmediate has to stay real, because runFor uses it to let I/O
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 10, 12));
    reported.mockClear();
    // The backend credits an order once and confirms every report of it.
    vi.spyOn(apiService, 'reportPurchase').mockImplementation(async (...args) => {
      // Records the order id of every report before confirming it, so a repeated report shows up
      // as a second entry.
      reported(args[1]);
      args[4].onSuccess({}, undefined as never);
    });
  });

  it.each([
    ['killed as it consumes', 'killed'],
    ['its consume failing', 'consumeFails'],
  ] as const)(
    '(%s) is reported again and consumed on the next start, told and counted once',
    async (_name, dies) => {
      const ledger = memoryLedger();
      // The intent is stored for the same user and product as the purchase below, as if that user
      // had begun buying it.
      await rememberIntent('7', 'gems_499', { price: '4.99' });
      const first = await startRun(ledger, dies);
      // The purchase goes into the ledger before it is delivered, so it stays with the store until
      // a consume succeeds.
      ledger.save([purchase]);
      first.billing.emit([purchase]);
      await runFor(1000);
      expect(reported.mock.calls).toEqual([['GPA.1']]);
      expect(ledger.load()).toHaveLength(1);
      // The record reached the device before the consume began.
      expect(platform.stored.get('confirmedUnconsumedOrders')).toBe('["GPA.1"]');

      // The next start: a new process over what the device and the store kept.
      first.billing.holdDeliveries = true;
      await runFor(60_000);
      // Memory is cleared and the preferences are loaded again from the same storage, so the
      // second run can know of the order only through the stored record.
      resetPurchaseReports();
      await PreferencesStore.init(platform);
      // No way of dying is given this time, so the consume goes through.
      const second = await startRun(ledger);
      await second.engine.restorePurchases();
      await runFor(1000);

      // The second report is wanted: the order is confirmed once more and then consumed. The toast
      // and the event, counted over both runs, must still number one each.
      expect(reported.mock.calls).toEqual([['GPA.1'], ['GPA.1']]);
      expect(ledger.load()).toEqual([]);
      expect(vi.mocked(showToast).mock.calls).toEqual([['Purchase succeeds']]);
      expect(vi.mocked(EventReporter.report).mock.calls.map(([name]) => name)).toEqual(['purchase']);
      // The record is removed only after the consume, and that write may end later than runFor, so
      // the check is repeated until it holds.
      await vi.waitFor(() => expect(platform.stored.get('confirmedUnconsumedOrders')).toBe('[]'));
      expect(LocalStore.allRechargeTickets()).toEqual([]);
    },
  );

  it('consumed in its own run leaves nothing behind, and a new purchase is told', async () => {
    const ledger = memoryLedger();
    const run = await startRun(ledger);
    ledger.save([purchase]);
    run.billing.emit([purchase]);
    await runFor(1000);
    expect(ledger.load()).toEqual([]);
    await vi.waitFor(() => expect(isConfirmedUnconsumed('GPA.1')).toBe(false));

    await runFor(5000);
    // Same product, but a new order id and token: what was remembered of the first order must not
    // silence this one.
    const next = { ...purchase, purchaseId: 'GPA.2', verificationData: 'token-GPA.2' };
    ledger.save([next]);
    run.billing.emit([next]);
    await runFor(1000);
    // Two toasts show that both orders were announced, each as a purchase of its own.
    expect(vi.mocked(showToast).mock.calls).toEqual([['Purchase succeeds'], ['Purchase succeeds']]);
    expect(platform.stored.get('confirmedUnconsumedOrders')).toBe('[]');
  });
});
