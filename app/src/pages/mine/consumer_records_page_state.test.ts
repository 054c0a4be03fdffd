import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json_keys';
import { type FakeRequest, fakeRequests } from '../fake_requests';
import { createConsumerRecordsPageState } from './consumer_records_page_state';

function answer(call: FakeRequest | undefined, body: JsonObject): Promise<void> {
  if (!call) throw new Error('no query was sent');
  return call.onSuccess({ success: true, ...body });
}

/**
 * The extra fields are spread last so that a case can overwrite a valid one, such as giving
 * gmtCreate a text instead of a number.
 */
function record(title: string, extra: JsonObject = {}): JsonObject {
  return { title, gmtCreate: 1700000000000, buyAssets: { operator: '-', totalAmount: 39.9 }, ...extra };
}

/**
 * Titles are the prefix plus a number from 1, so page('b', 20) holds b1 to b20 and a title tells
 * which answer it came from.
 */
function page(prefix: string, size: number, hasNextPage: boolean | null = true): JsonObject {
  return { data: { hasNextPage, list: Array.from({ length: size }, (_, i) => record(`${prefix}${i + 1}`)) } };
}

function setUp() {
  const { requests: calls, postAsync } = fakeRequests();
  const errors: (string | undefined)[] = [];
  const logs: string[] = [];
  const state = createConsumerRecordsPageState({
    postAsync: (path, params) => {
      expect(path).toBe('getBlindBoxBill.json');
      return postAsync(path, params);
    },
    showError: (message) => errors.push(message),
    log: (line) => logs.push(line),
  });
  const titles = () => state.records.value.map((item) => item.title);
  return { state, calls, errors, logs, titles, last: () => calls[calls.length - 1] };
}

describe('consumption records paging', () => {
  it('loads page after page by scrolling and stops once the server reports no next page', async () => {
    const { state, calls, titles, logs, last } = setUp();
    state.start();
    expect(calls[0]?.params).toEqual({ pageNum: 1, count: 20, type: 'BUY' });
    await answer(last(), page('a', 20));
    state.loadMore();
    await answer(last(), page('b', 20));
    state.loadMore();
    expect(last()?.params).toEqual({ pageNum: 3, count: 20, type: 'BUY' });
    await answer(last(), page('c', 20, false));
    expect(titles()).toHaveLength(60);
    // Indexes 18 to 21 straddle the border between pages 1 and 2, which shows that the second page
    // was appended without a gap or a repeat.
    expect(titles().slice(18, 22)).toEqual(['a19', 'a20', 'b1', 'b2']);
    state.loadMore();
    expect(calls).toHaveLength(3);
    // Each of the three scrolls writes this line, including the last one, which sends no query.
    // start() writes none, so the first log entry is the answer to page 1.
    expect(logs.filter((line) => line === 'list 滑动到底部了')).toHaveLength(3);
    expect(logs[0]).toMatch(/^-->> 144 \{"success":true,"data":/);
  });

  it('a tab tap asks page 1 of the other type, keeps the old list until its answer replaces it', async () => {
    const { state, calls, titles, last } = setUp();
    state.start();
    await answer(last(), page('a', 20));
    state.loadMore();
    await answer(last(), page('b', 20));
    state.selectTab(1);
    expect(last()?.params).toEqual({ pageNum: 1, count: 20, type: 'SELL' });
    expect(state.selectedTab.value).toBe(1);
    // Both purchase pages stay visible while the first SELL page is on its way; clearing them on
    // the tap would show an empty list meanwhile.
    expect(titles()).toHaveLength(40);
    await answer(last(), page('s', 3, false));
    expect(titles()).toEqual(['s1', 's2', 's3']);
    state.selectTab(1);
    // Two BUY pages, one SELL page and one more SELL page 1: tapping the tab already selected
    // reloads it, even after the server reported no next page.
    expect(calls).toHaveLength(4);
    expect(last()?.params).toEqual({ pageNum: 1, count: 20, type: 'SELL' });
  });

  it('drops an answer that arrives after a tab tap reset the list', async () => {
    const { state, calls, titles, last } = setUp();
    state.start();
    await answer(last(), page('a', 20));
    state.loadMore();
    // Page 2 of the purchases is held back here and answered only after the SELL list has arrived.
    const staleBuyPage = last();
    state.selectTab(1);
    await answer(last(), page('s', 2));
    await answer(staleBuyPage, page('b', 20));
    expect(titles()).toEqual(['s1', 's2']);
    state.loadMore();
    // The late answer must not move the page number either. Only SELL page 1 counts as shown, so
    // the next query asks for page 2, not 3.
    expect(calls[calls.length - 1]?.params).toEqual({ pageNum: 2, count: 20, type: 'SELL' });
  });

  it('an empty page 1 of the new tab empties the list, whether the list is empty or absent', async () => {
    // An empty, absent or null list is a valid empty page, so all three shapes must replace the
    // five purchases instead of counting as a failure.
    for (const data of [
      { hasNextPage: false, list: [] },
      { hasNextPage: false },
      { hasNextPage: false, list: null },
    ]) {
      const { state, titles, last } = setUp();
      state.start();
      await answer(last(), page('a', 5, false));
      state.selectTab(1);
      await answer(last(), { data });
      expect(titles()).toEqual([]);
    }
  });

  it('stops asking when hasNextPage is missing, until a tab is tapped', async () => {
    const { state, calls, last } = setUp();
    state.start();
    await answer(last(), { data: { list: [record('a1')] } });
    expect(state.finished.value).toBe(true);
    state.loadMore();
    expect(calls).toHaveLength(1);
    // Tab 0 is already selected, yet tapping it starts the list over and sends a second query.
    state.selectTab(0);
    expect(calls).toHaveLength(2);
  });

  it('does not ask twice for the same page while one is on its way', async () => {
    const { state, calls, last } = setUp();
    state.start();
    await answer(last(), page('a', 20));
    state.loadMore();
    state.loadMore();
    expect(calls).toHaveLength(2);
  });
});

describe('consumption records failures', () => {
  it('a failed load shows the message, keeps the list, and the next attempt asks the same page again', async () => {
    const { state, errors, titles, last } = setUp();
    state.start();
    await answer(last(), page('a', 20));
    state.loadMore();
    await last()?.onError('系统繁忙');
    expect(errors).toEqual(['系统繁忙']);
    expect(titles()).toHaveLength(20);
    expect(state.failed.value).toBe(true);
    expect(state.loading.value).toBe(false);
    state.retry();
    expect(last()?.params.pageNum).toBe(2);
    await answer(last(), page('b', 20));
    expect(titles()).toHaveLength(40);
    expect(state.failed.value).toBe(false);
  });

  // Each list starts with a valid record or holds one with a single wrong field. If good records
  // were accepted one by one, "ok" would add a title and the count would exceed 20.
  it.each([
    { what: 'a record without buyAssets', list: [record('ok'), { title: 'broken' }] },
    { what: 'a record with a wrong type', list: [record('ok', { gmtCreate: '2023-11-14' })] },
    { what: 'a list item that is no object', list: [record('ok'), 'x'] },
  ])('$what fails the whole answer: error toast, list and page unchanged', async ({ list }) => {
    const { state, errors, titles, last } = setUp();
    state.start();
    await answer(last(), page('a', 20));
    state.loadMore();
    await answer(last(), { data: { hasNextPage: false, list } });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^数据请求错误：/);
    expect(titles()).toHaveLength(20);
    // The rejected answer said hasNextPage false. Believing that flag would end the paging
    // although page 2 was never shown.
    expect(state.finished.value).toBe(false);
    expect(state.pageNum.value).toBe(1);
  });

  it('shows nothing for a failure that comes after the page closed', async () => {
    const { state, errors, last } = setUp();
    state.start();
    state.dispose();
    await last()?.onError('系统繁忙');
    expect(errors).toEqual([]);
  });
});
