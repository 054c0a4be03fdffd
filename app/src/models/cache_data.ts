/**
 * The in-memory cache of one paged list: the items loaded so far, the 1-based
 * number of the page to ask for next, and the total the server last reported.
 * The owning page reads and changes the fields directly.
 */
export class CacheData<T> {
  list: T[] = [];
  pageNum = 1;
  totalCount = 0;
}
