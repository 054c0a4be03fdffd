/*
 * Checks the shipment list page by page with requests that the test answers itself. setUp creates
 * the list for one address code and records each request with its resolve and reject; a test calls
 * loadMore, settles the newest request, flushes and then looks at rows, errors and logs. Together
 * the cases separate a failed request, which is only logged, from an unreadable answer, which the
 * user also sees.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { RequestFailure, type RequestParams } from '../service/network_service';
import { createMoreSendedPageState } from './more_sended_page_state';

interface Call {
  params: RequestParams;
  resolve(answer: JsonObject): void;
  reject(error: unknown): void;
}

/**
 * Waits for a later timer task so that the promise steps between an answer and the updated list
 * have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The range excludes `to`: products(20, 25) makes five rows, O20 to O24, which continue
 * products(0, 20) without a gap or overlap.
 */
const products = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ code: `O${from + i}`, orderProductCount: 25 }));

function setUp() {
  const calls: Call[] = [];
  const errors: string[] = [];
  const logs: string[] = [];
  const list = createMoreSendedPageState('ADDR-1', {
    postAsync: (path, params) => {
      expect(path).toBe('getBlindBoxPostList.json');
      // The promise stays open until the test settles it, which makes it possible to call loadMore
      // while a page is on its way.
      return new Promise((resolve, reject) => calls.push({ params, resolve, reject }));
    },
    showError: (message) => errors.push(message),
    log: (line) => logs.push(line),
  });
  const last = () => calls[calls.length - 1]!;
  const codes = () => list.items.value.map((order) => order.code);
  return { list, calls, errors, logs, last, codes };
}

describe('shipment detail list', () => {
  it('brings a shipment of 25 in two pages, then asks nothing more', async () => {
    const { list, calls, last, codes } = setUp();
    list.loadMore();
    // Comparing entries and not the object also fixes the order of the parameters.
    expect(Object.entries(last().params)).toEqual([
      ['type', 'POSTED_DETAIL'],
      ['pageNum', 1],
      ['count', 20],
      ['code', 'ADDR-1'],
    ]);
    last().resolve({ success: true, data: { list: products(0, 20), totalCount: 25 } });
    await flush();
    list.loadMore();
    // Page 2 is still pending, so this call adds no request; the count of two at the end confirms
    // it.
    list.loadMore();
    expect(last().params.pageNum).toBe(2);
    last().resolve({ success: true, data: { list: products(20, 25), totalCount: 25 } });
    await flush();
    // All 25 rows of the reported total are loaded, so false tells the caller that no request was
    // started.
    expect(list.loadMore()).toBe(false);
    expect(calls).toHaveLength(2);
    expect(codes()).toHaveLength(25);
  });

  it('a failed page 2 keeps the 20 rows, logs quietly and is asked again', async () => {
    const { list, last, codes, errors, logs } = setUp();
    list.loadMore();
    last().resolve({ success: true, data: { list: products(0, 20), totalCount: 25 } });
    await flush();
    list.loadMore();
    last().reject(new RequestFailure('网络请求错误,状态码:500'));
    await flush();
    expect(codes()).toHaveLength(20);
    expect([errors, logs]).toEqual([[], ['获取更多发货失败~~']]);
    list.loadMore();
    // The failure did not advance the page number, so the retry asks for page 2 and no rows are
    // skipped.
    expect(last().params.pageNum).toBe(2);
  });

  it('a failing first request leaves the page empty without a message', async () => {
    const { list, last, codes, errors } = setUp();
    list.loadMore();
    last().reject(new RequestFailure(undefined));
    await flush();
    expect([codes(), errors]).toEqual([[], []]);
  });

  it('an unreadable page keeps the rows and tells the user', async () => {
    const { list, last, codes, errors } = setUp();
    list.loadMore();
    last().resolve({ success: true, data: { list: products(0, 20), totalCount: 25 } });
    await flush();
    list.loadMore();
    // A code of 7 is a number where text is required, so reading this page throws after the
    // request itself has succeeded.
    last().resolve({ success: true, data: { list: [{ code: 7 }], totalCount: 25 } });
    await flush();
    expect(codes()).toHaveLength(20);
    expect(errors).toEqual(['数据请求错误：字段“code”类型不符：应为文本，实为整数']);
  });
});
