import { type JsonObject, putPresent, readRecordList, readString } from './json_keys';
import { type PreviewToyInfo, readPreviewToyInfo, writePreviewToyInfo } from './preview_toy_info';

/**
 * What one shake learned about a sealed box: its point number, styles it does not hold
 * (`baseObjectList`) and a style the cue card may name later (`backupObjectList`).
 */
export interface PointMessageModel {
  baseObjectList: PreviewToyInfo[] | null;
  pointNo: string | null;
  backupObjectList: PreviewToyInfo[] | null;
}

export function readPointMessageModel(json: JsonObject): PointMessageModel {
  return {
    baseObjectList: readRecordList(json, 'baseObjectList', readPreviewToyInfo),
    pointNo: readString(json, 'pointNo'),
    backupObjectList: readRecordList(json, 'backupObjectList', readPreviewToyInfo),
  };
}

export function writePointMessageModel(model: PointMessageModel): JsonObject {
  const json: JsonObject = { pointNo: model.pointNo };
  putPresent(json, 'baseObjectList', model.baseObjectList, (toys) => toys.map(writePreviewToyInfo));
  putPresent(json, 'backupObjectList', model.backupObjectList, (toys) => toys.map(writePreviewToyInfo));
  return json;
}
