/*
 * Drives the coupon picker's state without a page: scripted answers stand in for the server, and
 * the harness records requests, log lines, reported choices and closes. The real `PagedList` and
 * coupon reader run underneath, so paging and marking are tested through them. Each test settles
 * the pending promises before it reads the list, since the first request starts inside the
 * harness.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json_keys';
import { type PaymentCouponModel, readPaymentCouponModel } from '../../models/payment_coupon_model';
import { RequestFailure, type RequestParams } from '../../service/network_service';
import { createPaymentCouponPageState } from './payment_coupon_page_state';

/**
 * `count` equals `couponPageSize`, the length at which the state takes a page as full. `pageNum`
 * is replaced by the list's own page number on each request.
 */
const sheetQuery = { pageNum: 1, count: 20, buyType: 1, price: 29.9, seriesCode: 'SER' };
const coupons = (codes: string[]) => codes.map((code) => ({ code, couponPrice: 5, name: `券${code}` }));

/**
 * Answers are used up in order, one per request; an `Error` rejects, and a request beyond the
 * script fails too. `start()` has already run when the caller gets the state.
 */
function harness(answers: (JsonObject | Error)[], currentCoupon: PaymentCouponModel | null = null) {
  const posted: RequestParams[] = [];
  const logs: string[] = [];
  const chosen: (PaymentCouponModel | null)[] = [];
  const close = vi.fn();
  const state = createPaymentCouponPageState({
    currentCoupon,
    params: sheetQuery,
    onCouponChosen: (coupon) => chosen.push(coupon),
    postAsync: (_path, params) => {
      posted.push(params);
      const answer = answers.shift() ?? new RequestFailure('无更多');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    log: (line) => logs.push(line),
    close,
  });
  state.start();
  return { state, posted, logs, chosen, close };
}

/**
 * Advancing the fake clock by 0 ms moves no time but lets queued promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
beforeEach(() => vi.useFakeTimers());

describe('coupon picker', () => {
  it('asks with the sheet query, marks the applied coupon, and reports a tap once', async () => {
    const current = readPaymentCouponModel({ code: 'B' });
    // Code B comes twice, and the first match is the one marked: index 1, not 2.
    const h = harness([{ data: coupons(['A', 'B', 'B']) }], current);
    await settle();
    expect(h.posted).toEqual([{ ...sheetQuery, couponStatus: 'UNUSED' }]);
    // `toEqual` ignores key order, so the order is checked apart: overwriting `pageNum` keeps its
    // first place and `couponStatus` is added last.
    expect(Object.keys(h.posted[0]!)).toEqual([
      'pageNum',
      'count',
      'buyType',
      'price',
      'seriesCode',
      'couponStatus',
    ]);
    expect(h.state.selectedIndex.value).toBe(1);
    const again = h.state.couponList.value[1]!;
    // The first report sets a flag that makes the second call do nothing, hence one choice and one
    // close.
    h.state.choose(again);
    h.state.chooseNone();
    expect(h.chosen).toEqual([again]);
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('marks nothing without an applied coupon; "暂不使用" reports none', async () => {
    const h = harness([{ data: coupons(['A']) }]);
    await settle();
    expect(h.state.selectedIndex.value).toBe(-1);
    h.state.chooseNone();
    expect(h.chosen).toEqual([null]);
  });

  it('a failed query leaves the list empty with only a debug line; closing reports nothing', async () => {
    const h = harness([new RequestFailure('网络请求错误,状态码:500')]);
    await settle();
    expect(h.state.couponList.value).toEqual([]);
    expect(h.logs).toEqual(['优惠券查询失败~~ 网络请求错误,状态码:500']);
    // Dismissing sets the same flag without reporting, so the later tap adds neither a choice nor
    // a second close.
    h.state.dismiss();
    h.state.chooseNone();
    expect([h.chosen, h.close.mock.calls.length]).toEqual([[], 1]);
  });

  it('asks for the next page only after a full page', async () => {
    // Twenty items reach the page size, so another page is expected; the single item after them
    // ends the list at 21.
    const full = coupons(Array.from({ length: 20 }, (_, i) => `C${i}`));
    const h = harness([{ data: full }, { data: coupons(['last']) }]);
    await settle();
    expect(h.state.list.finished.value).toBe(false);
    h.state.list.loadMore();
    await settle();
    expect(h.posted.map((p) => p.pageNum)).toEqual([1, 2]);
    expect(h.state.couponList.value).toHaveLength(21);
    expect(h.state.list.finished.value).toBe(true);
  });
});
