import { type FieldKind, type FieldValue, RecordLayout } from '../store/recordCodec';
import { TypeAdapter } from '../store/typeAdapter';

// A record type is described once, by a table of its stored fields; its adapter's write and read and its
// constructor are made from that table, so a field cannot be written and then forgotten on reading.

type KindOf<V> = [NonNullable<V>] extends [string]
  ? 'text'
  : [NonNullable<V>] extends [boolean]
    ? 'bool'
    : [NonNullable<V>] extends [number]
      ? Exclude<FieldKind, 'text' | 'bool'>
      : never;

/** One stored field of the record type T: its index, its name in T, its kind and its default on read. */
export type LayoutField<T> = {
  [K in keyof T & string]: {
    readonly index: number;
    readonly name: K;
    readonly kind: KindOf<T[K]>;
    readonly fallback: NonNullable<T[K]> & FieldValue;
  };
}[keyof T & string];

type Missing<T, F extends readonly LayoutField<T>[]> = Exclude<keyof T & string, F[number]['name']>;

/** The layout table of T; the type check fails while a field of T has no row. */
export function recordLayout<T>() {
  return <const F extends readonly LayoutField<T>[]>(
    fields: F & ([Missing<T, F>] extends [never] ? unknown : { missingFields: Missing<T, F> }),
  ): F => fields;
}

/** Copies the layout's fields from init into a new record; an absent field is empty (null). */
export function assignFields<T>(target: T, fields: readonly LayoutField<T>[], init: Partial<T>): void {
  for (const { name } of fields) (target as Record<string, unknown>)[name] = init[name] ?? null;
}

/**
 * The adapter base of a record type: values are written and read in the order of its layout table, and a
 * read record is made by `make` and filled field by field.
 */
export function layoutAdapter<T>(fields: readonly LayoutField<T>[], make: () => T) {
  const layout = new RecordLayout(fields);
  return class extends TypeAdapter<T> {
    get layout(): RecordLayout {
      return layout;
    }

    toValues(record: T): readonly unknown[] {
      return fields.map(({ name }) => record[name]);
    }

    fromValues(values: readonly FieldValue[]): T {
      const record = make();
      for (let i = 0; i < fields.length; i++) (record as Record<string, unknown>)[fields[i].name] = values[i];
      return record;
    }
  };
}
