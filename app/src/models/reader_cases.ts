/*
 * Pairs each reader and writer with a shape that drives the checks in `describeReader`. There a
 * shape serves twice: `fullObject` builds a sample from it to compare the keys the reader asks
 * for, and `shapeText` makes random JSON from it that the reader must accept. A key that is
 * missing, left over or of a type the reader rejects therefore fails a test. Shapes nested in
 * others are declared before them, because reading a `const` ahead of its own line throws while
 * the module loads.
 */
import { readAreaConfig, writeAreaConfig } from './area_config';
import { readInfo, writeInfo } from './area_info';
import { readAreaModel, writeAreaModel } from './area_model';
import { readAssetsModel, writeAssetsModel } from './assets_model';
import { readBannerModel, writeBannerModel } from './banner_model';
import { readBillRecordModel, writeBillRecordModel } from './bill_record_model';
import { readBindingUserModel, writeBindingUserModel } from './binding_user_model';
import { readBoxs, writeBoxs } from './boxs';
import { readBrandList, writeBrandList } from './brand_list';
import { readCaptionList, writeCaptionList } from './caption_list';
import { readCustomerDetailModel, writeCustomerDetailModel } from './customer_detail_model';
import { readItemCardStyleModel, writeItemCardStyleModel } from './item_card_style_model';
import { readOrderInfoModel, writeOrderInfoModel } from './order_info_model';
import { readPayload, writePayload } from './payload';
import { readPaymentCouponModel, writePaymentCouponModel } from './payment_coupon_model';
import { readPointMessageModel, writePointMessageModel } from './point_message_model';
import { readPostageInfoModel, writePostageInfoModel } from './postage_info_model';
import { readPreviewToyInfo, writePreviewToyInfo } from './preview_toy_info';
import { readQuestionAnswerModel, writeQuestionAnswerModel } from './question_answer_model';
import type { Field, ReaderCase, Shape } from './reader_properties';
import { readSellDetail, writeSellDetail } from './sell_detail';
import { readSeriesModel, writeSeriesModel } from './series_model';
import { readStyleList, writeStyleList } from './style_list';
import { readConfig, writeConfig } from './system_config';
import { readTabModel, writeTabModel } from './tab_model';
import { readTagList, writeTagList } from './tag_list';
import { readTokenBlindBoxModel, writeTokenBlindBoxModel } from './token_blind_box_model';
import { readUserCommonStatusModel, writeUserCommonStatusModel } from './user_common_status_model';
import { readWechatAccessTokenModel, writeWechatAccessTokenModel } from './wechat_access_token_model';
import { readWechatInfoModel, writeWechatInfoModel } from './wechat_info_model';

/** Keys of one type, named in a space-separated list. */
const of = (field: Field, names: string): Shape =>
  Object.fromEntries(names.split(' ').map((name) => [name, field]));

/**
 * Used for AssetsModel itself and for `buyAssets` of a bill record. There it is wrapped in
 * `required`, so valid input always carries the object, while the keys inside it may still be
 * absent or null.
 */
const assets: Shape = {
  ...of('int', 'couponTotal cueCount perspectiveCardCount postalCount sellSubsidyCardCount'),
  ...of('double', 'data feedbackCash totalAmount'),
  operator: 'string',
};
/**
 * Names are split at single spaces; two in a row would add an empty-string key to the shape. The
 * same constant is nested under `config` below, so a new key needs adding only once.
 */
const areaConfig = of('string', 'backgroundColor themeColor titleImage');
/**
 * Tested alone and again under `info` of AreaModel. `config` is not marked `required`, so valid
 * input also leaves it out or sets it to null, and the reader has to accept both.
 */
const info: Shape = {
  ...of('string', 'image activityType tabCode name'),
  config: { record: areaConfig },
  areaSwitch: 'bool',
};
/**
 * The spreads merge into one object, and the split into several calls only keeps the lines short.
 * A name listed twice would silently take the type of the later spread. `storageEnough` is text
 * here, while `presell` is a whole number.
 */
const boxs: Shape = {
  ...of('string', 'image classify imageCode seriesCode displayCode rowImage classifyName storageEnough'),
  ...of('string', 'baseImage tagImageUrl name'),
  ...of('int', 'presell currentBoughtCount'),
  ...of('double', 'price priceComputed'),
};
/**
 * Also the entry type of `brandList` in the TabModel case, where generated lists hold at most two
 * entries.
 */
const brandList = of('string', 'classify titlePageImg brandCode brandName');
/**
 * `strings` means a list of plain strings, unlike `records`, which takes a shape for its entries.
 */
const captionList: Shape = { contentList: 'strings', title: 'string' };
/**
 * Nested in the order shape as a single record. The price may have a fraction, but the diamond
 * amount is generated as a whole number.
 */
const sellDetail: Shape = {
  sellPrice: 'double',
  ...of('bool', 'canSellForAsset canSellForDiamond'),
  sellDiamond: 'int',
};
/**
 * `imageUrl` of the model is left out on purpose: the reader sets it to null without looking for
 * such a key, and listing it would break the comparison of keys read. The shape also describes the
 * entries of both lists in a point message.
 */
const previewToy: Shape = {
  ...of('int', 'count level hiddenType ranking availableCount'),
  ...of('string', 'code blindBoxSeriesCode imageCode name'),
  sellPrice: 'double',
};
/**
 * Nested in the payload as a list and tested on its own too.
 */
const tagList = of('string', 'image seriesCode type content');
/**
 * Keys that the SeriesModel and StyleList readers share with the same type; it is no case by
 * itself. A key read by only one of them, or read differently, belongs in that one's shape below,
 * or the other reader's key check fails. `presell` and `candyToy` are whole numbers here but
 * booleans in the payload.
 */
const seriesCommon: Shape = {
  ...of('string', 'url tag image classify imageCode buyTaste seriesCode buyLimitType rowImage label'),
  ...of('string', 'classifyName wishBuyDetail storageEnough baseImage tagImageUrl name description'),
  ...of('int', 'sort gmtCanBuy buyLimitValue userBuyLimitValue currentBoughtCount presell'),
  ...of('int', 'userBuyCurrentCount candyToy'),
  ...of('double', 'price originPrice priceComputed'),
};
/**
 * The three added keys are text for this reader. The style list has the same names with other
 * types: the full sample for `canBuy` is '文本' here and `true` there, so the two shapes can't be
 * swapped.
 */
const series: Shape = { ...seriesCommon, ...of('string', 'displayCode canBuy userCollect') };
/**
 * Same keys as the series shape, but `displayCode` and `userCollect` are whole numbers and
 * `canBuy` is a boolean.
 */
const styleList: Shape = { ...seriesCommon, ...of('int', 'displayCode userCollect'), canBuy: 'bool' };
/**
 * Time-like keys come in two types: `gmtCreate` and `gmtModified` are text, while `createTime`,
 * `modifiedTime` and `bookingDate` are whole numbers. `isCandyToys` is a whole number as well,
 * despite its name. The sale details are one nested record that may be null.
 */
const order: Shape = {
  ...of('string', 'code gmtCreate styleCode classify blindBoxSeriesCode blindBoxCode buyTaste'),
  ...of('string', 'expressDeliveryStatus expressDeliveryCode gmtModified seriesCode seriesImageCode'),
  ...of('string', 'styleImageCode hiddenName blindBoxStyleName blindBoxStyleImg blindBoxSeriesName'),
  ...of(
    'string',
    'blindBoxSeriesImg logisticalStatus businessCode expressStatusName address size packageName',
  ),
  ...of('int', 'userId hiddenType blindBoxCount bookingCount postAmount isCandyToys bookingDate delayShip'),
  ...of('int', 'fare modifiedTime orderProductCount createTime'),
  sizeList: 'strings',
  sellDetail: { record: sellDetail },
};
/**
 * The shape with the most nesting: three lists of records, each built from a constant above, so a
 * change to the style list's keys reaches this case as well. `canBuy` is text here but a boolean
 * inside each `styleList` entry. `skuMap` is typed only as an object: its generated contents are
 * arbitrary JSON, including keys such as `__proto__`, and they must survive the round trip
 * unchanged.
 */
const payload: Shape = {
  ...of('string', 'code image marketKey classify imageCode buyTaste titlePageImg seriesCode buyLimitType'),
  ...of('string', 'canBuy rowImage detailsImg boxType shareImage wishBuyDetail canBuyFive canBuyMulti'),
  ...of('string', 'openFiveTimesLabel name description'),
  ...of('int', 'sort bookingDate buyLimitValue userBuyLimitValue multiOpenCount currentBoughtCount'),
  ...of('int', 'styleCount leastRepeatCount canShareCount hiddenCount userBuyCurrentCount currentShareCount'),
  ...of('double', 'price multiOpenPrice originPrice maxPrice openFiveTimePrice'),
  ...of('bool', 'presell multipleOpen candyToy'),
  ...of('strings', 'productImageList productColorList productSizeList'),
  tagList: { records: tagList },
  styleList: { records: styleList },
  captionList: { records: captionList },
  skuMap: 'object',
};

/** Every record reader with the JSON type of each key it reads; the fuzz test files share it out. */
export const readerCases: ReaderCase<unknown>[] = [
  { name: 'AreaConfig', read: readAreaConfig, write: writeAreaConfig, shape: areaConfig },
  { name: 'Info', read: readInfo, write: writeInfo, shape: info },
  {
    name: 'AreaModel',
    read: readAreaModel,
    write: writeAreaModel,
    shape: { info: { record: info }, list: { records: boxs } },
    // The entries are read from `list` and written under `boxs`.
    readsBackAs: (area: ReturnType<typeof readAreaModel>) => ({ ...area, boxs: null }),
  },
  { name: 'AssetsModel', read: readAssetsModel, write: writeAssetsModel, shape: assets },
  {
    name: 'BannerModel',
    read: readBannerModel,
    write: writeBannerModel,
    shape: of(
      'string',
      'clientVersion image intro actionType foreign controlReference controlType bannerCode extraKey name',
    ),
  },
  {
    name: 'BillRecordModel',
    read: readBillRecordModel,
    write: writeBillRecordModel,
    shape: {
      ...of('int', 'count gmtCreate'),
      ...of('string', 'description image reference subTitle title type buyBoxType imageCode'),
      buyAssets: { required: { record: assets } },
    },
  },
  {
    name: 'BindingUserModel',
    read: readBindingUserModel,
    write: writeBindingUserModel,
    shape: { ...of('string', 'userToken thirdName thirdPic'), userId: 'int' },
  },
  { name: 'Boxs', read: readBoxs, write: writeBoxs, shape: boxs },
  { name: 'BrandList', read: readBrandList, write: writeBrandList, shape: brandList },
  { name: 'CaptionList', read: readCaptionList, write: writeCaptionList, shape: captionList },
  {
    name: 'CustomerDetailModel',
    read: readCustomerDetailModel,
    write: writeCustomerDetailModel,
    shape: of('string', 'open url'),
  },
  {
    name: 'ItemCardStyleModel',
    read: readItemCardStyleModel,
    write: writeItemCardStyleModel,
    shape: of('string', 'pointNo styleName styleImg'),
  },
  { name: 'OrderInfoModel', read: readOrderInfoModel, write: writeOrderInfoModel, shape: order },
  { name: 'Payload', read: readPayload, write: writePayload, shape: payload },
  {
    name: 'PaymentCouponModel',
    read: readPaymentCouponModel,
    write: writePaymentCouponModel,
    shape: {
      ...of(
        'string',
        'desc code gmtModify gmtCreate activityType expireTime couponStatus activityName startTime name',
      ),
      ...of('int', 'count couponType'),
      ...of('double', 'couponPrice minBuyPrice'),
      seriesCodeList: 'strings',
    },
  },
  {
    name: 'PointMessageModel',
    read: readPointMessageModel,
    write: writePointMessageModel,
    shape: { ...of({ records: previewToy }, 'baseObjectList backupObjectList'), pointNo: 'string' },
  },
  {
    name: 'PostageInfoModel',
    read: readPostageInfoModel,
    write: writePostageInfoModel,
    shape: { productId: 'string', amount: 'int', expressPrice: 'double' },
  },
  { name: 'PreviewToyInfo', read: readPreviewToyInfo, write: writePreviewToyInfo, shape: previewToy },
  {
    name: 'QuestionAnswerModel',
    read: readQuestionAnswerModel,
    write: writeQuestionAnswerModel,
    shape: of('string', 'question answer'),
  },
  { name: 'SellDetail', read: readSellDetail, write: writeSellDetail, shape: sellDetail },
  { name: 'SeriesModel', read: readSeriesModel, write: writeSeriesModel, shape: series },
  { name: 'StyleList', read: readStyleList, write: writeStyleList, shape: styleList },
  {
    name: 'Config',
    read: readConfig,
    write: writeConfig,
    shape: of('string', 'configId configName configContent configType isValid gmtCreate gmtModify'),
  },
  {
    name: 'TabModel',
    read: readTabModel,
    write: writeTabModel,
    shape: { ...of('string', 'tabBarCode tabBarType tabBarName'), brandList: { records: brandList } },
  },
  { name: 'TagList', read: readTagList, write: writeTagList, shape: tagList },
  {
    name: 'TokenBlindBoxModel',
    read: readTokenBlindBoxModel,
    write: writeTokenBlindBoxModel,
    shape: {
      ...of('int', 'level hiddenType'),
      ...of('string', 'styleCode classify imageCode seriesCode seriesName styleName'),
      presell: 'bool',
    },
  },
  {
    name: 'UserCommonStatusModel',
    read: readUserCommonStatusModel,
    write: writeUserCommonStatusModel,
    shape: of('int', 'userShakeTimes userShakeTotalTimes'),
  },
  {
    name: 'WechatAccessTokenModel',
    read: readWechatAccessTokenModel,
    write: writeWechatAccessTokenModel,
    shape: { ...of('string', 'access_token refresh_token openid scope unionid'), expires_in: 'double' },
  },
  {
    name: 'WechatInfoModel',
    read: readWechatInfoModel,
    write: writeWechatInfoModel,
    shape: {
      ...of('string', 'openid nickname language city province country headimgurl unionid'),
      sex: 'int',
    },
  },
];
