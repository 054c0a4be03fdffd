// A JSON record is declared once, as a table from each key to its field kind
// (`record_fields`, imported as `field`); the record's type, reader and writer
// follow from the table. Reading keeps the rules of `json_keys`: an absent or
// null key reads as null, a value of the wrong JSON type throws and fails the
// whole record. The writer puts the keys in table order: plain values and
// string lists always (null included), nested records, lists of records and
// kept objects only when present, so what it writes reads back as the same
// record.
import type { JsonObject } from './json_keys';

/** The JSON type a field kind reads, for answers generated to a record's shape. */
export type JsonType =
  | 'string'
  | 'int'
  | 'double'
  | 'bool'
  | 'object'
  | 'strings'
  | { record: RecordTable<Fields> }
  | { records: RecordTable<Fields> }
  | { required: JsonType };

/** How one field of a record is read from its key and written back. */
export interface FieldKind<T> {
  read(json: JsonObject, key: string): T;
  /** The JSON value written for the field; `undefined` leaves the key out. */
  write(value: T): unknown;
  /** Null for a field the client keeps to itself: never read nor written. */
  jsonType: JsonType | null;
  /** The key read, where it is not the field's name (the key written). */
  readKey?: string;
}

export type Fields = Readonly<Record<string, FieldKind<unknown>>>;

type FieldValue<K> = K extends FieldKind<infer T> ? T : never;

/** The record a table of fields describes. */
export type RecordOf<Table extends { fields: Fields }> = {
  -readonly [Name in keyof Table['fields']]: FieldValue<Table['fields'][Name]>;
};

export interface RecordTable<F extends Fields> {
  fields: F;
  read(json: JsonObject): RecordOf<{ fields: F }>;
  write(record: RecordOf<{ fields: F }>): JsonObject;
}

export function recordTable<F extends Fields>(fields: F): RecordTable<F> {
  const entries = Object.entries(fields);
  return {
    fields,
    read(json) {
      const record: Record<string, unknown> = {};
      for (const [name, kind] of entries) record[name] = kind.read(json, kind.readKey ?? name);
      // Each field was read by its own kind, which gives the type the table names.
      return record as RecordOf<{ fields: F }>;
    },
    write(record) {
      const values: Record<string, unknown> = record;
      const json: JsonObject = {};
      for (const [name, kind] of entries) {
        const value = kind.write(values[name]);
        if (value !== undefined) json[name] = value;
      }
      return json;
    },
  };
}
