import { captionListTable } from './caption_list';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';
import { styleListTable } from './style_list';
import { tagListTable } from './tag_list';

/** The detail record of one series: a blind-box series, a capsule machine or a souvenir product. */
export const payloadTable = recordTable({
  code: field.string,
  sort: field.int,
  price: field.double,
  image: field.string,
  tagList: field.records(tagListTable),
  marketKey: field.string,
  /** The kind of series; it decides which page opens it. */
  classify: field.string,
  imageCode: field.string,
  buyTaste: field.string,
  titlePageImg: field.string,
  bookingDate: field.int,
  seriesCode: field.string,
  buyLimitValue: field.int,
  buyLimitType: field.string,
  userBuyLimitValue: field.int,
  multiOpenCount: field.int,
  currentBoughtCount: field.int,
  multiOpenPrice: field.double,
  canBuy: field.string,
  originPrice: field.double,
  presell: field.bool,
  rowImage: field.string,
  styleList: field.records(styleListTable),
  /** Picture codes joined by "|". */
  detailsImg: field.string,
  styleCount: field.int,
  leastRepeatCount: field.int,
  canShareCount: field.int,
  hiddenCount: field.int,
  boxType: field.string,
  maxPrice: field.double,
  /** Souvenir variants under "colour_size": `storage`, `price` and `styleCode` each. */
  skuMap: field.object,
  captionList: field.records(captionListTable),
  productImageList: field.strings,
  userBuyCurrentCount: field.int,
  shareImage: field.string,
  currentShareCount: field.int,
  multipleOpen: field.bool,
  candyToy: field.bool,
  wishBuyDetail: field.string,
  openFiveTimePrice: field.double,
  canBuyFive: field.string,
  canBuyMulti: field.string,
  openFiveTimesLabel: field.string,
  productColorList: field.strings,
  productSizeList: field.strings,
  name: field.string,
  /** Lines joined by "|||". */
  description: field.string,
});

export type Payload = RecordOf<typeof payloadTable>;
export const readPayload = payloadTable.read;
export const writePayload = payloadTable.write;
