/*
 * Drives the home page's state without a page: a fake `postAsync` records the requests, and the
 * tests choose when and in which order they are answered or failed. A new state is built before
 * each test, and `started` brings it to the point where the first tab's first series page is in
 * flight. From there the tests choose tabs and brands, reach the end, pull or retry, then read the
 * refs and the recorded requests. `lastSeriesCall` looks up the newest request at the time of the
 * call, so a test that answers out of order keeps the earlier one in a variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { type FakeRequest as Call, fakeRequests } from './fake_requests';
import { homeSeriesFilter } from './home/home_start_requests';
import { createHomePageState, homeSnackText, type HomePageState } from './home_page_state';

/**
 * Throws when the expected request was not made, so the test stops at the cause and not at a later
 * expectation.
 */
function answer(call: Call | undefined, data: JsonObject): Promise<void> {
  if (!call) throw new Error('no such request');
  return call.onSuccess({ success: true, data });
}

/**
 * Unlike `answer`, a missing request passes here without a word; the expectations after it have to
 * catch that.
 */
async function fail(call: Call | undefined, message: string): Promise<void> {
  await call?.onError(message);
}

function series(code: string, displayCode: string | null = null): JsonObject {
  return { seriesCode: code, name: `系列${code}`, price: 59, displayCode };
}

/**
 * The codes go on from `from`, so `page(20, 20, 45)` holds s20 to s39. `totalCount` is the size of
 * the whole list, not of this page.
 */
function page(from: number, size: number, totalCount: number): JsonObject {
  return { totalCount, styleList: Array.from({ length: size }, (_, i) => series(`s${from + i}`)) };
}

const brand = (code: string) => ({
  brandCode: code,
  brandName: code,
  titlePageImg: `http://img/${code}.png`,
});
const sections = {
  bannerList: [{ image: 'http://img/banner_1.png', actionType: 'CUSTOM' }],
  iconList: [{ image: 'http://img/icon_1.png', name: '新品' }],
  ipIndexRowList: [{ info: { name: '专区', tabCode: 'A1' }, list: [] }],
};
/**
 * The three tabs cover the three cases of the cache: two brands, which give three lists with the
 * one for all brands, no brands, and no tab code.
 */
const tabBar = {
  tabBarList: [
    { tabBarCode: 'T0', tabBarName: '推荐', brandList: [brand('B1'), brand('B2')] },
    { tabBarCode: 'T1', tabBarName: '热门', brandList: [] },
    { tabBarCode: null, tabBarName: '新品', brandList: [] },
  ],
};

let calls: Call[];
let logs: string[];
let tracked: [string, string][];
let state: HomePageState;

/**
 * A zero timeout runs after the promise callbacks already queued, so the joined start answers have
 * been applied by then. Under fake timers it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const seriesCalls = () => calls.filter((call) => call.path === 'getBlindBoxStyleListByTabBarAndBrand.json');
const lastSeriesCall = () => seriesCalls().at(-1);
const codes = (list: readonly { seriesCode: string | null }[]) => list.map((item) => item.seriesCode);

/**
 * Finds the first request of each path, so it fits only the first start of a state; tests of a
 * second start answer the newest request themselves.
 */
async function started(sectionData: JsonObject = sections, tabBarData: JsonObject = tabBar): Promise<void> {
  state.start();
  await answer(
    calls.find((call) => call.path === 'getBlindBoxBannerAndArea.json'),
    sectionData,
  );
  await answer(
    calls.find((call) => call.path === 'getBlindBoxTabBar.json'),
    tabBarData,
  );
  await flush();
}

beforeEach(() => {
  const requests = fakeRequests();
  calls = requests.requests;
  logs = [];
  tracked = [];
  state = createHomePageState({
    postAsync: requests.postAsync,
    log: (line) => logs.push(line),
    track: (pageName, action) => tracked.push([pageName, action]),
  });
});
// Closes the lists and clears the snack bar timer, which could otherwise fire after its test.
afterEach(() => state.dispose());

describe('start', () => {
  it('asks for both start answers at once and builds one cache per tab and brand', async () => {
    state.start();
    expect(calls.map((call) => [call.path, call.params])).toEqual([
      ['getBlindBoxBannerAndArea.json', {}],
      ['getBlindBoxTabBar.json', { tabBarType: 'INDEX' }],
    ]);
    // the two answers are joined whatever their order
    await answer(calls[1], tabBar);
    await flush();
    // One answer alone must not start the series: the lists are built from both.
    expect(seriesCalls()).toHaveLength(0);
    await answer(calls[0], sections);
    await flush();

    // One list for all brands plus one per brand: 2 + 1 for the first tab, 0 + 1 for each of the
    // others.
    expect(state.cacheTable.map((caches) => caches.length)).toEqual([3, 1, 1]);
    expect(state.banners.value).toHaveLength(1);
    expect(state.icons.value[0]?.name).toBe('新品');
    expect(state.areas.value[0]?.info?.tabCode).toBe('A1');
    expect(state.tabs.value.map((tab) => tab.tabBarName)).toEqual(['推荐', '热门', '新品']);
    expect(seriesCalls()).toHaveLength(1);
    // Comparing entries checks the order of the parameters too, and shows that no `brandCode` is
    // sent for the all cell.
    expect(Object.entries(lastSeriesCall()?.params ?? {})).toEqual([
      ['pageNum', 1],
      ['count', 20],
      ['filterCondition', homeSeriesFilter],
      ['source', 'INDEX'],
      ['tabBarCode', 'T0'],
    ]);
  });

  // Request 0 is the sections and 1 the tab bar, so `1 - failing` is the one that succeeds. A
  // failed request becomes null instead of rejecting, so the outcome is decided only after both
  // have ended.
  it.each([0, 1])('logs and shows nothing when start request %i fails', async (failing) => {
    state.start();
    await calls[failing]?.onError('网络请求错误,状态码:500');
    await answer(calls[1 - failing], failing === 0 ? tabBar : sections);
    await flush();
    expect(logs).toEqual(['----> banner 和 tabbar失败']);
    expect(state.tabs.value).toEqual([]);
    expect(state.banners.value).toEqual([]);
    expect(seriesCalls()).toHaveLength(0);
  });

  // Both answers are read in full before any ref is set. That is why even a broken tab list, next
  // to good sections, leaves the banners empty.
  it.each([
    ['a missing banner list', { ...sections, bannerList: undefined }, tabBar],
    ['a malformed area', { ...sections, ipIndexRowList: [{ info: { name: 7 } }] }, tabBar],
    ['a tab without brandList', sections, { tabBarList: [{ tabBarCode: 'T0', tabBarName: '推荐' }] }],
    ['a tab list that is not a list of objects', sections, { tabBarList: ['T0'] }],
  ])('logs the broken answer and draws nothing for %s', async (_case, sectionData, tabBarData) => {
    await started(sectionData as JsonObject, tabBarData as JsonObject);
    expect(logs).toEqual(['----> banner 和 tabbar 请求出现异常']);
    expect(state.banners.value).toEqual([]);
    expect(state.tabs.value).toEqual([]);
    expect(seriesCalls()).toHaveLength(0);
  });

  // Here everything is readable and already assigned when the empty list raises the error, so the
  // sections stay although the start counts as failed.
  it('keeps the drawn sections when the tab list is empty, without tabs or series', async () => {
    await started(sections, { tabBarList: [] });
    expect(logs).toEqual(['----> banner 和 tabbar 请求出现异常']);
    expect(state.banners.value).toHaveLength(1);
    expect(state.areas.value).toHaveLength(1);
    expect(state.tabs.value).toEqual([]);
    expect(seriesCalls()).toHaveLength(0);
    // Neither call has a list to work on: `chooseTab` ignores an index without a tab, and
    // `reachedEnd` finds no current list.
    state.chooseTab(0);
    state.reachedEnd();
    expect(seriesCalls()).toHaveLength(0);
  });

  it('runs once', async () => {
    await started();
    state.start();
    expect(calls.filter((call) => call.path === 'getBlindBoxTabBar.json')).toHaveLength(1);
  });
});

describe('split into row entries and tiles', () => {
  // Only the exact code "2" makes a row; "1" and null both end up in the grid.
  it('puts series marked "2" in the rows, first, and every other one in the grid, keeping order', async () => {
    await started();
    await answer(lastSeriesCall(), {
      totalCount: 5,
      styleList: [series('a'), series('b', '2'), series('c', '1'), series('d', '2'), series('e', null)],
    });
    expect(codes(state.rowSeries.value)).toEqual(['b', 'd']);
    expect(codes(state.gridSeries.value)).toEqual(['a', 'c', 'e']);
  });

  it('shows only rows when every series is marked "2"', async () => {
    await started();
    await answer(lastSeriesCall(), { totalCount: 2, styleList: [series('a', '2'), series('b', '2')] });
    expect(codes(state.rowSeries.value)).toEqual(['a', 'b']);
    expect(state.gridSeries.value).toEqual([]);
  });
});

describe('tab and brand selection', () => {
  // Cell 0 stands for all brands, so cell k is brand k - 1 of the tab: cell 2 reads index 1, which
  // is B2.
  it.each([
    [2, 'B2'],
    [1, 'B1'],
  ])('brand cell %i asks for brand %s', async (index, code) => {
    await started();
    state.chooseBrand(index);
    expect(state.selectedBrand.value).toBe(index);
    expect(lastSeriesCall()?.params).toMatchObject({ tabBarCode: 'T0', brandCode: code, pageNum: 1 });
  });

  it('asks without a brand code for the all cell and for a tab without brands, and with "" for a null tab code', async () => {
    await started();
    expect(lastSeriesCall()?.params).not.toHaveProperty('brandCode');
    state.chooseBrand(1);
    state.chooseBrand(0);
    expect(seriesCalls()).toHaveLength(2); // the all cell's first page is still on its way
    // An empty answer ends the loading but leaves the list without items, so choosing the cell
    // again asks again. A list with items would be shown from its cache.
    await answer(seriesCalls()[0], page(0, 0, 0));
    state.chooseBrand(0);
    expect(seriesCalls()).toHaveLength(3);
    expect(lastSeriesCall()?.params).not.toHaveProperty('brandCode');
    state.chooseTab(2);
    expect(lastSeriesCall()?.params).toMatchObject({ tabBarCode: '' });
    expect(lastSeriesCall()?.params).not.toHaveProperty('brandCode');
  });

  // Four series requests are made up to `before`: two pages for all brands, one for B2 and one for
  // the second tab. Going back to either filled list must add none.
  it('shows a cached list at once, without a request, and resets the brand on a tab change', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    state.reachedEnd();
    await answer(lastSeriesCall(), page(20, 20, 45));
    state.chooseBrand(2);
    await answer(lastSeriesCall(), page(100, 4, 4));
    expect(codes(state.gridSeries.value)).toEqual(['s100', 's101', 's102', 's103']);

    state.chooseTab(1);
    expect(state.selectedBrand.value).toBe(0);
    // The brand row shows under the first tab only, so the pinned header shrinks from 118 to 48
    // units here and grows back below.
    expect(state.headerHeight.value).toBe(48);
    await answer(lastSeriesCall(), page(200, 2, 2));
    const before = seriesCalls().length;

    state.chooseTab(0);
    expect(seriesCalls()).toHaveLength(before);
    expect(state.selectedBrand.value).toBe(0);
    expect(state.headerHeight.value).toBe(118);
    expect(state.gridSeries.value).toHaveLength(40);
    state.chooseBrand(2);
    expect(seriesCalls()).toHaveLength(before);
    expect(codes(state.gridSeries.value)).toEqual(['s100', 's101', 's102', 's103']);
  });

  // Each list fills itself with its own answers, and only the current list may change what is
  // shown. Without that check the late answer for the first tab would replace s200 and s201.
  it('fills the cache a page was asked for when the user has moved on meanwhile', async () => {
    await started();
    const allBrands = lastSeriesCall();
    state.chooseTab(1);
    const secondTab = lastSeriesCall();
    await answer(secondTab, page(200, 2, 2));
    await answer(allBrands, page(0, 20, 20));
    expect(codes(state.gridSeries.value)).toEqual(['s200', 's201']);
    expect(state.cacheTable[0]?.[0]?.items.value).toHaveLength(20);
    state.chooseTab(0);
    expect(state.gridSeries.value).toHaveLength(20);
  });

  it('shows the new choice at once: empty and waiting until its first page arrives', async () => {
    await started();
    expect(state.waitingForFirstPage.value).toBe(true);
    await answer(lastSeriesCall(), page(0, 20, 45));
    expect(state.waitingForFirstPage.value).toBe(false);
    state.chooseTab(1);
    expect(state.gridSeries.value).toEqual([]);
    expect(state.waitingForFirstPage.value).toBe(true);
    state.chooseTab(0);
    expect(state.waitingForFirstPage.value).toBe(false);
    // The second tab's first request is still open from the first visit, so this choice makes no
    // new one, and the failure below reaches that same request.
    state.chooseTab(1);
    await fail(lastSeriesCall(), '系统繁忙');
    expect(state.waitingForFirstPage.value).toBe(false);
  });

  // A pane is split anew only when the list's items are a different array, hence the check for the
  // same object. After page 2 the pane is a new object, but it keeps its id and its place, so the
  // view tied to it can be kept.
  it('keeps one pane per cache shown, and the same pane while its list is unchanged', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    const first = state.currentPane.value;
    state.chooseTab(1);
    await answer(lastSeriesCall(), page(200, 2, 2));
    state.chooseTab(0);
    expect(state.currentPane.value).toBe(first);
    // Ids are given in the order in which lists are first shown. The two brand lists of the first
    // tab were never chosen and have no pane.
    expect(state.panes.value.map((pane) => pane.id)).toEqual([0, 1]);
    state.reachedEnd();
    await answer(lastSeriesCall(), page(20, 20, 45));
    expect(state.currentPane.value?.id).toBe(first?.id);
    expect(state.currentPane.value?.grid).toHaveLength(40);
    expect(state.panes.value).toHaveLength(2);
  });

  // Only the change of the key matters, not its value: a new key makes the carousel begin again.
  it('redraws the carousel on every selection change', async () => {
    await started();
    const key = state.carouselKey.value;
    state.chooseTab(1);
    expect(state.carouselKey.value).not.toBe(key);
  });
});

describe('load-more', () => {
  // 45 series make pages of 20, 20 and 5. The slice from 18 to 22 crosses the seam between the
  // first two pages, where a lost or repeated series would show.
  it('asks for pages 2 and 3 of 45 series, then nothing more', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    state.reachedEnd();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 2 });
    await answer(lastSeriesCall(), page(20, 20, 45));
    state.reachedEnd();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 3 });
    await answer(lastSeriesCall(), page(40, 5, 45));
    expect(state.gridSeries.value).toHaveLength(45);
    expect(codes(state.gridSeries.value).slice(18, 22)).toEqual(['s18', 's19', 's20', 's21']);
    state.reachedEnd();
    expect(seriesCalls()).toHaveLength(3);
  });

  it('asks once while a page is in flight', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    state.reachedEnd();
    state.reachedEnd();
    expect(seriesCalls()).toHaveLength(2);
  });
});

describe('series failures', () => {
  // The snack bar's two seconds are stepped through by hand, so the clock is replaced before any
  // timer of these tests is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Does the work of `started` under fake timers, where `flush` would hang. The start asks for the
  // sections first and the tab bar second, hence the fixed indexes.
  async function startedWithFirstPage(): Promise<void> {
    state.start();
    await answer(calls[0], sections);
    await answer(calls[1], tabBar);
    // The async form also lets waiting promise callbacks run, and these send the first series
    // request answered next.
    await vi.runOnlyPendingTimersAsync();
    await answer(lastSeriesCall(), page(0, 20, 45));
  }

  it('logs, shows the snack bar for 2 s, keeps the cache and asks for the failed page again', async () => {
    await startedWithFirstPage();
    state.reachedEnd();
    await fail(lastSeriesCall(), '系统繁忙');
    expect(logs).toContain(' 房间数据请求错误 --->> 系统繁忙 ');
    expect(state.snackBar.value).toBe(homeSnackText);
    expect(state.gridSeries.value).toHaveLength(20);
    // One millisecond short of 2000 the text is still there; the next one clears it.
    vi.advanceTimersByTime(1999);
    expect(state.snackBar.value).toBe(homeSnackText);
    vi.advanceTimersByTime(1);
    expect(state.snackBar.value).toBeNull();

    // A failure does not move the list on, so page 2 is asked for again and not page 3.
    state.reachedEnd();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 2 });
  });

  // A page is taken whole or not at all: the readable series `x` is dropped along with the record
  // whose price is a string. The reader throws inside the request's promise, so a bad page takes
  // the same path as a network error.
  it.each([
    ['a malformed record', { totalCount: 45, styleList: [series('x'), { seriesCode: 'y', price: '59' }] }],
    ['a missing list', { totalCount: 45 }],
    ['a missing total', { styleList: [series('x')] }],
  ])('treats a page with %s as a failure and keeps the cache', async (_case, data) => {
    await startedWithFirstPage();
    state.reachedEnd();
    await answer(lastSeriesCall(), data);
    expect(state.snackBar.value).toBe(homeSnackText);
    expect(state.cacheTable[0]?.[0]?.items.value).toHaveLength(20);
    expect(state.cacheTable[0]?.[0]?.totalCount.value).toBe(45);
    expect(state.gridSeries.value).toHaveLength(20);
    state.reachedEnd();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 2 });
  });
});

describe('ways on after a failure', () => {
  const startCalls = () => calls.filter((call) => call.path === 'getBlindBoxTabBar.json');
  const sectionCalls = () => calls.filter((call) => call.path === 'getBlindBoxBannerAndArea.json');

  // One failed request is enough: the tab bar's good answer is not used, and no tabs appear.
  async function failedStart(): Promise<void> {
    state.start();
    await fail(calls[0], '网络请求错误,状态码:500');
    await answer(calls[1], tabBar);
    await flush();
  }

  it('offers the retry line after a failed start; a tap asks both again, once, and fills the page', async () => {
    await failedStart();
    expect(state.footer.value).toBe('retry');
    state.retry();
    // The second tap does nothing, because the first has already moved the start from failed to
    // loading.
    state.retry();
    expect(startCalls()).toHaveLength(2);
    expect(sectionCalls()).toHaveLength(2);
    expect(state.footer.value).toBe('waiting');
    await answer(sectionCalls().at(-1), sections);
    await answer(startCalls().at(-1), tabBar);
    await flush();
    expect(state.tabs.value).toHaveLength(3);
    // Still `waiting`, but for another reason: the start is done and the first page of the new
    // list is now on its way.
    expect(state.footer.value).toBe('waiting');
    await answer(lastSeriesCall(), page(0, 20, 45));
    expect(state.gridSeries.value).toHaveLength(20);
    expect(state.footer.value).toBe('none');
  });

  it('offers the retry line after an unreadable start too', async () => {
    await started(sections, { tabBarList: [{ tabBarCode: 'T0', tabBarName: '推荐' }] });
    expect(state.footer.value).toBe('retry');
    state.retry();
    expect(startCalls()).toHaveLength(2);
  });

  // The same failure gives a different footer depending on what is shown: `retry` for an empty
  // list, `failed` under the 20 series already there. With a total of 25, the five series of page
  // 2 then finish the list.
  it('shows the list footer as the current list stands', async () => {
    await started();
    expect(state.footer.value).toBe('waiting');
    await fail(lastSeriesCall(), '系统繁忙');
    expect(state.footer.value).toBe('retry');
    state.retry();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 1 });
    await answer(lastSeriesCall(), page(0, 20, 25));
    state.reachedEnd();
    expect(state.footer.value).toBe('loading');
    await fail(lastSeriesCall(), '系统繁忙');
    expect(state.footer.value).toBe('failed');
    expect(state.gridSeries.value).toHaveLength(20);
    state.retry();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 2 });
    await answer(lastSeriesCall(), page(20, 5, 25));
    expect(state.footer.value).toBe('finished');
    // an empty list is not "没有更多了"
    state.chooseTab(1);
    await answer(lastSeriesCall(), page(0, 0, 0));
    expect(state.footer.value).toBe('none');
    // a retry with nothing failed asks nothing
    const asked = seriesCalls().length;
    // An empty list without an error is not a failed one, so `retry` leaves it alone.
    state.retry();
    expect(seriesCalls()).toHaveLength(asked);
  });

  it('a pull reloads the current list from page 1, keeping it on show until page 1 is there', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    state.reachedEnd();
    await answer(lastSeriesCall(), page(20, 20, 45));
    state.refresh();
    expect(state.refreshing.value).toBe(true);
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 1, tabBarCode: 'T0' });
    // The old 40 series stay until the answer comes. Page 1 then replaces them all, which leaves
    // 20, and the count of pages starts over, so the next one asked for is 2.
    expect(state.gridSeries.value).toHaveLength(40);
    await answer(lastSeriesCall(), page(100, 20, 45));
    expect(state.refreshing.value).toBe(false);
    expect(codes(state.gridSeries.value).slice(0, 2)).toEqual(['s100', 's101']);
    expect(state.gridSeries.value).toHaveLength(20);
    state.reachedEnd();
    expect(lastSeriesCall()?.params).toMatchObject({ pageNum: 2 });
  });

  // The error handler ends the pull as well as the page handler does; otherwise the refresh sign
  // would stay after a failure.
  it('a failed pull ends, keeps the list and says so', async () => {
    await started();
    await answer(lastSeriesCall(), page(0, 20, 45));
    state.refresh();
    await fail(lastSeriesCall(), '系统繁忙');
    expect(state.refreshing.value).toBe(false);
    expect(state.snackBar.value).toBe(homeSnackText);
    expect(state.gridSeries.value).toHaveLength(20);
  });

  it('a pull after a failed start asks for the start again and ends with its answers', async () => {
    await failedStart();
    state.refresh();
    expect(state.refreshing.value).toBe(true);
    expect(startCalls()).toHaveLength(2);
    // A second pull joins the start already under way, so the number of requests stays at two.
    state.refresh();
    expect(startCalls()).toHaveLength(2);
    await fail(sectionCalls().at(-1), '超时');
    await fail(startCalls().at(-1), '超时');
    // The pull ends only once both requests have ended and the joined result has been handled,
    // which takes this extra turn.
    await flush();
    expect(state.refreshing.value).toBe(false);
    expect(state.footer.value).toBe('retry');
  });
});

describe('tracking', () => {
  // Taps need no start: they read only the series' name, so a bare object is cast to fit. Rows and
  // tiles use different texts under the same page name.
  it('names the row and tile taps as the home page', () => {
    state.tapRowSeries({ name: '星河' } as never);
    state.tapGridSeries({ name: '夏日' } as never);
    expect(tracked).toEqual([
      ['_HomePageState', '点击房间名：星河'],
      ['_HomePageState', '点击方形房间系列名：夏日'],
    ]);
  });
});
