// The picker's three linked wheels: a province brings its first city, a city
// its first district. Reports go out only after a wheel has moved.
import { shallowRef, type Ref } from 'vue';
import type { Address } from './address';
import type { AddressCity } from './address_city';
import type { AddressDistrict } from './address_district';
import type { AddressProvince } from './address_province';

export interface AddressPickerCollaborators {
  loadAddressData(): Promise<AddressProvince[]>;
  /**
   * Called synchronously, once for each wheel movement that lands on an existing record, after all
   * the levels below have been reset.
   */
  onChanged?: (address: Address) => void;
}

export interface AddressPickerState {
  provinces: Ref<readonly AddressProvince[]>;
  currentProvince: Ref<AddressProvince | null>;
  currentCity: Ref<AddressCity | null>;
  currentDistrict: Ref<AddressDistrict | null>;
  /** Loads the table and starts at the first province, city and district. */
  _getAddressData(): Promise<void>;
  provinceSettled(index: number): void;
  citySettled(index: number): void;
  districtSettled(index: number): void;
  /** No report reaches the host after this. */
  dispose(): void;
}

export function createAddressPickerState(collaborators: AddressPickerCollaborators): AddressPickerState {
  // Shallow, so the large table is not made deeply reactive and the records keep their identity.
  // Views update when a value is replaced, not when a record is changed in place.
  const provinces = shallowRef<readonly AddressProvince[]>([]);
  const currentProvince = shallowRef<AddressProvince | null>(null);
  const currentCity = shallowRef<AddressCity | null>(null);
  const currentDistrict = shallowRef<AddressDistrict | null>(null);
  let disposed = false;

  // Resets from the province downwards, so the city and district never belong to another province.
  // Null, or a province without cities, empties the levels below.
  function startAtProvince(province: AddressProvince | null): void {
    currentProvince.value = province;
    startAtCity(province?.cities?.[0] ?? null);
  }

  function startAtCity(city: AddressCity | null): void {
    currentCity.value = city;
    currentDistrict.value = city?.district?.[0] ?? null;
  }

  // Hands the host all three levels at once, read after the reset. Loading does not come through
  // here, which is why opening the picker reports nothing.
  function _updateCurrent(): void {
    if (disposed) return;
    collaborators.onChanged?.({
      currentProvince: currentProvince.value,
      currentCity: currentCity.value,
      currentDistrict: currentDistrict.value,
    });
  }

  return {
    provinces,
    currentProvince,
    currentCity,
    currentDistrict,
    async _getAddressData() {
      const loaded = await collaborators.loadAddressData();
      // The picker may have been closed while the table was loading; its state is then left
      // untouched.
      if (disposed) return;
      provinces.value = loaded;
      startAtProvince(loaded[0] ?? null);
    },
    provinceSettled(index) {
      const province = provinces.value[index];
      // An index outside the list, as with an empty table, changes and reports nothing.
      if (!province) return;
      startAtProvince(province);
      _updateCurrent();
    },
    // The index counts within the current province's cities, so it means something else once the
    // province has changed.
    citySettled(index) {
      const city = currentProvince.value?.cities?.[index];
      if (!city) return;
      startAtCity(city);
      _updateCurrent();
    },
    districtSettled(index) {
      const district = currentCity.value?.district?.[index];
      if (!district) return;
      // The lowest level, with nothing beneath it to reset.
      currentDistrict.value = district;
      _updateCurrent();
    },
    dispose() {
      disposed = true;
    },
  };
}
