/*
 * Drives the picker's wheels without a view: a made-up table goes in through the collaborators,
 * wheel positions are passed as indexes, and the reports to the host are compared as name triples.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from './address';
import type { AddressProvince } from './address_province';
import { createAddressPickerState } from './address_picker_state';

const district = (area: string) => ({ id: 1, area, areaid: area, cityid: null, lng: '', lat: '' });
const city = (name: string, districts: string[]) => ({
  id: 1,
  city: name,
  cityid: name,
  provinceid: null,
  lng: '',
  lat: '',
  district: districts.map(district),
});
/**
 * Each province serves a case: the first is the starting point, the second has two cities of two
 * districts so that index 1 exists on every wheel, and the third has no cities.
 */
const provinces: AddressProvince[] = [
  { id: 1, provinceid: 'a', province: '甲省', lng: '', lat: '', cities: [city('甲一市', ['甲一区'])] },
  {
    id: 2,
    provinceid: 'b',
    province: '乙省',
    lng: '',
    lat: '',
    cities: [city('乙一市', ['乙一区', '乙二区']), city('乙二市', ['乙三区', '乙四区'])],
  },
  { id: 3, provinceid: 'c', province: '丙省', lng: '', lat: '', cities: [] },
];

/**
 * Returns a picker whose table is already loaded. A null level is logged as '-', so a missing city
 * shows up in the report.
 */
async function opened() {
  const reports: string[][] = [];
  const state = createAddressPickerState({
    loadAddressData: async () => provinces,
    onChanged: (address: Address) =>
      reports.push([
        address.currentProvince?.province ?? '-',
        address.currentCity?.city ?? '-',
        address.currentDistrict?.area ?? '-',
      ]),
  });
  await state._getAddressData();
  const shown = () => [
    state.currentProvince.value?.province,
    state.currentCity.value?.city,
    state.currentDistrict.value?.area,
  ];
  return { state, reports, shown };
}

describe('region picker wheels', () => {
  it('starts at the first region without reporting', async () => {
    const { reports, shown } = await opened();
    expect(shown()).toEqual(['甲省', '甲一市', '甲一区']);
    expect(reports).toEqual([]);
  });

  it('a province brings its first city and district; a city its first district', async () => {
    const { state, reports } = await opened();
    state.provinceSettled(1);
    state.citySettled(1);
    state.districtSettled(1);
    // The province is already the current one, yet settling on it again throws away the second
    // city and fourth district and goes back to the first of each.
    state.provinceSettled(1);
    expect(reports).toEqual([
      ['乙省', '乙一市', '乙一区'],
      ['乙省', '乙二市', '乙三区'],
      ['乙省', '乙二市', '乙四区'],
      ['乙省', '乙一市', '乙一区'],
    ]);
  });

  it('a province without cities reports no city and no district', async () => {
    const { state, reports } = await opened();
    state.provinceSettled(2);
    expect(reports).toEqual([['丙省', '-', '-']]);
  });

  it('reports nothing once disposed', async () => {
    const { state, reports } = await opened();
    // Disposed after loading, so the index is valid and only the disposed flag can hold the report
    // back.
    state.dispose();
    state.provinceSettled(1);
    expect(reports).toEqual([]);
  });
});
