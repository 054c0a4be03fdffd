/*
 * Converts a series entry of a home page area between JSON and a typed model. The area model calls
 * the reader for each element of its list and the writer for each entry on the way back. Reader
 * and writer name the same fifteen keys, so a field added to one has to be added to the other or
 * it is lost in a round trip.
 */
import { type JsonObject, readDouble, readInt, readString } from './json_keys';

/** One series entry inside a home page area. */
export interface Boxs {
  image: string | null;
  price: number | null;
  classify: string | null;
  imageCode: string | null;
  seriesCode: string | null;
  /**
   * Read as an integer, not as a boolean, so compare it as a number and allow for null.
   */
  presell: number | null;
  displayCode: string | null;
  currentBoughtCount: number | null;
  priceComputed: number | null;
  rowImage: string | null;
  classifyName: string | null;
  /**
   * Text, not a boolean: any non-empty string is truthy, even "false", so compare the value
   * instead of testing it directly.
   */
  storageEnough: string | null;
  baseImage: string | null;
  tagImageUrl: string | null;
  name: string | null;
}

export function readBoxs(json: JsonObject): Boxs {
  return {
    image: readString(json, 'image'),
    price: readDouble(json, 'price'),
    classify: readString(json, 'classify'),
    imageCode: readString(json, 'imageCode'),
    seriesCode: readString(json, 'seriesCode'),
    presell: readInt(json, 'presell'),
    displayCode: readString(json, 'displayCode'),
    currentBoughtCount: readInt(json, 'currentBoughtCount'),
    priceComputed: readDouble(json, 'priceComputed'),
    rowImage: readString(json, 'rowImage'),
    classifyName: readString(json, 'classifyName'),
    storageEnough: readString(json, 'storageEnough'),
    baseImage: readString(json, 'baseImage'),
    tagImageUrl: readString(json, 'tagImageUrl'),
    name: readString(json, 'name'),
  };
}

/**
 * Passed straight to `map` by the area model, which also hands over the index and the array; a
 * second parameter added here would receive the index.
 */
export function writeBoxs(model: Boxs): JsonObject {
  return {
    image: model.image,
    price: model.price,
    classify: model.classify,
    imageCode: model.imageCode,
    seriesCode: model.seriesCode,
    presell: model.presell,
    displayCode: model.displayCode,
    currentBoughtCount: model.currentBoughtCount,
    priceComputed: model.priceComputed,
    rowImage: model.rowImage,
    classifyName: model.classifyName,
    storageEnough: model.storageEnough,
    baseImage: model.baseImage,
    tagImageUrl: model.tagImageUrl,
    name: model.name,
  };
}
