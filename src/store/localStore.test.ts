/*
 * Drives `LocalStore` from its public calls down to an in-memory IndexedDB. `beforeEach` supplies
 * an empty factory with the boxes open, and `restart` initialises the store again on that same
 * factory, so what is read afterwards comes from storage and not from memory. Many tests therefore
 * check twice: first the live instances, then the decoded copies, in which empty fields have
 * turned into defaults. Storage failures are produced by replacing `put` on the shared object
 * store prototype, which `afterEach` restores.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatMessageRecord,
  ChatMessageRecordAdapter,
  type ChatMessageRecordFields,
  RechargeTicket,
  toChatMessageRecord,
} from '../models/localRecords';
import { LocalStore } from './localStore';
import { StoreError } from './storeError';
import { seedBox, storedKeys } from './testing';
import { encodeFrame } from './typeAdapter';

/**
 * Stands for the device's storage: replaced before each test, but kept across every `restart`
 * within one.
 */
let factory: IDBFactory;

/** A fresh start of the app on the same device storage (boxes read in small parts, as a large box is). */
async function restart(): Promise<void> {
  // Initialising again closes the store to reads until `openBoxes` has finished, so the await
  // below is needed before a test may list anything.
  LocalStore.init({ indexedDB: factory, keyRanges: IDBKeyRange, loadChunk: 2 });
  await LocalStore.openBoxes();
}

/**
 * `fields` is spread last, so a test can override any of the defaults, also with null. Translation
 * fields that are not passed stay null, which the carry-over tests rely on.
 */
function message(msgId: string, fields: Partial<ChatMessageRecordFields> = {}): ChatMessageRecord {
  return new ChatMessageRecord({
    msgId,
    senderId: 7,
    to: 100,
    scenario: 1,
    messageContent: `text ${msgId}`,
    ...fields,
  });
}

const ids = (records: ChatMessageRecord[]) => records.map((r) => r.msgId);

beforeEach(async () => {
  factory = new IDBFactory();
  await restart();
});

afterEach(() => {
  // The spies sit on a prototype shared by all databases; one left in place would make puts fail
  // in the tests that follow.
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('refuses reads until the boxes are open, while writes wait for the opening', async () => {
    // Undoes the opening done by `beforeEach`, so the store starts this test unopened.
    LocalStore.init({ indexedDB: factory });
    // Reads are synchronous and throw at the call itself, hence the wrapping function and not
    // `rejects`.
    expect(() => LocalStore.allChatMessages()).toThrow(StoreError);
    expect(() => LocalStore.allRechargeTickets()).toThrow(/not open/);
    // Not even started: a write starts the opening and waits for it.
    await LocalStore.putChatMessage(message('m1'));
    expect(ids(LocalStore.allChatMessages())).toEqual(['m1']);
  });

  it('gives the same opening to every caller', () => {
    LocalStore.init({ indexedDB: factory });
    // `toBe` compares the promises themselves: two calls in a row share one opening.
    expect(LocalStore.openBoxes()).toBe(LocalStore.openBoxes());
  });

  it('opens each box in its own database under the store name', async () => {
    LocalStore.init({ indexedDB: factory, name: 'device' });
    await LocalStore.openBoxes();
    const names = (await factory.databases()).map((d) => d.name).sort();
    // Each database is named after the store, a slash and the box. `arrayContaining` would let
    // further databases pass.
    expect(names).toEqual(
      expect.arrayContaining([
        'device/chatMessage',
        'device/rechargeTicket',
        'device/sendFailMessage',
        'device/tradeNo',
      ]),
    );
  });
});

describe('writing and reading across a restart', () => {
  it('returns the stored instance with its empty fields, and the defaults only after a restart', async () => {
    const record = new ChatMessageRecord({ msgId: 'm1' });
    await LocalStore.putChatMessage(record);
    const [same] = LocalStore.allChatMessages();
    // The store holds the caller's own object and not a copy, so a later change to `record` is
    // visible to everyone who lists the box.
    expect(same).toBe(record);
    expect([same.messageContent, same.messageState, same.isEnded]).toEqual([null, null, null]);
    // showTranslation was empty and the carry-over found nothing stored, so it stays empty too.
    expect(same.showTranslation).toBeNull();

    await restart();
    const [loaded] = LocalStore.allChatMessages();
    expect(loaded).not.toBe(record);
    // Spreading copies just the own enumerable fields, so this also shows that the box name and
    // key are not among them. The defaults are not all zero or empty: `messageState` comes back as
    // 1 and `isEnded` as true.
    expect({ ...loaded }).toEqual({
      msgId: 'm1',
      senderId: 0,
      to: 0,
      toType: 0,
      scenario: 0,
      messageContent: '',
      transText: '',
      sentAt: 0,
      deliveredAt: 0,
      readAt: 0,
      updatedAt: 0,
      messageState: 1,
      isEnded: true,
      trans: '',
      showTranslation: false,
    });
  });

  it('keeps each box apart and all of them across a restart', async () => {
    // The half second must survive encoding, so a number field cannot be stored as a whole number
    // only. Likewise the state 3 below differs from the default 1 and proves that the stored value
    // was read.
    await LocalStore.putChatMessage(message('m1', { sentAt: 1700000000.5 }));
    await LocalStore.putFailed(message('1700000001', { messageState: 3 }));
    await LocalStore.putRechargeTicket(
      new RechargeTicket({ purchaseOrderId: 'GPA.1', userId: '7', price: 4 }),
    );
    await restart();
    expect(LocalStore.allChatMessages().map((r) => [r.msgId, r.sentAt])).toEqual([['m1', 1700000000.5]]);
    expect(LocalStore.failed().map((r) => [r.msgId, r.messageState])).toEqual([['1700000001', 3]]);
    expect(LocalStore.allRechargeTickets().map((t) => [t.purchaseOrderId, t.userId, t.price])).toEqual([
      ['GPA.1', '7', 4],
    ]);
  });

  it('lists records in key order, the same before and after a restart', async () => {
    // Written as b, c, a, so neither the order of writing nor its reverse would give the expected
    // list.
    for (const id of ['b', 'c', 'a']) await LocalStore.putChatMessage(message(id));
    expect(ids(LocalStore.allChatMessages())).toEqual(['a', 'b', 'c']);
    await restart();
    expect(ids(LocalStore.allChatMessages())).toEqual(['a', 'b', 'c']);
  });

  it('lets a stored record know its box and key', async () => {
    const record = message('m1');
    expect(record.isInBox).toBe(false);
    await LocalStore.putChatMessage(record);
    expect([record.boxName, record.key]).toEqual(['chatMessage', 'm1']);
    await LocalStore.deleteChatMessage('m1');
    // Deleting by key also detaches the instance the caller still holds, because that is the
    // instance in the box.
    expect([record.isInBox, record.boxName, record.key]).toEqual([false, null, null]);
    await LocalStore.putFailed(message('1700000001'));
    // A record decoded from storage has to be attached to its box too, not only one that was put.
    await restart();
    expect([LocalStore.failed()[0].boxName, LocalStore.failed()[0].key]).toEqual([
      'sendFailMessage',
      '1700000001',
    ]);
  });

  it('hands out a new list on every call', async () => {
    await LocalStore.putChatMessage(message('m1'));
    const first = LocalStore.allChatMessages();
    // Shortens the caller's array only. The records inside it are still the shared instances.
    first.pop();
    expect(ids(LocalStore.allChatMessages())).toEqual(['m1']);
  });

  it('stores a change made in place when the record is put back', async () => {
    await LocalStore.putChatMessage(message('m1'));
    const [shown] = LocalStore.allChatMessages();
    shown.trans = 'hola';
    shown.showTranslation = true;
    // The stored copy and the record being put are the same object here, so the carry-over finds
    // the new translation on both sides and leaves it as it is. Without this put the change would
    // exist in memory only and be gone after the restart.
    await LocalStore.putChatMessage(shown);
    await restart();
    const [loaded] = LocalStore.allChatMessages();
    expect([loaded.trans, loaded.showTranslation]).toEqual(['hola', true]);
  });

  it('leaves a damaged stored record out and keeps it aside in storage, also when the box is emptied', async () => {
    const adapter = new ChatMessageRecordAdapter(0);
    // Writes straight into the database behind the open store's back, so the records become
    // visible only through the restart below.
    await seedBox(factory, 'chatMessage', [
      ['good', new Uint8Array(encodeFrame(adapter, message('good')))],
      ['cut', new Uint8Array([0, 3, 0, 5, 40, 97])],
    ]);
    await restart();
    expect(ids(LocalStore.allChatMessages())).toEqual(['good']);
    expect(await storedKeys(factory, 'chatMessage')).toEqual(['cut', 'good']);
    // Both this call and the next one empty the box, and neither may take the unreadable record
    // with it. After them 'good' and 'new' are gone while 'cut' is still in storage, though no
    // list shows it.
    await LocalStore.replaceAll([message('new')]);
    await LocalStore.clearChatMessages();
    await restart();
    expect(ids(LocalStore.allChatMessages())).toEqual([]);
    expect(await storedKeys(factory, 'chatMessage')).toEqual(['cut']);
    // A record written under its key replaces it.
    await LocalStore.putChatMessage(message('cut'));
    await restart();
    expect(ids(LocalStore.allChatMessages())).toEqual(['cut']);
  });
});

/**
 * The three fields that the carry-over may take from the stored copy; the rest of a record comes
 * from the newly written one.
 */
type Translation = Pick<ChatMessageRecordFields, 'transText' | 'showTranslation' | 'trans'>;

// Each case: the stored copy, the copy the backend sends again, and the translation state that is kept.
const carryOverCases: [string, Translation | null, Translation, Translation][] = [
  [
    'a hidden translation stays hidden when the backend sends one',
    { transText: null, showTranslation: false, trans: '' },
    { transText: null, showTranslation: true, trans: 'backend' },
    { transText: null, showTranslation: false, trans: 'backend' },
  ],
  [
    'a stored shown translation wins over the backend one',
    { transText: 'mine', showTranslation: true, trans: 'mine' },
    { transText: null, showTranslation: true, trans: 'backend' },
    { transText: 'mine', showTranslation: true, trans: 'mine' },
  ],
  [
    'the cached translation is taken even when empty',
    { transText: null, showTranslation: true, trans: null },
    { transText: 'new', showTranslation: false, trans: null },
    { transText: null, showTranslation: true, trans: null },
  ],
  [
    'an empty stored choice reads as not shown',
    { transText: 'x', showTranslation: null, trans: null },
    { transText: null, showTranslation: true, trans: 'backend' },
    { transText: 'x', showTranslation: false, trans: 'backend' },
  ],
  [
    'a message not stored yet keeps its own state',
    null,
    { transText: null, showTranslation: true, trans: 'backend' },
    { transText: null, showTranslation: true, trans: 'backend' },
  ],
];

const translationOf = (r: ChatMessageRecord): Translation => ({
  transText: r.transText,
  showTranslation: r.showTranslation,
  trans: r.trans,
});

// Runs the whole table through both operations, so a single put and a full replacement have to
// treat a stored translation alike.
describe.each([
  ['putChatMessage', (record: ChatMessageRecord) => LocalStore.putChatMessage(record)],
  ['replaceAll', (record: ChatMessageRecord) => LocalStore.replaceAll([record])],
])('the carry-over of %s', (_operation, store) => {
  // The cases follow one pattern. With a stored copy, `transText` is taken from it even when null,
  // and `showTranslation` is the stored choice, with null read as false. `trans` is the stored one
  // if it was shown and the new one otherwise: stored false with '' against a new 'backend' gives
  // false with 'backend'. With no stored copy the new record stays untouched.
  it.each(carryOverCases)('%s', async (_case, stored, fresh, kept) => {
    // The box is empty at this point, so the stored copy itself goes in without any carry-over.
    if (stored) await LocalStore.putChatMessage(message('m1', stored));
    await store(message('m1', fresh));
    expect(translationOf(LocalStore.allChatMessages()[0])).toEqual(kept);
    await restart();
    // Reading from storage turns the remaining nulls into defaults: a kept state of null, true,
    // null comes back as '', true, ''.
    const defaults = { transText: kept.transText ?? '', showTranslation: kept.showTranslation ?? false };
    expect(translationOf(LocalStore.allChatMessages()[0])).toEqual({
      ...kept,
      ...defaults,
      trans: kept.trans ?? '',
    });
  });
});

describe('toChatMessageRecord and the store together', () => {
  it('stores a new message with a translation as shown, and keeps a hidden one hidden when sent again', async () => {
    // A function, so that each call builds a new record. A single shared record would be the
    // stored instance itself, and the second put would then find its own `showTranslation` already
    // false.
    const fromBackend = () =>
      toChatMessageRecord({ msgId: 'm1', senderId: 100, to: 7, content: { text: 'hello', trans: 'hola' } });
    await LocalStore.putChatMessage(fromBackend());
    expect(LocalStore.allChatMessages()[0].showTranslation).toBe(true);
    // Changes the stored instance without putting it back; the next put must take the user's
    // choice from memory.
    LocalStore.allChatMessages()[0].showTranslation = false;
    await LocalStore.putChatMessage(fromBackend());
    expect(LocalStore.allChatMessages()[0].showTranslation).toBe(false);
  });
});

describe('replaceAll', () => {
  it('leaves exactly the new records, the later of two with the same id, carrying the old translation', async () => {
    await LocalStore.putChatMessage(message('old'));
    await LocalStore.putChatMessage(
      message('kept', { transText: 'cached', showTranslation: true, trans: 'cached' }),
    );
    const first = message('kept', { messageContent: 'first' });
    const second = message('kept', { messageContent: 'second', trans: 'backend' });
    // 'old' is not in the list and disappears. Of the two 'kept' records the second wins with its
    // content, but its 'backend' translation loses to 'cached', because the stored translation was
    // shown.
    await LocalStore.replaceAll([message('new'), first, second]);

    // The second pass repeats the same checks after a restart, so memory and storage have to
    // agree.
    for (const state of ['memory', 'storage']) {
      if (state === 'storage') await restart();
      const records = LocalStore.allChatMessages();
      expect(ids(records)).toEqual(['kept', 'new']);
      expect(translationOf(records[0])).toEqual({
        transText: 'cached',
        showTranslation: true,
        trans: 'cached',
      });
      expect(records[0].messageContent).toBe('second');
    }
  });

  it('carries over from an earlier copy in the same list when nothing was stored', async () => {
    // The second copy treats the first as if it were already stored. The first is shown, so its
    // 'first' and true replace 'second' and false.
    await LocalStore.replaceAll([
      message('m1', { trans: 'first', showTranslation: true }),
      message('m1', { trans: 'second', showTranslation: false }),
    ]);
    expect(translationOf(LocalStore.allChatMessages()[0])).toEqual({
      transText: null,
      showTranslation: true,
      trans: 'first',
    });
  });

  it('with an empty list empties the chat box and leaves the failed messages', async () => {
    await LocalStore.putChatMessage(message('m1'));
    await LocalStore.putFailed(message('1700000001'));
    await LocalStore.replaceAll([]);
    expect(LocalStore.allChatMessages()).toEqual([]);
    await restart();
    expect(LocalStore.allChatMessages()).toEqual([]);
    expect(ids(LocalStore.failed())).toEqual(['1700000001']);
  });

  it('shows readers the new contents at once', async () => {
    await LocalStore.putChatMessage(message('old'));
    // Deliberately not awaited: the list below is read before the transaction can have finished,
    // so memory must change within the call itself.
    const replacing = LocalStore.replaceAll([message('a'), message('b')]);
    expect(ids(LocalStore.allChatMessages())).toEqual(['a', 'b']);
    await replacing;
  });

  // The old contents carry translations the user made; none of them may be lost half-way.
  const faults: [string, (this: IDBObjectStore) => void][] = [
    [
      'a put throws half-way',
      () => {
        throw new Error('disk full');
      },
    ],
    [
      'the app is killed half-way, before the transaction commits',
      function (this: IDBObjectStore) {
        // Ends the transaction from inside a put. The real `put` that the spy calls next then
        // throws as well, since a finished transaction takes no more requests.
        this.transaction.abort();
      },
    ],
  ];

  it.each(faults)('leaves the old contents when %s', async (_case, fault) => {
    const old = [
      message('a', { transText: 'A', showTranslation: true, trans: 'A' }),
      message('b', { transText: 'B', showTranslation: false }),
      message('c'),
    ];
    // These three puts happen before the spy is set, so they do not count towards the fault.
    for (const record of old) await LocalStore.putChatMessage(record);
    // Kept before the spy replaces it; calling `put` through the prototype later would run the spy
    // again.
    const realPut = IDBObjectStore.prototype.put;
    let puts = 0;
    // Needs `function` rather than an arrow: `this` is the object store the put was called on,
    // which both the fault and the real `put` use.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      puts += 1;
      // Four records are written, so the third put fails with two already requested.
      if (puts === 3) fault.call(this);
      return realPut.apply(this, args);
    });

    await expect(
      LocalStore.replaceAll([message('x'), message('y'), message('a'), message('z')]),
    ).rejects.toThrow(StoreError);
    expect(ids(LocalStore.allChatMessages())).toEqual(['a', 'b', 'c']);
    // The very same instance is back, not an equal copy, so records that callers hold remain the
    // stored ones.
    expect(LocalStore.allChatMessages()[0]).toBe(old[0]);

    vi.restoreAllMocks();
    await restart();
    const records = LocalStore.allChatMessages();
    expect(ids(records)).toEqual(['a', 'b', 'c']);
    // 'a' is in the new list too, so its old translation survives only if the write is rolled back
    // as a whole. The fields that were null in 'b' and 'c' show their defaults after the restart.
    expect(records.map(translationOf)).toEqual([
      { transText: 'A', showTranslation: true, trans: 'A' },
      { transText: 'B', showTranslation: false, trans: '' },
      { transText: '', showTranslation: false, trans: '' },
    ]);
  });
});

describe('the other chat box operations', () => {
  it('clearChatMessages empties the chat box at once, and for good', async () => {
    await LocalStore.putChatMessage(message('m1'));
    await LocalStore.putFailed(message('1700000001'));
    // The list is read before the promise is awaited, so the box must look empty while the
    // transaction is still open.
    const clearing = LocalStore.clearChatMessages();
    expect(LocalStore.allChatMessages()).toEqual([]);
    await clearing;
    await restart();
    expect(LocalStore.allChatMessages()).toEqual([]);
    expect(ids(LocalStore.failed())).toEqual(['1700000001']);
  });

  it('clearChatMessages never fails its caller', async () => {
    const noStorage = {
      open() {
        throw new Error('no storage');
      },
    };
    // Opening throws at once, so the clear has no database to work on and still has to resolve.
    // Other writes do report a failure: a put that cannot be stored rejects with a `StoreError`.
    LocalStore.init({ indexedDB: noStorage as unknown as IDBFactory });
    await expect(LocalStore.clearChatMessages()).resolves.toBeUndefined();
  });

  // `list` is a function because it is called again after the restart, when the earlier array
  // would be out of date.
  it.each([
    ['deleteChatMessage', () => LocalStore.allChatMessages(), (k: string) => LocalStore.deleteChatMessage(k)],
    ['deleteFailed', () => LocalStore.failed(), (k: string) => LocalStore.deleteFailed(k)],
  ])('%s deletes one record and ignores a missing key', async (_name, list, remove) => {
    await LocalStore.putChatMessage(message('1'));
    await LocalStore.putChatMessage(message('2'));
    await LocalStore.putFailed(message('1'));
    await LocalStore.putFailed(message('2'));
    await remove('1');
    await remove('missing');
    expect(ids(list())).toEqual(['2']);
    await restart();
    expect(ids(list())).toEqual(['2']);
  });

  it('putFailed replaces a record under the same key without any carry-over', async () => {
    await LocalStore.putFailed(message('1700000001', { trans: 'kept?', showTranslation: true }));
    // In the chat box the stored translation, being shown, would have been carried over. Here the
    // second record stands as it was given, with both fields null.
    await LocalStore.putFailed(message('1700000001', { messageContent: 'again' }));
    const [record] = LocalStore.failed();
    expect([record.messageContent, record.trans, record.showTranslation]).toEqual(['again', null, null]);
  });

  it('undoes a write in memory when it cannot be stored', async () => {
    const stored = message('m1', { messageContent: 'stored' });
    await LocalStore.putChatMessage(stored);
    // Every put fails from here on, which covers both ways of undoing: 'm1' gets its former
    // instance back, and 'm2', which had none, is removed.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(LocalStore.putChatMessage(message('m1', { messageContent: 'lost' }))).rejects.toThrow(
      StoreError,
    );
    await expect(LocalStore.putChatMessage(message('m2'))).rejects.toThrow(StoreError);
    expect(LocalStore.allChatMessages()).toEqual([stored]);
    expect(LocalStore.allChatMessages()[0]).toBe(stored);
  });
  it('keeps a later write to the same key when an earlier one fails', async () => {
    const realPut = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      puts += 1;
      if (puts === 1) throw new Error('disk full');
      return realPut.apply(this, args);
    });
    const later = message('m1', { messageContent: 'later' });
    // Both writes are started before either is awaited, so the later record is already in memory
    // when the first one fails. Undoing the first must not put back what was there before it,
    // since that would drop the later record.
    const failing = LocalStore.putChatMessage(message('m1', { messageContent: 'first' }));
    const succeeding = LocalStore.putChatMessage(later);
    await expect(failing).rejects.toThrow(StoreError);
    await succeeding;
    expect(LocalStore.allChatMessages()).toEqual([later]);
    vi.restoreAllMocks();
    await restart();
    expect(LocalStore.allChatMessages()[0].messageContent).toBe('later');
  });
});

describe('recharge tickets', () => {
  // `code` tells apart two tickets that share a purchase order id.
  const ticket = (purchaseOrderId: string, code: string) =>
    new RechargeTicket({ userId: '7', gid: 1, code, purchaseOrderId, purchaseToken: 'token', price: 0.99 });

  it('replaces a ticket with the same purchase order id', async () => {
    await LocalStore.putRechargeTicket(ticket('GPA.1', 'first'));
    await LocalStore.putRechargeTicket(ticket('GPA.2', 'other'));
    await LocalStore.putRechargeTicket(ticket('GPA.1', 'second'));
    await restart();
    // The rewritten 'GPA.1' comes first although it was written last, as tickets are listed by
    // key.
    expect(LocalStore.allRechargeTickets().map((t) => [t.purchaseOrderId, t.code])).toEqual([
      ['GPA.1', 'second'],
      ['GPA.2', 'other'],
    ]);
  });

  it('deletes a ticket, and a key that is not stored is no error', async () => {
    await LocalStore.putRechargeTicket(ticket('GPA.1', 'a'));
    await LocalStore.deleteRechargeTicket('GPA.1');
    // The ticket is already gone, so this second delete meets a missing key and must still
    // resolve.
    await LocalStore.deleteRechargeTicket('GPA.1');
    await restart();
    expect(LocalStore.allRechargeTickets()).toEqual([]);
  });

  it('reads a ticket stored without a gid back with gid 2', async () => {
    // `gid` is left out, and its default on reading is 2, not the 0 that an empty number field
    // such as `senderId` gets in a chat message.
    await LocalStore.putRechargeTicket(new RechargeTicket({ purchaseOrderId: 'GPA.1' }));
    await restart();
    expect(LocalStore.allRechargeTickets()[0].gid).toBe(2);
  });
});
