import { optionalInteger, requireInteger } from './params';
import type { RequestParams } from './registry';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
const MAX_PAGE_NUM = 100_000;

export interface Paging {
  /** From 1. */
  pageNum: number;
  count: number;
  limit: number;
  offset: number;
}

/**
 * `pageNum` (from 1) and `count` (1 to 50) of a list request. With `required`, both must be
 * sent; otherwise they default to page 1 of 20. With `text`, digits in a string count too;
 * `maxCount` lifts the largest page.
 */
export function readPaging(
  params: RequestParams,
  { required = false, text = false, maxCount = MAX_PAGE_SIZE } = {},
): Paging {
  const pageRange = { min: 1, max: MAX_PAGE_NUM, text };
  const countRange = { min: 1, max: maxCount, text };
  const pageNum = required
    ? requireInteger(params, 'pageNum', pageRange)
    : (optionalInteger(params, 'pageNum', pageRange) ?? 1);
  const count = required
    ? requireInteger(params, 'count', countRange)
    : (optionalInteger(params, 'count', countRange) ?? DEFAULT_PAGE_SIZE);
  return { pageNum, count, limit: count, offset: (pageNum - 1) * count };
}

export interface Page<T> {
  list: T[];
  total: number;
  hasNextPage: boolean;
}

/** One page of a list whose rows `fetch` reads (LIMIT, OFFSET) and whose size `total` counts. */
export function pageOf<Row, T = Row>(
  paging: Paging,
  fetch: (limit: number, offset: number) => Row[],
  total: number,
  map: (row: Row) => T = (row) => row as unknown as T,
): Page<T> {
  const list = fetch(paging.limit, paging.offset).map(map);
  return { list, total, hasNextPage: paging.pageNum * paging.count < total };
}
