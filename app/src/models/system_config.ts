/*
 * Reads a configuration entry as plain strings and copies it back to JSON; nothing is parsed or
 * checked on the way.
 */
import { type JsonObject, readString } from './json_keys';

/** One entry of the server configuration. */
export interface Config {
  configId: string | null;
  configName: string | null;
  configContent: string | null;
  configType: string | null;
  /**
   * Text, not a boolean, so any non-empty value is truthy.
   */
  isValid: string | null;
  gmtCreate: string | null;
  gmtModify: string | null;
}

export function readConfig(json: JsonObject): Config {
  return {
    configId: readString(json, 'configId'),
    configName: readString(json, 'configName'),
    configContent: readString(json, 'configContent'),
    configType: readString(json, 'configType'),
    isValid: readString(json, 'isValid'),
    gmtCreate: readString(json, 'gmtCreate'),
    gmtModify: readString(json, 'gmtModify'),
  };
}

export function writeConfig(config: Config): JsonObject {
  // The spread makes a shallow copy, so new fields follow without a change here.
  return { ...config };
}
