// A JSON record is declared once, as a table from each key to its field kind;
// the record's type, reader and writer follow from the table. Reading keeps
// the rules of `json_keys`: an absent or null key reads as null, a value of
// the wrong JSON type throws and fails the whole record. The writer puts the
// keys in table order: plain values and string lists always (null included),
// nested records, lists of records and kept objects only when present, so
// what it writes reads back as the same record.
import {
  type JsonObject,
  JsonTypeError,
  readBool,
  readDouble,
  readInt,
  readObject,
  readRecord,
  readRecordList,
  readString,
  readStringList,
} from './json_keys';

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

const plain = <T>(
  read: (json: JsonObject, key: string) => T | null,
  jsonType: JsonType,
): FieldKind<T | null> => ({
  read,
  write: (value) => value,
  jsonType,
});

/** Leaves the key out when the value is null. */
const whenPresent =
  <T>(write: (value: T) => unknown) =>
  (value: T | null): unknown =>
    value === null ? undefined : write(value);

/** The kinds a table's fields are made of. */
export const field = {
  string: plain(readString, 'string'),
  /** Only whole numbers. */
  int: plain(readInt, 'int'),
  /** Any JSON number. */
  double: plain(readDouble, 'double'),
  bool: plain(readBool, 'bool'),
  strings: {
    read: readStringList,
    write: (value: string[] | null) => (value === null ? null : [...value]),
    jsonType: 'strings',
  } satisfies FieldKind<string[] | null>,
  /** A JSON object kept as it came, without reading its keys. */
  object: {
    read: readObject,
    write: whenPresent((value: JsonObject) => value),
    jsonType: 'object',
  } satisfies FieldKind<JsonObject | null>,

  record: <F extends Fields>(table: RecordTable<F>): FieldKind<RecordOf<{ fields: F }> | null> => ({
    read: (json, key) => readRecord(json, key, table.read),
    write: whenPresent(table.write),
    jsonType: { record: table },
  }),

  records: <F extends Fields>(table: RecordTable<F>): FieldKind<RecordOf<{ fields: F }>[] | null> => ({
    read: (json, key) => readRecordList(json, key, table.read),
    write: whenPresent((list: RecordOf<{ fields: F }>[]) => list.map(table.write)),
    jsonType: { records: table },
  }),

  /** A key without which the record is useless: absent or null throws too. */
  required: <T>(kind: FieldKind<T | null>): FieldKind<T> => ({
    read(json, key) {
      const value = kind.read(json, key);
      if (value === null) throw JsonTypeError.missing(key);
      return value;
    },
    write: kind.write,
    jsonType: kind.jsonType && { required: kind.jsonType },
  }),

  /** A field read from `key` and written under its own name. */
  readFrom: <T>(key: string, kind: FieldKind<T>): FieldKind<T> => ({ ...kind, readKey: key }),

  /** A field of the client's own: it reads as null and is never written. */
  local: <T>(): FieldKind<T | null> => ({ read: () => null, write: () => undefined, jsonType: null }),
};
