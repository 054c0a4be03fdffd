// The home page's state: the sections of the start, the tab bar with a cache of
// series per tab and brand, and the split of the current cache into row
// entries and tiles.
import { computed, markRaw, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { type AreaModel, readAreaModel } from '../models/area_model';
import { type BannerModel, readBannerModel } from '../models/banner_model';
import { CacheData } from '../models/cache_data';
import { type JsonObject, readInt, readRecord, readRecordList } from '../models/json_keys';
import { type SeriesModel, readSeriesModel } from '../models/series_model';
import { type TabModel, readTabModel } from '../models/tab_model';
import {
  FetchDataStatus,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from '../service/network_service';

export const homeSeriesFilter = 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON';
export const homeSnackText = '似乎出现了问题哦~';
const snackDurationMs = 2000;
const pageSize = 20;

export interface HomeCollaborators {
  post(path: string, onError: ErrorCallback, onSuccess: SuccessCallback, params?: RequestParams): void;
  log(line: string): void;
  track(pageName: string, action: string): void;
}

/** The split of one cache: its row entries, then its tiles. */
export interface SeriesPane {
  /** Stable for the cache, so that its view is kept while another one shows. */
  readonly id: number;
  readonly rows: readonly SeriesModel[];
  readonly grid: readonly SeriesModel[];
}

export interface HomePageState {
  banners: ShallowRef<readonly BannerModel[]>;
  icons: ShallowRef<readonly BannerModel[]>;
  areas: ShallowRef<readonly AreaModel[]>;
  tabs: ShallowRef<readonly TabModel[]>;
  rowSeries: ComputedRef<readonly SeriesModel[]>;
  gridSeries: ComputedRef<readonly SeriesModel[]>;
  /** One per cache shown so far; only the current one is on show. */
  panes: ShallowRef<readonly SeriesPane[]>;
  currentPane: ShallowRef<SeriesPane | null>;
  /** The current list is empty and its first page is on its way. */
  waitingForFirstPage: Ref<boolean>;
  selectedTab: Ref<number>;
  selectedBrand: Ref<number>;
  /** The pinned header's height in design units: the brand row shows under the first tab. */
  headerHeight: ComputedRef<number>;
  /** Changes on every redraw: the carousel then starts again at its first banner. */
  carouselKey: Ref<number>;
  snackBar: Ref<string | null>;
  /** The caches of each tab: entry 0 for all brands, entry k for the k-th brand. */
  readonly cacheTable: readonly (readonly CacheData<SeriesModel>[])[];
  start(): void;
  chooseTab(index: number): void;
  chooseBrand(index: number): void;
  /** The page was scrolled to its very end. */
  reachedEnd(): void;
  tapRowSeries(series: SeriesModel): void;
  tapGridSeries(series: SeriesModel): void;
  dispose(): void;
}

function dataOf(answer: JsonObject): JsonObject {
  const data = readRecord(answer, 'data', (value) => value);
  if (data === null) throw new TypeError("'data' is missing");
  return data;
}

function requiredList<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  const list = readRecordList(json, key, reader);
  if (list === null) throw new TypeError(`'${key}' is missing`);
  return list;
}

/** Records are plain values that never change once read: keep them out of reactivity. */
function plainRecords<T extends object>(records: T[]): readonly T[] {
  return records.map((record) => markRaw(record));
}

export function createHomePageState(collaborators: HomeCollaborators): HomePageState {
  const banners = shallowRef<readonly BannerModel[]>([]);
  const icons = shallowRef<readonly BannerModel[]>([]);
  const areas = shallowRef<readonly AreaModel[]>([]);
  const tabs = shallowRef<readonly TabModel[]>([]);
  const panes = shallowRef<readonly SeriesPane[]>([]);
  const currentPane = shallowRef<SeriesPane | null>(null);
  // Each pane with the list it was split from: an unchanged list keeps its pane.
  const paneOf = new Map<CacheData<SeriesModel>, { pane: SeriesPane; source: readonly SeriesModel[] }>();
  const selectedTab = ref(0);
  const selectedBrand = ref(0);
  const carouselKey = ref(0);
  const snackBar = ref<string | null>(null);
  const waitingForFirstPage = ref(false);
  let cacheTable: CacheData<SeriesModel>[][] = [];
  // A cache with a request in flight is not asked again until it answers, so
  // repeated scroll events at the end do not load the same page twice.
  const loading = new Set<CacheData<SeriesModel>>();
  let started = false;
  let snackTimer: ReturnType<typeof setTimeout> | undefined;

  function redraw(): void {
    carouselKey.value++;
  }

  function showSnackBar(): void {
    clearTimeout(snackTimer);
    snackBar.value = homeSnackText;
    snackTimer = setTimeout(() => (snackBar.value = null), snackDurationMs);
  }

  function currentTab(): TabModel {
    const tab = tabs.value[selectedTab.value];
    if (!tab) throw new RangeError(`no tab ${selectedTab.value}`);
    return tab;
  }

  function currentCache(): CacheData<SeriesModel> {
    const brands = currentTab().brandList ?? [];
    const caches = cacheTable[selectedTab.value] ?? [];
    const cache = caches[brands.length === 0 ? 0 : selectedBrand.value];
    if (!cache) throw new RangeError(`no cache for brand ${selectedBrand.value}`);
    return cache;
  }

  function seriesParams(cache: CacheData<SeriesModel>): RequestParams {
    const tab = currentTab();
    const params: RequestParams = {
      pageNum: cache.pageNum,
      count: pageSize,
      filterCondition: homeSeriesFilter,
      source: 'INDEX',
      tabBarCode: tab.tabBarCode ?? '',
    };
    const brands = tab.brandList ?? [];
    if (brands.length > 0 && selectedBrand.value !== 0) {
      params.brandCode = brands[selectedBrand.value - 1]?.brandCode ?? null;
    }
    return params;
  }

  function paneFor(cache: CacheData<SeriesModel>): SeriesPane {
    const known = paneOf.get(cache);
    if (known && known.source === cache.list) return known.pane;
    const rows: SeriesModel[] = [];
    const grid: SeriesModel[] = [];
    for (const series of cache.list) (series.displayCode === '2' ? rows : grid).push(series);
    const pane: SeriesPane = { id: known?.pane.id ?? paneOf.size, rows, grid };
    paneOf.set(cache, { pane, source: cache.list });
    panes.value = known
      ? panes.value.map((shown) => (shown === known.pane ? pane : shown))
      : [...panes.value, pane];
    return pane;
  }

  function filterToShow(cache: CacheData<SeriesModel>): void {
    const pane = paneFor(cache);
    if (!isCurrent(cache)) return;
    currentPane.value = pane;
    redraw();
  }

  function noteWaiting(): void {
    try {
      const cache = currentCache();
      waitingForFirstPage.value = cache.list.length === 0 && loading.has(cache);
    } catch {
      waitingForFirstPage.value = false;
    }
  }

  function isCurrent(cache: CacheData<SeriesModel>): boolean {
    try {
      return currentCache() === cache;
    } catch {
      return false;
    }
  }

  // The answer fills the cache it was asked for, even when the user has moved
  // to another tab or brand meanwhile.
  function seriesQuery(status: FetchDataStatus): void {
    const cache = currentCache();
    if (loading.has(cache)) return;
    loading.add(cache);
    const askedPage = cache.pageNum;
    collaborators.post(
      'getBlindBoxStyleListByTabBarAndBrand.json',
      (message) => {
        loading.delete(cache);
        noteWaiting();
        // Give the page back so that the next load-more asks for it again.
        if (askedPage > 1 && cache.pageNum === askedPage) cache.pageNum = askedPage - 1;
        collaborators.log(` 房间数据请求错误 --->> ${message ?? ''} `);
        showSnackBar();
      },
      (answer) => {
        loading.delete(cache);
        noteWaiting();
        const data = dataOf(answer);
        const series = plainRecords(requiredList(data, 'styleList', readSeriesModel));
        const totalCount = readInt(data, 'totalCount');
        if (totalCount === null) throw new TypeError("'totalCount' is missing");
        if (status === FetchDataStatus.FetchDataDefault) cache.list = [];
        cache.totalCount = totalCount;
        cache.list = [...cache.list, ...series];
        filterToShow(cache);
      },
      seriesParams(cache),
    );
    noteWaiting();
  }

  function startRequest(path: string, params?: RequestParams): Promise<JsonObject | null> {
    return new Promise((resolve) =>
      collaborators.post(
        path,
        () => resolve(null),
        (answer) => resolve(answer),
        params,
      ),
    );
  }

  function applyStart(sections: JsonObject, tabBar: JsonObject): void {
    const sectionData = dataOf(sections);
    const newBanners = requiredList(sectionData, 'bannerList', readBannerModel);
    const newIcons = requiredList(sectionData, 'iconList', readBannerModel);
    const newAreas = requiredList(sectionData, 'ipIndexRowList', readAreaModel);
    const newTabs: TabModel[] = [];
    const newCaches: CacheData<SeriesModel>[][] = [];
    for (const tab of requiredList(dataOf(tabBar), 'tabBarList', readTabModel)) {
      if (tab.brandList === null) throw new TypeError(`tab '${tab.tabBarCode ?? ''}' has no brandList`);
      newCaches.push(Array.from({ length: tab.brandList.length + 1 }, () => new CacheData<SeriesModel>()));
      newTabs.push(tab);
    }
    cacheTable = newCaches;
    loading.clear();
    banners.value = plainRecords(newBanners);
    icons.value = plainRecords(newIcons);
    areas.value = plainRecords(newAreas);
    tabs.value = plainRecords(newTabs);
    redraw();
    seriesQuery(FetchDataStatus.FetchDataDefault);
  }

  function selectionChanged(): void {
    redraw();
    const cache = currentCache();
    if (cache.list.length === 0) {
      // The list of the new choice shows at once, empty until its first page arrives.
      currentPane.value = paneFor(cache);
      cache.pageNum = 1;
      seriesQuery(FetchDataStatus.FetchDataDefault);
    } else {
      filterToShow(cache);
    }
    noteWaiting();
  }

  function guarded(what: () => void): void {
    try {
      what();
    } catch {
      // No tab bar (the start failed) or an index outside it: nothing to show.
    }
  }

  return {
    banners,
    icons,
    areas,
    tabs,
    rowSeries: computed(() => currentPane.value?.rows ?? []),
    gridSeries: computed(() => currentPane.value?.grid ?? []),
    panes,
    currentPane,
    selectedTab,
    selectedBrand,
    headerHeight: computed(() => (selectedTab.value === 0 ? 118 : 48)),
    carouselKey,
    snackBar,
    waitingForFirstPage,
    get cacheTable() {
      return cacheTable;
    },
    start() {
      if (started) return;
      started = true;
      const sections = startRequest('getBlindBoxBannerAndArea.json');
      const tabBar = startRequest('getBlindBoxTabBar.json', { tabBarType: 'INDEX' });
      void Promise.all([sections, tabBar]).then(([sectionAnswer, tabBarAnswer]) => {
        if (sectionAnswer === null || tabBarAnswer === null) {
          collaborators.log('----> banner 和 tabbar失败');
          return;
        }
        try {
          applyStart(sectionAnswer, tabBarAnswer);
        } catch {
          collaborators.log('----> banner 和 tabbar 请求出现异常');
        }
      });
    },
    chooseTab(index) {
      if (!tabs.value[index]) return;
      selectedTab.value = index;
      selectedBrand.value = 0;
      guarded(selectionChanged);
    },
    chooseBrand(index) {
      selectedBrand.value = index;
      guarded(selectionChanged);
    },
    reachedEnd() {
      guarded(() => {
        const cache = currentCache();
        if (loading.has(cache) || cache.list.length >= cache.totalCount) return;
        cache.pageNum++;
        seriesQuery(FetchDataStatus.FetchDataMoredata);
      });
    },
    tapRowSeries(series) {
      collaborators.track('_HomePageState', `点击房间名：${series.name ?? ''}`);
    },
    tapGridSeries(series) {
      collaborators.track('_HomePageState', `点击方形房间系列名：${series.name ?? ''}`);
    },
    dispose() {
      clearTimeout(snackTimer);
    },
  };
}
