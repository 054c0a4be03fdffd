/*
 * Checks that the stored table equals a fresh build from the area data, and that a small hand-made
 * input is sorted, nested and numbered by its codes.
 */
import { areaList } from '@vant/area-data';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildRegionTable, REGION_TABLE } from './make_region_table';

describe('region table', () => {
  it('is what the generator makes from the division codes', () => {
    expect(JSON.parse(readFileSync(REGION_TABLE, 'utf8'))).toEqual(buildRegionTable(areaList));
  });

  it('puts each division under the parent its code names', () => {
    const table = buildRegionTable({
      province_list: { '330000': '浙江省', '110000': '北京市' },
      city_list: { '330100': '杭州市', '110100': '北京市' },
      county_list: { '330106': '西湖区', '110101': '东城区', '330102': '上城区' },
    });
    expect(table.map((p) => [p.id, p.province])).toEqual([
      [1, '北京市'],
      [2, '浙江省'],
    ]);
    // District ids run on across provinces: 110101 takes 1, so 330102 and 330106 get 2 and 3,
    // although the input lists 330106 first.
    expect(table[1]!.cities[0]!.district.map((d) => [d.id, d.area, d.cityid])).toEqual([
      [2, '上城区', '330100'],
      [3, '西湖区', '330100'],
    ]);
  });
});
