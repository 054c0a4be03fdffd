import * as field from '../models/record_fields';
import { type RecordOf, recordTable } from '../models/record_table';
import { addressDistrictTable } from './address_district';

export const addressCityTable = recordTable({
  id: field.int,
  /** The city's name, shown and passed on. */
  city: field.string,
  cityid: field.string,
  /** Code of the province it belongs to. */
  provinceid: field.string,
  lng: field.string,
  lat: field.string,
  district: field.records(addressDistrictTable),
});

export type AddressCity = RecordOf<typeof addressCityTable>;
export const readAddressCity = addressCityTable.read;
export const writeAddressCity = addressCityTable.write;
