import { type Info, readInfo, writeInfo } from './area_info';
import { type Boxs, readBoxs, writeBoxs } from './boxs';
import { type JsonObject, putPresent, readRecord, readRecordList } from './json_keys';

/** One area of the home page: its header and its series entries. */
export interface AreaModel {
  info: Info | null;
  /** Read from `list`, written back under `boxs`. */
  boxs: Boxs[] | null;
}

export function readAreaModel(json: JsonObject): AreaModel {
  return {
    info: readRecord(json, 'info', readInfo),
    boxs: readRecordList(json, 'list', readBoxs),
  };
}

export function writeAreaModel(model: AreaModel): JsonObject {
  const json: JsonObject = {};
  putPresent(json, 'info', model.info, writeInfo);
  putPresent(json, 'boxs', model.boxs, (boxs) => boxs.map(writeBoxs));
  return json;
}
