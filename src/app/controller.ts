/** Listener of a controller's re-renders: null for the whole page, else the update ids. */
export type UpdateListener = (ids: readonly string[] | null) => void;

/**
 * The page controller base. A controller owns its page-state record, mutates it, then calls `update`:
 * with no ids the whole page re-renders, with ids only the parts tagged with them. No reactive fields.
 *
 * Every subclass declares `static override readonly typeName = '...'`: the container keys on it
 * (class names do not survive minification).
 */
export abstract class Controller<S extends object> {
  declare static readonly typeName: string;

  private readonly listeners = new Set<UpdateListener>();
  // One counter per controller; a view's snapshot is the count of its last relevant update.
  private updates = 0;
  private lastWholeUpdate = 0;
  private readonly lastPartUpdate = new Map<string, number>();

  constructor(readonly state: S) {}

  /** Runs once, when the container builds the controller (its first look-up). */
  setUp(): void {}

  /** Runs once, after the first frame following the build. */
  whenShown(): void {}

  /** Runs when the container removes the controller. */
  close(): void {}

  /** Re-renders the whole page, or only the parts tagged with these ids. */
  update(ids?: readonly string[]): void {
    this.updates += 1;
    if (ids === undefined) {
      this.lastWholeUpdate = this.updates;
    } else {
      for (const id of ids) this.lastPartUpdate.set(id, this.updates);
    }
    const notified = ids === undefined ? null : [...ids];
    for (const listener of [...this.listeners]) listener(notified);
  }

  subscribe(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The version a view renders: for the whole page the last whole update; for a tagged part the
   * later of the last whole update and the last update of its id (a whole update redraws every part).
   */
  renderVersion(id?: string): number {
    if (id === undefined) return this.lastWholeUpdate;
    return Math.max(this.lastWholeUpdate, this.lastPartUpdate.get(id) ?? 0);
  }
}
