/*
 * Drives a real PurchaseEngine against a local billing double and a fake IndexedDB, while the
 * toast, the loading overlay and reportPurchase are mocked. A test emits store deliveries through
 * the billing double, waits for the engine's background work with settled, then reads the recorded
 * steps, the kept tickets and the mock calls. The engine, the billing double, the database and the
 * steps are rebuilt before each test. Calling startApp again within a test stands for a restart,
 * because the database survives while the engine's in-memory state does not.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { showToast } from '../app/ui/toast';
import { LocalStoreBilling, memoryLedger } from '../local/localStoreBilling';
import type { StorePurchase } from '../platform/storeBilling';
import { LocalStore } from '../store/localStore';
import { type ConfirmOutcome, reportPurchase } from './purchaseConfirmation';
import { ALREADY_OWNED, PurchaseEngine } from './purchaseEngine';
import { refusalSchedule } from './ticketChoice';

// Vitest hoists these mocks above the imports, so the engine loads with them already in place.
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));
vi.mock('./purchaseConfirmation', () => ({ reportPurchase: vi.fn() }));

const report = vi.mocked(reportPurchase);
let factory: IDBFactory;
let billing: LocalStoreBilling;
let engine: PurchaseEngine;
/** What the store and the app have done, in order. */
let steps: string[];

function purchase(id: string, fields: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId: 'gems_499',
    purchaseId: id,
    verificationData: `token-${id}`,
    status: 'purchased',
    pendingCompletePurchase: true,
    accountId: '7',
    ...fields,
  };
}

/**
 * Builds a new engine over the current factory: its intents, confirmed orders and unconsumed
 * purchases start empty, but tickets written earlier are found again. The refusal schedule is
 * module state and is not reset here.
 */
async function startApp(ledger = memoryLedger()): Promise<void> {
  LocalStore.init({ indexedDB: factory, keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  billing = new LocalStoreBilling({ ledger });
  // Bound before the method is replaced; calling billing.completePurchase inside the wrapper would
  // recurse forever. The step is logged before the call is awaited, so it marks the start of the
  // completion.
  const complete = billing.completePurchase.bind(billing);
  billing.completePurchase = async (p) => {
    steps.push(`complete ${p.purchaseId}`);
    await complete(p);
  };
  engine = new PurchaseEngine(billing);
  engine.listenToPurchases();
}

/**
 * Emitting returns before the purchase is handled, since the engine runs that work without
 * awaiting it. Ten timer turns give its chain of awaits time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const tickets = () => LocalStore.allRechargeTickets().map((t) => ({ ...t }));

beforeEach(async () => {
  vi.clearAllMocks();
  // The schedule outlives the engine, so a refusal of GPA.1 in one test would otherwise hold back
  // the same order in the next.
  refusalSchedule.clear();
  factory = new IDBFactory();
  steps = [];
  await freshPreferences();
  await signInAs(7);
  await startApp();
  // The ticket count is taken at the moment of the report, so "tickets: 1" in a step proves that
  // the ticket was written first.
  report.mockImplementation(async (r) => {
    steps.push(`report ${r.orderId} (tickets: ${tickets().length})`);
    return 'confirmed';
  });
});
// Puts back spied methods of shared objects such as LocalStore, which startApp does not recreate.
afterEach(() => vi.restoreAllMocks());

describe('a paid store purchase', () => {
  it('is written as a ticket, then reported, and consumed only once credited', async () => {
    await engine.buy('gems_499', '4.99', '41', 'first_token');
    billing.emit([purchase('GPA.1')]);
    await settled();
    expect(steps).toEqual(['report GPA.1 (tickets: 1)', 'complete GPA.1']);
    expect(report).toHaveBeenCalledWith({
      userId: '7',
      code: 'gems_499',
      orderId: 'GPA.1',
      token: 'token-GPA.1',
      rightId: '41',
      price: 4.99,
    });
    // The ticket is still there after the credit because its deletion belongs to the mocked
    // reportPurchase. Its orderId holds the product code; the store's order id is kept in
    // purchaseOrderId.
    expect(tickets()).toEqual([
      expect.objectContaining({
        userId: '7',
        gid: 1,
        orderId: 'gems_499',
        rightString: 'first_token',
        price: 4.99,
      }),
    ]);
  });

  it.each(['failed', 'throttled', 'refused'] as ConfirmOutcome[])(
    'is kept with the store when the report is %s',
    async (outcome) => {
      // This replaces the implementation that logs report steps, so the empty list below means
      // that nothing was completed.
      report.mockResolvedValue(outcome);
      billing.emit([purchase('GPA.1')]);
      await settled();
      expect(steps).toEqual([]);
    },
  );

  // The second buy overwrites the engine's current price with 0.99, but intents are kept per
  // product, so gems_499 still yields right 41 and 4.99.
  it('arriving late is booked with its own product, not with the one bought since', async () => {
    await engine.buy('gems_499', '4.99', '41', 'first_token');
    await engine.buy('gems_099', '0.99');
    billing.emit([purchase('GPA.1')]);
    await settled();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'gems_499', rightId: '41', price: 4.99 }),
    );
  });

  it('restored after a restart keeps the right and price of its ticket', async () => {
    report.mockResolvedValue('failed');
    await engine.buy('gems_499', '4.99', '41', 'first_token');
    billing.emit([purchase('GPA.1')]);
    await settled();
    report.mockResolvedValue('confirmed');
    // The failed report left the ticket in the database, and the new engine has no intent in
    // memory, so right and price have to come from what the device kept.
    await startApp();
    billing.emit([purchase('GPA.1', { status: 'restored' })]);
    await settled();
    expect(report).toHaveBeenLastCalledWith(expect.objectContaining({ rightId: '41', price: 4.99 }));
    expect(steps).toEqual(['complete GPA.1']);
  });

  it('restored with no ticket and no buy in this run is booked without right or price', async () => {
    billing.emit([purchase('GPA.1', { status: 'restored' })]);
    await settled();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ code: 'gems_499', rightId: '' }));
    expect(report.mock.calls[0][0].price).toBeUndefined();
  });

  it('delivered twice at once is reported once, and consumed once credited', async () => {
    // The second copy finds the order already being recorded and stops there. The later restored
    // delivery finds it confirmed and goes straight to completion, which explains two completions
    // for one report.
    billing.emit([purchase('GPA.1'), purchase('GPA.1')]);
    await settled();
    expect(report).toHaveBeenCalledTimes(1);
    billing.emit([purchase('GPA.1', { status: 'restored' })]);
    await settled();
    expect(report).toHaveBeenCalledTimes(1);
    expect(steps.filter((s) => s.startsWith('complete'))).toEqual(['complete GPA.1', 'complete GPA.1']);
  });

  it.each([
    ['without an order id', async () => billing.emit([purchase('')])],
    [
      'while no user is stored',
      async () => {
        await freshPreferences();
        billing.emit([purchase('GPA.1')]);
      },
    ],
    ['bought by another user', async () => billing.emit([purchase('GPA.1', { accountId: '8' })])],
    [
      'whose ticket cannot be written',
      async () => {
        // The rejected write makes ticketFor return undefined, and the engine then neither reports
        // nor completes the purchase.
        vi.spyOn(LocalStore, 'putRechargeTicket').mockRejectedValue(new Error('disk full'));
        billing.emit([purchase('GPA.1')]);
      },
    ],
  ])('is held uncompleted and unreported %s', async (_name, deliver) => {
    await deliver();
    await settled();
    expect(report).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('refused lately waits its turn when delivered again; a buy meeting "already owned" reports it now', async () => {
    report.mockImplementation(async (r) => {
      // The real reportPurchase schedules the wait after a refusal, so the mock has to do it for
      // the engine to see the order as not yet due.
      refusalSchedule.refuse(r.orderId);
      return 'refused';
    });
    billing.emit([purchase('GPA.1')]);
    await settled();
    billing.emit([purchase('GPA.1', { status: 'restored' })]);
    await settled();
    expect(report).toHaveBeenCalledTimes(1);
    // The user buys the product again; the store still holds the unconsumed one.
    vi.spyOn(billing, 'restorePurchases').mockImplementation(async () =>
      billing.emit([purchase('GPA.1', { status: 'restored' })]),
    );
    // The error carries no order id, so the engine goes by the product: it finds the user's ticket
    // for gems_499, ends the wait of GPA.1 and asks for a restore, whose delivery brings the
    // second report.
    billing.emit([purchase('', { status: 'error', error: ALREADY_OWNED })]);
    await settled();
    expect(showToast).toHaveBeenCalledWith('Your earlier purchase is being confirmed');
    expect(showToast).not.toHaveBeenCalledWith('Purchase failed');
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe('a purchase that is not paid', () => {
  // The step "complete " ends in a space because the purchase id is empty here.
  it.each([
    ['cancelled: completed, then "Purchase failed"', 'canceled', ['complete ']],
    ['failed: not completed, "Purchase failed"', 'error', []],
  ] as const)('%s', async (_name, status, completed: readonly string[]) => {
    billing.emit([purchase('', { status })]);
    await settled();
    expect(steps).toEqual(completed);
    expect(showToast).toHaveBeenCalledWith('Purchase failed');
    expect(tickets()).toEqual([]);
  });

  it('of a product the store does not know shows "The product is not ready yet"', async () => {
    vi.spyOn(billing, 'queryProducts').mockResolvedValue({ products: [], notFound: ['gems_499'] });
    await engine.buy('gems_499', '4.99');
    expect(showToast).toHaveBeenCalledWith('The product is not ready yet');
    expect(billing.calls.some((c) => c.startsWith('buyConsumable'))).toBe(false);
  });

  it('while the store is unavailable starts nothing', async () => {
    // The availability check comes before the product query, so it is the one call the billing
    // double logs.
    billing.available = false;
    await engine.buy('gems_499', '4.99');
    expect(billing.calls).toEqual(['isAvailable']);
  });

  it('starts with the buyer as the account of the purchase', async () => {
    const buy = vi.spyOn(billing, 'buyConsumable');
    await engine.buy('gems_499', '4.99');
    // The id goes out as text, the form in which a delivered purchase's accountId is later
    // compared with the signed-in user.
    expect(buy).toHaveBeenCalledWith('gems_499', '7');
  });
});
