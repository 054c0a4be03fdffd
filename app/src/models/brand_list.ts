/*
 * Converts a brand between JSON and a typed model, four text fields under unchanged key names.
 */
import { type JsonObject, readString } from './json_keys';

/** One brand inside a tab of the home page's tab bar. */
export interface BrandList {
  classify: string | null;
  titlePageImg: string | null;
  brandCode: string | null;
  brandName: string | null;
}

/**
 * Each field may come out null, so code that shows a brand has to cope without a name or picture.
 */
export function readBrandList(json: JsonObject): BrandList {
  return {
    classify: readString(json, 'classify'),
    titlePageImg: readString(json, 'titlePageImg'),
    brandCode: readString(json, 'brandCode'),
    brandName: readString(json, 'brandName'),
  };
}

/**
 * Returns a new object with all four keys, null ones included.
 */
export function writeBrandList(model: BrandList): JsonObject {
  return {
    classify: model.classify,
    titlePageImg: model.titlePageImg,
    brandCode: model.brandCode,
    brandName: model.brandName,
  };
}
