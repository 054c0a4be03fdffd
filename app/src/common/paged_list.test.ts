/*
 * Plays the server by hand against a `PagedList`: a page asked for stays pending until the test
 * resolves or rejects it. That lets a test look at the list while a page is on its way, and choose
 * the order in which answers arrive. The usual round is `loadMore()`, settle `last()`, `await
 * flush()`, then check the refs and the records of callbacks.
 */
import { describe, expect, it } from 'vitest';
import { type Page, PagedList } from './paged_list';

interface Asked {
  pageNum: number;
  resolve(page: Page<string>): void;
  reject(error: unknown): void;
}

function setUp() {
  const asked: Asked[] = [];
  const errors: unknown[] = [];
  const taken: number[] = [];
  const list = new PagedList<string>({
    // Promise executors run synchronously, and so does the one in `loadMore()`, so the request is
    // already in `asked` when `loadMore()` returns and `last()` can be used at once.
    fetch: (pageNum) =>
      new Promise((resolve, reject) => {
        asked.push({ pageNum, resolve, reject });
      }),
    onError: (error) => errors.push(error),
    onPage: (pageNum) => taken.push(pageNum),
  });
  // A zero timeout runs after the queued promise callbacks, so the answer has been applied by
  // then, however many `then` steps it passes.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const last = () => asked[asked.length - 1]!;
  const items = (prefix: string, size: number) => Array.from({ length: size }, (_, i) => `${prefix}${i}`);
  return { list, asked, errors, taken, flush, last, items };
}

describe('PagedList', () => {
  it('asks page after page, one at a time, extending the items', async () => {
    const { list, asked, taken, flush, last, items } = setUp();
    expect(list.loadMore()).toBe(true);
    expect(list.loadMore()).toBe(false);
    expect(list.loading.value).toBe(true);
    last().resolve({ items: items('a', 20), totalCount: 45 });
    await flush();
    list.loadMore();
    last().resolve({ items: items('b', 20), totalCount: 45 });
    await flush();
    list.loadMore();
    last().resolve({ items: items('c', 5), totalCount: 45 });
    await flush();
    expect(asked.map((call) => call.pageNum)).toEqual([1, 2, 3]);
    expect(list.items.value).toHaveLength(45);
    expect(list.items.value.slice(19, 21)).toEqual(['a19', 'b0']);
    // 20 + 20 + 5 items reach the total of 45, so no empty fourth page is needed to end the list.
    expect(list.finished.value).toBe(true);
    expect(list.loadMore()).toBe(false);
    expect(list.pageNum.value).toBe(3);
    expect(taken).toEqual([1, 2, 3]);
  });

  // An empty page ends the list before anything else is looked at. Next `hasNextPage` decides if
  // it is present, and null counts as present but not true. Otherwise the loaded count is compared
  // with the total: 1 of 2 goes on, 1 of 1 ends, and a missing total counts as 0, so 1 >= 0 ends
  // it too.
  it.each([
    { page: { items: ['x'], hasNextPage: true }, finished: false },
    { page: { items: ['x'], hasNextPage: false }, finished: true },
    { page: { items: ['x'], hasNextPage: null }, finished: true },
    { page: { items: ['x'], totalCount: 2 }, finished: false },
    { page: { items: ['x'], totalCount: 1 }, finished: true },
    { page: { items: [], totalCount: 30 }, finished: true },
    { page: { items: [], hasNextPage: true }, finished: true },
    { page: { items: ['x'] }, finished: true },
  ])('after $page the list is finished: $finished', async ({ page, finished }) => {
    const { list, flush, last } = setUp();
    list.loadMore();
    last().resolve(page);
    await flush();
    expect(list.finished.value).toBe(finished);
  });

  it('keeps the items on a failure, reports it, and asks the same page again', async () => {
    const { list, asked, errors, flush, last, items } = setUp();
    list.loadMore();
    last().resolve({ items: items('a', 20), totalCount: 45 });
    await flush();
    list.loadMore();
    last().reject('系统繁忙');
    await flush();
    expect(errors).toEqual(['系统繁忙']);
    expect(list.error.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(list.items.value).toHaveLength(20);
    // `pageNum` moves only when a page is applied, so the next call works out 1 + 1 and asks for
    // page 2 again.
    expect(list.pageNum.value).toBe(1);
    list.loadMore();
    expect(list.error.value).toBe(false);
    expect(asked.map((call) => call.pageNum)).toEqual([1, 2, 2]);
  });

  it('retryFailed asks only for a page that failed, and only once while it is on its way', async () => {
    const { list, asked, flush, last, items } = setUp();
    list.loadMore();
    last().resolve({ items: items('a', 20), totalCount: 45 });
    await flush();
    expect(list.retryFailed()).toBe(false);
    list.loadMore();
    expect(list.retryFailed()).toBe(false);
    last().reject('系统繁忙');
    await flush();
    // The first call clears `error` as it asks, which is why the second finds no failure to retry.
    expect([list.retryFailed(), list.retryFailed()]).toEqual([true, false]);
    last().resolve({ items: items('b', 20), totalCount: 45 });
    await flush();
    expect(asked.map((call) => call.pageNum)).toEqual([1, 2, 2]);
    expect(list.items.value).toHaveLength(40);
  });

  it('fails a page whose fetch throws before it has a promise', async () => {
    const errors: unknown[] = [];
    const list = new PagedList<string>({
      fetch: () => {
        throw new TypeError('broken');
      },
      onError: (error) => errors.push(error),
    });
    list.loadMore();
    // Even a synchronous throw reaches `onError` through a rejected promise, so it is reported
    // after `loadMore()` has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([new TypeError('broken')]);
    // True here means the failure also cleared `loading`; left set, it would block further loads.
    expect(list.loadMore()).toBe(true);
  });

  it('reload starts again at page 1, keeps the items until it arrives, and drops the old answer', async () => {
    const { list, asked, errors, taken, flush, last, items } = setUp();
    list.loadMore();
    last().resolve({ items: items('a', 20), hasNextPage: true });
    await flush();
    list.loadMore();
    const stale = last();
    list.reload();
    expect(last().pageNum).toBe(1);
    expect(list.items.value).toHaveLength(20);
    last().resolve({ items: items('s', 2), hasNextPage: true });
    // Page 2 was asked under generation 0 and `reload` moved the list to 1, so this answer is
    // dropped though it comes after the new page 1.
    stale.resolve({ items: items('b', 20), hasNextPage: true });
    stale.reject('late');
    await flush();
    expect(list.items.value).toEqual(['s0', 's1']);
    expect(errors).toEqual([]);
    expect(taken).toEqual([1, 1]);
    list.loadMore();
    expect(asked.map((call) => call.pageNum)).toEqual([1, 2, 1, 2]);
  });

  it('after close applies nothing, reports nothing and asks nothing', async () => {
    const { list, asked, errors, flush, last } = setUp();
    list.loadMore();
    list.close();
    last().reject('系统繁忙');
    await flush();
    expect(errors).toEqual([]);
    expect(list.loadMore()).toBe(false);
    list.reload();
    // Just the request from before `close()`: the closed flag stops `loadMore` and `reload` before
    // they reach `fetch`.
    expect(asked).toHaveLength(1);
  });
});
