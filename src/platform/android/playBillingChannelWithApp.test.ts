/*
 * Follows a payment from `launchQaPay` through the stored ticket to the user's balance on the
 * backend. The `play` object is the pretend store and holds the shared state: purchases still
 * owned, tokens consumed, and tokens consumed too early. Preferences, ticket database and channel
 * are new for each test, while the backend, the login and the engine's listener last for the whole
 * run, so balances are compared with their value at the start of the test. Time is faked and moves
 * only through `settle`.
 */
import type { Transaction } from '@capgo/native-purchases';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Backend, startBackend } from '../../../dev-backend/server';
import { issueStorePurchase } from '../../../dev-backend/storePurchases';
import { freshPreferences } from '../../../test/prefs';
import { ApiClient } from '../../api/apiClient';
import { apiService } from '../../api/apiService';
import { saveLoginInfo, saveUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { AppBillingChannel, channelPurchase } from '../../commerce/appBillingChannel';
import { resetPurchaseReports } from '../../commerce/purchaseConfirmation';
import { purchaseEngine } from '../../commerce/purchaseEngine';
import { retryUnreportedTicket } from '../../commerce/ticketRetry';
import type { LoginInfo } from '../../models/account';
import { LocalStore } from '../../store/localStore';
import { type StoreBilling, storeBillingLayer } from '../storeBilling';
import { PlayBillingChannel, type PurchasesBoundary } from './playBillingChannel';

// The Android face of the app's billing channel wired to the app's own channel code, the purchase
// engine, the ticket retry and the local backend; only the Play Billing plugin is a stand-in. A
// payment is consumed only once its ticket is stored and the backend has credited it.

const play = vi.hoisted(() => ({
  billing: undefined as StoreBilling | undefined,
  owned: [] as Transaction[],
  consumed: [] as string[],
  /** Consumed before the backend had credited them: paid and never to be credited. */
  uncredited: [] as string[],
  // A placeholder that `beforeEach` replaces with a real look at the backend's purchases.
  credited: (_token: string): boolean => true,
  isBillingSupported: async () => ({ isBillingSupported: true }),
  getProducts: async () => ({ products: [] }),
  purchaseProduct: async (): Promise<Transaction> => {
    throw new Error('set by the test');
  },
  // The credit check has to come first: it finds the purchase by its token in `owned`, so after
  // the removal below every token would look uncredited.
  consumePurchase: async ({ purchaseToken }: { purchaseToken: string }) => {
    if (!play.credited(purchaseToken)) play.uncredited.push(purchaseToken);
    play.consumed.push(purchaseToken);
    play.owned = play.owned.filter((t) => t.purchaseToken !== purchaseToken);
  },
  // Whatever has not been consumed is still listed here, which is how a purchase can be delivered
  // a second time.
  getPurchases: async () => ({ purchases: play.owned }),
}));
// The plugin mock is the same object the channel gets as its store, so a purchase consumed by the
// channel or through the plugin lands in the same lists.
vi.mock('@capgo/native-purchases', () => ({ NativePurchases: play, PURCHASE_TYPE: { INAPP: 'inapp' } }));
vi.mock('../../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));

const CODE = 'ravlo_card_gems_330_499';
let backend: Backend;
let login: LoginInfo;

// The app facts start each test afresh, so every test sets them.
const setFacts = () =>
  Object.assign(appFacts, {
    networkAvailable: true,
    packageInfo: { appName: 'Ravlo AI', packageName: 'ai.ravlo.app', version: '1.0.9', buildNumber: '9' },
    deviceInfo: { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', platform: 'android' },
    deviceUdid: 'channel-device',
  });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is read back from `started.url`.
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  ApiClient.setBaseUrl(`${started.url}/api`);
  setFacts();
  await freshPreferences();
  await apiService.loginWithEmail('demo@ravlo.test', 'demo1234', {
    silent: true,
    onSuccess: (data) => {
      login = data;
    },
  });
  const { PlayBilling } = await import('../playBilling');
  play.billing = new PlayBilling();
  storeBillingLayer.install(play.billing);
  purchaseEngine.listenToPurchases();
});
afterAll(async () => {
  ApiClient.setBaseUrl(null);
  await backend.close();
});

let channel: PlayBillingChannel;
/**
 * Never reset between tests. The backend keeps its purchases for the whole run, so a repeated
 * order id would count as credited before its own payment was reported.
 */
let order = 0;
/**
 * A function, because `login` is filled in only once `beforeAll` has signed in.
 */
const userId = () => login.id as number;
const balance = () => backend.state.users.get(userId())?.balance ?? 0;

beforeEach(async () => {
  setFacts();
  // The platform layers are reset after each test; the engine listens to this one store for the run.
  if (play.billing) storeBillingLayer.install(play.billing);
  // Only these three are faked. `setImmediate` has to stay real, since `settle` uses it to let the
  // traffic with the backend move on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetPurchaseReports();
  await freshPreferences();
  saveLoginInfo(login);
  await saveUserInfo({ id: userId() });
  // A new factory is an empty database, so no ticket carries over from the test before.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  Object.assign(play, { owned: [], consumed: [], uncredited: [] });
  // Goes from token to owned purchase to order id, and asks whether the backend has recorded that
  // order. A token that is not owned counts as uncredited.
  play.credited = (token) => {
    const bought = play.owned.find((t) => t.purchaseToken === token);
    return bought !== undefined && backend.state.purchases.has(bought.orderId ?? '');
  };
  // Play takes the payment: it keeps the purchase until it is consumed.
  play.purchaseProduct = async () => {
    order += 1;
    const { order_id, purchase_token } = issueStorePurchase(userId(), CODE, `GPA.channel-${order}`);
    const transaction = {
      productIdentifier: CODE,
      transactionId: order_id,
      orderId: order_id,
      purchaseToken: purchase_token,
      purchaseState: '1',
      appAccountToken: String(userId()),
    } as Transaction;
    // Owned from the moment of payment, before the channel hears of it, so the purchase survives
    // even when the app never takes it.
    play.owned.push(transaction);
    return transaction;
  };
  channel = new PlayBillingChannel('ai.ravlo.app', play as unknown as PurchasesBoundary);
  new AppBillingChannel(channel);
  // This object is shared by the whole module, so its fields are put back to known values for each
  // test.
  Object.assign(channelPurchase, { rightId: undefined, rightKind: undefined, price: '4.99' });
});
afterEach(() => {
  vi.useRealTimers();
  // Holds for every test here: nothing may have been consumed before the backend recorded it.
  expect(play.uncredited).toEqual([]);
});

/**
 * Each of the thirty rounds gives real I/O a turn and then runs the fake timers that are due.
 * `settle(1000)` does this first, moves the clock by one second, and does it again for the work
 * that second set off; the inner call passes 0, so it goes no deeper.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  if (ms > 0) {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }
}

const pay = () =>
  channel.invokeMethod('launchQaPay', {
    sku: JSON.stringify({ sku: CODE }),
    obfuscatedAccountId: String(userId()),
  });

describe('a payment on the billing channel on Android', () => {
  it('is stored as a ticket, credited by the backend, and only then consumed', async () => {
    const before = balance();
    await pay();
    await settle();
    expect(LocalStore.allRechargeTickets().map((t) => t.code)).toEqual([CODE]);
    // No fake time has passed yet: the ticket is already stored, but the purchase must still be
    // with the store.
    expect(play.consumed).toEqual([]);
    await settle(1000);
    expect(balance()).toBe(before + 330);
    expect(play.consumed).toHaveLength(1);
    expect(LocalStore.allRechargeTickets()).toEqual([]);
  });

  it('refused by the backend stays with Play, and is consumed once the retry has it credited', async () => {
    const before = balance();
    // Used up by a single request, so the first report fails and a later one can get through.
    backend.faults.push({ path: '/user/token', method: 'POST', errorCode: 500, times: 1 });
    await pay();
    await settle(1000);
    expect(balance()).toBe(before);
    expect(play.consumed).toEqual([]);
    expect(LocalStore.allRechargeTickets()).toHaveLength(1);
    // The retry ticks (every 5 s) report it once its wait is over and have Play deliver it again.
    for (let tick = 0; tick < 4; tick++) {
      // Four rounds move the fake clock by 20 seconds in all. The retry is not awaited, because
      // its work goes on only while the next `settle` runs.
      await settle(5000);
      void retryUnreportedTicket(purchaseEngine);
    }
    await settle(1000);
    expect(balance()).toBe(before + 330);
    expect(play.consumed).toHaveLength(1);
    expect(play.owned).toEqual([]);
  });

  it('with no user stored keeps nothing and consumes nothing', async () => {
    const before = balance();
    // Wipes the login and user id that `beforeEach` has just saved, while the channel stays in
    // place.
    await freshPreferences();
    await pay();
    // Longer than one 5 second retry interval, so a late report or consumption would show up too.
    await settle(6000);
    expect(LocalStore.allRechargeTickets()).toEqual([]);
    expect(play.consumed).toEqual([]);
    expect(play.owned).toHaveLength(1);
    expect(balance()).toBe(before);
  });
});
