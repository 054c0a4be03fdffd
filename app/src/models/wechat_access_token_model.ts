/*
 * Maps the access grant between JSON and a typed record whose field names are the JSON keys
 * themselves, underscores included.
 */
import { type JsonObject, readDouble, readString } from './json_keys';

/** The open platform's answer to an authorisation code: the user's access grant. */
export interface WechatAccessTokenModel {
  access_token: string | null;
  /**
   * The only number of the record; it is kept as read and not turned into a point in time.
   */
  expires_in: number | null;
  refresh_token: string | null;
  openid: string | null;
  scope: string | null;
  unionid: string | null;
}

export function readWechatAccessTokenModel(json: JsonObject): WechatAccessTokenModel {
  return {
    access_token: readString(json, 'access_token'),
    expires_in: readDouble(json, 'expires_in'),
    refresh_token: readString(json, 'refresh_token'),
    openid: readString(json, 'openid'),
    scope: readString(json, 'scope'),
    unionid: readString(json, 'unionid'),
  };
}

export function writeWechatAccessTokenModel(model: WechatAccessTokenModel): JsonObject {
  // Copies each field as it stands, tokens included.
  return { ...model };
}
