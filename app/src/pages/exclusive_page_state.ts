// The exclusive area page's state: all series of one area, 20 at a time.
import { markRaw, type ShallowRef } from 'vue';
import { type Page, PagedList } from '../common/paged_list';
import { JsonTypeError, type JsonObject, readInt, readRecord, readRecordList } from '../models/json_keys';
import { type SeriesModel, readSeriesModel } from '../models/series_model';
import type { RequestParams } from '../service/network_service';

export const exclusiveSeriesFilter = 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|';
const pageSize = 20;

export interface ExclusiveCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  log(line: string): void;
  track(pageName: string, action: string): void;
}

export interface ExclusivePageState {
  series: ShallowRef<readonly SeriesModel[]>;
  readonly list: PagedList<SeriesModel>;
  start(): void;
  /** The list was scrolled to its very end. */
  reachedEnd(): void;
  tapSeries(series: SeriesModel): void;
  /** The page has closed: answers still on their way are dropped. */
  dispose(): void;
}

/** Throws for a page that cannot be taken whole, which fails the page's request. */
function readSeriesPage(answer: JsonObject): Page<SeriesModel> {
  const data = readRecord(answer, 'data', (value) => value);
  if (data === null) throw JsonTypeError.missing('data');
  const totalCount = readInt(data, 'totalCount');
  if (totalCount === null) throw JsonTypeError.missing('totalCount');
  const items = readRecordList(data, 'styleList', (json) => markRaw(readSeriesModel(json)));
  if (items === null) throw JsonTypeError.missing('styleList');
  return { items, totalCount };
}

export function createExclusivePageState(
  tabCode: string | null,
  collaborators: ExclusiveCollaborators,
): ExclusivePageState {
  const list = new PagedList<SeriesModel>({
    fetch: (pageNum) =>
      collaborators
        .postAsync('getBlindBoxStyleListByTabBarAndBrand.json', {
          pageNum,
          count: pageSize,
          filterCondition: exclusiveSeriesFilter,
          source: '',
          tabCode,
        })
        .then(readSeriesPage),
    onError: () => collaborators.log('专区列表获取失败~~'),
  });

  return {
    series: list.items,
    list,
    start: () => void list.loadMore(),
    reachedEnd: () => void list.loadMore(),
    tapSeries(tapped) {
      collaborators.track('_ExclusivePageState', `点击房间名：${tapped.name ?? ''}`);
    },
    dispose: () => list.close(),
  };
}
