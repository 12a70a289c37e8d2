import { Box } from './box';
import { type KeyRanges, openIndexedDbBacking } from './indexedDbBacking';
import { StoreError } from './storeError';
import type { TypeAdapter } from './typeAdapter';

export interface ObjectStoreOptions {
  /** The IndexedDB factory (the browser's own, or a fake one in tests). */
  readonly indexedDB: IDBFactory;
  /** Prefix of the store's databases: each box lives in the database "<name>/<box name>". */
  readonly name: string;
  /** The key ranges of that IndexedDB (for the browser's own IndexedDB, its `IDBKeyRange` unless given). */
  readonly keyRanges?: KeyRanges | null;
  /** Records per read request when a box is loaded. */
  readonly loadChunk?: number;
}

const BOX_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Named boxes of typed records; each record type is read and written by an adapter under its type id. */
export class ObjectStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly opening = new Map<string, { typeId: number; box: Promise<Box<unknown>> }>();
  private readonly open = new Map<string, Box<unknown>>();

  constructor(private readonly options: ObjectStoreOptions) {}

  /** Registering an equal adapter again changes nothing; another adapter under a taken id is refused. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const taken = this.adapters.get(adapter.typeId);
    if (taken) {
      if (taken.equals(adapter)) return;
      throw new StoreError(`type id ${adapter.typeId} already has another adapter`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Opens a box for the records of one type id; opening it again gives the same box. */
  openBox<T>(name: string, typeId: number): Promise<Box<T>> {
    const known = this.opening.get(name);
    if (known) {
      if (known.typeId !== typeId) {
        return Promise.reject(new StoreError(`box ${name} is open for type id ${known.typeId}`));
      }
      return known.box as Promise<Box<T>>;
    }
    const box = this.load(name, typeId);
    this.opening.set(name, { typeId, box });
    // A failed opening may be tried again.
    box.catch(() => this.opening.delete(name));
    return box as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  /** An open box; before its opening has completed the store refuses with its own error. */
  box<T>(name: string): Box<T> {
    const box = this.open.get(name);
    if (!box) throw new StoreError(`box ${name} is not open`);
    return box as Box<T>;
  }

  private keyRanges(): KeyRanges | null {
    const { indexedDB, keyRanges } = this.options;
    if (keyRanges !== undefined) return keyRanges;
    // The browser's key ranges only fit the browser's own IndexedDB.
    return indexedDB === globalThis.indexedDB ? (globalThis.IDBKeyRange ?? null) : null;
  }

  private async load(name: string, typeId: number): Promise<Box<unknown>> {
    if (!BOX_NAME.test(name)) throw new StoreError(`${JSON.stringify(name)} is not a box name`);
    const adapter = this.adapters.get(typeId);
    if (!adapter) throw new StoreError(`no adapter is registered for type id ${typeId}`);
    const { indexedDB, loadChunk } = this.options;
    const backing = await openIndexedDbBacking(indexedDB, `${this.options.name}/${name}`, {
      keyRanges: this.keyRanges(),
      chunk: loadChunk,
    });
    const box = await Box.open(name, adapter, backing);
    this.open.set(name, box);
    return box;
  }
}
