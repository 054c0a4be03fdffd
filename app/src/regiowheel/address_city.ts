/*
 * Turns one city of the region table from JSON into a record and back, handing nested districts to
 * the district's own reader and writer. Reader and writer name the same seven keys, so a field
 * added to one must be added to the other or the round trip loses it.
 */
import { type JsonObject, putPresent, readInt, readRecordList, readString } from '../models/json_keys';
import { type AddressDistrict, readAddressDistrict, writeAddressDistrict } from './address_district';

export interface AddressCity {
  id: number | null;
  /** The city's name, shown and passed on. */
  city: string | null;
  cityid: string | null;
  /** Code of the province it belongs to. */
  provinceid: string | null;
  lng: string | null;
  lat: string | null;
  /**
   * May be null, so code walking the table has to guard it.
   */
  district: AddressDistrict[] | null;
}

export function readAddressCity(json: JsonObject): AddressCity {
  return {
    id: readInt(json, 'id'),
    city: readString(json, 'city'),
    cityid: readString(json, 'cityid'),
    provinceid: readString(json, 'provinceid'),
    lng: readString(json, 'lng'),
    lat: readString(json, 'lat'),
    district: readRecordList(json, 'district', readAddressDistrict),
  };
}

export function writeAddressCity(city: AddressCity): JsonObject {
  const json: JsonObject = {
    id: city.id,
    city: city.city,
    cityid: city.cityid,
    provinceid: city.provinceid,
    lng: city.lng,
    lat: city.lat,
  };
  putPresent(json, 'district', city.district, (list) => list.map(writeAddressDistrict));
  return json;
}
