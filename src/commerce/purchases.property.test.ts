import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Backend, startBackend } from '../../dev-backend/server';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { apiService } from '../api/apiService';
import { clearUserInfo, readLoginInfo, saveLoginInfo, saveUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { PreferencesStore } from '../app/preferencesStore';
import { LocalStoreBilling, memoryLedger, type StandInLedger } from '../local/localStoreBilling';
import type { LoginInfo } from '../models/account';
import { memoryPreferences } from '../platform/preferences';
import type { StorePurchase } from '../platform/storeBilling';
import { LocalStore } from '../store/localStore';
import { PurchaseEngine } from './purchaseEngine';
import { retryUnreportedTicket } from './ticketRetry';

// Money is never lost and never made up: whatever a run of the app goes through (buying, cancelling,
// store errors, the app killed and started again, its data wiped, late, repeated and restored
// deliveries, another user signing in, refusals and lost connections), every purchase the store took
// money for is credited exactly once in the end, and nothing else is.

vi.mock('../app/navigator', () => ({
  nav: { currentRoute: '/', offAllNamed: vi.fn(async () => undefined) },
}));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));

const PRODUCTS = ['ravlo_gems_60_099', 'ravlo_gems_330_499'] as const;

type Step =
  | { kind: 'buy'; product: number; answer: 'buy' | 'cancel' | 'error' | null }
  | { kind: 'answer'; answer: 'buy' | 'cancel' | 'error' }
  | { kind: 'restart'; wipe: boolean }
  | { kind: 'holdDeliveries' }
  | { kind: 'deliverLate' }
  | { kind: 'deliverTwice' }
  | { kind: 'restore' }
  | { kind: 'tick' }
  | { kind: 'switchUser' }
  | { kind: 'logOut' }
  | { kind: 'refusal' }
  | { kind: 'networkLoss' }
  | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      product: fc.nat(PRODUCTS.length - 1),
      // The sheet answered at once, or later by an answer step.
      answer: fc.constantFrom('buy' as const, 'buy' as const, 'cancel' as const, 'error' as const, null),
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
  const startBalances = users.map((u) => balanceOf(u.id as number));
  const { ledger, paid } = payingLedger();
  const consumedUncredited: string[] = [];

  let factory = new IDBFactory();
  let prefs = memoryPreferences();
  let current = 0;
  const signInAs = async (index: number) => {
    current = index;
    saveLoginInfo(users[index]);
    await saveUserInfo({ id: users[index].id });
  };

  type Run = { billing: LocalStoreBilling; engine: PurchaseEngine };
  const startRun = async (): Promise<Run> => {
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
    billing.completePurchase = async (purchase) => {
      if (paid.has(purchase.purchaseId) && !backend.state.purchases.has(purchase.purchaseId)) {
        consumedUncredited.push(purchase.purchaseId);
      }
      await complete(purchase);
    };
    const engine = new PurchaseEngine(billing);
    engine.listenToPurchases();
    return { billing, engine };
  };

  let run = await startRun();
  await signInAs(0);

  for (const s of steps) {
    switch (s.kind) {
      case 'buy':
        if (!run.billing.isSheetOpen) await run.engine.buy(PRODUCTS[s.product], '0.99');
        if (s.answer) void run.billing.answer(s.answer);
        break;
      case 'answer':
        void run.billing.answer(s.answer);
        break;
      case 'restart': {
        // The killed run's stand-in delivers nothing more; its own store state lives on in the ledger.
        run.billing.holdDeliveries = true;
        if (s.wipe) {
          factory = new IDBFactory();
          prefs = memoryPreferences();
        }
        run = await startRun();
        if (s.wipe || readLoginInfo() === undefined) await signInAs(current);
        break;
      }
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
      case 'wait':
        await vi.advanceTimersByTimeAsync(s.ms);
        break;
    }
    await settle();
  }

  // Eventually: the network is back, the sheet is answered, and each user signs in again for a while.
  backend.faults.length = 0;
  run.billing.holdDeliveries = false;
  run.billing.deliverHeld();
  await run.billing.answer('cancel');
  await settle();
  for (const index of [0, 1, 0]) {
    if (readLoginInfo() === undefined || current !== index) await signInAs(index);
    for (let round = 0; round < 8; round++) {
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
    const bought = [...paid.values()].filter((p) => p.accountId === String(user.id));
    const gems = bought.reduce((sum, p) => sum + Number(/_(\d+)_/.exec(p.productId)?.[1]), 0);
    expect(balanceOf(user.id as number) - startBalances[index]).toBe(gems);
  });
}

describe('purchases against the local backend', () => {
  it('credits every paid purchase exactly once and nothing else, whatever happens on the way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => runSequence(steps)),
      { numRuns: 100 },
    );
  }, 120_000);
});
