import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The open platform's answer to an authorisation code: the user's access grant. */
export const wechatAccessTokenModelTable = recordTable({
  access_token: field.string,
  expires_in: field.double,
  refresh_token: field.string,
  openid: field.string,
  scope: field.string,
  unionid: field.string,
});

export type WechatAccessTokenModel = RecordOf<typeof wechatAccessTokenModelTable>;
export const readWechatAccessTokenModel = wechatAccessTokenModelTable.read;
export const writeWechatAccessTokenModel = wechatAccessTokenModelTable.write;
