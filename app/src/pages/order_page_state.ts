// The shipping centre: three tabs over one paged list (waiting, shipped,
// pre-sale), the selection of waiting entries with its box count and postage,
// and the hand-over of the chosen box codes to the address page.
//
// Each tab switch starts a new list, so an answer for the tab the user has left
// never lands in the one on show. The selection is kept by position, as the
// bottom bar shows it, and by box code: when the waiting list is loaded again
// every chosen box is looked up at its new position, and one that is no longer
// in the list is dropped, so a position never reaches an entry it was not
// chosen for.
import { computed, effectScope, ref, shallowRef, type Ref, watch } from 'vue';
import { oneAtATime } from '../common/one_at_a_time';
import { type Page, PagedList } from '../common/paged_list';
import { asJsonObject, type JsonObject, readInt, readRecord, readRecordList } from '../models/json_keys';
import { type OrderInfoModel, readOrderInfoModel } from '../models/order_info_model';
import { type PostageInfoModel, readPostageInfoModel } from '../models/postage_info_model';
import type { RequestParams } from '../service/network_service';
import { isUnreadableAnswer, unreadable, unreadableText } from './order/list_failure';
import { addressPagePath } from '../routers/routes';
import { decimalText } from '../service/number_text';

export interface OrderPageCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  /** Opens a page by path; resolves with the value it was closed with. */
  navigateTo(path: string): Promise<unknown>;
  showError(message: string | undefined): void;
  log(line: string): void;
}

export const orderTabs = ['未发货', '已发货', '抢先购'] as const;
export const orderPageSize = 20;

const failureLines = ['未发货列表数据请求失败', '已发货列表数据请求失败', '抢先购列表数据请求失败'];

export interface OrderPageState {
  tabIndex: Ref<number>;
  orderList: Ref<readonly OrderInfoModel[]>;
  list: Ref<PagedList<OrderInfoModel>>;
  selectedIndexes: Ref<readonly number[]>;
  showBottomBar: Ref<boolean>;
  isAllSelected: Ref<boolean>;
  postage: Ref<number>;
  selectedBoxCount: Ref<number>;
  postageInfo: Ref<PostageInfoModel | null>;
  /** The address page is open for the current selection. */
  sending: Readonly<Ref<boolean>>;
  start(): void;
  _handleTabSelected(position: number): void;
  /** The list was scrolled to its end. */
  loadMore(): void;
  select(position: number, selected: boolean): void;
  selectAll(selected: boolean): void;
  /** Resolves once the address page has closed (at once when nothing was opened). */
  _sendNow(): Promise<void>;
  dispose(): void;
}

/** Postage in yuan of `boxes` boxes under the server's rule, or the local one without it. */
export function postageFor(boxes: number, rule: PostageInfoModel | null): number {
  if (boxes === 0) return 0.0;
  if (rule?.amount == null || rule.expressPrice == null) return boxes < 5 ? 10.0 : 0.0;
  return boxes < rule.amount ? rule.expressPrice : 0.0;
}

function readWaitingOrShipped(answer: JsonObject): Page<OrderInfoModel> {
  const data = asJsonObject(answer.data, 'data');
  return {
    items: readRecordList(data, 'list', readOrderInfoModel) ?? [],
    totalCount: readInt(data, 'totalCount') ?? 0,
  };
}

function readPresell(answer: JsonObject): Page<OrderInfoModel> {
  return {
    items: readRecordList(answer, 'data', readOrderInfoModel) ?? [],
    totalCount: readInt(answer, 'total') ?? 0,
  };
}

export function createOrderPageState(index: number, collaborators: OrderPageCollaborators): OrderPageState {
  const tabIndex = ref(index);
  const showBottomBar = ref(index === 0);
  const selectedIndexes = shallowRef<readonly number[]>([]);
  /** The box code of each selected position, in the same order. */
  let selectedCodes: (string | null)[] = [];
  const isAllSelected = ref(false);
  const postage = ref(0.0);
  const selectedBoxCount = ref(0);
  const postageInfo = shallowRef<PostageInfoModel | null>(null);
  const send = oneAtATime();
  let disposed = false;

  function fetchTab(tab: number, pageNum: number): Promise<Page<OrderInfoModel>> {
    const [path, params, read]: [string, RequestParams, (answer: JsonObject) => Page<OrderInfoModel>] =
      tab === 0
        ? ['getBlindBoxPostList.json', { type: 'INIT', pageNum, count: orderPageSize }, readWaitingOrShipped]
        : tab === 1
          ? [
              'getBlindBoxPostList.json',
              { type: 'POSTED', pageNum, count: orderPageSize },
              readWaitingOrShipped,
            ]
          : ['queryUserOrderForm.json', { orderFormType: 3, pageNum, count: orderPageSize }, readPresell];
    return collaborators.postAsync(path, params).then((answer) => {
      try {
        return read(answer);
      } catch (error) {
        throw unreadable(error);
      }
    });
  }

  function newList(tab: number): PagedList<OrderInfoModel> {
    return new PagedList({
      fetch: (pageNum) => fetchTab(tab, pageNum),
      onError: (error) => {
        const text = error instanceof Error ? error.message : String(error);
        collaborators.log(`${failureLines[tab] ?? failureLines[0]}${text}`);
        if (isUnreadableAnswer(error)) collaborators.showError(unreadableText(error));
      },
    });
  }

  const list = shallowRef(newList(index));
  const orderList = computed(() => list.value.items.value);
  const scope = effectScope();

  function _refreshBottomUI(): void {
    const entries = orderList.value;
    const chosen = selectedIndexes.value;
    selectedBoxCount.value = chosen.reduce(
      (sum, position) => sum + (entries[position]?.blindBoxCount ?? 0),
      0,
    );
    isAllSelected.value = chosen.length === entries.length && chosen.length !== 0;
    postage.value = chosen.length === 0 ? 0.0 : postageFor(selectedBoxCount.value, postageInfo.value);
  }

  function setSelection(positions: number[], codes: (string | null)[]): void {
    selectedIndexes.value = positions;
    selectedCodes = codes;
  }

  /** Points the selection at the entries of the list as it now stands. */
  function followSelection(entries: readonly OrderInfoModel[]): void {
    const positions: number[] = [];
    const codes: (string | null)[] = [];
    selectedIndexes.value.forEach((position, i) => {
      const code = selectedCodes[i] ?? null;
      const found =
        entries[position]?.blindBoxCode === code && code !== null
          ? position
          : code === null
            ? -1
            : entries.findIndex((entry) => entry.blindBoxCode === code);
      if (found >= 0 && !positions.includes(found)) {
        positions.push(found);
        codes.push(code);
      }
    });
    setSelection(positions, codes);
  }

  function loaded(): void {
    if (tabIndex.value !== 0) return;
    followSelection(orderList.value);
    _refreshBottomUI();
  }

  function fetchCurrent(): void {
    list.value.reload();
  }

  // The rows and the totals follow each page as it lands.
  scope.run(() =>
    watch(
      () => list.value.pageNum.value,
      (landed) => {
        if (landed > 0) loaded();
      },
      { flush: 'sync' },
    ),
  );

  function _queryPostageInfo(): void {
    collaborators
      .postAsync('getBlindBoxPayInfo.json', {
        buyType: 3,
        price: 10,
        userAddress: { userCity: '', userProvince: '' },
      })
      .then((answer) => {
        const data = asJsonObject(answer.data, 'data');
        postageInfo.value = readRecord(data, 'postPayInfo', readPostageInfoModel);
      })
      .then(
        () => {
          if (!disposed) _refreshBottomUI();
        },
        (error: unknown) =>
          collaborators.log(`获取邮费信息失败-->${error instanceof Error ? error.message : String(error)}`),
      );
  }

  /** Opens the address page; what it ships leaves the selection and shows the shipped tab. */
  async function shipThrough(addressPage: string): Promise<void> {
    const shipped = await collaborators.navigateTo(addressPage);
    if (shipped !== true || disposed) return;
    setSelection([], []);
    _refreshBottomUI();
    _handleTabSelected(1);
  }

  function _handleTabSelected(position: number): void {
    if (disposed || position < 0 || position >= orderTabs.length) return;
    tabIndex.value = position;
    showBottomBar.value = position === 0;
    list.value.close();
    list.value = newList(position);
    fetchCurrent();
  }

  return {
    tabIndex,
    orderList,
    list,
    selectedIndexes,
    showBottomBar,
    isAllSelected,
    postage,
    selectedBoxCount,
    postageInfo,
    sending: send.busy,
    start() {
      fetchCurrent();
      _queryPostageInfo();
    },
    _handleTabSelected,
    loadMore() {
      list.value.loadMore();
    },
    select(position, selected) {
      const entry = orderList.value[position];
      if (!entry) return;
      const at = selectedIndexes.value.indexOf(position);
      if (selected && at < 0) {
        setSelection([...selectedIndexes.value, position], [...selectedCodes, entry.blindBoxCode]);
      } else if (!selected && at >= 0) {
        setSelection(
          selectedIndexes.value.filter((_, i) => i !== at),
          selectedCodes.filter((_, i) => i !== at),
        );
      }
      _refreshBottomUI();
    },
    selectAll(selected) {
      const entries = orderList.value;
      if (selected) {
        setSelection(
          entries.map((_, i) => i),
          entries.map((entry) => entry.blindBoxCode),
        );
      } else setSelection([], []);
      _refreshBottomUI();
    },
    async _sendNow() {
      if (send.busy.value || disposed) return;
      if (selectedIndexes.value.length === 0) {
        collaborators.showError('请先选择要发货的商品哦~');
        return;
      }
      const codes = selectedIndexes.value
        .map((position) => orderList.value[position]?.blindBoxCode)
        .filter((code): code is string => typeof code === 'string');
      if (orderList.value.length === 0 || codes.length === 0) {
        collaborators.showError('暂无可发货的商品哦~');
        return;
      }
      let addressPage: Promise<void> | undefined;
      send.run(() => (addressPage = shipThrough(addressPagePath(codes, decimalText(postage.value)))));
      await addressPage;
    },
    dispose() {
      disposed = true;
      scope.stop();
      list.value.close();
    },
  };
}
