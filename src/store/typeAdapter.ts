import { decodeRecord, encodeRecord, type FieldValue, type RecordLayout } from './recordCodec';
import { StoreError } from './storeError';

/**
 * Writes and reads one record type. An adapter carries only its type id, given when it is created; the
 * field table is the record type's own.
 */
export abstract class TypeAdapter<T> {
  readonly typeId: number;

  constructor(typeId: number) {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new StoreError(`type id ${typeId} is outside 0..255`);
    }
    this.typeId = typeId;
  }

  abstract get layout(): RecordLayout;
  /** The record's field values in the order of `layout.fields`. */
  abstract toValues(value: T): readonly unknown[];
  /** A new record from decoded values (defaults already applied), in the order of `layout.fields`. */
  abstract fromValues(values: readonly FieldValue[]): T;

  /** Equal when the same object or of the same adapter type. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof TypeAdapter && other.constructor === this.constructor);
  }

  hashCode(): number {
    return this.typeId;
  }

  /** The record's stored bytes (without the frame's type id). */
  encode(value: T): Uint8Array {
    return encodeRecord(this.layout, this.toValues(value));
  }

  decode(bytes: Uint8Array): T {
    return this.fromValues(decodeRecord(this.layout, bytes));
  }
}

/** The stored frame of a value in a box: its type id, then the record. */
export function encodeFrame<T>(adapter: TypeAdapter<T>, value: T): ArrayBuffer {
  return encodeRecord(adapter.layout, adapter.toValues(value), adapter.typeId).buffer as ArrayBuffer;
}

function frameBytes(stored: unknown, typeId: number): Uint8Array {
  let bytes: Uint8Array;
  if (stored instanceof ArrayBuffer) bytes = new Uint8Array(stored);
  else if (stored instanceof Uint8Array) bytes = stored;
  else throw new StoreError('a stored value is not a byte frame');
  if (bytes.length === 0) throw new StoreError('the stored record ends early');
  if (bytes[0] !== typeId) {
    throw new StoreError(`a stored record has type id ${bytes[0]}, the box holds type id ${typeId}`);
  }
  return bytes;
}

export function decodeFrame<T>(adapter: TypeAdapter<T>, stored: unknown): T {
  return adapter.fromValues(decodeRecord(adapter.layout, frameBytes(stored, adapter.typeId), 1));
}
