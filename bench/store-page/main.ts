// The store benchmark's page: runs in real Chromium, driven by bench/store.bench.ts.
import { createStore, entries, setMany } from 'idb-keyval';
import { ChatMessageRecord, ChatMessageRecordAdapter } from '../../src/models/localRecords';
import { ObjectStore } from '../../src/store/objectStore';

/**
 * The adapter is registered with this number and the box is opened with it, so the two calls in
 * `openOurs` have to agree.
 */
const CHAT = 0;

/**
 * Each field is computed from `i` alone, so the same count gives the same records on each run. The
 * ids are the keys in both stores and have to be unique: a duplicate would overwrite a record and
 * fail the count checks after reopening. For `i` = 0 the id is `01HXlflsK7Q0`, as 1,000,000 in
 * base 36 is `lfls`.
 */
function makeRecords(count: number): ChatMessageRecord[] {
  const lines = [
    'Hey, how was your day? I kept thinking about the rain and the old film we talked about.',
    '*smiles softly* "You came back," she whispers, brushing the hair from her eyes.',
    'Tell me more about that trip — was the café still open at midnight? ☕️',
    'Ich habe gestern lange über unser Gespräch nachgedacht. Wie geht es dir heute?',
    'Haha, that is exactly what I would have said! Okay, your turn: what scares you most?',
  ];
  const records: ChatMessageRecord[] = [];
  for (let i = 0; i < count; i++) {
    const fromUser = i % 2 === 0;
    const text = `${lines[i % lines.length]} (${i})`;
    records.push(
      new ChatMessageRecord({
        msgId: `01HX${(1_000_000 + i).toString(36)}K7Q${i % 97}`,
        senderId: fromUser ? 7_000_123 : 100_200 + (i % 40),
        to: fromUser ? 100_200 + (i % 40) : 7_000_123,
        toType: 1,
        scenario: 1 + (i % 3),
        messageContent: text,
        transText: i % 5 === 0 ? `[es] ${text}` : '',
        sentAt: 1_700_000_000 + i * 30,
        deliveredAt: 1_700_000_001 + i * 30,
        readAt: 1_700_000_002 + i * 30,
        updatedAt: 1_700_000_003 + i * 30,
        messageState: 1,
        isEnded: true,
        trans: i % 5 === 0 ? `[es] ${text}` : '',
        showTranslation: i % 10 === 0,
      }),
    );
  }
  return records;
}

/**
 * The spread takes the record's own fields and leaves its class behind, so idb-keyval is given
 * ordinary objects to store.
 */
function plain(record: ChatMessageRecord): Record<string, unknown> {
  return { ...record };
}

/**
 * Opens the database at the version it already has. There is no upgrade handler, so a name that
 * does not exist yet would give an empty database without the `records` store; `run` therefore
 * writes first.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Sorts a copy, as `sort` works in place. An even count takes the upper of the two middle values:
 * 12 times give index 6, the seventh smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times are in milliseconds. The two writes are measured once each; the reopenings and the floor
 * are medians over `rounds`. The result leaves the page through `page.evaluate`, so it has to stay
 * plain serializable data.
 */
export interface StoreBenchResult {
  count: number;
  rounds: number;
  writeOurs: number;
  writeKeyval: number;
  reopenOurs: number;
  reopenKeyval: number;
  floor: number;
}

/**
 * Builds a new `ObjectStore` on each call, so a reopening does not go through the instance that
 * wrote the records.
 */
async function openOurs(name: string) {
  const store = new ObjectStore({ indexedDB, name });
  store.registerAdapter(new ChatMessageRecordAdapter(CHAT));
  return store.openBox<ChatMessageRecord>('chatMessage', CHAT);
}

async function run(count: number, rounds: number): Promise<StoreBenchResult> {
  // The time stamp in the names keeps a second call in the same page from adding to the databases
  // of the first.
  const stamp = Date.now();
  const oursName = `bench-ours-${stamp}`;
  const keyvalName = `bench-keyval-${stamp}`;
  const records = makeRecords(count);

  let t = performance.now();
  const box = await openOurs(oursName);
  await box.putAll(records.map((r) => [r.msgId as string, r] as const));
  const writeOurs = performance.now() - t;

  t = performance.now();
  await setMany(
    records.map((r) => [r.msgId as string, plain(r)]),
    createStore(keyvalName, 'records'),
  );
  const writeKeyval = performance.now() - t;

  const reopenOurs = async () => {
    const t = performance.now();
    const reopened = await openOurs(oursName);
    const time = performance.now() - t;
    // Checked after the clock has stopped, so the checks cost the result nothing. A short or
    // undecoded box fails the run instead of giving a flattering time.
    if (reopened.length !== count || !(reopened.values()[0] instanceof ChatMessageRecord)) {
      throw new Error(`ours reopened ${reopened.length} records`);
    }
    return time;
  };
  const reopenKeyval = async () => {
    const t = performance.now();
    const memory = new Map((await entries(createStore(keyvalName, 'records'))) as [string, unknown][]);
    const time = performance.now() - t;
    if (memory.size !== count) throw new Error(`idb-keyval reopened ${memory.size} records`);
    return time;
  };
  const readFloor = async () => {
    const t = performance.now();
    // Reads the database that `openOurs` filled, one row per record, so this name and the
    // `records` store must follow how `ObjectStore` names them.
    const db = await openRaw(`${oursName}/chatMessage`);
    const frames = await request(db.transaction('records', 'readonly').objectStore('records').getAll());
    const time = performance.now() - t;
    db.close();
    if (frames.length !== count) throw new Error(`the floor read ${frames.length} records`);
    return time;
  };

  // `times` and the destructuring after the loop rely on this order.
  const contenders = [reopenOurs, reopenKeyval, readFloor];
  const times: number[][] = [[], [], []];
  for (let round = 0; round < rounds + 1; round++) {
    // A different one goes first each round, so none always reads after the same neighbour.
    for (let k = 0; k < contenders.length; k++) {
      const which = (round + k) % contenders.length;
      const time = await contenders[which]();
      // The first round warms the caches and is not counted.
      if (round > 0) times[which].push(time);
    }
  }
  const [ours, keyval, floor] = times;
  return {
    count,
    rounds,
    writeOurs,
    writeKeyval,
    reopenOurs: median(ours),
    reopenKeyval: median(keyval),
    floor: median(floor),
  };
}

// Set last, once the module has loaded: the driver waits for this name to appear on `globalThis`
// before it calls it, so a rename has to be made there too.
(globalThis as { runStoreBench?: typeof run }).runStoreBench = run;
