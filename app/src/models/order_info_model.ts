import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';
import { sellDetailTable } from './sell_detail';

/** One entry of a shipping list: a box waiting to ship, a shipped product or a pre-sale order. */
export const orderInfoModelTable = recordTable({
  code: field.string,
  userId: field.int,
  gmtCreate: field.string,
  styleCode: field.string,
  /** "FREE_BLIND_BOX", "GASHAPON", "SHOU_XIN_PRODUCT", "SHOU_XIN_PRODUCT_V2", …; rows look the same for all. */
  classify: field.string,
  blindBoxSeriesCode: field.string,
  hiddenType: field.int,
  /** Boxes in the entry; summed over a selection for its count and postage. */
  blindBoxCount: field.int,
  /** What a ship request sends for the entry. */
  blindBoxCode: field.string,
  bookingCount: field.int,
  buyTaste: field.string,
  postAmount: field.int,
  isCandyToys: field.int,
  bookingDate: field.int,
  expressDeliveryStatus: field.string,
  expressDeliveryCode: field.string,
  gmtModified: field.string,
  seriesCode: field.string,
  delayShip: field.int,
  sizeList: field.strings,
  seriesImageCode: field.string,
  styleImageCode: field.string,
  hiddenName: field.string,
  blindBoxStyleName: field.string,
  /** A complete picture URL. */
  blindBoxStyleImg: field.string,
  blindBoxSeriesName: field.string,
  blindBoxSeriesImg: field.string,
  logisticalStatus: field.string,
  fare: field.int,
  modifiedTime: field.int,
  /** Products in a shipment: 1 is a one-product row, anything else a grouped row. */
  orderProductCount: field.int,
  businessCode: field.string,
  sellDetail: field.record(sellDetailTable),
  expressStatusName: field.string,
  createTime: field.int,
  /** Key of a shipment, for its detail list. */
  address: field.string,
  size: field.string,
  packageName: field.string,
});

export type OrderInfoModel = RecordOf<typeof orderInfoModelTable>;
export const readOrderInfoModel = orderInfoModelTable.read;
export const writeOrderInfoModel = orderInfoModelTable.write;
