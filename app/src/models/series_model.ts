/*
 * Converts one series between JSON and a typed record. The reader takes each key with the helper
 * for the type its field declares, and the writer puts the same keys back, so the interface and
 * both lists have to change together. Fields pass through one by one, with no check across them,
 * such as a count against its limit.
 */
import { type JsonObject, readDouble, readInt, readString } from './json_keys';

/** One series as the home page's lists and the exclusive area page show it. */
export interface SeriesModel {
  url: string | null;
  tag: string | null;
  sort: number | null;
  price: number | null;
  image: string | null;
  classify: string | null;
  imageCode: string | null;
  buyTaste: string | null;
  seriesCode: string | null;
  gmtCanBuy: number | null;
  /**
   * Null and 0 stay apart in the record; a caller that falls back with `||` would treat both
   * alike.
   */
  buyLimitValue: number | null;
  buyLimitType: string | null;
  userBuyLimitValue: number | null;
  currentBoughtCount: number | null;
  /** "2" puts the series among the home page's row entries. */
  displayCode: string | null;
  /**
   * Text here, although StyleList declares the same key as a boolean. Compare it with a concrete
   * string: as a condition even the text "false" would be truthy.
   */
  canBuy: string | null;
  originPrice: number | null;
  /**
   * Taken from the JSON like the other prices, not worked out from price or originPrice.
   */
  priceComputed: number | null;
  presell: number | null;
  rowImage: string | null;
  label: string | null;
  classifyName: string | null;
  baseImage: string | null;
  /**
   * Text here but an integer in StyleList, so the two records cannot share a reader.
   */
  userCollect: string | null;
  tagImageUrl: string | null;
  candyToy: number | null;
  wishBuyDetail: string | null;
  userBuyCurrentCount: number | null;
  storageEnough: string | null;
  name: string | null;
  description: string | null;
}

/**
 * The declared return type makes the compiler reject this literal if a field is left out. JSON
 * keys that are not named here are dropped.
 */
export function readSeriesModel(json: JsonObject): SeriesModel {
  return {
    url: readString(json, 'url'),
    tag: readString(json, 'tag'),
    sort: readInt(json, 'sort'),
    price: readDouble(json, 'price'),
    image: readString(json, 'image'),
    classify: readString(json, 'classify'),
    imageCode: readString(json, 'imageCode'),
    buyTaste: readString(json, 'buyTaste'),
    seriesCode: readString(json, 'seriesCode'),
    gmtCanBuy: readInt(json, 'gmtCanBuy'),
    buyLimitValue: readInt(json, 'buyLimitValue'),
    buyLimitType: readString(json, 'buyLimitType'),
    userBuyLimitValue: readInt(json, 'userBuyLimitValue'),
    currentBoughtCount: readInt(json, 'currentBoughtCount'),
    displayCode: readString(json, 'displayCode'),
    canBuy: readString(json, 'canBuy'),
    originPrice: readDouble(json, 'originPrice'),
    priceComputed: readDouble(json, 'priceComputed'),
    presell: readInt(json, 'presell'),
    rowImage: readString(json, 'rowImage'),
    label: readString(json, 'label'),
    classifyName: readString(json, 'classifyName'),
    baseImage: readString(json, 'baseImage'),
    userCollect: readString(json, 'userCollect'),
    tagImageUrl: readString(json, 'tagImageUrl'),
    candyToy: readInt(json, 'candyToy'),
    wishBuyDetail: readString(json, 'wishBuyDetail'),
    userBuyCurrentCount: readInt(json, 'userBuyCurrentCount'),
    storageEnough: readString(json, 'storageEnough'),
    name: readString(json, 'name'),
    description: readString(json, 'description'),
  };
}

/**
 * A property added to SeriesModel reaches the JSON only once it is listed here too. Null fields
 * are written as explicit nulls: a null label gives `label: null`.
 */
export function writeSeriesModel(model: SeriesModel): JsonObject {
  return {
    url: model.url,
    tag: model.tag,
    sort: model.sort,
    price: model.price,
    image: model.image,
    classify: model.classify,
    imageCode: model.imageCode,
    buyTaste: model.buyTaste,
    seriesCode: model.seriesCode,
    gmtCanBuy: model.gmtCanBuy,
    buyLimitValue: model.buyLimitValue,
    buyLimitType: model.buyLimitType,
    userBuyLimitValue: model.userBuyLimitValue,
    currentBoughtCount: model.currentBoughtCount,
    displayCode: model.displayCode,
    canBuy: model.canBuy,
    originPrice: model.originPrice,
    priceComputed: model.priceComputed,
    presell: model.presell,
    rowImage: model.rowImage,
    label: model.label,
    classifyName: model.classifyName,
    baseImage: model.baseImage,
    userCollect: model.userCollect,
    tagImageUrl: model.tagImageUrl,
    candyToy: model.candyToy,
    wishBuyDetail: model.wishBuyDetail,
    userBuyCurrentCount: model.userBuyCurrentCount,
    storageEnough: model.storageEnough,
    name: model.name,
    description: model.description,
  };
}
