// Properties every JSON record reader must hold, checked against generated
// answers: a reader either yields a record or fails with a `JsonTypeError`,
// never leaves anything on `Object.prototype`, and reads back what its writer
// wrote. Generated values are JSON text parsed by `JSON.parse`, as the wire
// delivers them: `__proto__` and `constructor` are real own keys, "1e400" is
// Infinity, "-0" is -0 and long integers lose their last digits.
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError } from './json_keys';
import type { Fields, JsonType, RecordTable } from './record_table';

/** The JSON type of each key a record's reader reads, by the key read. */
export type Shape = Readonly<Record<string, JsonType>>;

export function shapeOf(table: RecordTable<Fields>): Shape {
  const shape: Record<string, JsonType> = {};
  for (const [name, kind] of Object.entries(table.fields)) {
    if (kind.jsonType !== null) shape[kind.readKey ?? name] = kind.jsonType;
  }
  return shape;
}

/** A record's table under the name its tests go by. */
export interface ReaderCase {
  name: string;
  table: RecordTable<Fields>;
}

export const fuzzRuns = { numRuns: 10_000, seed: 20_261_220 } as const;
/** 10,000 runs of the larger records take longer than a plain unit test may. */
export const fuzzTimeout = 120_000;

const specialKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'polluted',
];

/** Objects that would leave `polluted` on every object if anything merged them carelessly. */
const pollutingText = fc.constantFrom(
  '{"__proto__":{"polluted":"yes"}}',
  '{"constructor":{"prototype":{"polluted":"yes"}}}',
  '{"__proto__":{"__proto__":{"polluted":"yes"}},"constructor":{"name":"polluted"}}',
);

const longString = fc
  .tuple(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 1_000, max: 20_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

// The readers never look inside a string, so most come from a few telling ones; that keeps
// 10,000 runs of the larger records quick.
const quoted = (text: string): string => JSON.stringify(text);
const stringText = fc.oneof(
  {
    weight: 300,
    arbitrary: fc.constantFrom(
      ...['', ...specialKeys, '数据', 'null', '0', '1.5', 'true', '\ud800', '😀', '"\\\u0000'].map(quoted),
    ),
  },
  { weight: 100, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }).map(quoted) },
  { weight: 1, arbitrary: longString.map(quoted) },
);

// String(-0) is "0": the sign has to be written by hand.
const numberText = (value: number): string => (Object.is(value, -0) ? '-0' : String(value));

const integerText = fc.oneof(
  { weight: 4, arbitrary: fc.integer().map(String) },
  { weight: 2, arbitrary: fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('-0', '0', '9007199254740993', '1e21', '1E300', '-1e308') },
);

const doubleText = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(numberText) },
  { weight: 2, arbitrary: integerText },
  { weight: 1, arbitrary: fc.constantFrom('0.1', '-0.0', '5e-324', '1.7976931348623157e308', '2.5e-400') },
);

/** Numbers the wire can carry that no reader accepts: they parse to ±Infinity. */
const overflowText = fc.constantFrom('1e400', '-1e400', '1' + '0'.repeat(400));

const keyText = fc
  .oneof({ weight: 1, arbitrary: fc.constantFrom(...specialKeys) }, { weight: 2, arbitrary: fc.string() })
  .map(quoted);

const listText = (items: string[]): string => `[${items.join(',')}]`;
const objectText = (entries: string[]): string => `{${entries.join(',')}}`;

const anyJson = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant('null'),
    fc.constantFrom('true', 'false'),
    doubleText,
    overflowText,
    stringText,
    tie('list'),
    tie('object'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }).map(listText),
  object: fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .array(fc.tuple(keyText, tie('value')), { maxLength: 4 })
        .map((entries) => objectText(entries.map(([key, value]) => `${key}:${value}`))),
    },
    { weight: 1, arbitrary: pollutingText },
  ),
}));

/** Any JSON value as text: wrong types, nulls, nested lists and objects with hostile keys. */
export const jsonText: fc.Arbitrary<string> = anyJson.value;

/** Any JSON object as text. */
export const jsonObjectText: fc.Arbitrary<string> = anyJson.object;

/** A value of any type for a key that expects another: mostly flat, as those are quick to make. */
const wrongText = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom('null', 'true', 'false', '[]', '{}', '[null]', '[{}]', '[[]]', '""'),
  },
  { weight: 3, arbitrary: fc.oneof(doubleText, overflowText, stringText) },
  { weight: 1, arbitrary: pollutingText },
  { weight: 2, arbitrary: jsonText },
);

export type Mode = 'valid' | 'almost';

function fieldText(field: JsonType, mode: Mode): fc.Arbitrary<string> {
  const list = (item: fc.Arbitrary<string>) =>
    fc
      .array(mode === 'valid' ? item : fc.oneof({ weight: 4, arbitrary: item }, wrongText), { maxLength: 2 })
      .map(listText);
  if (typeof field === 'string') {
    switch (field) {
      case 'string':
        return stringText;
      case 'int':
        return integerText;
      case 'double':
        return doubleText;
      case 'bool':
        return fc.constantFrom('true', 'false');
      case 'object':
        return jsonObjectText;
      case 'strings':
        return list(stringText);
    }
  }
  if ('record' in field) return shapeText(shapeOf(field.record), mode, false);
  if ('records' in field) return list(shapeText(shapeOf(field.records), mode, false));
  return fieldText(field.required, mode);
}

/**
 * An object of the shape as text. 'valid': every key absent, null or of its type (required keys
 * always of their type). 'almost': any key may also hold any other JSON value, so a generated
 * object gets past the first checks and fails, if at all, somewhere further in. Keys of no
 * reader, hostile ones among them, are added at the top; nested records have their own run.
 */
export function shapeText(shape: Shape, mode: Mode, top = true): fc.Arbitrary<string> {
  const names = Object.keys(shape).map(quoted);
  // Each key's value as text, or null for a key left out.
  const values = Object.values(shape).map((field) => {
    const typed = fieldText(field, mode);
    if (mode === 'valid' && typeof field === 'object' && 'required' in field) return typed;
    // Cross-shrinking lets a counterexample drop the keys that play no part in it.
    return fc.oneof(
      { withCrossShrink: true },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant('null') },
      { weight: 8, arbitrary: typed },
      ...(mode === 'almost' ? [{ weight: 1, arbitrary: wrongText }] : []),
    );
  });
  const extraKey =
    mode === 'valid' ? keyText.filter((key) => !Object.hasOwn(shape, JSON.parse(key))) : keyText;
  const extras = fc.array(
    fc.tuple(extraKey, jsonText).map(([key, value]) => `${key}:${value}`),
    { maxLength: top ? 2 : 0 },
  );
  return fc.tuple(extras, ...values).map(([extra, ...own]) => {
    const entries = [...extra];
    own.forEach((value, index) => {
      if (value !== null) entries.push(`${names[index]}:${value}`);
    });
    return objectText(entries);
  });
}

/** A JSON object with every key of the shape present and of its type. */
export function fullObject(shape: Shape): JsonObject {
  const sample = (field: JsonType): unknown => {
    if (typeof field === 'string') {
      return { string: '文本', int: 7, double: 7.5, bool: true, object: { 键: 1 }, strings: ['文本'] }[field];
    }
    if ('record' in field) return fullObject(shapeOf(field.record));
    if ('records' in field) return [fullObject(shapeOf(field.records))];
    return sample(field.required);
  };
  return Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, sample(field)]));
}

/** The top-level keys `read` looks at when handed `json`. */
export function keysRead(read: (json: JsonObject) => unknown, json: JsonObject): string[] {
  const seen = new Set<string>();
  const watched = new Proxy(json, {
    get(target, key, receiver) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  read(watched);
  return [...seen].sort();
}

const pristine = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Fails when anything was left on `Object.prototype`, and takes it off again so later runs start clean. */
export function expectPrototypeUntouched(): void {
  const added = Object.getOwnPropertyNames(Object.prototype).filter((name) => !pristine.has(name));
  const polluted = ({} as JsonObject).polluted;
  if (added.length === 0 && polluted === undefined) return;
  for (const name of added) delete (Object.prototype as JsonObject)[name];
  expect(added).toEqual([]);
  expect(polluted).toBeUndefined();
}

const readable = /[\u4e00-\u9fff]/;

/** The one way a reader may fail: a `JsonTypeError` whose text the user can read. */
export function expectReaderFailure(error: unknown): void {
  if (error instanceof JsonTypeError && readable.test(error.message)) return;
  throw new Error(`not a readable JsonTypeError: ${String(error)}`, { cause: error });
}

/** `toStrictEqual` only for its message: the check itself runs 10,000 times. */
function expectSame(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toStrictEqual(expected);
}

type Values = Record<string, unknown>;

/** What a written record reads back as: a field read from another key than its own comes back empty. */
function readBack(table: RecordTable<Fields>, record: Values): Values {
  const back = { ...record };
  for (const [name, kind] of Object.entries(table.fields)) if (kind.readKey !== undefined) back[name] = null;
  return back;
}

function expectRoundTrip(table: RecordTable<Fields>, record: Values): void {
  const expected = readBack(table, record);
  expectSame(table.read(table.write(record)), expected);
  // Through JSON text too, as a written record is sent or stored; -0 comes back as 0 there.
  const sent = JSON.parse(JSON.stringify(table.write(record))) as JsonObject;
  expectSame(JSON.stringify(table.read(sent)), JSON.stringify(expected));
}

export type Outcome<T> = { value: T } | { error: unknown };

export function attempt<T>(action: () => T): Outcome<T> {
  try {
    return { value: action() };
  } catch (error) {
    return { error };
  }
}

/** Generated input: objects of the reader's shape, almost of its shape, or of no shape at all. */
function inputs(shape: Shape): fc.Arbitrary<{ text: string; valid: boolean }> {
  return fc.oneof(
    { weight: 2, arbitrary: shapeText(shape, 'valid').map((text) => ({ text, valid: true })) },
    { weight: 2, arbitrary: shapeText(shape, 'almost').map((text) => ({ text, valid: false })) },
    { weight: 1, arbitrary: jsonObjectText.map((text) => ({ text, valid: false })) },
  );
}

/**
 * A reader's properties over 10,000 generated objects: it yields a record or a JsonTypeError,
 * accepts every object of its shape, leaves Object.prototype alone, and reads back what its
 * writer wrote of any record it yielded.
 */
export function describeReader({ name, table }: ReaderCase): void {
  const shape = shapeOf(table);
  describe(name, () => {
    it('reads exactly the keys of its shape, each of its type', () => {
      expect(keysRead(table.read, fullObject(shape))).toEqual(Object.keys(shape).sort());
    });

    it(
      'yields a record or a JsonTypeError, leaves Object.prototype alone and round-trips',
      () => {
        fc.assert(
          fc.property(inputs(shape), ({ text, valid }) => {
            const outcome = attempt(() => table.read(JSON.parse(text) as JsonObject));
            expectPrototypeUntouched();
            if ('value' in outcome) expectRoundTrip(table, outcome.value);
            else if (valid) throw outcome.error;
            else expectReaderFailure(outcome.error);
          }),
          fuzzRuns,
        );
      },
      fuzzTimeout,
    );
  });
}
