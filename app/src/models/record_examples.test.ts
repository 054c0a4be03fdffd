// Answers as the server sends them, each with the record written out by hand: a check of the
// tables that does not come from the tables.
import { describe, expect, it } from 'vitest';
import { readAssetsModel } from './assets_model';
import { type JsonObject, JsonTypeError } from './json_keys';
import { readPaymentCouponModel } from './payment_coupon_model';
import { readPointMessageModel } from './point_message_model';
import { readStyleList } from './style_list';
import { readTokenBlindBoxModel } from './token_blind_box_model';
import { readWechatAccessTokenModel } from './wechat_access_token_model';

/**
 * Gives five of the eleven style fields, so the record read from it has null in the other six,
 * `imageUrl` among them. The refusal cases reuse it with `level` as text, which makes that key the
 * only invalid one.
 */
const toy = { code: '0815', level: 2, name: '星河旅人·晨光', imageCode: 'S1001_01', sellPrice: 59 };

/**
 * Each `json` is partial, while its `record` spells out every field of the table, with null for a
 * key that was not sent. The coupon, for example, sends 7 keys and reads back 15 fields, 8 of them
 * null. A list sent empty stays `[]`, as `backupObjectList` shows, and is not turned into null.
 * The expected records are literals on purpose: building them from the tables would repeat a
 * table's mistake on both sides. A field added to one of these tables has to be added here as
 * well.
 */
const examples: { name: string; read: (json: JsonObject) => unknown; json: JsonObject; record: unknown }[] = [
  {
    name: 'a recommended product',
    read: readStyleList,
    json: {
      seriesCode: 'S1151',
      name: '糖果小兽 毛绒挂件',
      price: 29.9,
      sort: 2,
      displayCode: 1,
      canBuy: true,
      userCollect: 0,
      presell: 0,
      candyToy: 0,
      buyLimitType: 'DAY',
      storageEnough: 'T',
    },
    record: {
      url: null,
      tag: null,
      sort: 2,
      price: 29.9,
      image: null,
      classify: null,
      imageCode: null,
      buyTaste: null,
      seriesCode: 'S1151',
      gmtCanBuy: null,
      buyLimitValue: null,
      buyLimitType: 'DAY',
      userBuyLimitValue: null,
      currentBoughtCount: null,
      displayCode: 1,
      canBuy: true,
      originPrice: null,
      priceComputed: null,
      presell: 0,
      rowImage: null,
      label: null,
      classifyName: null,
      baseImage: null,
      userCollect: 0,
      tagImageUrl: null,
      candyToy: 0,
      wishBuyDetail: null,
      userBuyCurrentCount: null,
      storageEnough: 'T',
      name: '糖果小兽 毛绒挂件',
      description: null,
    },
  },
  {
    name: 'what a shake learned',
    read: readPointMessageModel,
    json: { pointNo: 'P-3', baseObjectList: [toy], backupObjectList: [] },
    record: {
      baseObjectList: [
        {
          count: null,
          level: 2,
          code: '0815',
          blindBoxSeriesCode: null,
          hiddenType: null,
          ranking: null,
          imageCode: 'S1001_01',
          sellPrice: 59,
          availableCount: null,
          name: '星河旅人·晨光',
          imageUrl: null,
        },
      ],
      pointNo: 'P-3',
      backupObjectList: [],
    },
  },
  {
    name: 'the user’s assets',
    read: readAssetsModel,
    json: { data: 120.5, couponTotal: 2, cueCount: 1, postalCount: 0, operator: '-', totalAmount: 39 },
    record: {
      couponTotal: 2,
      cueCount: 1,
      data: 120.5,
      feedbackCash: null,
      perspectiveCardCount: null,
      postalCount: 0,
      sellSubsidyCardCount: null,
      operator: '-',
      totalAmount: 39,
    },
  },
  {
    name: 'a coupon',
    read: readPaymentCouponModel,
    json: {
      code: 'C100',
      name: '满39减5',
      couponPrice: 5,
      minBuyPrice: 39.9,
      couponType: 1,
      seriesCodeList: ['S1001', 'S1002'],
      expireTime: '2027-01-31 23:59:59',
    },
    record: {
      count: null,
      desc: null,
      code: 'C100',
      gmtModify: null,
      gmtCreate: null,
      activityType: null,
      couponPrice: 5,
      couponType: 1,
      minBuyPrice: 39.9,
      expireTime: '2027-01-31 23:59:59',
      couponStatus: null,
      activityName: null,
      seriesCodeList: ['S1001', 'S1002'],
      startTime: null,
      name: '满39减5',
    },
  },
  {
    name: 'an opened toy',
    read: readTokenBlindBoxModel,
    json: {
      level: 1,
      styleCode: '0815',
      hiddenType: 1,
      seriesCode: 'S1001',
      styleName: '晨光',
      presell: false,
    },
    record: {
      level: 1,
      styleCode: '0815',
      classify: null,
      hiddenType: 1,
      imageCode: null,
      seriesCode: 'S1001',
      seriesName: null,
      styleName: '晨光',
      presell: false,
    },
  },
  {
    name: 'an access grant, keys in snake case',
    read: readWechatAccessTokenModel,
    json: {
      access_token: 'AT',
      expires_in: 7200,
      refresh_token: 'RT',
      openid: 'o1',
      scope: 'snsapi_userinfo',
    },
    record: {
      access_token: 'AT',
      expires_in: 7200,
      refresh_token: 'RT',
      openid: 'o1',
      scope: 'snsapi_userinfo',
      unionid: null,
    },
  },
];

/**
 * Each input has a single key of the wrong type. Absent keys are accepted as null, so nothing else
 * in it can cause the failure. `key` names the innermost offender: for the nested style that is
 * `level`, not `baseObjectList`. The same name can have different types in different records:
 * `presell: 0` is valid for a recommended product above but refused for an opened toy, whose
 * `presell` is a boolean. A count of 1.5 fails because the field takes whole numbers, while a
 * price such as 39.9 is read as a double.
 */
const refusals: { name: string; read: (json: JsonObject) => unknown; json: JsonObject; key: string }[] = [
  { name: 'a product whose displayCode is text', read: readStyleList, json: { displayCode: '1' }, key: 'displayCode' },
  { name: 'a product whose canBuy is "T"', read: readStyleList, json: { canBuy: 'T' }, key: 'canBuy' },
  { name: 'a style with a text level', read: readPointMessageModel, json: { baseObjectList: [{ ...toy, level: '2' }] }, key: 'level' },
  { name: 'a coupon count of 1.5', read: readPaymentCouponModel, json: { count: 1.5 }, key: 'count' },
  { name: 'a presell of 0', read: readTokenBlindBoxModel, json: { presell: 0 }, key: 'presell' },
  { name: 'a grant time as text', read: readWechatAccessTokenModel, json: { expires_in: '7200' }, key: 'expires_in' },
]; // prettier-ignore

describe('records read from real-looking answers', () => {
  it.each(examples)('reads $name', ({ read, json, record }) => {
    // The strict comparison treats an undefined field as different from a missing one, and neither
    // passes for null. A reader that skipped an absent key, or left it undefined, would therefore
    // fail here. Key order is not compared.
    expect(read(json)).toStrictEqual(record);
  });

  // The reader runs twice because each `toThrow` checks one thing: first the error's class, then
  // its text. Both calls are wrapped in a function so that the matcher, not the test, catches the
  // error.
  it.each(refusals)('refuses $name', ({ read, json, key }) => {
    expect(() => read(json)).toThrow(JsonTypeError);
    // A string argument matches any part of the message, so the wording around the key may change
    // as long as the key itself is still named.
    expect(() => read(json)).toThrow(key);
  });
});
