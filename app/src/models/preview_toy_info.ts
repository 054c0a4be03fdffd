import { type JsonObject, readDouble, readInt, readString } from './json_keys';

/** One style of a series as its style list gives it; also one prize of a capsule machine. */
export interface PreviewToyInfo {
  count: number | null;
  level: number | null;
  code: string | null;
  blindBoxSeriesCode: string | null;
  hiddenType: number | null;
  ranking: number | null;
  imageCode: string | null;
  sellPrice: number | null;
  availableCount: number | null;
  name: string | null;
  /** A complete picture URL, set only on the fixed entries of the prize list; never read or written. */
  imageUrl: string | null;
}

export function readPreviewToyInfo(json: JsonObject): PreviewToyInfo {
  return {
    count: readInt(json, 'count'),
    level: readInt(json, 'level'),
    code: readString(json, 'code'),
    blindBoxSeriesCode: readString(json, 'blindBoxSeriesCode'),
    hiddenType: readInt(json, 'hiddenType'),
    ranking: readInt(json, 'ranking'),
    imageCode: readString(json, 'imageCode'),
    sellPrice: readDouble(json, 'sellPrice'),
    availableCount: readInt(json, 'availableCount'),
    name: readString(json, 'name'),
    imageUrl: null,
  };
}

export function writePreviewToyInfo(model: PreviewToyInfo): JsonObject {
  return {
    count: model.count,
    level: model.level,
    code: model.code,
    blindBoxSeriesCode: model.blindBoxSeriesCode,
    hiddenType: model.hiddenType,
    ranking: model.ranking,
    imageCode: model.imageCode,
    sellPrice: model.sellPrice,
    availableCount: model.availableCount,
    name: model.name,
  };
}
