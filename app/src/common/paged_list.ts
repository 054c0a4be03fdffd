/**
 * One paged list, asked page after page from 1.
 *
 * - `loadMore()` asks for the page after the last one loaded, unless a page is
 *   on its way or the list is finished; it answers whether it asked.
 * - A page is taken whole or not at all: only a resolved `fetch` changes
 *   `items` (page 1 replaces them, later pages extend them).
 * - A failed page is given back: `error` turns true, `onError` is told, and
 *   the next `loadMore()` asks for the same page again; `retryFailed()` does
 *   so only after a failure (for a scroll to the end while Vant's `List`
 *   waits for a tap on its retry line).
 * - `reload()` starts again at page 1 (the items stay on show until page 1
 *   arrives); `close()` ends the list. Either drops every answer still on its
 *   way, so a late answer never lands in a list that has moved on.
 * - The list is finished after an empty page, when the server said
 *   `hasNextPage` other than true, or, for a list that reports `totalCount`
 *   instead, once that many items are loaded.
 *
 * Bound to Vant's `List`:
 * `<van-list :loading="list.loading.value" :finished="list.finished.value"
 *   v-model:error="list.error.value" @load="list.loadMore()">`, with a
 * `<ScrollEnd @reached="list.retryFailed()">` after it when a scroll to the
 * end should ask for a failed page again.
 */
import { ref, shallowRef } from 'vue';

export interface Page<T> {
  readonly items: readonly T[];
  /** How many items the whole list holds. */
  readonly totalCount?: number;
  /** Said instead of a total; anything but true (null: not said) ends the list until `reload`. */
  readonly hasNextPage?: boolean | null;
}

export interface PagedListOptions<T> {
  /** Asks for one page (from 1); rejects when that page cannot be had whole. */
  fetch(pageNum: number): Promise<Page<T>>;
  /** Told of every failed load of the list as it stands, never of a dropped one. */
  onError?(error: unknown): void;
  /** Told once a page has been taken into `items`. */
  onPage?(pageNum: number): void;
}

export class PagedList<T> {
  readonly items = shallowRef<readonly T[]>([]);
  /** A page is on its way. */
  readonly loading = ref(false);
  /** No page is left to ask for. */
  readonly finished = ref(false);
  /** The last load failed. */
  readonly error = ref(false);
  /** The last page loaded; 0 before the first has arrived. */
  readonly pageNum = ref(0);
  /** The total the server last reported; 0 when it reports none. */
  readonly totalCount = ref(0);
  private generation = 0;
  private closed = false;

  constructor(private readonly options: PagedListOptions<T>) {}

  loadMore(): boolean {
    if (this.closed || this.loading.value || this.finished.value) return false;
    const asked = this.pageNum.value + 1;
    const sent = this.generation;
    this.loading.value = true;
    this.error.value = false;
    // A fetch that throws before it has a promise fails like one that rejects.
    const answer = new Promise<Page<T>>((resolve) => resolve(this.options.fetch(asked)));
    answer.then(
      (page) => {
        if (sent !== this.generation) return;
        this.loading.value = false;
        this.apply(asked, page);
        this.options.onPage?.(asked);
      },
      (error: unknown) => {
        if (sent !== this.generation) return;
        this.loading.value = false;
        this.error.value = true;
        this.options.onError?.(error);
      },
    );
    return true;
  }

  /** Asks again for the page that failed; nothing when the last load did not fail. */
  retryFailed(): boolean {
    return this.error.value && this.loadMore();
  }

  /** Starts again at page 1; answers for the list as it was are dropped. */
  reload(): void {
    if (this.closed) return;
    this.generation++;
    this.loading.value = false;
    this.finished.value = false;
    this.error.value = false;
    this.pageNum.value = 0;
    this.loadMore();
  }

  /** The list's page has gone: nothing more is asked, and nothing still on its way is applied or reported. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.loading.value = false;
  }

  private apply(asked: number, page: Page<T>): void {
    const items = asked === 1 ? [...page.items] : [...this.items.value, ...page.items];
    if (page.totalCount !== undefined) this.totalCount.value = page.totalCount;
    // An empty page ends the list whatever the total says: asking again would
    // only bring the same empty page, over and over at the end of the scroll.
    this.finished.value =
      page.items.length === 0 ||
      (page.hasNextPage !== undefined ? page.hasNextPage !== true : items.length >= (page.totalCount ?? 0));
    this.items.value = items;
    this.pageNum.value = asked;
  }
}
