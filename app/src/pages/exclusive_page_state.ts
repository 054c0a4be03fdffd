// The exclusive area page's state: all series of one area, 20 at a time.
import { markRaw, shallowRef, type ShallowRef } from 'vue';
import { CacheData } from '../models/cache_data';
import { readInt, readRecord, readRecordList } from '../models/json_keys';
import { type SeriesModel, readSeriesModel } from '../models/series_model';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../service/network_service';

export const exclusiveSeriesFilter = 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|';
const pageSize = 20;

export interface ExclusiveCollaborators {
  post(path: string, onError: ErrorCallback, onSuccess: SuccessCallback, params?: RequestParams): void;
  log(line: string): void;
  track(pageName: string, action: string): void;
}

export interface ExclusivePageState {
  series: ShallowRef<readonly SeriesModel[]>;
  readonly cache: CacheData<SeriesModel>;
  start(): void;
  /** The list was scrolled to its very end. */
  reachedEnd(): void;
  tapSeries(series: SeriesModel): void;
}

export function createExclusivePageState(
  tabCode: string | null,
  collaborators: ExclusiveCollaborators,
): ExclusivePageState {
  const cache = new CacheData<SeriesModel>();
  const series = shallowRef<readonly SeriesModel[]>([]);
  let inFlight = false;

  function failed(askedPage: number): void {
    // Give the page back so that the next load-more asks for it again.
    if (askedPage > 1 && cache.pageNum === askedPage) cache.pageNum = askedPage - 1;
    collaborators.log('专区列表获取失败~~');
  }

  function listQuery(): void {
    if (inFlight) return;
    inFlight = true;
    const askedPage = cache.pageNum;
    collaborators.post(
      'getBlindBoxStyleListByTabBarAndBrand.json',
      () => {
        inFlight = false;
        failed(askedPage);
      },
      (answer) => {
        inFlight = false;
        const data = readRecord(answer, 'data', (value) => value);
        if (data === null) throw new TypeError("'data' is missing");
        const totalCount = readInt(data, 'totalCount');
        if (totalCount === null) throw new TypeError("'totalCount' is missing");
        const page = readRecordList(data, 'styleList', (json) => markRaw(readSeriesModel(json)));
        if (page === null) throw new TypeError("'styleList' is missing");
        // A page is taken whole or not at all: a page asked again must not
        // leave a first half behind twice.
        cache.totalCount = totalCount;
        cache.list = askedPage === 1 ? page : [...cache.list, ...page];
        series.value = cache.list;
      },
      { pageNum: askedPage, count: pageSize, filterCondition: exclusiveSeriesFilter, source: '', tabCode },
    );
  }

  return {
    series,
    cache,
    start: listQuery,
    reachedEnd() {
      if (inFlight || cache.list.length >= cache.totalCount) return;
      cache.pageNum++;
      listQuery();
    },
    tapSeries(tapped) {
      collaborators.track('_ExclusivePageState', `点击房间名：${tapped.name ?? ''}`);
    },
  };
}
