/*
 * Runs the readers and writers of two record tables, the series detail and the style record, on
 * hand-written objects. One valid detail object is the base: it is read, written and read again to
 * compare values and key order, and each refusal case overrides one of its keys. The tests spread
 * the shared samples into new objects instead of assigning to them, so one case does not leak into
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from './json_keys';
import { readPayload, writePayload } from './payload';
import { readPreviewToyInfo, writePreviewToyInfo } from './preview_toy_info';

/**
 * `canBuy` is a boolean and `presell` and `candyToy` are numbers here, while the detail record
 * around it takes a string and two booleans under the same names, so values can't be copied
 * between the two levels.
 */
const recommendation = {
  seriesCode: 'S1151',
  name: '糖果小兽 毛绒挂件',
  price: 29.9,
  image: 'http://shop.test/images/tile_S1151.png',
  displayCode: 1,
  canBuy: true,
  presell: 0,
  candyToy: 0,
  userCollect: 0,
};

/**
 * Must stay valid as a whole, since the refusal cases blame a failure on the one key they replace.
 * It holds all four nested keys, so the written form has its full key count.
 */
const souvenir: JsonObject = {
  code: 'S1150',
  price: 49,
  classify: 'SHOU_XIN_PRODUCT_V2',
  seriesCode: 'S1150',
  presell: false,
  candyToy: false,
  canBuy: 'T',
  tagList: [
    { image: 'http://shop.test/images/tag_new.png', seriesCode: 'S1150', type: 'NEW', content: '新品' },
  ],
  styleList: [recommendation],
  detailsImg: 'detail_S1150_1|detail_S1150_2',
  styleCount: 4,
  skuMap: {
    红_L: { storage: 3, price: 49, styleCode: 'S1150_RED_L' },
    红_M: { storage: 0, price: 45.5, styleCode: 'S1150_RED_M' },
  },
  captionList: [{ contentList: ['材质：棉', '尺寸：L'], title: '规格参数' }],
  productImageList: ['http://shop.test/images/product_S1150_1.png'],
  productColorList: ['红'],
  productSizeList: ['L', 'M'],
  name: '星河旅人 帆布托特包',
  description: '第一行|||第二行',
};

/**
 * `skuMap` belongs with the record lists although it is a plain object: it too is omitted when
 * null, whereas a string list such as `productColorList` is written as null.
 */
const nestedKeys = ['tagList', 'styleList', 'skuMap', 'captionList'];

describe('series detail record', () => {
  it('round-trips a souvenir with its variants, badges, recommendations and captions', () => {
    const payload = readPayload(souvenir);
    expect(payload.skuMap?.['红_L']).toEqual({ storage: 3, price: 49, styleCode: 'S1150_RED_L' });
    expect(payload.styleList?.[0]?.canBuy).toBe(true);
    expect(payload.captionList?.[0]?.contentList).toEqual(['材质：棉', '尺寸：L']);
    const written = writePayload(payload);
    expect(readPayload(written)).toEqual(payload);
    const keys = Object.keys(written);
    // `sort`, `image` and `marketKey` are not in the input, so their presence here shows that the
    // writer follows the order of the table's fields, not that of the object read.
    expect(keys.slice(0, 6)).toEqual(['code', 'sort', 'price', 'image', 'tagList', 'marketKey']);
    expect(keys.indexOf('styleList')).toBe(keys.indexOf('rowImage') + 1);
    expect(keys.slice(keys.indexOf('maxPrice'), keys.indexOf('maxPrice') + 4)).toEqual([
      'maxPrice',
      'skuMap',
      'captionList',
      'productImageList',
    ]);
    expect(keys).toHaveLength(47);
    expect(keys.at(-1)).toBe('description');
  });

  it('leaves absent nested lists out when writing, but writes absent scalars and string lists as null', () => {
    const payload = readPayload({ seriesCode: 'S1001', classify: 'BLIND_BOX', price: 39 });
    expect([payload.tagList, payload.styleList, payload.captionList, payload.skuMap]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const written = writePayload(payload);
    for (const key of nestedKeys) expect(written).not.toHaveProperty(key);
    expect(written).toMatchObject({
      productImageList: null,
      productColorList: null,
      name: null,
      canBuy: null,
    });
    // Three keys went in, yet 47 - 4 = 43 come out: every field but the nested ones is written.
    expect(Object.keys(written)).toHaveLength(47 - nestedKeys.length);
  });

  it('reads 39 and 39.0 as the same price and keeps an empty list empty', () => {
    // `JSON.parse` yields the number 39 for `39.0`, so a reader can't tell the two spellings
    // apart. The empty list must not turn into null, which stands for an absent one.
    expect(readPayload(JSON.parse('{"price":39.0,"tagList":[]}'))).toMatchObject({ price: 39, tagList: [] });
  });

  it.each([
    { name: 'presell as a number', json: { presell: 1 } },
    { name: 'canBuy as a boolean', json: { canBuy: true } },
    { name: 'styleCount as 4.5', json: { styleCount: 4.5 } },
    { name: 'skuMap as a list', json: { skuMap: [] } },
    { name: 'a colour that is a number', json: { productColorList: ['红', 1] } },
    {
      name: 'a recommendation whose canBuy is text',
      json: { styleList: [{ ...recommendation, canBuy: 'T' }] },
    },
    {
      name: 'a recommendation whose presell is a boolean',
      json: { styleList: [{ ...recommendation, presell: false }] },
    },
    { name: 'a caption that is text', json: { captionList: ['规格参数'] } },
  ])('fails for $name', ({ json }) => {
    // The later spread wins: `{ presell: 1 }` replaces the valid `false` and leaves the rest
    // readable.
    expect(() => readPayload({ ...souvenir, ...json })).toThrow(JsonTypeError);
  });
});

describe('style record', () => {
  it('reads the style keys, never a picture URL, and writes the first ten keys back', () => {
    const json = {
      count: 12,
      level: 2,
      code: '0815',
      blindBoxSeriesCode: 'S1001',
      hiddenType: 0,
      ranking: 1,
      imageCode: 'S1001_01',
      sellPrice: 59,
      availableCount: 8,
      name: '星河旅人·晨光',
      imageUrl: 'http://elsewhere.test/x.png',
    };
    const style = readPreviewToyInfo(json);
    expect(style.imageUrl).toBeNull();
    const { imageUrl: _notWritten, ...written } = json;
    expect(writePreviewToyInfo(style)).toEqual(written);
    // `toEqual` ignores key order and undefined properties, so the key lists are compared
    // separately; this needs `json` to list its keys in the table's order.
    expect(Object.keys(writePreviewToyInfo(style))).toEqual(Object.keys(written));
    expect(() => readPreviewToyInfo({ ...json, level: '2' })).toThrow('level');
  });
});
