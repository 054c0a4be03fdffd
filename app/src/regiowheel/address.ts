import type { AddressCity } from './address_city';
import type { AddressDistrict } from './address_district';
import type { AddressProvince } from './address_province';

/** What the picker reports after a wheel has moved. */
export interface Address {
  currentProvince: AddressProvince | null;
  currentCity: AddressCity | null;
  currentDistrict: AddressDistrict | null;
}

export enum AddressPickerMode {
  /** Three wheels: province, city and district. */
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}
