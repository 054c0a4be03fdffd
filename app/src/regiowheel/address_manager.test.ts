/*
 * Checks the region table that ships with the app and the manager that loads it. One group walks
 * the raw JSON and compares it with what the readers and writers make of it. The other feeds the
 * manager small made-up texts to pin when it reads, shares or retries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addressAsset, AddressManager } from './address_manager';
import { writeAddressProvince } from './address_province';

/**
 * Read from disk relative to this test, under the same asset path the manager asks for, so moving
 * the asset breaks the tests too.
 */
const shipped = readFileSync(new URL(`../../public/${addressAsset}`, import.meta.url), 'utf8');

/**
 * Builds a manager over a reader that logs each path and hands out the texts in turn, repeating
 * the last one. With two texts, reads one, two and three get indexes 0, 1 and 1.
 */
function counting(texts: string[]) {
  const reads: string[] = [];
  const manager = new AddressManager(async (path) => {
    reads.push(path);
    return texts[Math.min(reads.length - 1, texts.length - 1)]!;
  });
  return { manager, reads };
}

describe('the region table as shipped', () => {
  const table = JSON.parse(shipped) as Record<string, unknown>[];

  it('nests provinces, cities and districts with integer ids, linked codes and names', () => {
    expect(table.length).toBeGreaterThan(30);
    const ids = { province: new Set<number>(), city: new Set<number>(), district: new Set<number>() };
    for (const province of table) {
      // Comparing key arrays pins the order of the keys as well as their names.
      expect(Object.keys(province)).toEqual(['id', 'provinceid', 'province', 'lng', 'lat', 'cities']);
      ids.province.add(province.id as number);
      const cities = province.cities as Record<string, unknown>[];
      expect(cities.length).toBeGreaterThan(0);
      for (const city of cities) {
        expect(Object.keys(city)).toEqual(['id', 'city', 'cityid', 'provinceid', 'lng', 'lat', 'district']);
        expect(city.provinceid).toBe(province.provinceid);
        ids.city.add(city.id as number);
        const districts = city.district as Record<string, unknown>[];
        expect(districts.length).toBeGreaterThan(0);
        for (const district of districts) {
          expect(Object.keys(district)).toEqual(['id', 'area', 'areaid', 'cityid', 'lng', 'lat']);
          expect(district.cityid).toBe(city.cityid);
          expect(typeof district.area).toBe('string');
          ids.district.add(district.id as number);
        }
      }
    }
    // The casts above check nothing at run time; a string id in the table is caught only here.
    for (const set of Object.values(ids)) expect([...set].every(Number.isInteger)).toBe(true);
    // A set drops duplicates, so two cities sharing an id would make it smaller than the summed
    // count.
    expect(ids.city.size).toBe(table.reduce((n, p) => n + (p.cities as unknown[]).length, 0));
  });

  it('reads back into records whose JSON form is the asset itself', async () => {
    const { manager } = counting([shipped]);
    const provinces = await manager.loadAddressData();
    expect(provinces.map(writeAddressProvince)).toEqual(table);
  });

  it('holds the default region and finds records by code', async () => {
    const { manager } = counting([shipped]);
    const provinces = await manager.loadAddressData();
    const zhejiang = provinces.find((p) => p.province === '浙江省')!;
    const hangzhou = zhejiang.cities!.find((c) => c.city === '杭州市')!;
    const xihu = hangzhou.district!.find((d) => d.area === '西湖区')!;
    // Identity, not equality: the lookup maps hold the same objects as the list.
    expect(manager.provinceById(zhejiang.provinceid!)).toBe(zhejiang);
    expect(manager.cityById(hangzhou.cityid!)).toBe(hangzhou);
    expect(manager.districtById(xihu.areaid!)).toBe(xihu);
    expect(manager.cityById('nope')).toBeUndefined();
  });
});

describe('loadAddressData', () => {
  const tiny = JSON.stringify([{ id: 1, provinceid: 'P', province: '甲省', cities: [] }]);

  it('reads the asset once, however many pickers ask, at once or later', async () => {
    const { manager, reads } = counting([tiny]);
    // The second call comes while the first read is pending and gets its promise; the later call
    // below is answered from the kept list.
    const [first, second] = await Promise.all([manager.loadAddressData(), manager.loadAddressData()]);
    expect(second).toBe(first);
    expect(await manager.loadAddressData()).toBe(first);
    expect(reads).toEqual([addressAsset]);
  });

  it.each([
    ['an object instead of a list', '{"province":"甲省"}'],
    ['text that is not JSON', 'not json'],
    ['a province of the wrong type', '[1]'],
    ['an empty list', '[]'],
  ])('answers an empty list for %s and reads again next time', async (_, text) => {
    // The first read gets the bad text, the second the good one. Even the valid empty list is read
    // again, because the manager takes a list of length 0 as not loaded.
    const { manager, reads } = counting([text, tiny]);
    expect(await manager.loadAddressData()).toEqual([]);
    expect((await manager.loadAddressData()).map((p) => p.province)).toEqual(['甲省']);
    expect(reads).toHaveLength(2);
  });

  it('answers an empty list when the asset cannot be read', async () => {
    const manager = new AddressManager(() => Promise.reject(new Error('404')));
    expect(await manager.loadAddressData()).toEqual([]);
  });
});
