/*
 * Maps a WeChat profile between JSON and a typed record with the same key names in both, which
 * lets the writer be a plain copy.
 */
import { type JsonObject, readInt, readString } from './json_keys';

/** The WeChat user profile of the open platform's user-info answer. */
export interface WechatInfoModel {
  openid: string | null;
  nickname: string | null;
  /**
   * The one field read as an integer; the code is passed on without being translated.
   */
  sex: number | null;
  language: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  headimgurl: string | null;
  unionid: string | null;
}

export function readWechatInfoModel(json: JsonObject): WechatInfoModel {
  return {
    openid: readString(json, 'openid'),
    nickname: readString(json, 'nickname'),
    sex: readInt(json, 'sex'),
    language: readString(json, 'language'),
    city: readString(json, 'city'),
    province: readString(json, 'province'),
    country: readString(json, 'country'),
    headimgurl: readString(json, 'headimgurl'),
    unionid: readString(json, 'unionid'),
  };
}

export function writeWechatInfoModel(model: WechatInfoModel): JsonObject {
  // A shallow copy is enough because the declared fields are strings, numbers or null.
  return { ...model };
}
