import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One of the user's coupons. */
export const paymentCouponModelTable = recordTable({
  count: field.int,
  desc: field.string,
  /** Identifies the coupon and is sent with the payment. */
  code: field.string,
  gmtModify: field.string,
  gmtCreate: field.string,
  activityType: field.string,
  /** The value in yuan taken off the price. */
  couponPrice: field.double,
  couponType: field.int,
  /** The least order price; 0 for a coupon without one. */
  minBuyPrice: field.double,
  expireTime: field.string,
  couponStatus: field.string,
  activityName: field.string,
  seriesCodeList: field.strings,
  startTime: field.string,
  name: field.string,
});

export type PaymentCouponModel = RecordOf<typeof paymentCouponModelTable>;
export const readPaymentCouponModel = paymentCouponModelTable.read;
export const writePaymentCouponModel = paymentCouponModelTable.write;
