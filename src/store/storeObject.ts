/** Where a stored instance lives: the box that holds it and its key there. */
export interface StoreLink {
  readonly boxName: string;
  readonly key: string;
}

/** The base of records that know the box and key they are stored under. */
export abstract class StoreObject {
  // A private field: records stay plain data for equality, spreading and JSON.
  #link: StoreLink | null = null;

  /** The name of the box holding this instance, or null when it is not stored. */
  get boxName(): string | null {
    return this.#link?.boxName ?? null;
  }

  /** The key this instance is stored under, or null when it is not stored. */
  get key(): string | null {
    return this.#link?.key ?? null;
  }

  get isInBox(): boolean {
    return this.#link !== null;
  }

  /** Notes that a box now holds `value` under `key` (only store objects keep the note). */
  static link(value: unknown, boxName: string, key: string): void {
    if (value instanceof StoreObject) value.#link = { boxName, key };
  }

  /** Forgets the note when it still points at this box and key. */
  static unlink(value: unknown, boxName: string, key: string): void {
    if (!(value instanceof StoreObject)) return;
    const link = value.#link;
    if (link && link.boxName === boxName && link.key === key) value.#link = null;
  }
}

export const linkStored = StoreObject.link;
export const unlinkStored = StoreObject.unlink;
