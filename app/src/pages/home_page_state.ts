// The home page's state: the sections of the start, the tab bar with a cache of
// series per tab and brand, and the split of the current cache into row
// entries and tiles.
import { computed, markRaw, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { type Page, PagedList } from '../common/paged_list';
import { type AreaModel, readAreaModel } from '../models/area_model';
import { type BannerModel, readBannerModel } from '../models/banner_model';
import { JsonTypeError, type JsonObject, readInt, readRecord, readRecordList } from '../models/json_keys';
import { type SeriesModel, readSeriesModel } from '../models/series_model';
import { type TabModel, readTabModel } from '../models/tab_model';
import { failureText, type RequestParams } from '../service/network_service';
import { sectionsRequest, seriesPageRequest, tabBarRequest } from './home/home_start_requests';

export const homeSnackText = '似乎出现了问题哦~';
const snackDurationMs = 2000;

export interface HomeCollaborators {
  postAsync(path: string, params?: RequestParams): Promise<JsonObject>;
  log(line: string): void;
  track(pageName: string, action: string): void;
}

/**
 * What shows under the series of the current list:
 * - `waiting`: nothing to show yet, the start or the first page is on its way;
 * - `retry`: nothing to show, because the start or the first page failed: the tap-to-retry line;
 * - `loading`: a later page is on its way;
 * - `failed`: a later page failed: the tap-to-retry footer;
 * - `finished`: every series is loaded;
 * - `none`: nothing.
 */
export type HomeListFooter = 'none' | 'waiting' | 'retry' | 'loading' | 'failed' | 'finished';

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
  waitingForFirstPage: ComputedRef<boolean>;
  selectedTab: Ref<number>;
  selectedBrand: Ref<number>;
  /** The pinned header's height in design units: the brand row shows under the first tab. */
  headerHeight: ComputedRef<number>;
  /** Changes on every redraw: the carousel then starts again at its first banner. */
  carouselKey: Ref<number>;
  snackBar: Ref<string | null>;
  footer: ComputedRef<HomeListFooter>;
  /** A pull to refresh is under way; the pull gesture sets it too. */
  refreshing: Ref<boolean>;
  /** The series lists of each tab: entry 0 for all brands, entry k for the k-th brand. */
  readonly cacheTable: readonly (readonly PagedList<SeriesModel>[])[];
  start(): void;
  chooseTab(index: number): void;
  chooseBrand(index: number): void;
  /** The very end of the lists came into sight. */
  reachedEnd(): void;
  /** The retry line: the start again when it failed, else the current list's failed page. */
  retry(): void;
  /** Pulled down: the start again when it has not succeeded, else the current list from its first page. */
  refresh(): void;
  tapRowSeries(series: SeriesModel): void;
  tapGridSeries(series: SeriesModel): void;
  dispose(): void;
}

function dataOf(answer: JsonObject): JsonObject {
  const data = readRecord(answer, 'data', (value) => value);
  if (data === null) throw JsonTypeError.missing('data');
  return data;
}

function requiredList<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  const list = readRecordList(json, key, reader);
  if (list === null) throw JsonTypeError.missing(key);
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
  // Each pane with the items it was split from: unchanged items keep their pane.
  const paneOf = new Map<PagedList<SeriesModel>, { pane: SeriesPane; source: readonly SeriesModel[] }>();
  const selectedTab = ref(0);
  const selectedBrand = ref(0);
  const carouselKey = ref(0);
  const snackBar = ref<string | null>(null);
  // Set together with `tabs`, which makes the computed values below look again.
  let cacheTable: PagedList<SeriesModel>[][] = [];
  let started = false;
  const startStatus = ref<'idle' | 'loading' | 'failed' | 'done'>('idle');
  let startRun: Promise<void> | null = null;
  // The list a pull reloads: its next answer ends the pull.
  let refreshingList: PagedList<SeriesModel> | null = null;
  const refreshing = ref(false);
  let disposed = false;
  let snackTimer: ReturnType<typeof setTimeout> | undefined;

  function redraw(): void {
    carouselKey.value++;
  }

  function showSnackBar(): void {
    clearTimeout(snackTimer);
    snackBar.value = homeSnackText;
    snackTimer = setTimeout(() => (snackBar.value = null), snackDurationMs);
  }

  function currentList(): PagedList<SeriesModel> | null {
    const tab = tabs.value[selectedTab.value];
    if (!tab) return null;
    const brands = tab.brandList ?? [];
    return cacheTable[selectedTab.value]?.[brands.length === 0 ? 0 : selectedBrand.value] ?? null;
  }

  function seriesParams(tab: TabModel, brandIndex: number, pageNum: number): RequestParams {
    const params = seriesPageRequest.params(tab.tabBarCode ?? '', pageNum);
    const brands = tab.brandList ?? [];
    if (brands.length > 0 && brandIndex !== 0) {
      params.brandCode = brands[brandIndex - 1]?.brandCode ?? null;
    }
    return params;
  }

  /** Throws for a page that cannot be taken whole, which fails the page's request. */
  function readSeriesPage(answer: JsonObject): Page<SeriesModel> {
    const data = dataOf(answer);
    const items = plainRecords(requiredList(data, 'styleList', readSeriesModel));
    const totalCount = readInt(data, 'totalCount');
    if (totalCount === null) throw JsonTypeError.missing('totalCount');
    return { items, totalCount };
  }

  // Each list asks for its own tab and brand, and its answers fill it even
  // when the user has moved to another tab or brand meanwhile.
  function seriesList(tab: TabModel, brandIndex: number): PagedList<SeriesModel> {
    const list: PagedList<SeriesModel> = new PagedList<SeriesModel>({
      fetch: (pageNum) =>
        collaborators
          .postAsync(seriesPageRequest.path, seriesParams(tab, brandIndex, pageNum))
          .then(readSeriesPage),
      onError: (error) => {
        collaborators.log(` 房间数据请求错误 --->> ${failureText(error) ?? ''} `);
        showSnackBar();
        endRefresh(list);
      },
      onPage: () => {
        filterToShow(list);
        endRefresh(list);
      },
    });
    return list;
  }

  function endRefresh(list: PagedList<SeriesModel>): void {
    if (refreshingList !== list) return;
    refreshingList = null;
    refreshing.value = false;
  }

  function paneFor(list: PagedList<SeriesModel>): SeriesPane {
    const items = list.items.value;
    const known = paneOf.get(list);
    if (known && known.source === items) return known.pane;
    const rows: SeriesModel[] = [];
    const grid: SeriesModel[] = [];
    for (const series of items) (series.displayCode === '2' ? rows : grid).push(series);
    const pane: SeriesPane = { id: known?.pane.id ?? paneOf.size, rows, grid };
    paneOf.set(list, { pane, source: items });
    panes.value = known
      ? panes.value.map((shown) => (shown === known.pane ? pane : shown))
      : [...panes.value, pane];
    return pane;
  }

  function filterToShow(list: PagedList<SeriesModel>): void {
    const pane = paneFor(list);
    if (currentList() !== list) return;
    currentPane.value = pane;
    redraw();
  }

  function startRequest(path: string, params?: RequestParams): Promise<JsonObject | null> {
    return collaborators.postAsync(path, params).catch(() => null);
  }

  function applyStart(sections: JsonObject, tabBar: JsonObject): void {
    const sectionData = dataOf(sections);
    const newBanners = requiredList(sectionData, 'bannerList', readBannerModel);
    const newIcons = requiredList(sectionData, 'iconList', readBannerModel);
    const newAreas = requiredList(sectionData, 'ipIndexRowList', readAreaModel);
    const newTabs: TabModel[] = [];
    const newLists: PagedList<SeriesModel>[][] = [];
    for (const tab of requiredList(dataOf(tabBar), 'tabBarList', readTabModel)) {
      const brands = tab.brandList;
      if (brands === null) throw new TypeError(`tab '${tab.tabBarCode ?? ''}' has no brandList`);
      const record = markRaw(tab);
      newLists.push(Array.from({ length: brands.length + 1 }, (_, brand) => seriesList(record, brand)));
      newTabs.push(record);
    }
    for (const lists of cacheTable) for (const list of lists) list.close();
    cacheTable = newLists;
    banners.value = plainRecords(newBanners);
    icons.value = plainRecords(newIcons);
    areas.value = plainRecords(newAreas);
    tabs.value = newTabs;
    redraw();
    if (newTabs.length === 0) throw new RangeError('no tabs');
    currentList()?.loadMore();
  }

  function runStart(): Promise<void> {
    started = true;
    startStatus.value = 'loading';
    const sections = startRequest(sectionsRequest.path, sectionsRequest.params());
    const tabBar = startRequest(tabBarRequest.path, tabBarRequest.params());
    startRun = Promise.all([sections, tabBar]).then(([sectionAnswer, tabBarAnswer]) => {
      startRun = null;
      if (disposed) return;
      if (sectionAnswer === null || tabBarAnswer === null) {
        collaborators.log('----> banner 和 tabbar失败');
        startStatus.value = 'failed';
        return;
      }
      try {
        applyStart(sectionAnswer, tabBarAnswer);
        startStatus.value = 'done';
      } catch {
        collaborators.log('----> banner 和 tabbar 请求出现异常');
        startStatus.value = 'failed';
      }
    });
    return startRun;
  }

  function selectionChanged(): void {
    redraw();
    const list = currentList();
    if (!list) return;
    if (list.items.value.length === 0) {
      // The list of the new choice shows at once, empty until its first page arrives.
      currentPane.value = paneFor(list);
      if (!list.loading.value) list.reload();
    } else {
      filterToShow(list);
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
    refreshing,
    footer: computed(() => {
      if (startStatus.value === 'failed') return 'retry';
      if (startStatus.value !== 'done') return 'waiting';
      const list = currentList();
      if (!list) return 'none';
      const empty = list.items.value.length === 0;
      if (list.loading.value) return empty ? 'waiting' : 'loading';
      if (list.error.value) return empty ? 'retry' : 'failed';
      return list.finished.value && !empty ? 'finished' : 'none';
    }),
    waitingForFirstPage: computed(() => {
      const list = currentList();
      return list !== null && list.items.value.length === 0 && list.loading.value;
    }),
    get cacheTable() {
      return cacheTable;
    },
    start() {
      if (started) return;
      started = true;
      void runStart();
    },
    chooseTab(index) {
      if (!tabs.value[index]) return;
      selectedTab.value = index;
      selectedBrand.value = 0;
      selectionChanged();
    },
    chooseBrand(index) {
      selectedBrand.value = index;
      selectionChanged();
    },
    reachedEnd() {
      currentList()?.loadMore();
    },
    retry() {
      if (startStatus.value === 'failed') {
        void runStart();
        return;
      }
      const list = currentList();
      if (startStatus.value === 'done' && list?.error.value) list.loadMore();
    },
    refresh() {
      if (disposed) return;
      refreshing.value = true;
      if (startStatus.value !== 'done') {
        void (startRun ?? runStart()).then(() => (refreshing.value = false));
        return;
      }
      const list = currentList();
      if (!list) {
        refreshing.value = false;
        return;
      }
      refreshingList = list;
      list.reload();
    },
    tapRowSeries(series) {
      collaborators.track('_HomePageState', `点击房间名：${series.name ?? ''}`);
    },
    tapGridSeries(series) {
      collaborators.track('_HomePageState', `点击方形房间系列名：${series.name ?? ''}`);
    },
    dispose() {
      disposed = true;
      refreshing.value = false;
      clearTimeout(snackTimer);
      for (const lists of cacheTable) for (const list of lists) list.close();
    },
  };
}
