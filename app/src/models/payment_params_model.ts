import { type JsonObject } from './json_keys';

/** Which purchase flow the payment sheet runs. */
export enum PaymentBusinessType {
  PaymentBusinessTypeBuyNormalBlindBox = 'PaymentBusinessTypeBuyNormalBlindBox',
  PaymentBusinessTypeBuyGashapon = 'PaymentBusinessTypeBuyGashapon',
  PaymentBusinessTypePayPostage = 'PaymentBusinessTypePayPostage',
  PaymentBusinessTypeSouvenirV2 = 'PaymentBusinessTypeSouvenirV2',
}

/**
 * What a caller hands to the payment sheet. The sheet overwrites `cashAmount`
 * with the server's postage for the postage kind.
 */
export interface PaymentParamsModel {
  businessType: PaymentBusinessType;
  /** Purchase-kind code passed through to the server; postage uses 3, souvenirs 0. */
  buyType: number | null;
  productId: string | null;
  /** The order price in yuan, before balance and coupon. */
  cashAmount: number | null;
  /** Number of items ordered. */
  assetsAmount: number | null;
  seriesCode: string | null;
  styleCode: string | null;
  /** The chosen point number; for postage the pre-post order code. */
  pointNo: string | null;
  /** Delivery address, postage only. */
  userProvince: string | null;
  userCity: string | null;
}

/** A params record with every optional field empty. */
export function paymentParams(
  businessType: PaymentBusinessType,
  fields: Partial<Omit<PaymentParamsModel, 'businessType'>> = {},
): PaymentParamsModel {
  return {
    businessType,
    buyType: null,
    productId: null,
    cashAmount: null,
    assetsAmount: null,
    seriesCode: null,
    styleCode: null,
    pointNo: null,
    userProvince: null,
    userCity: null,
    ...fields,
  };
}

/** The JSON form: seven keys; the kind and the address have none. */
export function writePaymentParamsModel(model: PaymentParamsModel): JsonObject {
  return {
    buyType: model.buyType,
    productId: model.productId,
    cashAmount: model.cashAmount,
    assetsAmount: model.assetsAmount,
    seriesCode: model.seriesCode,
    styleCode: model.styleCode,
    pointNo: model.pointNo,
  };
}
