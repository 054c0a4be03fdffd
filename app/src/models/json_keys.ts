// Typed key readers shared by every record. A key that is absent or null
// reads as null; a value of the wrong JSON type throws, which fails the whole
// record. Doubles take any JSON number; integers only whole numbers.
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`字段“${key}”类型不符：应为${typeName(expected)}，实为${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

const typeNames: Record<string, string> = {
  String: '文本',
  int: '整数',
  double: '数字',
  bool: '布尔值',
  Map: '对象',
  List: '列表',
  Null: '空值',
};

/** The reader's name of a JSON type ("int?", "Map<String, dynamic>") in words. */
function typeName(expected: string): string {
  const base = expected.replace(/<.*>/, '').replace('?', '');
  return typeNames[base] ?? base;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return typeNames.List!;
  if (value === null) return typeNames.Null!;
  if (typeof value === 'number') return Number.isInteger(value) ? typeNames.int! : typeNames.double!;
  if (typeof value === 'object') return typeNames.Map!;
  if (typeof value === 'string') return typeNames.String!;
  if (typeof value === 'boolean') return typeNames.bool!;
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object, or a type error naming `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'Map', value);
  return value;
}

function read<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export const readString = (json: JsonObject, key: string): string | null =>
  read(json, key, 'String?', isString);
export const readInt = (json: JsonObject, key: string): number | null => read(json, key, 'int?', isInteger);
export const readDouble = (json: JsonObject, key: string): number | null =>
  read(json, key, 'double?', isNumber);
export const readBool = (json: JsonObject, key: string): boolean | null =>
  read(json, key, 'bool?', isBoolean);

/** A nested record, built by `reader` from the key's object. */
export function readRecord<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T | null {
  const value = read(json, key, 'Map<String, dynamic>?', isJsonObject);
  return value === null ? null : reader(value);
}

/** A JSON object kept as it came, without reading its keys. */
export const readObject = (json: JsonObject, key: string): JsonObject | null =>
  read(json, key, 'Map<String, dynamic>?', isJsonObject);

/** A list whose items are each built by `reader`. */
export function readList<T>(json: JsonObject, key: string, reader: (item: unknown) => T): T[] | null {
  const value = read(json, key, 'List<dynamic>?', Array.isArray);
  return value === null ? null : value.map(reader);
}

/** A list of records: every item must be an object. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
): T[] | null {
  return readList(json, key, (item) => reader(asJsonObject(item, key)));
}

/** A list of strings. */
export const readStringList = (json: JsonObject, key: string): string[] | null =>
  readList(json, key, stringItem);

/** Item readers for lists of plain values. */
export function stringItem(item: unknown): string {
  if (!isString(item)) throw new JsonTypeError('item', 'String', item);
  return item;
}

/** Writes a nested record or list only when it is present. */
export function putPresent<T>(
  json: JsonObject,
  key: string,
  value: T | null,
  write: (value: T) => unknown,
): void {
  if (value !== null) json[key] = write(value);
}
