/*
 * Checks that the request parameter readers, and the paging built on them, turn raw client values
 * into typed ones or throw a failure whose message names the parameter. The cases call the readers
 * directly with plain objects, so no server or database takes part. Failure texts are spelled out
 * as literals, so changing a message in the readers also breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { BusinessFailure } from './businessFailure';
import { fenOf } from './money';
import { readPaging } from './paging';
import { optionalInteger, requireAmount, requireCodeList, requireEnum } from './params';

/**
 * Given an error object, toThrow compares its message, so a refusal must carry the exact text and
 * not merely throw.
 */
const failure = (resultView: string) => new BusinessFailure(resultView);

describe('amounts', () => {
  // 29.700000000000003 is what 9.9 * 3 gives in floating point and must still read as 2970 fen,
  // while 12.345 has a true third decimal and has no whole-fen value.
  it.each([
    [59.9, 5990],
    [29.700000000000003, 2970],
    [89.69999999999999, 8970],
    [0, 0],
    [12.345, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%d yuan is %s fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen);
  });

  it('reads a request amount as fen and refuses negatives and text', () => {
    expect(requireAmount({ price: 9.9 * 3 }, 'price')).toBe(2970);
    expect(() => requireAmount({ price: -0.01 }, 'price')).toThrow(failure('参数 price 不正确'));
    expect(() => requireAmount({ price: '9.9' }, 'price')).toThrow(failure('参数 price 不正确'));
    expect(() => requireAmount({}, 'price')).toThrow(failure('缺少参数：price'));
  });
});

describe('codes, enumerations and integers', () => {
  it.each([
    [
      ['BX1', 'BX2'],
      ['BX1', 'BX2'],
    ],
    ['["BX1"]', ['BX1']],
  ])('reads the code list %j', (codes, expected) => {
    expect(requireCodeList({ codes }, 'codes')).toEqual(expected);
  });

  // Each row is an argument list, hence the extra brackets: [[]] passes an empty list and [['']] a
  // list holding one empty code.
  it.each([[[]], ['[1]'], ['["a","a"]'], ['{"a":1}'], ['not json'], [['']]])(
    'refuses the code list %j',
    (codes) => {
      expect(() => requireCodeList({ codes }, 'codes')).toThrow(failure('参数 codes 不正确'));
    },
  );

  it('takes only the listed values and whole numbers in range', () => {
    expect(requireEnum({ type: 'SELL' }, 'type', ['BUY', 'SELL'])).toBe('SELL');
    expect(() => requireEnum({ type: 'sell' }, 'type', ['BUY', 'SELL'])).toThrow(failure('参数 type 不正确'));
    expect(optionalInteger({ n: null }, 'n', { min: 0, max: 3 })).toBeUndefined();
    // 4 is above the maximum, 1.5 is not whole, and '2' is refused only because `text` is not set.
    for (const n of [4, 1.5, '2']) {
      expect(() => optionalInteger({ n }, 'n', { min: 0, max: 3 })).toThrow(failure('参数 n 不正确'));
    }
    expect(optionalInteger({ n: '2' }, 'n', { min: 0, max: 3, text: true })).toBe(2);
  });

  it('pages from 1 with at most 50 a page', () => {
    expect(readPaging({ pageNum: 3, count: 20 })).toEqual({ pageNum: 3, count: 20, limit: 20, offset: 40 });
    expect(readPaging({})).toMatchObject({ pageNum: 1, count: 20 });
    expect(() => readPaging({ pageNum: 1 }, { required: true })).toThrow(failure('缺少参数：count'));
    expect(() => readPaging({ pageNum: 1, count: 51 })).toThrow(failure('参数 count 不正确'));
  });
});
