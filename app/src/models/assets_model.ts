/*
 * Converts an assets record between JSON and a typed model, one key per field in both directions.
 * A key missing from the JSON becomes null in the model and is written back as an explicit null,
 * so a round trip can add keys but keeps the values.
 */
import { type JsonObject, readDouble, readInt, readString } from './json_keys';

/** The user's assets; consumption records use it for an entry's amount too. */
export interface AssetsModel {
  couponTotal: number | null;
  cueCount: number | null;
  data: number | null;
  feedbackCash: number | null;
  perspectiveCardCount: number | null;
  postalCount: number | null;
  sellSubsidyCardCount: number | null;
  /**
   * Kept as text beside the amount, such as "+" with a `totalAmount` of 12; the number itself is
   * not changed by it.
   */
  operator: string | null;
  totalAmount: number | null;
}

/**
 * Counts go through `readInt` and amounts through `readDouble`; a field that may carry decimals
 * must use the latter, since a decimal is refused where an integer is read.
 */
export function readAssetsModel(json: JsonObject): AssetsModel {
  return {
    couponTotal: readInt(json, 'couponTotal'),
    cueCount: readInt(json, 'cueCount'),
    data: readDouble(json, 'data'),
    feedbackCash: readDouble(json, 'feedbackCash'),
    perspectiveCardCount: readInt(json, 'perspectiveCardCount'),
    postalCount: readInt(json, 'postalCount'),
    sellSubsidyCardCount: readInt(json, 'sellSubsidyCardCount'),
    operator: readString(json, 'operator'),
    totalAmount: readDouble(json, 'totalAmount'),
  };
}

export function writeAssetsModel(model: AssetsModel): JsonObject {
  return {
    couponTotal: model.couponTotal,
    cueCount: model.cueCount,
    data: model.data,
    feedbackCash: model.feedbackCash,
    perspectiveCardCount: model.perspectiveCardCount,
    postalCount: model.postalCount,
    sellSubsidyCardCount: model.sellSubsidyCardCount,
    operator: model.operator,
    totalAmount: model.totalAmount,
  };
}
