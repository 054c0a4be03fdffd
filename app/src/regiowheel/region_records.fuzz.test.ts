/*
 * Runs the shared reader checks on the district, city and province tables; a table is checked only
 * if it has a call here.
 */
import { describeReader } from '../models/reader_properties';
import { addressCityTable } from './address_city';
import { addressDistrictTable } from './address_district';
import { addressProvinceTable } from './address_province';

describeReader({ name: 'AddressDistrict', table: addressDistrictTable });
describeReader({ name: 'AddressCity', table: addressCityTable });
describeReader({ name: 'AddressProvince', table: addressProvinceTable });
