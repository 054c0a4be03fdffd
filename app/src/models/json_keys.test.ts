/*
 * Checks the key readers with good values and with failures, comparing whole error messages
 * because those texts can reach the user. The failure cases run through failureOf, which turns a
 * thrown error into its text, so one table can cover missing keys, wrong types and bad list items.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  readInt,
  readRecordList,
  readStringList,
  requireBool,
  requireDouble,
  requireInt,
  requireList,
  requireObject,
  requireRecordList,
  requireString,
} from './json_keys';

/**
 * Returns the message of the error that read throws, or 'no failure', which matches none of the
 * expected texts, so a reader that wrongly succeeds fails its case.
 */
const failureOf = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
};

describe('required keys', () => {
  const answer = {
    text: 'a',
    whole: 3,
    half: 2.5,
    flag: false,
    nested: { k: 1 },
    items: [1, 2],
    empty: null,
  };

  // The values include false, and the whole number 3 is read both as an integer and as a double.
  it('return the value when it has the type', () => {
    expect(requireString(answer, 'text')).toBe('a');
    expect(requireInt(answer, 'whole')).toBe(3);
    expect(requireDouble(answer, 'whole')).toBe(3);
    expect(requireBool(answer, 'flag')).toBe(false);
    expect(requireObject(answer, 'nested')).toEqual({ k: 1 });
    expect(requireList(answer, 'items', Number)).toEqual([1, 2]);
  });

  // Absent and null required keys give the same "缺失" text. Inside a list a null item is reported
  // as a wrong type instead, and a bad text item is named "列表项", since stringItem is not told the
  // key.
  it.each([
    { name: 'absent text', read: () => requireString(answer, 'boxInfos'), text: '字段“boxInfos”缺失' },
    { name: 'null object', read: () => requireObject(answer, 'empty'), text: '字段“empty”缺失' },
    { name: 'absent list', read: () => requireList(answer, 'list', Number), text: '字段“list”缺失' },
    { name: 'absent object', read: () => asJsonObject(undefined, 'payload'), text: '字段“payload”缺失' },
    {
      name: 'decimal for integer',
      read: () => requireInt(answer, 'half'),
      text: '字段“half”类型不符：应为整数，实为数字',
    },
    {
      name: 'text for object',
      read: () => requireObject(answer, 'text'),
      text: '字段“text”类型不符：应为对象，实为文本',
    },
    {
      name: 'list item not an object',
      read: () => requireRecordList({ rows: [{}, null] }, 'rows', (row) => row),
      text: '字段“rows”类型不符：应为对象，实为空值',
    },
    {
      name: 'list item not text',
      read: () => readStringList({ names: ['a', 1] }, 'names'),
      text: '字段“列表项”类型不符：应为文本，实为整数',
    },
    {
      name: 'list for integer',
      read: () => readInt({ n: [] }, 'n'),
      text: '字段“n”类型不符：应为整数，实为列表',
    },
  ])('fail in Chinese on $name', ({ read, text }) => {
    expect(failureOf(read)).toBe(text);
  });

  // The pattern ignores case and covers English type names, so a raw typeof result leaking into a
  // message would be caught.
  it('never name a JavaScript type', () => {
    const texts = [
      failureOf(() => asJsonObject(undefined, 'a')),
      failureOf(() => asJsonObject(true, 'a')),
      failureOf(() => readRecordList({ a: [undefined] }, 'a', (row) => row)),
    ];
    for (const text of texts) expect(text).not.toMatch(/undefined|null|object|boolean|number|string/i);
  });
});
