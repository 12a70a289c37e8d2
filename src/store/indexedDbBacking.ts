import { StoreError } from './storeError';

/** Receives a box's stored contents a part at a time, in key order. */
export type ChunkReader = (keys: readonly string[], values: readonly unknown[]) => void;

/** One change of a box, stored all or nothing. */
export interface WriteBatch {
  /** Empty the box before the puts. */
  readonly clear: boolean;
  readonly deletes: readonly string[];
  readonly puts: readonly (readonly [string, ArrayBuffer])[];
}

/** Where a box keeps its records. */
export interface BoxBacking {
  /** Reads everything stored, as one snapshot; a throw of `read` ends the load with that error. */
  load(read: ChunkReader): Promise<void>;
  /** One transaction: either the whole batch is stored or nothing of it. */
  write(batch: WriteBatch): Promise<void>;
}

const RECORDS = 'records';

/** `getAllRecords` is newer than the DOM typings. */
type RecordReadingStore = IDBObjectStore & {
  getAllRecords?: (options?: {
    query?: IDBKeyRange;
    count?: number;
  }) => IDBRequest<{ primaryKey: IDBValidKey; value: unknown }[]>;
};

/** Builds the key range "after this key" of the factory's own IndexedDB. */
export interface KeyRanges {
  lowerBound(lower: string, open: boolean): IDBKeyRange;
}

export interface BackingOptions {
  /** Without key ranges a box is read in one request. */
  readonly keyRanges?: KeyRanges | null;
  /** Records per read request: the next part is fetched while the last one is decoded. */
  readonly chunk?: number;
}

const DEFAULT_CHUNK = 2500;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * One IndexedDB database per box, holding one object store of record frames keyed by the box key
 * (out-of-line keys: a key is never part of a file or database name).
 */
export async function openIndexedDbBacking(
  factory: IDBFactory,
  databaseName: string,
  options: BackingOptions = {},
): Promise<BoxBacking> {
  let db: IDBDatabase;
  try {
    const request = factory.open(databaseName);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(RECORDS)) request.result.createObjectStore(RECORDS);
    };
    db = await promised(request);
  } catch (error) {
    throw new StoreError(`cannot open the database ${databaseName}`, { cause: error });
  }
  if (!db.objectStoreNames.contains(RECORDS)) {
    db.close();
    throw new StoreError(`the database ${databaseName} has no record store`);
  }
  // Never hold up another connection's upgrade or deletion of this database.
  db.onversionchange = () => db.close();
  const keyRanges = options.keyRanges ?? null;
  return new IndexedDbBacking(db, databaseName, keyRanges, keyRanges ? (options.chunk ?? DEFAULT_CHUNK) : 0);
}

class IndexedDbBacking implements BoxBacking {
  constructor(
    private readonly db: IDBDatabase,
    private readonly databaseName: string,
    private readonly keyRanges: KeyRanges | null,
    /** 0: everything in one request. */
    private readonly chunk: number,
  ) {}

  load(read: ChunkReader): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) =>
        reject(
          error instanceof StoreError
            ? error
            : new StoreError(`cannot read the database ${this.databaseName}`, { cause: error }),
        );
      let transaction: IDBTransaction;
      try {
        transaction = this.db.transaction(RECORDS, 'readonly');
      } catch (error) {
        fail(error);
        return;
      }
      let readerError: unknown = null;
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => (readerError !== null ? reject(readerError) : fail(transaction.error));
      const store = transaction.objectStore(RECORDS) as RecordReadingStore;
      const { chunk, keyRanges } = this;

      // Hands a part to the reader after asking for the next one, so storage works while we decode.
      const deliver = (keys: string[], values: unknown[]) => {
        if (chunk > 0 && keys.length === chunk) fetch(keys[keys.length - 1]);
        try {
          read(keys, values);
        } catch (error) {
          readerError = error;
          transaction.abort();
        }
      };

      const fetch = (after: string | null) => {
        const query = after === null || !keyRanges ? undefined : keyRanges.lowerBound(after, true);
        const count = chunk > 0 ? chunk : undefined;
        if (typeof store.getAllRecords === 'function') {
          // Keys and values in one request, where the browser has it.
          const request = store.getAllRecords({ query, count });
          request.onsuccess = () => {
            const records = request.result;
            const keys: string[] = new Array(records.length);
            const values: unknown[] = new Array(records.length);
            for (let i = 0; i < records.length; i++) {
              keys[i] = records[i].primaryKey as string;
              values[i] = records[i].value;
            }
            deliver(keys, values);
          };
          return;
        }
        // Two reads of one transaction see the same snapshot, both in key order.
        const keysRequest = store.getAllKeys(query, count);
        const valuesRequest = store.getAll(query, count);
        valuesRequest.onsuccess = () => deliver(keysRequest.result as string[], valuesRequest.result);
      };

      try {
        fetch(null);
      } catch (error) {
        fail(error);
      }
    });
  }

  write(batch: WriteBatch): Promise<void> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = this.db.transaction(RECORDS, 'readwrite');
      } catch (error) {
        reject(new StoreError(`cannot write the database ${this.databaseName}`, { cause: error }));
        return;
      }
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(
          new StoreError(`a write to ${this.databaseName} was not stored`, { cause: transaction.error }),
        );
      try {
        const store = transaction.objectStore(RECORDS);
        if (batch.clear) store.clear();
        for (const key of batch.deletes) store.delete(key);
        for (const [key, frame] of batch.puts) store.put(frame, key);
      } catch (error) {
        // A request that could not even be made leaves nothing of the batch behind.
        try {
          transaction.abort();
        } catch {
          // already finished
        }
        reject(new StoreError(`a write to ${this.databaseName} was not stored`, { cause: error }));
      }
    });
  }
}
