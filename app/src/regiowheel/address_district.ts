import * as field from '../models/record_fields';
import { type RecordOf, recordTable } from '../models/record_table';

export const addressDistrictTable = recordTable({
  id: field.int,
  /** The district's name, shown and passed on. */
  area: field.string,
  areaid: field.string,
  /** Code of the city it belongs to. */
  cityid: field.string,
  lng: field.string,
  lat: field.string,
});

export type AddressDistrict = RecordOf<typeof addressDistrictTable>;
export const readAddressDistrict = addressDistrictTable.read;
export const writeAddressDistrict = addressDistrictTable.write;
