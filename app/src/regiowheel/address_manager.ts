// The region table: read from the app's own asset on first use and kept for
// the whole process, shared by every picker.
import { isJsonObject, JsonTypeError } from '../models/json_keys';
import { loadAssetText } from '../platform/assets';
import { debugLog } from '../platform/log';
import type { AddressCity } from './address_city';
import type { AddressDistrict } from './address_district';
import { type AddressProvince, readAddressProvince } from './address_province';

export const addressAsset = 'packages/regiowheel/assets/address.json';

export class AddressManager {
  private static _instance: AddressManager | undefined;

  static get instance(): AddressManager {
    AddressManager._instance ??= new AddressManager(loadAssetText);
    return AddressManager._instance;
  }

  private _provinces: AddressProvince[] = [];
  private readonly _provinceMap = new Map<string, AddressProvince>();
  private readonly _cityMap = new Map<string, AddressCity>();
  private readonly _districtMap = new Map<string, AddressDistrict>();
  /** A read on its way, so pickers opened meanwhile wait for it instead of reading again. */
  private _loading: Promise<AddressProvince[]> | undefined;

  constructor(private readonly readAsset: (path: string) => Promise<string>) {}

  /** The province list; empty when the table cannot be read, and then read again next time. */
  loadAddressData(): Promise<AddressProvince[]> {
    if (this._provinces.length > 0) return Promise.resolve(this._provinces);
    this._loading ??= this._read().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  provinceById(provinceid: string): AddressProvince | undefined {
    return this._provinceMap.get(provinceid);
  }

  cityById(cityid: string): AddressCity | undefined {
    return this._cityMap.get(cityid);
  }

  districtById(areaid: string): AddressDistrict | undefined {
    return this._districtMap.get(areaid);
  }

  private async _read(): Promise<AddressProvince[]> {
    let decoded: unknown;
    let provinces: AddressProvince[];
    try {
      decoded = JSON.parse(await this.readAsset(addressAsset));
      if (!Array.isArray(decoded)) return [];
      provinces = decoded.map((item) => {
        if (!isJsonObject(item)) throw new JsonTypeError('province', 'Map', item);
        return readAddressProvince(item);
      });
    } catch (error) {
      debugLog(`地址数据读取失败: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
    for (const province of provinces) {
      for (const city of province.cities ?? []) {
        if (city.cityid !== null) this._cityMap.set(city.cityid, city);
        for (const district of city.district ?? []) {
          if (district.areaid !== null) this._districtMap.set(district.areaid, district);
        }
      }
      if (province.provinceid !== null) this._provinceMap.set(province.provinceid, province);
    }
    this._provinces = provinces;
    return provinces;
  }
}
