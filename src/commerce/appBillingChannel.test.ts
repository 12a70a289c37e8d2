/*
 * Plays the native side of the billing channel: callApp delivers native calls to the app, and the
 * channel's call list records what the app sends back. The tests follow a purchase along its path,
 * from the question for details through the launch to the reported payment, which is stored as a
 * ticket and then confirmed. Before each test user 7 is signed in, the in-memory database is new
 * and the shared pending purchase is reset. The purchase engine's confirmation is replaced, so its
 * outcome can be chosen per test; an outcome other than 'confirmed' must make the native call
 * fail.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences, signInAs } from '../../test/prefs';
import { hideLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { LocalMethodChannel } from '../local/localMethodChannel';
import { MissingMethodChannel } from '../platform/billingChannel';
import { LocalStore } from '../store/localStore';
import { AppBillingChannel, channelPurchase } from './appBillingChannel';
import { purchaseEngine } from './purchaseEngine';
import { intentFor } from './purchaseIntents';

vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The price appears twice, as formatted text and in millionths: 4990000 / 1000000 = 4.99. The text
 * is kept in a constant because the launch must return it character for character.
 */
const SKU = JSON.stringify({
  sku: 'c6_499',
  price: '$4.99',
  oneTimePurchaseOfferDetails: { priceAmountMicros: 4990000 },
});

let channel: LocalMethodChannel;
let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  await signInAs(7);
  // A new factory means an empty database, so tickets of an earlier test cannot upset the ticket
  // counts below.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  channel = new LocalMethodChannel('ai.ravlo.app');
  // Built for its side effect: the constructor sets the handler that callApp reaches.
  new AppBillingChannel(channel);
  // The pending purchase is one exported object shared by the module, so it is changed in place.
  Object.assign(channelPurchase, { rightId: undefined, rightKind: undefined, price: '0' });
  // The check inside runs in the middle of onPaySuccess. If the ticket were written later, the
  // expectation would throw, the native call would reject and the test would fail.
  confirm = vi.spyOn(purchaseEngine, 'confirmPurchase').mockImplementation(async () => {
    // The ticket is written before the report starts.
    expect(LocalStore.allRechargeTickets()).toHaveLength(1);
    return 'confirmed';
  });
});

afterEach(() => vi.restoreAllMocks());

describe('AppBillingChannel', () => {
  it('sets its native-call handler when created and sends nothing', async () => {
    expect(channel.hasHandler).toBe(true);
    expect(channel.calls).toEqual([]);
    // An unknown method matches neither branch of the handler and is answered with null, not an
    // error.
    await expect(channel.callApp('somethingElse', 'x')).resolves.toBeNull();
  });

  it('sends "initQaPay" without arguments and gives the answer', async () => {
    await expect(new AppBillingChannel(channel).init()).resolves.toBe(true);
    expect(channel.calls).toEqual([{ method: 'initQaPay', arguments: null }]);
  });

  // The channel here only records, so the test plays the native answer itself with callApp. User
  // id 7 goes out as the text '7'.
  it('asks for the details, then launches the payment with the text as received and the buyer', async () => {
    const app = new AppBillingChannel(channel);
    await app.querySkuDetails('c6_499');
    await expect(channel.callApp('querySkuDetails', SKU)).resolves.toBeNull();
    expect(channel.calls).toEqual([
      { method: 'querySkuDetails', arguments: 'c6_499' },
      { method: 'launchQaPay', arguments: { sku: SKU, obfuscatedAccountId: '7' } },
    ]);
  });

  // The intent is filed under the user id as text plus the product code, with the three values
  // read from channelPurchase at the time of the call.
  it('keeps what a purchase is for before the native side is asked', async () => {
    Object.assign(channelPurchase, { rightId: '41', rightKind: 'first_token', price: '9.99' });
    await new AppBillingChannel(channel).querySkuDetails('c6_999');
    expect(intentFor('7', 'c6_999')).toEqual({ rightId: '41', rightKind: 'first_token', price: '9.99' });
  });

  it('without a native module closes the indicator and says the purchase failed', async () => {
    // Earlier tests also close the indicator, and their calls would satisfy the check below.
    vi.mocked(hideLoading).mockClear();
    await new AppBillingChannel(new MissingMethodChannel('ai.ravlo.app')).querySkuDetails('c6_499');
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Purchase failed');
  });

  it("meets the local native side's answers in the order the native module gives them", async () => {
    const native = new LocalMethodChannel('ai.ravlo.app', { playNative: true });
    await new AppBillingChannel(native).querySkuDetails('c6_499');
    // With playNative the channel answers the question by itself, and the launch follows after
    // further asynchronous steps, so the test waits for the second call.
    await vi.waitFor(() => expect(native.calls).toHaveLength(2));
    const [ask, launch] = native.calls;
    expect(ask).toEqual({ method: 'querySkuDetails', arguments: 'c6_499' });
    expect(launch.method).toBe('launchQaPay');
    expect(launch.arguments).toEqual({
      sku: expect.stringContaining('"sku":"c6_499"'),
      obfuscatedAccountId: '7',
    });
  });

  // The first four rows are texts that fail the details' check; the last is stopped earlier, by
  // the test for a string. In all five the error comes before the launch, so the call list stays
  // empty.
  it.each([
    ['a text that is not JSON', 'sku'],
    ['a list', '[]'],
    ['a member of another type', '{"price":4.99}'],
    ['an offer member of another type', '{"oneTimePurchaseOfferDetails":{"priceAmountMicros":"4990000"}}'],
    ['not a text', { sku: 'x' }],
  ])('refuses details that are %s and starts no payment', async (_name, details) => {
    await expect(channel.callApp('querySkuDetails', details)).rejects.toThrow();
    expect(channel.calls).toEqual([]);
  });

  // The details are valid, so the refusal comes from the user lookup that follows their check.
  it('refuses details while no user is stored', async () => {
    await freshPreferences();
    await expect(channel.callApp('querySkuDetails', SKU)).rejects.toThrow();
    expect(channel.calls).toEqual([]);
  });

  // Without an offer the right fields become empty strings. The price is parsed as a plain
  // decimal: '9.99' gives 9.99, while '$9.99' does not parse and is stored as null, and the
  // payment is still booked.
  it.each([
    ['a shop product', {}, { rightId: '', rightString: '', price: 4.99 }],
    [
      'an offer',
      { rightId: '41', rightKind: 'first_token', price: '9.99' },
      { rightId: '41', rightString: 'first_token', price: 9.99 },
    ],
    [
      'an offer at its formatted price',
      { rightId: '41', rightKind: 'first_token', price: '$9.99' },
      { price: null },
    ],
  ])('books the payment of %s as a ticket written before the report', async (_name, pending, expected) => {
    Object.assign(channelPurchase, { price: '4.99' }, pending);
    // The code arrives wrapped in quotes, and the app cuts off the first and last character:
    // '"c6_499"' becomes c6_499.
    await expect(
      channel.callApp('qaPaySuccess', { code: '"c6_499"', orderId: 'QA.1', purchaseToken: 'qa-token' }),
    ).resolves.toBeNull();
    const [ticket] = LocalStore.allRechargeTickets();
    expect({ ...ticket }).toEqual(
      expect.objectContaining({
        userId: '7',
        gid: 1,
        code: 'c6_499',
        orderId: 'QA.1',
        purchaseOrderId: 'QA.1',
        purchaseToken: 'qa-token',
        ...expected,
      }),
    );
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ userId: '7', code: 'c6_499', orderId: 'QA.1', token: 'qa-token' }),
    );
  });

  // The first two rows fail on their arguments before a ticket exists, so their 'confirmed' is
  // never asked for. In the last two the ticket is written first and stays when the outcome fails
  // the call, leaving it for a later retry.
  it.each([
    ['without its order id', { orderId: 5, purchaseToken: 'qa-token' }, 'confirmed', false],
    ['without its token', { orderId: 'QA.1' }, 'confirmed', false],
    ['not confirmed yet', { orderId: 'QA.1', purchaseToken: 'qa-token' }, 'failed', true],
    ['refused', { orderId: 'QA.1', purchaseToken: 'qa-token' }, 'refused', true],
  ] as const)(
    'fails the call for a payment %s, so the native side keeps it',
    async (_n, args, outcome, kept) => {
      // This also replaces the default mock's ticket check, so the ticket count is checked after
      // the call instead.
      confirm.mockResolvedValue(outcome);
      await expect(channel.callApp('qaPaySuccess', { code: '"c6"', ...args })).rejects.toThrow();
      expect(confirm).toHaveBeenCalledTimes(kept ? 1 : 0);
      expect(LocalStore.allRechargeTickets()).toHaveLength(kept ? 1 : 0);
    },
  );

  // The arguments are complete, so the missing user is what fails the call, before the ticket is
  // built or the engine is asked.
  it('fails the call for a payment while no user is stored, and keeps nothing', async () => {
    await freshPreferences();
    await expect(
      channel.callApp('qaPaySuccess', { code: '"c6"', orderId: 'QA.1', purchaseToken: 'qa-token' }),
    ).rejects.toThrow();
    expect(confirm).not.toHaveBeenCalled();
  });
});
