import { type JsonObject, readString } from './json_keys';

/** The style a perspective card revealed in a sealed box; `styleImg` is a complete picture URL. */
export interface ItemCardStyleModel {
  pointNo: string | null;
  styleName: string | null;
  styleImg: string | null;
}

export function readItemCardStyleModel(json: JsonObject): ItemCardStyleModel {
  return {
    pointNo: readString(json, 'pointNo'),
    styleName: readString(json, 'styleName'),
    styleImg: readString(json, 'styleImg'),
  };
}

export function writeItemCardStyleModel(model: ItemCardStyleModel): JsonObject {
  return { pointNo: model.pointNo, styleName: model.styleName, styleImg: model.styleImg };
}
