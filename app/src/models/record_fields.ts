// The kinds a record table's fields are made of, one export each so that a
// bundle carries only the kinds its records use. Imported as a namespace:
// `import * as field from './record_fields'`, then `field.string`, `field.records(table)`, …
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
import type { FieldKind, Fields, JsonType, RecordOf, RecordTable } from './record_table';

const plain = <T>(
  read: (json: JsonObject, key: string) => T | null,
  jsonType: JsonType,
): FieldKind<T | null> => ({ read, write: (value) => value, jsonType });

/** Leaves the key out when the value is null. */
const whenPresent =
  <T>(write: (value: T) => unknown) =>
  (value: T | null): unknown =>
    value === null ? undefined : write(value);

export const string = plain(readString, 'string');
/** Only whole numbers. */
export const int = plain(readInt, 'int');
/** Any JSON number. */
export const double = plain(readDouble, 'double');
export const bool = plain(readBool, 'bool');

export const strings: FieldKind<string[] | null> = {
  read: readStringList,
  write: (value) => (value === null ? null : [...value]),
  jsonType: 'strings',
};

/** A JSON object kept as it came, without reading its keys. */
export const object: FieldKind<JsonObject | null> = {
  read: readObject,
  write: whenPresent((value: JsonObject) => value),
  jsonType: 'object',
};

export const record = <F extends Fields>(
  table: RecordTable<F>,
): FieldKind<RecordOf<{ fields: F }> | null> => ({
  read: (json, key) => readRecord(json, key, table.read),
  write: whenPresent(table.write),
  jsonType: { record: table },
});

export const records = <F extends Fields>(
  table: RecordTable<F>,
): FieldKind<RecordOf<{ fields: F }>[] | null> => ({
  read: (json, key) => readRecordList(json, key, table.read),
  write: whenPresent((list: RecordOf<{ fields: F }>[]) => list.map(table.write)),
  jsonType: { records: table },
});

/** A key without which the record is useless: absent or null throws too. */
export const required = <T>(kind: FieldKind<T | null>): FieldKind<T> => ({
  read(json, key) {
    const value = kind.read(json, key);
    if (value === null) throw JsonTypeError.missing(key);
    return value;
  },
  write: kind.write,
  jsonType: kind.jsonType && { required: kind.jsonType },
});

/** A field read from `key` and written under its own name. */
export const readFrom = <T>(key: string, kind: FieldKind<T>): FieldKind<T> => ({ ...kind, readKey: key });

/** A field of the client's own: it reads as null and is never written. */
export const local = <T>(): FieldKind<T | null> => ({
  read: () => null,
  write: () => undefined,
  jsonType: null,
});
