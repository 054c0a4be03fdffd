/*
 * Drives the shipping centre's state through fake collaborators and checks postage, paging, tab
 * switches, selection and sending. Requests are recorded and stay pending until a test settles
 * them, so a test decides the order in which answers arrive. The address page works the same way:
 * it stays open until closeAddress is called. Most tests start the state, answer the list, act on
 * it and then read its refs or the recorded calls, errors and logs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { RequestFailure, type RequestParams } from '../service/network_service';
import { addressPagePath } from '../routers/routes';
import { createOrderPageState, postageFor } from './order_page_state';

/**
 * One recorded request with the handles that settle its promise.
 */
interface Call {
  path: string;
  params: RequestParams;
  resolve(answer: JsonObject): void;
  reject(error: unknown): void;
}

/**
 * A timer runs after the pending promise callbacks, so the whole chain behind an answer has
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The extra fields are spread last and so can override the defaults.
 */
function entry(code: string, blindBoxCount = 1, extra: JsonObject = {}): JsonObject {
  return { blindBoxCode: code, blindBoxCount, blindBoxSeriesName: `系列${code}`, ...extra };
}

/**
 * Pass a totalCount above the number of entries to leave further pages to load; by default the
 * list is complete.
 */
const postList = (entries: JsonObject[], totalCount = entries.length) => ({
  success: true,
  data: { list: entries, totalCount },
});

function setUp(index = 0) {
  const calls: Call[] = [];
  const errors: (string | undefined)[] = [];
  const logs: string[] = [];
  const opened: string[] = [];
  let closeAddress: (value: unknown) => void = () => undefined;
  const state = createOrderPageState(index, {
    postAsync: (path, params) =>
      new Promise((resolve, reject) => {
        // The promise body runs synchronously, so a request can be inspected right after the
        // action that sent it, without a flush.
        calls.push({ path, params, resolve, reject });
      }),
    navigateTo: (path) => {
      opened.push(path);
      return new Promise((resolve) => {
        closeAddress = resolve;
      });
    },
    showError: (message) => errors.push(message),
    log: (line) => logs.push(line),
  });
  // start() sends the postage query as well as the list request; leaving it out keeps lastList on
  // the list.
  const lists = () => calls.filter((call) => call.path !== 'getBlindBoxPayInfo.json');
  const lastList = () => lists()[lists().length - 1]!;
  const payInfo = () => calls.find((call) => call.path === 'getBlindBoxPayInfo.json')!;
  const codes = () => state.orderList.value.map((order) => order.blindBoxCode);
  // The default call is looked up on each use, so it is the newest list request at that moment.
  // Pass an older one to answer it late.
  async function answer(body: JsonObject, call = lastList()): Promise<void> {
    call.resolve(body);
    await flush();
  }
  return {
    state,
    calls,
    errors,
    logs,
    opened,
    lists,
    lastList,
    payInfo,
    codes,
    answer,
    // Wrapped because navigateTo replaces the variable; returning it directly would hand out the
    // initial function that does nothing.
    closeAddress: (value: unknown) => closeAddress(value),
  };
}

/**
 * Ends with both requests of start() answered. Without a rule the answer holds empty data, so
 * postage follows the local rule.
 */
async function waitingWith(entries: JsonObject[], rule?: JsonObject) {
  const page = setUp();
  page.state.start();
  await page.answer(postList(entries));
  await page.answer({ success: true, data: rule ? { postPayInfo: rule } : {} }, page.payInfo());
  return page;
}

describe('postage', () => {
  // The local rule charges 10.0 below 5 boxes. A server rule lacking its amount is ignored as a
  // whole, so 2 boxes cost 10.0 there and not its 8.0.
  it.each([
    [0, null, 0.0],
    [4, null, 10.0],
    [5, null, 0.0],
    [2, { productId: 'P', amount: 3, expressPrice: 8.0 }, 8.0],
    [3, { productId: 'P', amount: 3, expressPrice: 8.0 }, 0.0],
    [2, { productId: 'P', amount: null, expressPrice: 8.0 }, 10.0],
  ])('%i boxes under %j cost %d', (boxes, rule, expected) => {
    expect(postageFor(boxes, rule)).toBe(expected);
  });

  it('follows the selection without a rule: 2 + 2 boxes pay 10.0, one more box ships free', async () => {
    const { state } = await waitingWith([entry('a', 2), entry('b', 2), entry('c', 1)]);
    state.select(0, true);
    state.select(1, true);
    expect([state.selectedBoxCount.value, state.postage.value]).toEqual([4, 10.0]);
    state.select(2, true);
    expect([state.selectedBoxCount.value, state.postage.value, state.isAllSelected.value]).toEqual([
      5,
      0.0,
      true,
    ]);
    // Takes a box count of 2 out again; the remaining positions keep the order in which they were
    // chosen.
    state.select(0, false);
    expect([state.selectedIndexes.value, state.isAllSelected.value]).toEqual([[1, 2], false]);
  });

  it("asks for the server's rule once and applies it: 2 boxes pay 8.0, 3 are free", async () => {
    const { state, payInfo } = await waitingWith([entry('a', 2), entry('b', 1)], {
      productId: 'BLIND_BOX_NEW_POST',
      amount: 3,
      expressPrice: 8.0,
    });
    expect(payInfo().params).toEqual({
      buyType: 3,
      price: 10,
      userAddress: { userCity: '', userProvince: '' },
    });
    // One entry can hold several boxes: this one counts 2, below the amount of 3, so 8.0 is due.
    // The next brings the sum to 3, which is no longer below it.
    state.select(0, true);
    expect(state.postage.value).toBe(8.0);
    state.select(1, true);
    expect(state.postage.value).toBe(0.0);
  });

  it('keeps the local rule when the rule cannot be had', async () => {
    const { state, payInfo, logs, errors, answer } = setUp();
    state.start();
    await answer(postList([entry('a', 1)]));
    payInfo().reject(new RequestFailure('网络请求错误,状态码:500'));
    await flush();
    state.select(0, true);
    expect(state.postage.value).toBe(10.0);
    // A failed postage query is only logged, because the page can still charge by the local rule.
    expect(logs).toContain('获取邮费信息失败-->网络请求错误,状态码:500');
    expect(errors).toEqual([]);
  });

  // Zero chosen of zero entries would match by length alone, so the state also requires a
  // non-empty selection.
  it('select-all on an empty list selects nothing and costs nothing', async () => {
    const { state } = await waitingWith([]);
    state.selectAll(true);
    expect([state.isAllSelected.value, state.postage.value, state.selectedBoxCount.value]).toEqual([
      false,
      0.0,
      0,
    ]);
  });
});

describe('tabs and paging', () => {
  it('asks each tab its own way and reads the pre-sale answer from the top level', async () => {
    const { state, lists, lastList, answer, codes } = setUp(2);
    expect(state.showBottomBar.value).toBe(false);
    state.start();
    expect(lastList()).toMatchObject({
      path: 'queryUserOrderForm.json',
      params: { orderFormType: 3, pageNum: 1, count: 20 },
    });
    // Pre-sale rows sit directly under data with total beside it, while the other tabs nest list
    // and totalCount inside data.
    await answer({ success: true, data: [entry('p1')], total: 1 });
    expect(codes()).toEqual(['p1']);
    state._handleTabSelected(1);
    expect(lastList().params).toEqual({ type: 'POSTED', pageNum: 1, count: 20 });
    state._handleTabSelected(0);
    expect(state.showBottomBar.value).toBe(true);
    expect(lastList().params).toEqual({ type: 'INIT', pageNum: 1, count: 20 });
    expect(lists()).toHaveLength(3);
  });

  it('asks for the next page until the total is loaded; a missing list counts as empty', async () => {
    const { state, lists, lastList, answer, codes } = setUp(1);
    state.start();
    const first = Array.from({ length: 20 }, (_, i) => entry(`s${i}`));
    await answer(postList(first, 25));
    // The second call comes while page 2 is still on its way and must not send another request.
    // Page 2 then brings 5 rows to the first 20, reaching the total of 25, so the later call sends
    // nothing either.
    state.loadMore();
    state.loadMore();
    expect(lastList().params).toEqual({ type: 'POSTED', pageNum: 2, count: 20 });
    await answer(postList([entry('s20'), entry('s21'), entry('s22'), entry('s23'), entry('s24')], 25));
    state.loadMore();
    expect(lists()).toHaveLength(2);
    expect(codes()).toHaveLength(25);

    // Tapping the tab already on show also starts a new list from page 1.
    state._handleTabSelected(1);
    await answer({ success: true, data: { totalCount: 0 } });
    expect(codes()).toEqual([]);
  });

  it('a tab tap shows an empty list at once and drops the answer still on its way for the old tab', async () => {
    const { state, lists, answer, codes } = setUp(0);
    state.start();
    // Held before the tab changes, as lastList would then return the pre-sale request.
    const waiting = lists()[0]!;
    state._handleTabSelected(2);
    expect(codes()).toEqual([]);
    // The old list was closed by the tap, so its late answer must not put rows in the new one.
    await answer(postList([entry('late')]), waiting);
    expect(codes()).toEqual([]);
    await answer({ success: true, data: [entry('p')], total: 1 });
    expect(codes()).toEqual(['p']);
  });

  it('a failed request keeps the rows and only logs; the same page is asked again', async () => {
    const { state, lastList, answer, codes, errors, logs } = setUp(0);
    state.start();
    await answer(postList([entry('a')], 30));
    state.loadMore();
    lastList().reject(new RequestFailure('网络请求错误,状态码:502'));
    await flush();
    expect(codes()).toEqual(['a']);
    expect(logs).toContain('未发货列表数据请求失败网络请求错误,状态码:502');
    expect(errors).toEqual([]);
    // The failure did not advance the page number, so page 2 is asked for again.
    state.loadMore();
    expect(lastList().params).toMatchObject({ pageNum: 2 });
  });

  // The text begins with a prefix that isUnreadableAnswer recognises, so it is shown to the user,
  // unlike the status failure above.
  it('an answer the request layer could not decode is told too', async () => {
    const { state, lastList, answer, codes, errors } = setUp(0);
    state.start();
    await answer(postList([entry('a')], 30));
    state.loadMore();
    lastList().reject(new RequestFailure('数据请求错误：返回的数据无法解析'));
    await flush();
    expect([codes(), errors]).toEqual([['a'], ['数据请求错误：返回的数据无法解析']]);
  });

  // Here the request succeeds but reading its content throws. fetchTab wraps that error as
  // unreadable, so it is both logged and shown. In the first case the valid entry b is not added
  // either: a page lands whole or not at all.
  it.each([
    ['an entry of the wrong type', postList([entry('b'), 'x' as unknown as JsonObject])],
    ['a list that is not a list', { success: true, data: { list: {}, totalCount: 2 } }],
    ['no data', { success: true }],
  ])('an answer with %s keeps the rows and tells the user', async (_, body) => {
    const { state, answer, codes, errors, logs } = setUp(0);
    state.start();
    await answer(postList([entry('a')], 30));
    state.loadMore();
    await answer(body);
    expect(codes()).toEqual(['a']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^数据请求错误：字段/);
    expect(logs.some((line) => line.startsWith('未发货列表数据请求失败'))).toBe(true);
  });
});

describe('selection across reloads', () => {
  it('follows the chosen boxes to their new positions and drops those no longer listed', async () => {
    const { state, answer } = await waitingWith([entry('a', 1), entry('b', 2), entry('c', 3)]);
    state.select(2, true);
    state.select(0, true);
    state._handleTabSelected(1);
    await answer(postList([entry('shipped')]));
    // Rows landing on another tab leave the selection alone, because its positions refer to the
    // waiting list.
    expect(state.selectedIndexes.value).toEqual([2, 0]);
    state._handleTabSelected(0);
    // 'a' has been shipped meanwhile: 'c' moved up one place.
    await answer(postList([entry('b', 2), entry('c', 3)]));
    // Position 2 no longer exists, so c is found by its code at position 1. Position 0 now holds
    // b, and a is nowhere in the list, so it is dropped.
    expect(state.selectedIndexes.value).toEqual([1]);
    expect([state.selectedBoxCount.value, state.isAllSelected.value]).toEqual([3, false]);
  });

  it('a list that shrank below a chosen position drops it', async () => {
    const { state, answer } = await waitingWith([entry('a'), entry('b'), entry('c')]);
    state.selectAll(true);
    state._handleTabSelected(0);
    await answer(postList([entry('a')]));
    // Codes b and c are gone, leaving one chosen of one listed, which counts as all selected.
    expect(state.selectedIndexes.value).toEqual([0]);
    expect(state.isAllSelected.value).toBe(true);
  });
});

describe('sending', () => {
  it('refuses an empty selection', async () => {
    const { state, errors, opened } = await waitingWith([entry('a')]);
    // Returns before navigating, so no address page has to be closed here.
    await state._sendNow();
    expect(errors).toEqual(['请先选择要发货的商品哦~']);
    expect(opened).toEqual([]);
  });

  it('opens the address page once with the codes in the order chosen, then shows a fresh shipped list', async () => {
    const { state, opened, lastList, closeAddress } = await waitingWith([
      entry('a', 2),
      entry('b', 1),
      entry('c', 2),
    ]);
    state.select(2, true);
    state.select(0, true);
    const sent = state._sendNow();
    // The first call sets sending before it waits, so this one returns at once and a double tap
    // opens a single page.
    void state._sendNow();
    // Codes follow the order of selection, not of the list. The chosen entries hold 2 + 2 boxes,
    // below 5, hence 10.0.
    expect(opened).toEqual([addressPagePath(['c', 'a'], '10.0')]);
    // Only the value true counts as shipped; it clears the selection and moves to the shipped tab.
    closeAddress(true);
    await sent;
    expect(state.selectedIndexes.value).toEqual([]);
    expect(state.postage.value).toBe(0.0);
    expect(state.tabIndex.value).toBe(1);
    expect(state.showBottomBar.value).toBe(false);
    expect(lastList().params).toEqual({ type: 'POSTED', pageNum: 1, count: 20 });
  });

  it('keeps the selection when the address page is left without shipping, and passes 0.0 for a free one', async () => {
    const { state, opened, closeAddress } = await waitingWith(
      Array.from({ length: 5 }, (_, i) => entry(`b${i}`)),
    );
    state.selectAll(true);
    const sent = state._sendNow();
    // Leaving without shipping keeps the tab and the selection, so the user can try again.
    closeAddress(undefined);
    await sent;
    expect(opened[0]).toBe(addressPagePath(['b0', 'b1', 'b2', 'b3', 'b4'], '0.0'));
    expect(state.selectedIndexes.value).toHaveLength(5);
    expect(state.tabIndex.value).toBe(0);
    // Opens a second page, which shows that sending was reset although nothing was shipped.
    void state._sendNow();
    expect(opened).toHaveLength(2);
  });
});
