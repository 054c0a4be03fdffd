/*
 * Pins down how the home page's records turn from JSON into models and back: series, tabs with
 * brands, areas with entries, and banners. The cases pass small objects to a record's reader and
 * often hand the result to its writer, so that key order, nulls and nested lists are checked in
 * both directions. A single value of the wrong type must fail the whole record, even when it sits
 * inside a nested one. The sample objects are shared, so cases vary them by spreading them into
 * new objects.
 */
import { describe, expect, it } from 'vitest';
import { readAreaModel, writeAreaModel } from './area_model';
import { readInfo, writeInfo } from './area_info';
import { readBannerModel, writeBannerModel } from './banner_model';
import { readBoxs, writeBoxs } from './boxs';
import { JsonTypeError, type JsonObject } from './json_keys';
import { readSeriesModel, writeSeriesModel } from './series_model';
import { readTabModel, writeTabModel } from './tab_model';

/**
 * The order in which a series' keys are written, compared position by position, so moving a field
 * in its table means moving it here too.
 */
const seriesKeys = [
  'url', 'tag', 'sort', 'price', 'image', 'classify', 'imageCode', 'buyTaste', 'seriesCode', 'gmtCanBuy',
  'buyLimitValue', 'buyLimitType', 'userBuyLimitValue', 'currentBoughtCount', 'displayCode', 'canBuy',
  'originPrice', 'priceComputed', 'presell', 'rowImage', 'label', 'classifyName', 'baseImage', 'userCollect',
  'tagImageUrl', 'candyToy', 'wishBuyDetail', 'userBuyCurrentCount', 'storageEnough', 'name', 'description',
]; // prettier-ignore

const boxsKeys = [
  'image', 'price', 'classify', 'imageCode', 'seriesCode', 'presell', 'displayCode', 'currentBoughtCount',
  'priceComputed', 'rowImage', 'classifyName', 'storageEnough', 'baseImage', 'tagImageUrl', 'name',
]; // prettier-ignore

const series: JsonObject = {
  seriesCode: 'S1001',
  name: '星河旅人系列',
  price: 59.9,
  sort: 3,
  displayCode: '2',
  presell: 0,
  image: 'http://shop.test/images/tile_S1001.png',
};

/**
 * Gives only four of an entry's fifteen keys; the others read as null, and the writer still puts
 * out all fifteen.
 */
const box: JsonObject = {
  image: 'http://shop.test/images/tile_S1002.png',
  price: 39,
  seriesCode: 'S1002',
  name: '糖果小兽系列',
};

describe('series summary', () => {
  // A price of 0 must stay 0 and not pass for a missing one, while null and undefined both read as
  // null.
  it.each([
    { price: 59.9, reads: 59.9 },
    { price: 59, reads: 59 },
    { price: 0, reads: 0 },
    { price: null, reads: null },
    { price: undefined, reads: null },
  ])('reads a price of $price as $reads', ({ price, reads }) => {
    expect(readSeriesModel({ ...series, price }).price).toBe(reads);
  });

  // Each row spoils one value of a valid series, such as a fraction for an integer or a number for
  // text.
  it.each([
    { key: 'sort', value: 1.5 },
    { key: 'price', value: '59.9' },
    { key: 'displayCode', value: 2 },
    { key: 'presell', value: false },
    { key: 'name', value: ['星河'] },
    { key: 'seriesCode', value: { code: 'S1001' } },
  ])('fails the whole record for $key = $value', ({ key, value }) => {
    // Given a string, toThrow looks for it in the message, so the error has to name the offending
    // key.
    expect(() => readSeriesModel({ ...series, [key]: value })).toThrow(key);
  });

  it('writes every key in table order, nulls included, and reads its own output back', () => {
    const model = readSeriesModel(series);
    const written = writeSeriesModel(model);
    expect(Object.keys(written)).toEqual(seriesKeys);
    // The sample has no url, yet the key is written as null; plain values are not left out when
    // missing.
    expect(written.url).toBeNull();
    expect(readSeriesModel(written)).toEqual(model);
  });
});

describe('tab with brands', () => {
  const brand = {
    classify: 'IP',
    titlePageImg: 'http://shop.test/images/brand_B01.png',
    brandCode: 'B01',
    brandName: '拾光工作室',
  };

  // Absent and null both become null, and the key is then left out on writing. An empty list stays
  // a list and is written, so "no brands" and "not told" remain distinct.
  it.each([
    { name: 'absent', brandList: undefined, reads: null, writesKey: false },
    { name: 'null', brandList: null, reads: null, writesKey: false },
    { name: 'empty', brandList: [], reads: [], writesKey: true },
  ])('keeps a $name brand list as $reads', ({ brandList, reads, writesKey }) => {
    const tab = readTabModel({ tabBarCode: 'TAB_HOT', tabBarName: '热门', brandList });
    expect(tab.brandList).toEqual(reads);
    expect('brandList' in writeTabModel(tab)).toBe(writesKey);
  });

  it('reads the brands in server order and writes them back as objects after the scalars', () => {
    const second = { ...brand, brandCode: 'B02', brandName: '云栖玩造' };
    const tab = readTabModel({
      tabBarCode: 'TAB_HOT',
      tabBarType: 'INDEX',
      tabBarName: '热门',
      brandList: [brand, second],
    });
    expect(tab.brandList?.map((entry) => entry.brandCode)).toEqual(['B01', 'B02']);
    const written = writeTabModel(tab);
    expect(Object.keys(written)).toEqual(['tabBarCode', 'tabBarType', 'tabBarName', 'brandList']);
    // Both brands fill all four of their keys, so the written objects equal the input with no
    // nulls added.
    expect(written.brandList).toEqual([brand, second]);
  });

  // The last two rows fail inside the list: one bad brand refuses the whole tab and is not
  // skipped.
  it.each([
    { name: 'a brand list that is an object', brandList: brand },
    { name: 'a brand that is a string', brandList: ['B01'] },
    { name: 'a brand with a numeric code', brandList: [{ ...brand, brandCode: 1 }] },
  ])('fails for $name', ({ brandList }) => {
    expect(() => readTabModel({ tabBarCode: 'TAB_HOT', brandList })).toThrow(JsonTypeError);
  });
});

describe('area', () => {
  const info = {
    config: {
      backgroundColor: '#FFF3E0',
      themeColor: '#FF6A3D',
      titleImage: 'http://shop.test/images/area_title.png',
    },
    image: 'http://shop.test/images/area_hot.png',
    activityType: 'NORMAL',
    tabCode: 'AREA_HOT',
    areaSwitch: true,
    name: '人气专区',
  };

  it.each([
    { name: 'without list', list: undefined, boxs: null },
    { name: 'with an empty list', list: [], boxs: [] },
  ])('reads an area $name', ({ list, boxs }) => {
    const area = readAreaModel({ info, list });
    expect(area.boxs).toEqual(boxs);
    expect('boxs' in writeAreaModel(area)).toBe(boxs !== null);
  });

  // The key changes its name on the way: what was read from `list` comes out as `boxs`, so the
  // written form is not a valid input for the same entries.
  it('reads entries from list and writes them under boxs, header first', () => {
    const area = readAreaModel({ info, list: [box, { ...box, seriesCode: 'S1003' }] });
    expect(area.boxs?.map((entry) => entry.seriesCode)).toEqual(['S1002', 'S1003']);
    const written = writeAreaModel(area);
    expect(Object.keys(written)).toEqual(['info', 'boxs']);
    expect(written.info).toEqual(info);
    expect((written.boxs as JsonObject[]).map((entry) => Object.keys(entry))).toEqual([boxsKeys, boxsKeys]);
  });

  // A null record or list leaves no key behind, unlike a null plain value, so nothing remains to
  // write here.
  it('writes nothing for an area without header or entries', () => {
    expect(writeAreaModel(readAreaModel({}))).toEqual({});
  });

  it('writes a header without config and keeps a null image for a normal area', () => {
    // The undefined config stands for an absent key and disappears on writing, while the image, a
    // plain value, is kept as null.
    const header = readInfo({ ...info, config: undefined, image: null });
    expect(header.image).toBeNull();
    expect(writeInfo(header)).toEqual({
      image: null,
      activityType: 'NORMAL',
      tabCode: 'AREA_HOT',
      areaSwitch: true,
      name: '人气专区',
    });
  });

  // The faults sit at different depths: in the header, in the header's config, in one entry and in
  // the list itself.
  it.each([
    { name: 'areaSwitch as text', json: { info: { ...info, areaSwitch: 'T' } } },
    { name: 'config as text', json: { info: { ...info, config: '#fff' } } },
    { name: 'an entry with a text price', json: { info, list: [{ ...box, price: '39' }] } },
    { name: 'list as an object', json: { info, list: box } },
  ])('fails for $name', ({ json }) => {
    expect(() => readAreaModel(json)).toThrow(JsonTypeError);
  });

  it('reads an entry price of 39 and 39.5 alike as numbers', () => {
    // JSON has a single number type, so a whole 39 has to be accepted where a decimal is allowed.
    expect([readBoxs(box).price, readBoxs({ ...box, price: 39.5 }).price]).toEqual([39, 39.5]);
    expect(Object.keys(writeBoxs(readBoxs(box)))).toEqual(boxsKeys);
  });
});

describe('banner', () => {
  it('round-trips its ten string keys in order and refuses a non-string', () => {
    const json = {
      clientVersion: '1.0.0',
      image: 'http://shop.test/images/banner_1.png',
      intro: '新人福利',
      actionType: 'CUSTOM',
      foreign: 'ImageSession',
      controlReference: null,
      controlType: 'BANNER',
      bannerCode: 'BN01',
      extraKey: 'pics=a|b&title=新人福利',
      name: '新人福利',
    };
    expect(writeBannerModel(readBannerModel(json))).toEqual(json);
    // toEqual on objects ignores key order, so the order gets its own check; an empty banner is
    // enough, as all ten keys are written as nulls.
    expect(Object.keys(writeBannerModel(readBannerModel({})))).toEqual(Object.keys(json));
    expect(() => readBannerModel({ ...json, bannerCode: 1 })).toThrow('bannerCode');
  });
});
