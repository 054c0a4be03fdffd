import { type JsonObject, readString } from './json_keys';

/** Where the online customer service lives, and whether it is open. */
export interface CustomerDetailModel {
  open: string | null;
  url: string | null;
}

export function readCustomerDetailModel(json: JsonObject): CustomerDetailModel {
  return { open: readString(json, 'open'), url: readString(json, 'url') };
}

export function writeCustomerDetailModel(model: CustomerDetailModel): JsonObject {
  return { ...model };
}
