/*
 * Converts the detail record of a series between JSON and a flat typed model. Reading goes key by
 * key through the shared typed readers and hands tags, styles and captions to their own record
 * readers; one wrong type at any of these levels throws and no model is returned. Writing builds a
 * single object in several steps, because the nested parts are optional and still have to land at
 * fixed places among the other keys. The variant map passes through both directions as the same
 * object, without its entries being read.
 */
import { type CaptionList, readCaptionList, writeCaptionList } from './caption_list';
import {
  type JsonObject,
  putPresent,
  readBool,
  readDouble,
  readInt,
  readObject,
  readRecordList,
  readString,
  readStringList,
} from './json_keys';
import { type StyleList, readStyleList, writeStyleList } from './style_list';
import { type TagList, readTagList, writeTagList } from './tag_list';

/** The detail record of one series: a blind-box series, a capsule machine or a souvenir product. */
export interface Payload {
  code: string | null;
  /**
   * Whole numbers only, as for the counts and limits below; 1.5 throws.
   */
  sort: number | null;
  /**
   * Takes any JSON number, so 39 and 45.5 both pass, but the text "39" fails the record.
   */
  price: number | null;
  image: string | null;
  /**
   * Null means the key was absent or null, and [] means an empty list came; the two are written
   * back differently.
   */
  tagList: TagList[] | null;
  marketKey: string | null;
  /** The kind of series; it decides which page opens it. */
  classify: string | null;
  imageCode: string | null;
  buyTaste: string | null;
  titlePageImg: string | null;
  bookingDate: number | null;
  seriesCode: string | null;
  buyLimitValue: number | null;
  buyLimitType: string | null;
  userBuyLimitValue: number | null;
  multiOpenCount: number | null;
  currentBoughtCount: number | null;
  multiOpenPrice: number | null;
  /**
   * Text and not a boolean, like canBuyFive and canBuyMulti. Any non-empty text is truthy in
   * JavaScript, so compare the value instead of testing it directly.
   */
  canBuy: string | null;
  originPrice: number | null;
  /**
   * Must be a JSON boolean; 0 or 1 fails the record. The same goes for multipleOpen and candyToy.
   */
  presell: boolean | null;
  rowImage: string | null;
  styleList: StyleList[] | null;
  /** Picture codes joined by "|". */
  detailsImg: string | null;
  styleCount: number | null;
  leastRepeatCount: number | null;
  canShareCount: number | null;
  hiddenCount: number | null;
  boxType: string | null;
  maxPrice: number | null;
  /** Souvenir variants under "colour_size": `storage`, `price` and `styleCode` each. */
  skuMap: JsonObject | null;
  captionList: CaptionList[] | null;
  /**
   * String lists are written even when null, unlike the lists of records.
   */
  productImageList: string[] | null;
  userBuyCurrentCount: number | null;
  shareImage: string | null;
  currentShareCount: number | null;
  multipleOpen: boolean | null;
  candyToy: boolean | null;
  wishBuyDetail: string | null;
  openFiveTimePrice: number | null;
  canBuyFive: string | null;
  canBuyMulti: string | null;
  openFiveTimesLabel: string | null;
  /**
   * Each item must be text: ['红', 1] fails the whole record instead of losing one colour.
   */
  productColorList: string[] | null;
  productSizeList: string[] | null;
  name: string | null;
  /** Lines joined by "|||". */
  description: string | null;
}

/**
 * No key is required, so {} gives a model whose fields are all null; callers have to handle null
 * for whatever they use.
 */
export function readPayload(json: JsonObject): Payload {
  // For skuMap only the outer value is checked to be an object. Its entries are neither checked
  // nor copied, so a bad price inside a variant does not throw here, and the model shares the map
  // with the JSON it came from.
  return {
    code: readString(json, 'code'),
    sort: readInt(json, 'sort'),
    price: readDouble(json, 'price'),
    image: readString(json, 'image'),
    tagList: readRecordList(json, 'tagList', readTagList),
    marketKey: readString(json, 'marketKey'),
    classify: readString(json, 'classify'),
    imageCode: readString(json, 'imageCode'),
    buyTaste: readString(json, 'buyTaste'),
    titlePageImg: readString(json, 'titlePageImg'),
    bookingDate: readInt(json, 'bookingDate'),
    seriesCode: readString(json, 'seriesCode'),
    buyLimitValue: readInt(json, 'buyLimitValue'),
    buyLimitType: readString(json, 'buyLimitType'),
    userBuyLimitValue: readInt(json, 'userBuyLimitValue'),
    multiOpenCount: readInt(json, 'multiOpenCount'),
    currentBoughtCount: readInt(json, 'currentBoughtCount'),
    multiOpenPrice: readDouble(json, 'multiOpenPrice'),
    canBuy: readString(json, 'canBuy'),
    originPrice: readDouble(json, 'originPrice'),
    presell: readBool(json, 'presell'),
    rowImage: readString(json, 'rowImage'),
    styleList: readRecordList(json, 'styleList', readStyleList),
    detailsImg: readString(json, 'detailsImg'),
    styleCount: readInt(json, 'styleCount'),
    leastRepeatCount: readInt(json, 'leastRepeatCount'),
    canShareCount: readInt(json, 'canShareCount'),
    hiddenCount: readInt(json, 'hiddenCount'),
    boxType: readString(json, 'boxType'),
    maxPrice: readDouble(json, 'maxPrice'),
    skuMap: readObject(json, 'skuMap'),
    captionList: readRecordList(json, 'captionList', readCaptionList),
    productImageList: readStringList(json, 'productImageList'),
    userBuyCurrentCount: readInt(json, 'userBuyCurrentCount'),
    shareImage: readString(json, 'shareImage'),
    currentShareCount: readInt(json, 'currentShareCount'),
    multipleOpen: readBool(json, 'multipleOpen'),
    candyToy: readBool(json, 'candyToy'),
    wishBuyDetail: readString(json, 'wishBuyDetail'),
    openFiveTimePrice: readDouble(json, 'openFiveTimePrice'),
    canBuyFive: readString(json, 'canBuyFive'),
    canBuyMulti: readString(json, 'canBuyMulti'),
    openFiveTimesLabel: readString(json, 'openFiveTimesLabel'),
    productColorList: readStringList(json, 'productColorList'),
    productSizeList: readStringList(json, 'productSizeList'),
    name: readString(json, 'name'),
    description: readString(json, 'description'),
  };
}

/** Nested lists and the variant map are written only when present; every other key always. */
export function writePayload(model: Payload): JsonObject {
  // Text keys keep the order in which they are added, so the sequence of steps from here on is the
  // key order of the output. Merging the steps or moving one changes that order.
  const json: JsonObject = { code: model.code, sort: model.sort, price: model.price, image: model.image };
  // Adds the key right after image, or nothing at all for null. An empty list is not null, so it
  // is written as [].
  putPresent(json, 'tagList', model.tagList, (tags) => tags.map(writeTagList));
  // Adds the next group to the same object, after tagList if that was written. Null values are
  // copied as null, so these keys appear in every output.
  Object.assign(json, {
    marketKey: model.marketKey,
    classify: model.classify,
    imageCode: model.imageCode,
    buyTaste: model.buyTaste,
    titlePageImg: model.titlePageImg,
    bookingDate: model.bookingDate,
    seriesCode: model.seriesCode,
    buyLimitValue: model.buyLimitValue,
    buyLimitType: model.buyLimitType,
    userBuyLimitValue: model.userBuyLimitValue,
    multiOpenCount: model.multiOpenCount,
    currentBoughtCount: model.currentBoughtCount,
    multiOpenPrice: model.multiOpenPrice,
    canBuy: model.canBuy,
    originPrice: model.originPrice,
    presell: model.presell,
    rowImage: model.rowImage,
  });
  // Has to run after rowImage is set and before detailsImg, which fixes its place between the two.
  putPresent(json, 'styleList', model.styleList, (styles) => styles.map(writeStyleList));
  Object.assign(json, {
    detailsImg: model.detailsImg,
    styleCount: model.styleCount,
    leastRepeatCount: model.leastRepeatCount,
    canShareCount: model.canShareCount,
    hiddenCount: model.hiddenCount,
    boxType: model.boxType,
    maxPrice: model.maxPrice,
  });
  // Hands over the model's own map, not a copy, so a later change to a variant shows in both the
  // model and the written JSON.
  putPresent(json, 'skuMap', model.skuMap, (skuMap) => skuMap);
  // Each caption becomes a new object, but its contentList is still the array held by the model.
  putPresent(json, 'captionList', model.captionList, (captions) => captions.map(writeCaptionList));
  // The three product lists are passed on as they are, so the output shares those arrays with the
  // model; copy them before changing either side.
  Object.assign(json, {
    productImageList: model.productImageList,
    userBuyCurrentCount: model.userBuyCurrentCount,
    shareImage: model.shareImage,
    currentShareCount: model.currentShareCount,
    multipleOpen: model.multipleOpen,
    candyToy: model.candyToy,
    wishBuyDetail: model.wishBuyDetail,
    openFiveTimePrice: model.openFiveTimePrice,
    canBuyFive: model.canBuyFive,
    canBuyMulti: model.canBuyMulti,
    openFiveTimesLabel: model.openFiveTimesLabel,
    productColorList: model.productColorList,
    productSizeList: model.productSizeList,
    name: model.name,
    description: model.description,
  });
  // Holds 47 keys when all four optional parts are present and 43 when none is.
  return json;
}
