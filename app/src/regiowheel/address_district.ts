/*
 * Turns one district, the innermost level of the region table, from JSON into a flat record and
 * back, with the same six keys in both directions.
 */
import { type JsonObject, readInt, readString } from '../models/json_keys';

export interface AddressDistrict {
  id: number | null;
  /** The district's name, shown and passed on. */
  area: string | null;
  /**
   * Key under which the address manager files the district; one with null here stays in the list
   * but cannot be looked up.
   */
  areaid: string | null;
  /** Code of the city it belongs to. */
  cityid: string | null;
  lng: string | null;
  lat: string | null;
}

export function readAddressDistrict(json: JsonObject): AddressDistrict {
  return {
    id: readInt(json, 'id'),
    area: readString(json, 'area'),
    areaid: readString(json, 'areaid'),
    cityid: readString(json, 'cityid'),
    lng: readString(json, 'lng'),
    lat: readString(json, 'lat'),
  };
}

export function writeAddressDistrict(district: AddressDistrict): JsonObject {
  return {
    id: district.id,
    area: district.area,
    areaid: district.areaid,
    cityid: district.cityid,
    lng: district.lng,
    lat: district.lat,
  };
}
