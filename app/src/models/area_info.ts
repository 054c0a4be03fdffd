import { type AreaConfig, readAreaConfig, writeAreaConfig } from './area_config';
import { type JsonObject, putPresent, readBool, readRecord, readString } from './json_keys';

/** The header of a home page area. */
export interface Info {
  config: AreaConfig | null;
  /** When present the area is drawn as an image area with this picture. */
  image: string | null;
  /** "ACTIVITY" makes the area's "查看更多" link do nothing. */
  activityType: string | null;
  /** The code the exclusive area page lists. */
  tabCode: string | null;
  areaSwitch: boolean | null;
  name: string | null;
}

export function readInfo(json: JsonObject): Info {
  return {
    config: readRecord(json, 'config', readAreaConfig),
    image: readString(json, 'image'),
    activityType: readString(json, 'activityType'),
    tabCode: readString(json, 'tabCode'),
    areaSwitch: readBool(json, 'areaSwitch'),
    name: readString(json, 'name'),
  };
}

export function writeInfo(model: Info): JsonObject {
  const json: JsonObject = {};
  putPresent(json, 'config', model.config, writeAreaConfig);
  json.image = model.image;
  json.activityType = model.activityType;
  json.tabCode = model.tabCode;
  json.areaSwitch = model.areaSwitch;
  json.name = model.name;
  return json;
}
