/*
 * Describes a province record as one table from which its type, reader and writer are all taken,
 * so a field changed here changes all three; its cities nest through their own table.
 */
import * as field from '../models/record_fields';
import { type RecordOf, recordTable } from '../models/record_table';
import { addressCityTable } from './address_city';

export const addressProvinceTable = recordTable({
  id: field.int,
  provinceid: field.string,
  /** The province's name, shown and passed on. */
  province: field.string,
  lng: field.string,
  lat: field.string,
  cities: field.records(addressCityTable),
});

export type AddressProvince = RecordOf<typeof addressProvinceTable>;
export const readAddressProvince = addressProvinceTable.read;
export const writeAddressProvince = addressProvinceTable.write;
