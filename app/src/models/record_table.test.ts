/*
 * Checks that one table of field kinds drives both directions of a record: reading JSON into it
 * and writing it back. The sample table holds one field for nearly every kind in `record_fields`,
 * and `full` gives each of them a value, so most tests read `full` or a variation with one key
 * spoilt. Failures are compared by their exact message, through `failureOf`. The writing tests
 * start from records that were read first, so they rely on reading being right.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError } from './json_keys';
import * as field from './record_fields';
import { recordTable } from './record_table';

/**
 * A one-field table nested four times below, as a single record, a list, a required record and a
 * list read from another key.
 */
const code = recordTable({ code: field.string });
const table = recordTable({
  name: field.string,
  count: field.int,
  price: field.double,
  open: field.bool,
  tags: field.strings,
  extra: field.object,
  detail: field.record(code),
  rows: field.records(code),
  amount: field.required(field.record(code)),
  entries: field.readFrom('list', field.records(code)),
  picture: field.local<string>(),
});

const full: JsonObject = {
  name: '星河',
  count: 2,
  price: 39.5,
  open: false,
  tags: ['新品'],
  extra: { 红_L: { storage: 3 } },
  detail: { code: 'D1' },
  rows: [{ code: 'R1' }, { code: 'R2' }],
  amount: { code: 'A1' },
  list: [{ code: 'E1' }],
  picture: 'http://elsewhere.test/x.png',
};

const failureOf = (json: JsonObject): string => {
  try {
    table.read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonTypeError);
    return (error as Error).message;
  }
  return 'no failure';
};

describe('a record table', () => {
  it('reads each key by its kind, the entries from `list`, and never the local picture', () => {
    // `list` is taken out because the record holds it as `entries`.
    const { list, ...sameKeys } = full;
    expect(table.read(full)).toStrictEqual({ ...sameKeys, entries: list, picture: null });
  });

  it('reads absent and null keys as null, all but the required one', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    // An empty object satisfies `required`, since it reads as a record whose own `code` is null.
    for (const json of [{ amount: {} }, { ...nulls, amount: {} }]) {
      expect(Object.values(table.read(json)).filter((value) => value !== null)).toEqual([{ code: null }]);
    }
  });

  // A bad element in a string list is reported under the generic item name, one in a list of
  // records under the list's key, and one inside a nested record under the inner key.
  it.each([
    { json: { ...full, amount: undefined }, text: '字段“amount”缺失' },
    { json: { ...full, amount: null }, text: '字段“amount”缺失' },
    { json: { ...full, count: 2.5 }, text: '字段“count”类型不符：应为整数，实为数字' },
    { json: { ...full, price: '39.5' }, text: '字段“price”类型不符：应为数字，实为文本' },
    { json: { ...full, open: 0 }, text: '字段“open”类型不符：应为布尔值，实为整数' },
    { json: { ...full, tags: ['新品', 1] }, text: '字段“列表项”类型不符：应为文本，实为整数' },
    { json: { ...full, extra: [] }, text: '字段“extra”类型不符：应为对象，实为列表' },
    { json: { ...full, detail: { code: 1 } }, text: '字段“code”类型不符：应为文本，实为整数' },
    { json: { ...full, rows: [{ code: 'R1' }, 'R2'] }, text: '字段“rows”类型不符：应为对象，实为文本' },
    { json: { ...full, list: { code: 'E1' } }, text: '字段“list”类型不符：应为列表，实为对象' },
  ])('fails the whole record: $text', ({ json, text }) => {
    expect(failureOf(json)).toBe(text);
  });

  it('writes every key in table order: plain values always, nested ones only when present', () => {
    const written = table.write(table.read(full));
    expect(Object.keys(written)).toEqual([
      'name',
      'count',
      'price',
      'open',
      'tags',
      'extra',
      'detail',
      'rows',
      'amount',
      'entries',
    ]);
    // The null `tags` keeps its key while `extra`, `detail`, `rows` and `entries` lose theirs.
    expect(Object.keys(table.write(table.read({ amount: {} })))).toEqual([
      'name',
      'count',
      'price',
      'open',
      'tags',
      'amount',
    ]);
  });

  it('reads back what it wrote, but for the field read from another key', () => {
    const record = table.read(full);
    // The list was written under `entries`, but reading looks for `list`.
    expect(table.read(table.write(record))).toStrictEqual({ ...record, entries: null });
  });

  it('writes a copy of a string list, so the written answer does not change the record', () => {
    const record = table.read(full);
    const written = table.write(record);
    (written.tags as string[]).push('改');
    expect(record.tags).toEqual(['新品']);
  });
});
