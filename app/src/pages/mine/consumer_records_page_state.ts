// The consumption records: two tabs (purchases, recycle sales) over one paged
// list. A page number advances only when its page has arrived, so a failed or
// refused load is asked again by the next attempt instead of being skipped;
// an answer meant for a list the user has since reset (by a tab tap) is dropped.
import { ref, type Ref } from 'vue';
import { type Page, PagedList } from '../../common/paged_list';
import { type BillRecordModel, readBillRecordModel } from '../../models/bill_record_model';
import { asJsonObject, type JsonObject, readBool, readRecordList } from '../../models/json_keys';
import { failureText, type RequestParams } from '../../service/network_service';

export interface ConsumerRecordsCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  showError(message: string | undefined): void;
  log(line: string): void;
}

export const recordTabs = [
  { label: '购买', type: 'BUY' },
  { label: '回收', type: 'SELL' },
] as const;

export type RecordType = (typeof recordTabs)[number]['type'];

export const recordsPageSize = 20;

export interface ConsumerRecordsPageState {
  selectedTab: Ref<number>;
  records: Readonly<Ref<readonly BillRecordModel[]>>;
  /** The last page shown; 0 before the first page of the current tab has arrived. */
  pageNum: Readonly<Ref<number>>;
  type: Ref<RecordType>;
  /** The server said there is no next page (or did not say): loading stops until a tab is tapped. */
  finished: Readonly<Ref<boolean>>;
  /** A query of the current list is on its way. */
  loading: Readonly<Ref<boolean>>;
  /** The last query of the current list failed. */
  failed: Ref<boolean>;
  start(): void;
  selectTab(index: number): void;
  /** The list was scrolled to its end. */
  loadMore(): void;
  /** Asks again for the page whose load failed. */
  retry(): void;
  /** The page has closed: answers still on their way show nothing. */
  dispose(): void;
}

function readRecordsPage(answer: JsonObject): Page<BillRecordModel> {
  const data = asJsonObject(answer.data, 'data');
  const hasNextPage = readBool(data, 'hasNextPage');
  const items = readRecordList(data, 'list', readBillRecordModel) ?? [];
  return { items, hasNextPage };
}

export function createConsumerRecordsPageState(
  collaborators: ConsumerRecordsCollaborators,
): ConsumerRecordsPageState {
  const selectedTab = ref(0);
  const type = ref<RecordType>('BUY');

  const list = new PagedList<BillRecordModel>({
    fetch: (pageNum) =>
      collaborators
        .postAsync('getBlindBoxBill.json', { pageNum, count: recordsPageSize, type: type.value })
        .then((answer) => {
          collaborators.log(`-->> 144 ${JSON.stringify(answer)}`);
          return readRecordsPage(answer);
        }),
    onError: (error) => collaborators.showError(failureText(error)),
  });

  return {
    selectedTab,
    records: list.items,
    pageNum: list.pageNum,
    type,
    finished: list.finished,
    loading: list.loading,
    failed: list.error,
    start: () => void list.loadMore(),
    selectTab(index) {
      const tab = recordTabs[index];
      if (!tab) return;
      selectedTab.value = index;
      type.value = tab.type;
      list.reload();
    },
    loadMore() {
      collaborators.log('list 滑动到底部了');
      list.loadMore();
    },
    retry: () => void list.loadMore(),
    dispose: () => list.close(),
  };
}
