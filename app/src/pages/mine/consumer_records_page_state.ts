// The consumption records: two tabs (purchases, recycle sales) over one paged
// list. A page number advances only when its page has arrived, so a failed or
// refused load is asked again by the next attempt instead of being skipped;
// an answer meant for a list the user has since reset (by a tab tap) is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import { type BillRecordModel, readBillRecordModel } from '../../models/bill_record_model';
import { asJsonObject, type JsonObject, readBool, readRecordList } from '../../models/json_keys';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../service/network_service';

export interface ConsumerRecordsCollaborators {
  post(path: string, onError: ErrorCallback, onSuccess: SuccessCallback, params: RequestParams): void;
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
  records: Ref<readonly BillRecordModel[]>;
  /** The last page shown; 0 before the first page of the current tab has arrived. */
  pageNum: Ref<number>;
  type: Ref<RecordType>;
  /** As last reported; null stops loading until a tab is tapped. */
  hasNextPage: Ref<boolean | null>;
  /** A query of the current list is on its way. */
  loading: Ref<boolean>;
  /** The last query of the current list failed. */
  failed: Ref<boolean>;
  start(): void;
  selectTab(index: number): void;
  /** The list was scrolled to its end. */
  loadMore(): void;
  /** Asks again for the page whose load failed. */
  retry(): void;
}

export function createConsumerRecordsPageState(
  collaborators: ConsumerRecordsCollaborators,
): ConsumerRecordsPageState {
  const selectedTab = ref(0);
  const records = shallowRef<readonly BillRecordModel[]>([]);
  const pageNum = ref(0);
  const type = ref<RecordType>('BUY');
  const hasNextPage = ref<boolean | null>(true);
  const loading = ref(false);
  const failed = ref(false);
  let generation = 0;

  function applyPage(asked: number, answer: JsonObject): void {
    collaborators.log(`-->> 144 ${JSON.stringify(answer)}`);
    const data = asJsonObject(answer.data, 'data');
    const next = readBool(data, 'hasNextPage');
    const built = readRecordList(data, 'list', readBillRecordModel);
    hasNextPage.value = next;
    if (built !== null) records.value = asked === 1 ? built : [...records.value, ...built];
    else if (asked === 1) records.value = [];
    pageNum.value = asked;
  }

  function query(): void {
    if (hasNextPage.value !== true) return;
    const asked = pageNum.value + 1;
    const sent = ++generation;
    loading.value = true;
    failed.value = false;
    collaborators.post(
      'getBlindBoxBill.json',
      (message) => {
        if (sent !== generation) return;
        loading.value = false;
        failed.value = true;
        collaborators.showError(message);
      },
      (answer) => {
        if (sent !== generation) return;
        applyPage(asked, answer);
        loading.value = false;
      },
      { pageNum: asked, count: recordsPageSize, type: type.value },
    );
  }

  return {
    selectedTab,
    records,
    pageNum,
    type,
    hasNextPage,
    loading,
    failed,
    start: query,
    selectTab(index) {
      const tab = recordTabs[index];
      if (!tab) return;
      selectedTab.value = index;
      type.value = tab.type;
      pageNum.value = 0;
      hasNextPage.value = true;
      query();
    },
    loadMore() {
      collaborators.log('list 滑动到底部了');
      if (!loading.value) query();
    },
    retry() {
      if (!loading.value) query();
    },
  };
}
