/*
 * Runs the readers and writers of the three region records through the shared describeReader
 * checks, each pair with a shape listing its keys and their kinds. The shapes are built from the
 * inside out, as the city nests the district's and the province the city's, so a changed field has
 * to be changed here too.
 */
import { type Shape, describeReader } from '../models/reader_properties';
import { readAddressCity, writeAddressCity } from './address_city';
import { readAddressDistrict, writeAddressDistrict } from './address_district';
import { readAddressProvince, writeAddressProvince } from './address_province';

const district: Shape = {
  id: 'int',
  area: 'string',
  areaid: 'string',
  cityid: 'string',
  lng: 'string',
  lat: 'string',
};
const city: Shape = {
  id: 'int',
  city: 'string',
  cityid: 'string',
  provinceid: 'string',
  lng: 'string',
  lat: 'string',
  district: { records: district },
};
const province: Shape = {
  id: 'int',
  provinceid: 'string',
  province: 'string',
  lng: 'string',
  lat: 'string',
  cities: { records: city },
};

describeReader({
  name: 'AddressDistrict',
  read: readAddressDistrict,
  write: writeAddressDistrict,
  shape: district,
});
describeReader({ name: 'AddressCity', read: readAddressCity, write: writeAddressCity, shape: city });
describeReader({
  name: 'AddressProvince',
  read: readAddressProvince,
  write: writeAddressProvince,
  shape: province,
});
