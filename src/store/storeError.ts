/** The local object store's own error: a box that is not open, a record that cannot be read or written. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}
