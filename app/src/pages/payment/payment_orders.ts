// The request parameters of the payment sheet's orders, in the order the
// server reads them, built from a snapshot of the sheet's amounts.
import type { PaymentCouponModel } from '../../models/payment_coupon_model';
import { PaymentBusinessType, type PaymentParamsModel } from '../../models/payment_params_model';
import type { PostageInfoModel } from '../../models/postage_info_model';
import type { RequestParams } from '../../service/network_service';

/** The payment type code of every cash order. */
export const cashPaymentType = 'MARLSTONE';

export interface PaymentSnapshot {
  params: PaymentParamsModel;
  payCash: number;
  tokenDeduction: number;
  useCoupon: boolean;
  couponEnabled: boolean;
  selectedCoupon: PaymentCouponModel | null;
  postageInfo: PostageInfoModel | null;
}

export interface WechatIds {
  appId: string;
  mchId: string;
}

export function isBoxKind(kind: PaymentBusinessType): boolean {
  return (
    kind === PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox ||
    kind === PaymentBusinessType.PaymentBusinessTypeBuyGashapon
  );
}

function couponCode(sheet: PaymentSnapshot, needsRow: boolean): string | null {
  if (!sheet.useCoupon || (needsRow && !sheet.couponEnabled)) return null;
  return sheet.selectedCoupon?.code ?? null;
}

/** The postage product from the pay-info answer, else the caller's. */
function postageProductId(sheet: PaymentSnapshot): string | null {
  return sheet.postageInfo?.productId ?? sheet.params.productId;
}

/** A balance payment of boxes and capsules (`buyBlindBox.json`). */
export function blindBoxTokenParams(sheet: PaymentSnapshot): RequestParams {
  const { params } = sheet;
  const request: RequestParams = { buyType: params.buyType };
  const coupon = couponCode(sheet, true);
  if (coupon !== null) request.couponCode = coupon;
  if (params.pointNo !== null) request.blindBoxPointNo = params.pointNo;
  request.blindBoxSeriesCode = params.seriesCode;
  request.amount = sheet.tokenDeduction;
  return request;
}

/** A balance payment of postage (`buy.json` without a wallet). */
export function postageTokenParams(sheet: PaymentSnapshot): RequestParams {
  const request: RequestParams = {
    productId: postageProductId(sheet),
    platform: 'Android',
    depositType: '',
    cashAmount: 0,
    assetsAmount: sheet.tokenDeduction,
    blindBoxPointNo: sheet.params.pointNo,
  };
  const coupon = couponCode(sheet, false);
  if (coupon !== null) request.couponCode = coupon;
  return request;
}

/** The cash order of boxes, capsules and postage; `wechat` adds the two WeChat ids. */
export function cashOrderParams(sheet: PaymentSnapshot, wechat: WechatIds | null): RequestParams {
  const { params } = sheet;
  const kind = params.businessType;
  const request: RequestParams = { blindBoxBuyType: params.buyType };
  const coupon = couponCode(sheet, true);
  if (coupon !== null) request.jumpCoupon = coupon;
  if (params.pointNo !== null) request.blindBoxPointNo = params.pointNo;
  request.price = sheet.payCash;
  request.productId =
    kind === PaymentBusinessType.PaymentBusinessTypePayPostage ? postageProductId(sheet) : params.productId;
  request.productCount = sheet.tokenDeduction;
  if (wechat) {
    request.appId = wechat.appId;
    request.mchId = wechat.mchId;
  }
  request.type = cashPaymentType;
  if (isBoxKind(kind)) request.blindBoxSeriesId = params.seriesCode;
  return request;
}

/** The souvenir order (`buy.json`); the wallet's fields are added when it is sent. */
export function souvenirOrderParams(sheet: PaymentSnapshot): RequestParams {
  const { params } = sheet;
  const request: RequestParams = {
    blindBoxSeriesId: params.seriesCode,
    styleCode: params.styleCode,
    amount: params.assetsAmount,
    cashAmount: sheet.payCash,
    productId: params.productId,
  };
  const coupon = couponCode(sheet, false);
  if (coupon !== null) request.couponCode = coupon;
  return request;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && !Array.isArray(value)) return paramsText(value as RequestParams);
  return String(value);
}

/**
 * The parameters as a tracking text: `{key: value, key: value}`. The WeChat
 * ids are settings and stay out of it.
 */
export function paramsText(params: RequestParams): string {
  const entries = Object.entries(params).filter(([key]) => key !== 'appId' && key !== 'mchId');
  return `{${entries.map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')}}`;
}
