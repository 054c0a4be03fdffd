/*
 * Converts one style or recommended product between JSON and a typed record. The field names are
 * the same as in SeriesModel, but displayCode, canBuy and userCollect have other types, so each
 * record needs its own reader. The reader settles those types key by key, and the writer copies
 * the values back under the same keys without converting them.
 */
import { type JsonObject, readBool, readDouble, readInt, readString } from './json_keys';

/** One style of a series, or a product recommended beside a souvenir. */
export interface StyleList {
  url: string | null;
  tag: string | null;
  /**
   * Only carried along; ordering a list by it is left to the caller, who has to allow for null.
   */
  sort: number | null;
  price: number | null;
  image: string | null;
  classify: string | null;
  imageCode: string | null;
  buyTaste: string | null;
  seriesCode: string | null;
  gmtCanBuy: number | null;
  buyLimitValue: number | null;
  buyLimitType: string | null;
  userBuyLimitValue: number | null;
  currentBoughtCount: number | null;
  /**
   * An integer here and a string in SeriesModel: a comparison with "2" that works there would not
   * match the number 2 here.
   */
  displayCode: number | null;
  /**
   * A real boolean with null as a third state, so `!canBuy` holds for both false and null.
   */
  canBuy: boolean | null;
  originPrice: number | null;
  priceComputed: number | null;
  presell: number | null;
  rowImage: string | null;
  label: string | null;
  classifyName: string | null;
  userBuyCurrentCount: number | null;
  candyToy: number | null;
  wishBuyDetail: string | null;
  /**
   * Still text, unlike canBuy, so it has to be compared with a string and not used as a condition.
   */
  storageEnough: string | null;
  baseImage: string | null;
  /**
   * Read with readInt, where SeriesModel reads the same key as a string.
   */
  userCollect: number | null;
  tagImageUrl: string | null;
  name: string | null;
  description: string | null;
}

/**
 * The helper chosen for each key must agree with the interface: swapping readInt for readString on
 * displayCode would no longer compile.
 */
export function readStyleList(json: JsonObject): StyleList {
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
    displayCode: readInt(json, 'displayCode'),
    canBuy: readBool(json, 'canBuy'),
    originPrice: readDouble(json, 'originPrice'),
    priceComputed: readDouble(json, 'priceComputed'),
    presell: readInt(json, 'presell'),
    rowImage: readString(json, 'rowImage'),
    label: readString(json, 'label'),
    classifyName: readString(json, 'classifyName'),
    userBuyCurrentCount: readInt(json, 'userBuyCurrentCount'),
    candyToy: readInt(json, 'candyToy'),
    wishBuyDetail: readString(json, 'wishBuyDetail'),
    storageEnough: readString(json, 'storageEnough'),
    baseImage: readString(json, 'baseImage'),
    userCollect: readInt(json, 'userCollect'),
    tagImageUrl: readString(json, 'tagImageUrl'),
    name: readString(json, 'name'),
    description: readString(json, 'description'),
  };
}

/**
 * Writes displayCode and userCollect as numbers and canBuy as a boolean, so the result suits
 * readStyleList and not readSeriesModel. A new field has to be listed here as well, or it is lost
 * on writing.
 */
export function writeStyleList(model: StyleList): JsonObject {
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
    userBuyCurrentCount: model.userBuyCurrentCount,
    candyToy: model.candyToy,
    wishBuyDetail: model.wishBuyDetail,
    storageEnough: model.storageEnough,
    baseImage: model.baseImage,
    userCollect: model.userCollect,
    tagImageUrl: model.tagImageUrl,
    name: model.name,
    description: model.description,
  };
}
