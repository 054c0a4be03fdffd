// The coupon picker: the user's unused coupons for this order, as the server
// offers them, page after page; a tap reports the choice once and closes.
import { computed, type ComputedRef } from 'vue';
import { PagedList } from '../../common/paged_list';
import { type JsonObject, readRecordList } from '../../models/json_keys';
import { type PaymentCouponModel, readPaymentCouponModel } from '../../models/payment_coupon_model';
import { failureText, type RequestParams } from '../../service/network_service';

export const couponPageSize = 20;

export interface PaymentCouponCollaborators {
  /** The coupon applied on the sheet; given only while its coupon toggle is on. */
  currentCoupon: PaymentCouponModel | null;
  /** The sheet's last pay-info query. */
  params: RequestParams;
  onCouponChosen(coupon: PaymentCouponModel | null): void;
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  log(line: string): void;
  close(): void;
}

export interface PaymentCouponPageState {
  list: PagedList<PaymentCouponModel>;
  couponList: ComputedRef<readonly PaymentCouponModel[]>;
  /** Position of the applied coupon in the list; −1 when it is not there. */
  selectedIndex: ComputedRef<number>;
  start(): void;
  choose(coupon: PaymentCouponModel): void;
  /** "暂不使用". */
  chooseNone(): void;
  dismiss(): void;
  dispose(): void;
}

export function createPaymentCouponPageState(
  collaborators: PaymentCouponCollaborators,
): PaymentCouponPageState {
  let reported = false;

  // The answer carries no total: a full page means there may be another.
  const list = new PagedList<PaymentCouponModel>({
    async fetch(pageNum) {
      const request: RequestParams = { ...collaborators.params, pageNum, couponStatus: 'UNUSED' };
      const answer = await collaborators.postAsync('queryBlindBoxUserCoupon.json', request);
      const items = readRecordList(answer, 'data', readPaymentCouponModel) ?? [];
      return { items, hasNextPage: items.length >= couponPageSize };
    },
    onError: (error) => collaborators.log(`优惠券查询失败~~ ${failureText(error) ?? ''}`),
  });

  const couponList = computed(() => list.items.value);
  const selectedIndex = computed(() => {
    const code = collaborators.currentCoupon?.code;
    if (code === undefined || code === null) return -1;
    return couponList.value.findIndex((coupon) => coupon.code === code);
  });

  function report(coupon: PaymentCouponModel | null): void {
    if (reported) return;
    reported = true;
    collaborators.onCouponChosen(coupon);
    collaborators.close();
  }

  return {
    list,
    couponList,
    selectedIndex,
    start: () => void list.loadMore(),
    choose: (coupon) => report(coupon),
    chooseNone: () => report(null),
    dismiss() {
      reported = true;
      collaborators.close();
    },
    dispose: () => list.close(),
  };
}
