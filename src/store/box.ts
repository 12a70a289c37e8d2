import { devLog } from '../app/devLog';
import type { BoxBacking, WriteBatch } from './indexedDbBacking';
import { StoreError } from './storeError';
import { linkStored, unlinkStored } from './storeObject';
import { decodeFrame, encodeFrame, type TypeAdapter } from './typeAdapter';

const ABSENT: unique symbol = Symbol('absent');
type Slot<T> = T | typeof ABSENT;

interface Undo<T> {
  before: Slot<T>;
  /** The stamp this write left on the key; a later write to the key leaves another one. */
  stamp: number;
}

/**
 * A named box of records of one type. Every record is held in memory: reads are synchronous and return
 * the very instances that were put or loaded. A write changes the memory at once and completes when it is
 * stored; writes reach storage one after another, in the order they were made, and a write that fails is
 * undone in memory (unless a later write has replaced the same key since).
 */
export class Box<T> {
  private readonly entries = new Map<string, T>();
  /** The keys in code-unit order (the storage's order), rebuilt when keys come or go. */
  private sortedKeys: string[] | null = [];
  private tail: Promise<unknown> = Promise.resolve();
  /** The last write's stamp per key, while a write to that key is not yet stored. */
  private readonly stamps = new Map<string, number>();
  private nextStamp = 1;
  /** Stored records that could not be read, by key, as they are stored. */
  private readonly unreadable = new Map<string, unknown>();

  private constructor(
    readonly name: string,
    private readonly adapter: TypeAdapter<T>,
    private readonly backing: BoxBacking,
  ) {}

  /**
   * Loads a box from its backing. A stored record that cannot be read (damaged, or of another type) is
   * left out of the box, so one bad record never locks the app out of the others, and kept aside in
   * storage as it is: it may be a paid purchase's only trace, which a later version or a person can
   * still read. Only a new record under its key replaces it.
   */
  static async open<T>(name: string, adapter: TypeAdapter<T>, backing: BoxBacking): Promise<Box<T>> {
    const box = new Box(name, adapter, backing);
    const entries = box.entries;
    const loadedKeys: string[] = [];
    const unreadable = box.unreadable;
    await backing.load((keys, values) => {
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        let value: T;
        try {
          value = decodeFrame(adapter, values[i]);
        } catch (error) {
          if (!(error instanceof StoreError)) throw error;
          unreadable.set(key, values[i]);
          continue;
        }
        entries.set(key, value);
        linkStored(value, name, key);
        loadedKeys.push(key);
      }
    });
    box.sortedKeys = loadedKeys;
    if (unreadable.size > 0) devLog(`box ${name}: kept ${unreadable.size} unreadable record(s) aside`);
    return box;
  }

  /** The keys of the stored records that could not be read, kept aside in storage. */
  unreadableKeys(): string[] {
    return Array.from(this.unreadable.keys()).sort();
  }

  get length(): number {
    return this.entries.size;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  /** A new list of the keys, in the box's order. */
  keys(): string[] {
    return this.orderedKeys().slice();
  }

  /** A new list of the stored instances, in the box's order. */
  values(): T[] {
    const keys = this.orderedKeys();
    const entries = this.entries;
    const values: T[] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = entries.get(keys[i]) as T;
    return values;
  }

  put(key: string, value: T): Promise<void> {
    return this.change(false, [[key, value]]);
  }

  /** Several puts stored as one. */
  putAll(entries: Iterable<readonly [string, T]>): Promise<void> {
    return this.change(false, entries);
  }

  /** A key that is not there changes nothing. */
  delete(key: string): Promise<void> {
    return this.change(false, [[key, ABSENT]]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.change(
      false,
      Array.from(keys, (key) => [key, ABSENT] as const),
    );
  }

  clear(): Promise<void> {
    return this.change(true, []);
  }

  /**
   * Makes the box hold exactly these entries (of repeated keys the later one stays), stored in one
   * transaction: storage holds either the old contents or the new ones, never a part of either.
   */
  replaceAll(entries: Iterable<readonly [string, T]>): Promise<void> {
    return this.change(true, entries);
  }

  private orderedKeys(): string[] {
    if (this.sortedKeys === null) this.sortedKeys = Array.from(this.entries.keys()).sort();
    return this.sortedKeys;
  }

  private async change(clearFirst: boolean, changes: Iterable<readonly [string, Slot<T>]>): Promise<void> {
    const { adapter, entries, name } = this;
    // Encode everything first: a record that cannot be written changes nothing.
    const pending = new Map<string, Slot<T>>();
    for (const [key, value] of changes) {
      if (typeof key !== 'string') throw new StoreError(`box ${name}: a key must be a text`);
      pending.set(key, value);
    }
    const puts: [string, ArrayBuffer][] = [];
    const deletes: string[] = [];
    for (const [key, value] of pending) {
      if (value === ABSENT) deletes.push(key);
      else puts.push([key, encodeFrame(adapter, value)]);
    }

    const stamp = this.nextStamp++;
    const undo = new Map<string, Undo<T>>();
    if (clearFirst) {
      for (const [key, value] of entries) {
        undo.set(key, { before: value, stamp });
        this.stamps.set(key, stamp);
        unlinkStored(value, name, key);
      }
      entries.clear();
      this.sortedKeys = null;
    }
    for (const [key, value] of pending) {
      if (!undo.has(key)) undo.set(key, { before: this.slot(key), stamp });
      this.stamps.set(key, stamp);
      this.apply(key, value);
    }

    // A write under a key replaces what could not be read there; an emptying keeps the rest aside.
    for (const key of pending.keys()) this.unreadable.delete(key);
    if (clearFirst) {
      for (const [key, raw] of this.unreadable) if (raw instanceof ArrayBuffer) puts.push([key, raw]);
    }
    const batch: WriteBatch = { clear: clearFirst, deletes: clearFirst ? [] : deletes, puts };
    const stored = this.tail.then(() => this.backing.write(batch));
    this.tail = stored.catch(() => undefined);
    try {
      await stored;
    } catch (error) {
      this.undo(undo);
      throw error instanceof StoreError
        ? error
        : new StoreError(`box ${name}: write failed`, { cause: error });
    } finally {
      for (const key of undo.keys()) if (this.stamps.get(key) === stamp) this.stamps.delete(key);
    }
  }

  private slot(key: string): Slot<T> {
    return this.entries.has(key) ? (this.entries.get(key) as T) : ABSENT;
  }

  private apply(key: string, value: Slot<T>): void {
    const entries = this.entries;
    const current = this.slot(key);
    if (current !== ABSENT) unlinkStored(current, this.name, key);
    if (value === ABSENT) {
      if (current !== ABSENT) {
        entries.delete(key);
        this.sortedKeys = null;
      }
      return;
    }
    entries.set(key, value);
    linkStored(value, this.name, key);
    if (current === ABSENT) this.sortedKeys = null;
  }

  private undo(undo: Map<string, Undo<T>>): void {
    for (const [key, { before, stamp }] of undo) {
      // A later write to the same key wins over the undo.
      if (this.stamps.get(key) === stamp) this.apply(key, before);
    }
  }
}
