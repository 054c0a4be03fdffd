/*
 * Converts an opened toy between JSON and a typed record and back under the same keys. Numbers,
 * strings and the one boolean each go through their own read helper, and any field may be null.
 */
import { type JsonObject, readBool, readInt, readString } from './json_keys';

/** One opened toy of a paid order. */
export interface TokenBlindBoxModel {
  level: number | null;
  styleCode: string | null;
  classify: string | null;
  hiddenType: number | null;
  imageCode: string | null;
  seriesCode: string | null;
  seriesName: string | null;
  styleName: string | null;
  /**
   * A boolean here, while SeriesModel and StyleList hold the key of this name as a number, so
   * values cannot be passed across unconverted.
   */
  presell: boolean | null;
}

export function readTokenBlindBoxModel(json: JsonObject): TokenBlindBoxModel {
  return {
    level: readInt(json, 'level'),
    styleCode: readString(json, 'styleCode'),
    classify: readString(json, 'classify'),
    hiddenType: readInt(json, 'hiddenType'),
    imageCode: readString(json, 'imageCode'),
    seriesCode: readString(json, 'seriesCode'),
    seriesName: readString(json, 'seriesName'),
    styleName: readString(json, 'styleName'),
    presell: readBool(json, 'presell'),
  };
}

export function writeTokenBlindBoxModel(model: TokenBlindBoxModel): JsonObject {
  return {
    level: model.level,
    styleCode: model.styleCode,
    classify: model.classify,
    hiddenType: model.hiddenType,
    imageCode: model.imageCode,
    seriesCode: model.seriesCode,
    seriesName: model.seriesName,
    styleName: model.styleName,
    presell: model.presell,
  };
}
