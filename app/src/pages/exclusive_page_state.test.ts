/*
 * Drives the exclusive area's page state through hand-answered requests and checks its paging, its
 * failures and its tap tracking. `create` builds a state around a fresh list of fake requests, and
 * `answer` or `fail` then settles one of them. Both return a promise that must be awaited before
 * asserting, since the list changes in promise callbacks. The arrays `calls`, `logs` and `tracked`
 * are shared by the helpers and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import {
  createExclusivePageState,
  exclusiveSeriesFilter,
  type ExclusivePageState,
} from './exclusive_page_state';
import { type FakeRequest, fakeRequests } from './fake_requests';

let calls: FakeRequest[];
let logs: string[];
let tracked: [string, string][];

function create(tabCode: string | null = 'A1'): ExclusivePageState {
  const requests = fakeRequests();
  calls = requests.requests;
  return createExclusivePageState(tabCode, {
    postAsync: requests.postAsync,
    log: (line) => logs.push(line),
    track: (pageName, action) => tracked.push([pageName, action]),
  });
}

/**
 * Takes the newest request, so the page must have been asked for before its answer is given; with
 * no request recorded this throws.
 */
const answer = (data: JsonObject) => calls.at(-1)!.onSuccess({ success: true, data });

const fail = (call: FakeRequest | undefined, message: string | undefined) => call!.onError(message);

/**
 * Builds a page whose codes continue from `from`: page(20, 5, 25) holds s20 to s24 and reports 25
 * in total.
 */
function page(from: number, size: number, totalCount: number): JsonObject {
  return {
    totalCount,
    styleList: Array.from({ length: size }, (_, i) => ({ seriesCode: `s${from + i}`, name: 'n' })),
  };
}

/**
 * Keeps the order of asking, so a page requested twice shows up as a repeated number.
 */
const pageNums = () => calls.map((call) => call.params?.pageNum);

beforeEach(() => {
  calls = [];
  logs = [];
  tracked = [];
});

describe('exclusive area paging', () => {
  it('asks for the area with its own parameters, a null tab code staying null', () => {
    create(null).start();
    // Comparing entries instead of the object pins the order of the parameters too.
    expect(Object.entries(calls[0]?.params ?? {})).toEqual([
      ['pageNum', 1],
      ['count', 20],
      ['filterCondition', exclusiveSeriesFilter],
      ['source', ''],
      ['tabCode', null],
    ]);
    expect(exclusiveSeriesFilter.endsWith('|')).toBe(true);
  });

  it('shows 25 = 20 + 5 series, then asks nothing more', async () => {
    const state = create();
    state.start();
    await answer(page(0, 20, 25));
    expect(state.series.value).toHaveLength(20);
    state.reachedEnd();
    state.reachedEnd(); // a second scroll event while page 2 is on its way
    expect(pageNums()).toEqual([1, 2]);
    await answer(page(20, 5, 25));
    // Starts at the last series of page 1, so a gap or a repeat at the seam between the pages
    // would show.
    expect(state.series.value.map((item) => item.seriesCode).slice(19)).toEqual([
      's19',
      's20',
      's21',
      's22',
      's23',
      's24',
    ]);
    state.reachedEnd();
    expect(pageNums()).toEqual([1, 2]);
  });

  it('gives the page number back on failure, so the next load-more asks for it again', async () => {
    const state = create();
    state.start();
    await answer(page(0, 20, 45));
    state.reachedEnd();
    await fail(calls.at(-1), '系统繁忙');
    expect(state.list.pageNum.value).toBe(1);
    expect(logs).toEqual(['专区列表获取失败~~']);
    state.reachedEnd();
    expect(pageNums()).toEqual([1, 2, 2]);
  });

  it('asks page 1 again at the end of the list when the first request failed, showing nothing', async () => {
    const state = create();
    state.start();
    await fail(calls[0], undefined);
    expect(state.series.value).toEqual([]);
    expect(logs).toEqual(['专区列表获取失败~~']);
    state.reachedEnd();
    expect(pageNums()).toEqual([1, 1]);
  });

  it('keeps none of a page holding a malformed record, so asking again adds no duplicates', async () => {
    const state = create();
    state.start();
    await answer(page(0, 20, 25));
    state.reachedEnd();
    // s20 is readable by itself, but the text price of s21 fails the page. Were s20 kept, the
    // repeated page 2 would bring it a second time.
    await answer({
      totalCount: 25,
      styleList: [{ seriesCode: 's20' }, { seriesCode: 's21', price: 'free' }],
    });
    expect(state.series.value).toHaveLength(20);
    expect(state.list.pageNum.value).toBe(1);
    state.reachedEnd();
    await answer(page(20, 5, 25));
    expect(new Set(state.series.value.map((item) => item.seriesCode)).size).toBe(25);
  });

  it('shows an empty grid for an empty area', async () => {
    const state = create();
    state.start();
    // A total of 0 is already reached with no items, so the scroll below sends nothing.
    await answer(page(0, 0, 0));
    state.reachedEnd();
    expect(state.series.value).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('tracks a tile tap under its own page name', () => {
    create().tapSeries({ name: '星河' } as never);
    expect(tracked).toEqual([['_ExclusivePageState', '点击房间名：星河']]);
  });
});
