/*
 * Turns JSON into a typed record of resale terms and back. Both directions use the same four keys,
 * so what the reader yields can be written out again.
 */
import { type JsonObject, readBool, readDouble, readInt } from './json_keys';

/** Resale terms of a shipping entry. */
export interface SellDetail {
  sellPrice: number | null;
  canSellForAsset: boolean | null;
  canSellForDiamond: boolean | null;
  /**
   * Read with readInt, while sellPrice goes through readDouble and so may carry a fraction.
   */
  sellDiamond: number | null;
}

export function readSellDetail(json: JsonObject): SellDetail {
  return {
    sellPrice: readDouble(json, 'sellPrice'),
    canSellForAsset: readBool(json, 'canSellForAsset'),
    canSellForDiamond: readBool(json, 'canSellForDiamond'),
    sellDiamond: readInt(json, 'sellDiamond'),
  };
}

export function writeSellDetail(detail: SellDetail): JsonObject {
  return {
    sellPrice: detail.sellPrice,
    canSellForAsset: detail.canSellForAsset,
    canSellForDiamond: detail.canSellForDiamond,
    sellDiamond: detail.sellDiamond,
  };
}
