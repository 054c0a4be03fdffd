// Writes the region picker's table app/public/packages/regiowheel/assets/address.json
// from the official administrative division codes: an array of provinces, each
// nesting its cities, each city nesting its districts. Row ids count from 1 on
// each level in table order; coordinates are not part of the source and stay
// empty.
import { areaList } from '@vant/area-data';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REGION_TABLE = join(ROOT, 'app', 'public', 'packages', 'regiowheel', 'assets', 'address.json');

export interface DistrictRow {
  id: number;
  area: string;
  areaid: string;
  cityid: string;
  lng: string;
  lat: string;
}

export interface CityRow {
  id: number;
  city: string;
  cityid: string;
  provinceid: string;
  lng: string;
  lat: string;
  district: DistrictRow[];
}

export interface ProvinceRow {
  id: number;
  provinceid: string;
  province: string;
  lng: string;
  lat: string;
  cities: CityRow[];
}

export interface DivisionLists {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Codes in ascending order; a division's parent shares its first digits (2 for a province, 4 for a city). */
function sortedCodes(list: Record<string, string>): string[] {
  return Object.keys(list).sort((a, b) => Number(a) - Number(b));
}

export function buildRegionTable(lists: DivisionLists): ProvinceRow[] {
  const cityCodes = sortedCodes(lists.city_list);
  const countyCodes = sortedCodes(lists.county_list);
  let cityId = 0;
  let districtId = 0;
  return sortedCodes(lists.province_list).map((provinceid, index) => ({
    id: index + 1,
    provinceid,
    province: lists.province_list[provinceid]!,
    lng: '',
    lat: '',
    cities: cityCodes
      .filter((cityid) => cityid.slice(0, 2) === provinceid.slice(0, 2))
      .map((cityid) => ({
        id: ++cityId,
        city: lists.city_list[cityid]!,
        cityid,
        provinceid,
        lng: '',
        lat: '',
        district: countyCodes
          .filter((areaid) => areaid.slice(0, 4) === cityid.slice(0, 4))
          .map((areaid) => ({
            id: ++districtId,
            area: lists.county_list[areaid]!,
            areaid,
            cityid,
            lng: '',
            lat: '',
          })),
      })),
  }));
}

export function main(): void {
  const table = buildRegionTable(areaList);
  mkdirSync(dirname(REGION_TABLE), { recursive: true });
  const text = `${JSON.stringify(table)}\n`;
  writeFileSync(REGION_TABLE, text);
  const cities = table.reduce((sum, province) => sum + province.cities.length, 0);
  console.log(`${table.length} provinces, ${cities} cities, ${(text.length / 1024).toFixed(1)} KiB`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main();
}
