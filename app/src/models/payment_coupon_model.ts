/*
 * Turns a coupon's JSON object into a typed record and back, with the same keys in both
 * directions. Each field is looked up by name with the helper for its JSON type, so a new field
 * has to go into the interface, both functions and the coupon's shape in the reader cases.
 */
import { type JsonObject, readDouble, readInt, readString, readStringList } from './json_keys';

/** One of the user's coupons. */
export interface PaymentCouponModel {
  count: number | null;
  desc: string | null;
  /** Identifies the coupon and is sent with the payment. */
  code: string | null;
  gmtModify: string | null;
  gmtCreate: string | null;
  activityType: string | null;
  /** The value in yuan taken off the price. */
  couponPrice: number | null;
  couponType: number | null;
  /** The least order price; 0 for a coupon without one. */
  minBuyPrice: number | null;
  /**
   * Kept as the string received, like the other times here; nothing in these functions parses or
   * compares it.
   */
  expireTime: string | null;
  couponStatus: string | null;
  activityName: string | null;
  /**
   * Null and an empty list stay distinct when written.
   */
  seriesCodeList: string[] | null;
  startTime: string | null;
  name: string | null;
}

export function readPaymentCouponModel(json: JsonObject): PaymentCouponModel {
  return {
    count: readInt(json, 'count'),
    desc: readString(json, 'desc'),
    code: readString(json, 'code'),
    gmtModify: readString(json, 'gmtModify'),
    gmtCreate: readString(json, 'gmtCreate'),
    activityType: readString(json, 'activityType'),
    couponPrice: readDouble(json, 'couponPrice'),
    couponType: readInt(json, 'couponType'),
    minBuyPrice: readDouble(json, 'minBuyPrice'),
    expireTime: readString(json, 'expireTime'),
    couponStatus: readString(json, 'couponStatus'),
    activityName: readString(json, 'activityName'),
    seriesCodeList: readStringList(json, 'seriesCodeList'),
    startTime: readString(json, 'startTime'),
    name: readString(json, 'name'),
  };
}

/**
 * Null fields are written as explicit nulls, not left out. The series list is copied, so changing
 * the list in the returned JSON leaves the model's own alone; null is handled first because
 * spreading it into an array would throw.
 */
export function writePaymentCouponModel(model: PaymentCouponModel): JsonObject {
  return {
    count: model.count,
    desc: model.desc,
    code: model.code,
    gmtModify: model.gmtModify,
    gmtCreate: model.gmtCreate,
    activityType: model.activityType,
    couponPrice: model.couponPrice,
    couponType: model.couponType,
    minBuyPrice: model.minBuyPrice,
    expireTime: model.expireTime,
    couponStatus: model.couponStatus,
    activityName: model.activityName,
    seriesCodeList: model.seriesCodeList === null ? null : [...model.seriesCodeList],
    startTime: model.startTime,
    name: model.name,
  };
}
