/*
 * Turns one province, the outermost level of the region table, from JSON into a record and back.
 * Cities pass through their own reader and writer, which do the same for districts, so one call
 * here covers a whole branch of the table.
 */
import { type JsonObject, putPresent, readInt, readRecordList, readString } from '../models/json_keys';
import { type AddressCity, readAddressCity, writeAddressCity } from './address_city';

export interface AddressProvince {
  id: number | null;
  provinceid: string | null;
  /** The province's name, shown and passed on. */
  province: string | null;
  lng: string | null;
  lat: string | null;
  /**
   * Null and an empty list both leave the picker without a city and district.
   */
  cities: AddressCity[] | null;
}

export function readAddressProvince(json: JsonObject): AddressProvince {
  return {
    id: readInt(json, 'id'),
    provinceid: readString(json, 'provinceid'),
    province: readString(json, 'province'),
    lng: readString(json, 'lng'),
    lat: readString(json, 'lat'),
    cities: readRecordList(json, 'cities', readAddressCity),
  };
}

export function writeAddressProvince(province: AddressProvince): JsonObject {
  const json: JsonObject = {
    id: province.id,
    provinceid: province.provinceid,
    province: province.province,
    lng: province.lng,
    lat: province.lat,
  };
  putPresent(json, 'cities', province.cities, (list) => list.map(writeAddressCity));
  return json;
}
