import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Backend, startBackend } from '../../dev-backend/server';
import { reloadSigningKey } from '../../dev-backend/signing';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { apiService } from '../api/apiService';
import { clearUserInfo, readLoginInfo, saveLoginInfo, saveUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { EventReporter } from '../app/eventReporter';
import { PreferencesStore } from '../app/preferencesStore';
import { showToast } from '../app/ui/toast';
import { LocalStoreBilling, memoryLedger, type StandInLedger } from '../local/localStoreBilling';
import type { LoginInfo } from '../models/account';
import { memoryPreferences } from '../platform/preferences';
import type { StorePurchase } from '../platform/storeBilling';
import { LocalStore } from '../store/localStore';
import { seedBox } from '../store/testing';
import { OFFER_RIGHT_KIND } from './paymentRouting';
import { resetPurchaseReports } from './purchaseConfirmation';
import { PurchaseEngine } from './purchaseEngine';
import { retryUnreportedTicket } from './ticketRetry';

// Money is never lost and never made up: whatever a run of the app goes through (buying gems and
// offers, cancelling, store errors, the app killed and started again, its data wiped or a stored
// ticket damaged, killed after a confirmation and before its consume, late, repeated and restored
// deliveries, another user signing in, refusals that later pass, replies slower than the throttle, lost
// connections and restarts of the backend), every purchase the store took money for is credited
// exactly once in the end, an offer on its right, nothing else is, nothing is consumed before it is
// credited, and no purchase is told or counted twice.

vi.mock('../app/navigator', () => ({
  nav: { currentRoute: '/', offAllNamed: vi.fn(async () => undefined) },
}));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../app/eventReporter', () => ({ EventReporter: { report: vi.fn() } }));
vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));

const PRODUCTS = ['ravlo_gems_60_099', 'ravlo_gems_330_499'] as const;
/** A buy of this index buys the signed-in user's offer, on its right. */
const OFFER = PRODUCTS.length;

type Step =
  | { kind: 'buy'; product: number; answer: 'buy' | 'cancel' | 'error' | null }
  | { kind: 'answer'; answer: 'buy' | 'cancel' | 'error' }
  | { kind: 'restart'; wipe: boolean }
  | { kind: 'dieAtConsume' }
  | { kind: 'holdDeliveries' }
  | { kind: 'deliverLate' }
  | { kind: 'deliverTwice' }
  | { kind: 'restore' }
  | { kind: 'tick' }
  | { kind: 'switchUser' }
  | { kind: 'logOut' }
  | { kind: 'refusal' }
  | { kind: 'networkLoss' }
  | { kind: 'slowReply'; ms: number }
  | { kind: 'refusedFor'; times: number }
  | { kind: 'damageTicket'; which: number }
  | { kind: 'backendRestart' }
  | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      product: fc.nat(OFFER),
      // The sheet answered at once, or later by an answer step.
      answer: fc.constantFrom(
        'buy' as const,
        'buy' as const,
        'buy' as const,
        'cancel' as const,
        'error' as const,
        null,
      ),
    }),
    weight: 5,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      answer: fc.constantFrom('buy' as const, 'buy' as const, 'cancel' as const, 'error' as const),
    }),
    weight: 4,
  },
  { arbitrary: fc.record({ kind: fc.constant('restart' as const), wipe: fc.boolean() }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'dieAtConsume' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'holdDeliveries' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'deliverLate' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'deliverTwice' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'restore' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'tick' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'switchUser' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'logOut' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'refusal' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'networkLoss' as const }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('slowReply' as const),
      ms: fc.integer({ min: 4500, max: 9000 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('refusedFor' as const), times: fc.integer({ min: 1, max: 3 }) }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('damageTicket' as const), which: fc.nat(3) }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'backendRestart' as const }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 6000 }) }),
    weight: 2,
  },
);

let backend: Backend;
let origin: string;

beforeAll(async () => {
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  origin = new URL(started.url).origin;
  ApiClient.setBaseUrl(`${started.url}/api`);
  Object.assign(appFacts, {
    networkAvailable: true,
    packageInfo: { appName: 'Ravlo AI', packageName: 'ai.ravlo.app', version: '1.0.9', buildNumber: '9' },
    deviceInfo: { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', platform: 'android' },
    deviceUdid: 'property-device',
  });
});
afterAll(async () => {
  ApiClient.setBaseUrl(null);
  await backend.close();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the in-process backend and the app's promises move on (real I/O, fake clocks). */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function signIn(email: string, password: string, register: boolean): Promise<LoginInfo> {
  let login: LoginInfo | undefined;
  const callbacks = { silent: true, onSuccess: (data: LoginInfo) => (login = data) };
  if (register) await apiService.registerWithEmail('Second', email, password, callbacks);
  else await apiService.loginWithEmail(email, password, callbacks);
  if (!login) throw new Error(`no sign-in for ${email}`);
  return login;
}

/** A store ledger that also remembers every order the store was paid for. */
function payingLedger(): { ledger: StandInLedger; paid: Map<string, StorePurchase> } {
  const inner = memoryLedger();
  const paid = new Map<string, StorePurchase>();
  return {
    paid,
    ledger: {
      load: () => inner.load(),
      save: (purchases) => {
        for (const p of purchases) if (!paid.has(p.purchaseId)) paid.set(p.purchaseId, p);
        inner.save(purchases);
      },
    },
  };
}

async function runSequence(steps: readonly Step[]): Promise<void> {
  backend.reset();
  await freshPreferences();
  const users = [
    await signIn('demo@ravlo.test', 'demo1234', false),
    await signIn('second@x.io', 'secret12', true),
  ];
  const balanceOf = (id: number) => backend.state.users.get(id)?.balance ?? 0;
  vi.mocked(EventReporter.report).mockClear();
  vi.mocked(showToast).mockClear();
  // Each user's first-recharge or VIP offer, as the rights reply lists it.
  const offerOf = (id: number) => {
    const record = backend.state.users.get(id);
    const now = backend.state.nowSeconds();
    return record
      ? backend.state
          .rightsOf(record)
          .find(
            (r) =>
              (r.seed.code === 'first_token' || r.seed.code === 'vip_token') &&
              typeof r.seed.desc.token_code === 'string' &&
              r.availableAt <= now &&
              now < r.expiredAt,
          )
      : undefined;
  };
  const offers = new Map(users.map((u) => [u.id as number, offerOf(u.id as number)]));
  const startBalances = users.map((u) => balanceOf(u.id as number));
  const { ledger, paid } = payingLedger();
  const consumedUncredited: string[] = [];
  // Orders that may be told once more: unconsumed when the app's data was wiped, which takes the
  // record of their confirmation with it.
  const mayTellAgain = new Map<string, number>();
  // The next consume kills the app before the store has taken it.
  let dieAtConsume = false;

  let factory = new IDBFactory();
  let prefs = memoryPreferences();
  let current = 0;
  const signInAs = async (index: number) => {
    current = index;
    saveLoginInfo(users[index]);
    await saveUserInfo({ id: users[index].id });
  };

  type Run = { billing: LocalStoreBilling; engine: PurchaseEngine; died: boolean };
  const startRun = async (): Promise<Run> => {
    // A new process: nothing of the last run's memory is left.
    resetPurchaseReports();
    await PreferencesStore.init(prefs);
    LocalStore.init({ indexedDB: factory, keyRanges: IDBKeyRange });
    await LocalStore.openBoxes();
    const billing = new LocalStoreBilling({
      ledger,
      storeOrigin: () => origin,
      apiToken: async () => readLoginInfo()?.apiToken ?? '',
    });
    // Consumed only once credited: the store never forgets a purchase the backend has not booked.
    const complete = billing.completePurchase.bind(billing);
    const started: Run = { billing, engine: new PurchaseEngine(billing), died: false };
    billing.completePurchase = async (purchase) => {
      if (dieAtConsume) {
        dieAtConsume = false;
        started.died = true;
      }
      // A dead app consumes nothing.
      if (started.died) return new Promise<void>(() => undefined);
      if (paid.has(purchase.purchaseId) && !backend.state.purchases.has(purchase.purchaseId)) {
        consumedUncredited.push(purchase.purchaseId);
      }
      await complete(purchase);
    };
    started.engine.listenToPurchases();
    return started;
  };
  /** Kills the run (its stand-in delivers nothing more; the store's state lives on in the ledger). */
  const restart = async (wipe: boolean) => {
    run.billing.holdDeliveries = true;
    if (wipe) {
      for (const p of run.billing.unfinished) {
        mayTellAgain.set(p.purchaseId, (mayTellAgain.get(p.purchaseId) ?? 0) + 1);
      }
      factory = new IDBFactory();
      prefs = memoryPreferences();
    }
    run = await startRun();
    if (wipe || readLoginInfo() === undefined) await signInAs(current);
  };

  let run = await startRun();
  await signInAs(0);

  for (const s of steps) {
    switch (s.kind) {
      case 'buy': {
        if (!run.billing.isSheetOpen) {
          if (s.product === OFFER) {
            // The app offers the offer only while its right is unused.
            const right = offerOf(users[current].id as number);
            if (!right || right.used) break;
            const { token_code, price } = right.seed.desc;
            await run.engine.buy(
              String(token_code),
              String(price ?? '0'),
              String(right.id),
              OFFER_RIGHT_KIND,
            );
          } else {
            await run.engine.buy(PRODUCTS[s.product], '0.99');
          }
        }
        if (s.answer) void run.billing.answer(s.answer);
        break;
      }
      case 'answer':
        void run.billing.answer(s.answer);
        break;
      case 'restart':
        await restart(s.wipe);
        break;
      case 'dieAtConsume':
        dieAtConsume = true;
        break;
      case 'holdDeliveries':
        run.billing.holdDeliveries = true;
        break;
      case 'deliverLate':
        run.billing.holdDeliveries = false;
        run.billing.deliverHeld();
        break;
      case 'deliverTwice': {
        const [first] = run.billing.unfinished;
        if (first) {
          run.billing.deliverAgain(first.purchaseId);
          run.billing.deliverAgain(first.purchaseId);
        }
        break;
      }
      case 'restore':
        void run.engine.restorePurchases();
        break;
      case 'tick':
        void retryUnreportedTicket(run.engine);
        break;
      case 'switchUser':
        await signInAs(1 - current);
        break;
      case 'logOut':
        await PreferencesStore.setString('loginInfo', '');
        await clearUserInfo();
        break;
      case 'refusal':
        backend.faults.push({ path: '/user/token', method: 'POST', errorCode: 500, times: 1 });
        break;
      case 'networkLoss':
        backend.faults.push({ path: '/user/token', method: 'POST', transport: true, times: 2 });
        break;
      case 'slowReply':
        backend.faults.push({ path: '/user/token', method: 'POST', delayMs: s.ms, times: 1 });
        break;
      case 'refusedFor':
        // Refused a few times, then the backend credits it.
        backend.faults.push({ path: '/user/token', method: 'POST', errorCode: 4002, times: s.times });
        break;
      case 'damageTicket': {
        // A stored ticket (or a record beside them) becomes unreadable, and the app starts again.
        const keys = LocalStore.allRechargeTickets().map((t) => t.purchaseOrderId ?? '');
        const key = keys.length > 0 ? keys[s.which % keys.length] : `damaged-${s.which}`;
        await seedBox(factory, 'rechargeTicket', [[key, new Uint8Array([0, 3, 0, 5, 40, 97])]]);
        run.billing.holdDeliveries = true;
        run = await startRun();
        break;
      }
      case 'backendRestart':
        // Down for a moment; the new process reads the same signing key.
        backend.faults.push({ path: '/user/token', method: 'POST', transport: true, times: 1 });
        reloadSigningKey();
        break;
      case 'wait':
        await vi.advanceTimersByTimeAsync(s.ms);
        break;
    }
    await settle();
    // Killed as it consumed a purchase: the app is started again.
    if (run.died) await restart(false);
  }

  // Eventually: the network is back, the app lives on, the sheet is answered, and each user signs in
  // again for a while.
  backend.faults.length = 0;
  dieAtConsume = false;
  run.billing.holdDeliveries = false;
  run.billing.deliverHeld();
  await run.billing.answer('cancel');
  await settle();
  for (const index of [0, 1, 0]) {
    if (readLoginInfo() === undefined || current !== index) await signInAs(index);
    for (let round = 0; round < 12; round++) {
      await vi.advanceTimersByTimeAsync(5000);
      void retryUnreportedTicket(run.engine);
      await settle();
    }
  }

  const credited = [...backend.state.purchases.keys()].sort();
  expect(credited).toEqual([...paid.keys()].sort());
  expect(run.billing.unfinished).toEqual([]);
  expect(consumedUncredited).toEqual([]);
  users.forEach((user, index) => {
    const offer = offers.get(user.id as number);
    const bought = [...paid.values()].filter((p) => p.accountId === String(user.id));
    const gemsOf = (p: StorePurchase) =>
      offer && p.productId === offer.seed.desc.token_code
        ? offer.seed.desc.token_amount
        : Number(/_(\d+)_/.exec(p.productId)?.[1]);
    const gems = bought.reduce((sum, p) => sum + gemsOf(p), 0);
    expect(balanceOf(user.id as number) - startBalances[index]).toBe(gems);
    // An offer is reported with its right, also when it was delivered after a restart (only wiped
    // data can lose it; the backend then credits it against the right all the same).
    const wiped = steps.some((step) => step.kind === 'restart' && step.wipe);
    for (const p of bought.filter((b) => offer && b.productId === offer.seed.desc.token_code)) {
      const reported = backend.state.purchases.get(p.purchaseId)?.rightId;
      expect(wiped ? [String(offer?.id), ''] : [String(offer?.id)]).toContain(reported);
    }
  });
  // Told and counted once: one "Purchase succeeds" and one purchase event per order, whichever road
  // confirmed it, however often, and across restarts (only a wipe of the app's data may repeat them).
  const counted = new Map<string, number>();
  for (const [name, params] of vi.mocked(EventReporter.report).mock.calls) {
    if (name !== 'purchase') continue;
    const order = String(params?.transaction_id);
    counted.set(order, (counted.get(order) ?? 0) + 1);
  }
  for (const [order, times] of counted) expect(times).toBeLessThanOrEqual(1 + (mayTellAgain.get(order) ?? 0));
  const told = vi.mocked(showToast).mock.calls.filter(([text]) => text === 'Purchase succeeds').length;
  const extra = [...mayTellAgain.values()].reduce((sum, n) => sum + n, 0);
  expect(told).toBeGreaterThanOrEqual(credited.length);
  expect(told).toBeLessThanOrEqual(credited.length + extra);
}

describe('purchases against the local backend', () => {
  it('credits every paid purchase exactly once and nothing else, whatever happens on the way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => runSequence(steps)),
      {
        numRuns: 200,
        examples: [
          // An offer paid while the app dies before its delivery.
          [
            [
              { kind: 'holdDeliveries' },
              { kind: 'buy', product: OFFER, answer: 'buy' },
              { kind: 'restart', wipe: false },
            ],
          ],
          // Killed after the backend confirmed an offer and a plain purchase, before the store consumed them.
          [
            [
              { kind: 'dieAtConsume' },
              { kind: 'buy', product: OFFER, answer: 'buy' },
              { kind: 'wait', ms: 2000 },
              { kind: 'dieAtConsume' },
              { kind: 'buy', product: 0, answer: 'buy' },
              { kind: 'wait', ms: 6000 },
            ],
          ],
          // A confirmation that answers after the retry tick has come.
          [[{ kind: 'slowReply', ms: 8000 }, { kind: 'buy', product: 1, answer: 'buy' }, { kind: 'tick' }]],
          // A refused purchase, a damaged ticket beside it, and the product bought again.
          [
            [
              { kind: 'refusedFor', times: 2 },
              { kind: 'buy', product: 0, answer: 'buy' },
              { kind: 'damageTicket', which: 0 },
              { kind: 'buy', product: 0, answer: 'buy' },
              { kind: 'backendRestart' },
            ],
          ],
        ],
      },
    );
  }, 120_000);
});
