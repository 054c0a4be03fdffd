// Typed key readers shared by every record. A key that is absent or null
// reads as null; a value of the wrong JSON type throws, which fails the whole
// record. Doubles take any JSON number; integers only whole numbers.
// The `require…` readers are for keys without which the answer is useless:
// absent or null throws too. Every failure text is Chinese, as it may reach
// the user after "数据请求错误：".
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  /** An absent value reads as missing ("字段“data”缺失"), never as a type name. */
  constructor(key: string, expected: string, value: unknown) {
    super(
      value === undefined
        ? `字段“${key}”缺失`
        : `字段“${key}”类型不符：应为${typeName(expected)}，实为${describe(value)}`,
    );
    this.name = 'JsonTypeError';
  }

  /** A required key that is absent or null. */
  static missing(key: string): JsonTypeError {
    return new JsonTypeError(key, '', undefined);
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
  return '未知值';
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
  if (!isString(item)) throw new JsonTypeError('列表项', 'String', item);
  return item;
}

function required<T>(key: string, value: T | null): T {
  if (value === null) throw JsonTypeError.missing(key);
  return value;
}

export const requireString = (json: JsonObject, key: string): string => required(key, readString(json, key));
export const requireInt = (json: JsonObject, key: string): number => required(key, readInt(json, key));
export const requireDouble = (json: JsonObject, key: string): number => required(key, readDouble(json, key));
export const requireBool = (json: JsonObject, key: string): boolean => required(key, readBool(json, key));
export const requireObject = (json: JsonObject, key: string): JsonObject =>
  required(key, readObject(json, key));

export function requireRecord<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T {
  return reader(requireObject(json, key));
}

export function requireList<T>(json: JsonObject, key: string, reader: (item: unknown) => T): T[] {
  return required(key, readList(json, key, reader));
}

export function requireRecordList<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  return required(key, readRecordList(json, key, reader));
}
