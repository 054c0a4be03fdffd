import { type BrandList, readBrandList, writeBrandList } from './brand_list';
import { type JsonObject, putPresent, readRecordList, readString } from './json_keys';

/** One tab of the home page's tab bar with its brands. */
export interface TabModel {
  tabBarCode: string | null;
  tabBarType: string | null;
  tabBarName: string | null;
  /** Null when the server sent no list; the home page takes that as a broken answer. */
  brandList: BrandList[] | null;
}

export function readTabModel(json: JsonObject): TabModel {
  return {
    tabBarCode: readString(json, 'tabBarCode'),
    tabBarType: readString(json, 'tabBarType'),
    tabBarName: readString(json, 'tabBarName'),
    brandList: readRecordList(json, 'brandList', readBrandList),
  };
}

export function writeTabModel(model: TabModel): JsonObject {
  const json: JsonObject = {
    tabBarCode: model.tabBarCode,
    tabBarType: model.tabBarType,
    tabBarName: model.tabBarName,
  };
  putPresent(json, 'brandList', model.brandList, (brands) => brands.map(writeBrandList));
  return json;
}
