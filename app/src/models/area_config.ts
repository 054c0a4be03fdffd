/*
 * Converts an area's look between the server's JSON and a typed record, field by field under the
 * same key names.
 */
import { type JsonObject, readString } from './json_keys';

/** The colours and title picture of a home page area. */
export interface AreaConfig {
  backgroundColor: string | null;
  themeColor: string | null;
  titleImage: string | null;
}

export function readAreaConfig(json: JsonObject): AreaConfig {
  return {
    backgroundColor: readString(json, 'backgroundColor'),
    themeColor: readString(json, 'themeColor'),
    titleImage: readString(json, 'titleImage'),
  };
}

/**
 * Null fields are written as null, so all three keys are present in the result.
 */
export function writeAreaConfig(model: AreaConfig): JsonObject {
  return {
    backgroundColor: model.backgroundColor,
    themeColor: model.themeColor,
    titleImage: model.titleImage,
  };
}
