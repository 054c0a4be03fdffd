/*
 * Turns one JSON entry of a shipping list into a flat typed record and back. The reader passes
 * each key through a typed reader, so an absent or null key becomes null and a wrong type throws,
 * failing the whole entry. The writer puts the same keys back in a fixed order, with nulls
 * included, except for the nested sell detail, which is left out when null. Keys that are not part
 * of the record are dropped on reading and so do not come back on writing.
 */
import { type JsonObject, putPresent, readInt, readRecord, readString, readStringList } from './json_keys';
import { type SellDetail, readSellDetail, writeSellDetail } from './sell_detail';

/** One entry of a shipping list: a box waiting to ship, a shipped product or a pre-sale order. */
export interface OrderInfoModel {
  code: string | null;
  userId: number | null;
  /**
   * Text, and so is gmtModified, whereas createTime and modifiedTime must be whole numbers; the
   * two pairs cannot be compared directly.
   */
  gmtCreate: string | null;
  styleCode: string | null;
  /** "FREE_BLIND_BOX", "GASHAPON", "SHOU_XIN_PRODUCT", "SHOU_XIN_PRODUCT_V2", …; rows look the same for all. */
  classify: string | null;
  blindBoxSeriesCode: string | null;
  hiddenType: number | null;
  /** Boxes in the entry; summed over a selection for its count and postage. */
  blindBoxCount: number | null;
  /** What a ship request sends for the entry. */
  blindBoxCode: string | null;
  bookingCount: number | null;
  buyTaste: string | null;
  /**
   * Must be a whole number, as fare must: a JSON value of 9.9 throws instead of being rounded.
   */
  postAmount: number | null;
  /**
   * Read as an integer, so a JSON true or false fails the entry; code that tests it has to compare
   * numbers and allow for null.
   */
  isCandyToys: number | null;
  bookingDate: number | null;
  expressDeliveryStatus: string | null;
  expressDeliveryCode: string | null;
  gmtModified: string | null;
  seriesCode: string | null;
  delayShip: number | null;
  /**
   * Null when absent and [] when the key holds an empty list. One item that is not text fails the
   * whole entry.
   */
  sizeList: string[] | null;
  seriesImageCode: string | null;
  styleImageCode: string | null;
  hiddenName: string | null;
  blindBoxStyleName: string | null;
  /** A complete picture URL. */
  blindBoxStyleImg: string | null;
  blindBoxSeriesName: string | null;
  blindBoxSeriesImg: string | null;
  logisticalStatus: string | null;
  fare: number | null;
  modifiedTime: number | null;
  /** Products in a shipment: 1 is a one-product row, anything else a grouped row. */
  orderProductCount: number | null;
  businessCode: string | null;
  /**
   * The one nested record here, and the only field whose key is missing from the written JSON when
   * it is null.
   */
  sellDetail: SellDetail | null;
  expressStatusName: string | null;
  createTime: number | null;
  /** Key of a shipment, for its detail list. */
  address: string | null;
  size: string | null;
  packageName: string | null;
}

/**
 * Builds the record in one pass and stops at the first key of the wrong type, so a caller gets
 * either a full record or an error, not a half-filled one. An empty object is valid input and
 * gives a record whose fields are all null.
 */
export function readOrderInfoModel(json: JsonObject): OrderInfoModel {
  return {
    code: readString(json, 'code'),
    userId: readInt(json, 'userId'),
    gmtCreate: readString(json, 'gmtCreate'),
    styleCode: readString(json, 'styleCode'),
    classify: readString(json, 'classify'),
    blindBoxSeriesCode: readString(json, 'blindBoxSeriesCode'),
    hiddenType: readInt(json, 'hiddenType'),
    blindBoxCount: readInt(json, 'blindBoxCount'),
    blindBoxCode: readString(json, 'blindBoxCode'),
    bookingCount: readInt(json, 'bookingCount'),
    buyTaste: readString(json, 'buyTaste'),
    postAmount: readInt(json, 'postAmount'),
    isCandyToys: readInt(json, 'isCandyToys'),
    bookingDate: readInt(json, 'bookingDate'),
    expressDeliveryStatus: readString(json, 'expressDeliveryStatus'),
    expressDeliveryCode: readString(json, 'expressDeliveryCode'),
    gmtModified: readString(json, 'gmtModified'),
    seriesCode: readString(json, 'seriesCode'),
    delayShip: readInt(json, 'delayShip'),
    sizeList: readStringList(json, 'sizeList'),
    seriesImageCode: readString(json, 'seriesImageCode'),
    styleImageCode: readString(json, 'styleImageCode'),
    hiddenName: readString(json, 'hiddenName'),
    blindBoxStyleName: readString(json, 'blindBoxStyleName'),
    blindBoxStyleImg: readString(json, 'blindBoxStyleImg'),
    blindBoxSeriesName: readString(json, 'blindBoxSeriesName'),
    blindBoxSeriesImg: readString(json, 'blindBoxSeriesImg'),
    logisticalStatus: readString(json, 'logisticalStatus'),
    fare: readInt(json, 'fare'),
    modifiedTime: readInt(json, 'modifiedTime'),
    orderProductCount: readInt(json, 'orderProductCount'),
    businessCode: readString(json, 'businessCode'),
    sellDetail: readRecord(json, 'sellDetail', readSellDetail),
    expressStatusName: readString(json, 'expressStatusName'),
    createTime: readInt(json, 'createTime'),
    address: readString(json, 'address'),
    size: readString(json, 'size'),
    packageName: readString(json, 'packageName'),
  };
}

/**
 * A new field has to be added here by hand as well as in the interface and the reader. The
 * compiler reports a field the reader lacks, but not one left out here, because JsonObject accepts
 * any set of keys.
 */
export function writeOrderInfoModel(order: OrderInfoModel): JsonObject {
  // JavaScript keeps text keys in the order they are added, so this literal fixes the first part
  // of the output order. The size list is copied, so changing the written array leaves the order
  // untouched; null is tested first because spreading null into an array throws.
  const json: JsonObject = {
    code: order.code,
    userId: order.userId,
    gmtCreate: order.gmtCreate,
    styleCode: order.styleCode,
    classify: order.classify,
    blindBoxSeriesCode: order.blindBoxSeriesCode,
    hiddenType: order.hiddenType,
    blindBoxCount: order.blindBoxCount,
    blindBoxCode: order.blindBoxCode,
    bookingCount: order.bookingCount,
    buyTaste: order.buyTaste,
    postAmount: order.postAmount,
    isCandyToys: order.isCandyToys,
    bookingDate: order.bookingDate,
    expressDeliveryStatus: order.expressDeliveryStatus,
    expressDeliveryCode: order.expressDeliveryCode,
    gmtModified: order.gmtModified,
    seriesCode: order.seriesCode,
    delayShip: order.delayShip,
    sizeList: order.sizeList === null ? null : [...order.sizeList],
    seriesImageCode: order.seriesImageCode,
    styleImageCode: order.styleImageCode,
    hiddenName: order.hiddenName,
    blindBoxStyleName: order.blindBoxStyleName,
    blindBoxStyleImg: order.blindBoxStyleImg,
    blindBoxSeriesName: order.blindBoxSeriesName,
    blindBoxSeriesImg: order.blindBoxSeriesImg,
    logisticalStatus: order.logisticalStatus,
    fare: order.fare,
    modifiedTime: order.modifiedTime,
    orderProductCount: order.orderProductCount,
    businessCode: order.businessCode,
  };
  // Has to stand between the literal and the assignments below, so that sellDetail lands after
  // businessCode and before expressStatusName. When it is null no key is added, and the output has
  // 37 keys instead of 38.
  putPresent(json, 'sellDetail', order.sellDetail, writeSellDetail);
  // These last five keys are assigned one at a time because putting them in the literal would
  // place them before sellDetail.
  json.expressStatusName = order.expressStatusName;
  json.createTime = order.createTime;
  json.address = order.address;
  json.size = order.size;
  json.packageName = order.packageName;
  return json;
}
