/*
 * Declares the profile as nullable fields, all of them text except `sex`, which must be a whole
 * number; a text value there fails the entire read.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The WeChat user profile of the open platform's user-info answer. */
export const wechatInfoModelTable = recordTable({
  openid: field.string,
  nickname: field.string,
  sex: field.int,
  language: field.string,
  city: field.string,
  province: field.string,
  country: field.string,
  headimgurl: field.string,
  unionid: field.string,
});

export type WechatInfoModel = RecordOf<typeof wechatInfoModelTable>;
export const readWechatInfoModel = wechatInfoModelTable.read;
export const writeWechatInfoModel = wechatInfoModelTable.write;
