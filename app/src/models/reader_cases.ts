import { areaConfigTable } from './area_config';
import { infoTable } from './area_info';
import { areaModelTable } from './area_model';
import { assetsModelTable } from './assets_model';
import { bannerModelTable } from './banner_model';
import { billRecordModelTable } from './bill_record_model';
import { bindingUserModelTable } from './binding_user_model';
import { boxsTable } from './boxs';
import { brandListTable } from './brand_list';
import { captionListTable } from './caption_list';
import { customerDetailModelTable } from './customer_detail_model';
import { itemCardStyleModelTable } from './item_card_style_model';
import { orderInfoModelTable } from './order_info_model';
import { payloadTable } from './payload';
import { paymentCouponModelTable } from './payment_coupon_model';
import { pointMessageModelTable } from './point_message_model';
import { postageInfoModelTable } from './postage_info_model';
import { previewToyInfoTable } from './preview_toy_info';
import { questionAnswerModelTable } from './question_answer_model';
import type { ReaderCase } from './reader_properties';
import { sellDetailTable } from './sell_detail';
import { seriesModelTable } from './series_model';
import { styleListTable } from './style_list';
import { configTable } from './system_config';
import { tabModelTable } from './tab_model';
import { tagListTable } from './tag_list';
import { tokenBlindBoxModelTable } from './token_blind_box_model';
import { userCommonStatusModelTable } from './user_common_status_model';
import { wechatAccessTokenModelTable } from './wechat_access_token_model';
import { wechatInfoModelTable } from './wechat_info_model';

/** Every record's table; the fuzz test files share it out. */
export const readerCases: ReaderCase[] = Object.entries({
  AreaConfig: areaConfigTable,
  Info: infoTable,
  AreaModel: areaModelTable,
  AssetsModel: assetsModelTable,
  BannerModel: bannerModelTable,
  BillRecordModel: billRecordModelTable,
  BindingUserModel: bindingUserModelTable,
  Boxs: boxsTable,
  BrandList: brandListTable,
  CaptionList: captionListTable,
  CustomerDetailModel: customerDetailModelTable,
  ItemCardStyleModel: itemCardStyleModelTable,
  OrderInfoModel: orderInfoModelTable,
  Payload: payloadTable,
  PaymentCouponModel: paymentCouponModelTable,
  PointMessageModel: pointMessageModelTable,
  PostageInfoModel: postageInfoModelTable,
  PreviewToyInfo: previewToyInfoTable,
  QuestionAnswerModel: questionAnswerModelTable,
  SellDetail: sellDetailTable,
  SeriesModel: seriesModelTable,
  StyleList: styleListTable,
  Config: configTable,
  TabModel: tabModelTable,
  TagList: tagListTable,
  TokenBlindBoxModel: tokenBlindBoxModelTable,
  UserCommonStatusModel: userCommonStatusModelTable,
  WechatAccessTokenModel: wechatAccessTokenModelTable,
  WechatInfoModel: wechatInfoModelTable,
}).map(([name, table]) => ({ name, table }));
