import { type JsonObject, readDouble, readInt, readString } from './json_keys';

/** The postage rule of a shipment: the pay-info answer's `postPayInfo`. */
export interface PostageInfoModel {
  /** Product to pay the postage with. */
  productId: string | null;
  /** Box count from which shipping is free. */
  amount: number | null;
  /** The postage in yuan. */
  expressPrice: number | null;
}

export function readPostageInfoModel(json: JsonObject): PostageInfoModel {
  return {
    productId: readString(json, 'productId'),
    amount: readInt(json, 'amount'),
    expressPrice: readDouble(json, 'expressPrice'),
  };
}

export function writePostageInfoModel(model: PostageInfoModel): JsonObject {
  return { productId: model.productId, amount: model.amount, expressPrice: model.expressPrice };
}
