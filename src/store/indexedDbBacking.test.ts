/*
 * Runs the IndexedDB backing against an in-memory database. Each case writes through `filled` into
 * a database factory of its own and reads back with `readAll`, which keeps the borders between
 * parts as well as the values. Changes to the shared `IDBObjectStore` prototype last until
 * `afterEach` undoes them.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BackingOptions, type BoxBacking, openIndexedDbBacking } from './indexedDbBacking';
import { StoreError } from './storeError';

const frame = (n: number) => new Uint8Array([n]).buffer;
const keys = ['a', 'b', 'c', 'd', 'e'];

/**
 * Reversing puts 'e' first with i = 0 and frame 4, and 'a' last with frame 0, so each value is its
 * key's position in `keys`.
 */
async function filled(options: BackingOptions): Promise<BoxBacking> {
  const backing = await openIndexedDbBacking(new IDBFactory(), 'test/box', options);
  // Written out of order: reading gives key order.
  await backing.write({
    clear: false,
    deletes: [],
    puts: [...keys].reverse().map((k, i) => [k, frame(4 - i)]),
  });
  return backing;
}

async function readAll(backing: BoxBacking): Promise<{ parts: string[][]; values: number[] }> {
  const parts: string[][] = [];
  const values: number[] = [];
  await backing.load((k, v) => {
    parts.push([...k]);
    for (const value of v) values.push(new Uint8Array(value as ArrayBuffer)[0]);
  });
  return { parts, values };
}

// fake-indexeddb has getAllRecords; without it the backing reads keys and values apart.
function withoutGetAllRecords(): void {
  const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
  const original = proto.getAllRecords;
  delete proto.getAllRecords;
  restore.push(() => {
    proto.getAllRecords = original;
  });
}

const restore: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no undo runs again after a later test.
  for (const undo of restore.splice(0)) undo();
  vi.restoreAllMocks();
});

describe('loading a box', () => {
  // Only a full part asks for another. With a chunk of 2 the single 'e' ends the load; with a
  // chunk of 5 the full part asks once more and gets an empty one.
  it.each([
    ['in one request', { keyRanges: null }, [keys]],
    ['in parts of two', { keyRanges: IDBKeyRange, chunk: 2 }, [['a', 'b'], ['c', 'd'], ['e']]],
    ['in parts that end with the last key', { keyRanges: IDBKeyRange, chunk: 5 }, [keys, []]],
  ] as const)('reads every record in key order %s', async (_case, options, parts) => {
    for (const bulk of ['getAllRecords', 'getAll and getAllKeys']) {
      if (bulk !== 'getAllRecords') withoutGetAllRecords();
      const read = await readAll(await filled(options));
      expect(read).toEqual({ parts, values: [0, 1, 2, 3, 4] });
    }
  });

  it('ends with the error of a reader that throws', async () => {
    const backing = await filled({ keyRanges: IDBKeyRange, chunk: 2 });
    const failure = new Error('reader failed');
    // `toBe` demands the reader's own error object, not a `StoreError` wrapped around it.
    await expect(
      backing.load(() => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('writing a box', () => {
  it('stores a batch all or nothing', async () => {
    const backing = await filled({ keyRanges: null });
    // The throw comes after `clear()` has been requested, so the old five values survive only if
    // the transaction is aborted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(backing.write({ clear: true, deletes: [], puts: [['x', frame(9)]] })).rejects.toThrow(
      StoreError,
    );
    expect((await readAll(backing)).values).toEqual([0, 1, 2, 3, 4]);

    await backing.write({ clear: true, deletes: [], puts: [['x', frame(9)]] });
    await backing.write({ clear: false, deletes: ['x', 'missing'], puts: [['y', frame(8)]] });
    expect(await readAll(backing)).toEqual({ parts: [['y']], values: [8] });
  });
});
