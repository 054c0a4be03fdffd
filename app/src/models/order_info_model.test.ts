/*
 * Checks that an order record survives reading and writing unchanged, key order included, and that
 * a wrongly typed key is refused by name. The sample record is generated from the key list, so a
 * new field has to be added there.
 */
import { describe, expect, it } from 'vitest';
import { readOrderInfoModel, writeOrderInfoModel } from './order_info_model';

/**
 * Lists the keys in the order the writer must produce them; sellDetail stands in the middle
 * although it is optional.
 */
const keys = [
  'code',
  'userId',
  'gmtCreate',
  'styleCode',
  'classify',
  'blindBoxSeriesCode',
  'hiddenType',
  'blindBoxCount',
  'blindBoxCode',
  'bookingCount',
  'buyTaste',
  'postAmount',
  'isCandyToys',
  'bookingDate',
  'expressDeliveryStatus',
  'expressDeliveryCode',
  'gmtModified',
  'seriesCode',
  'delayShip',
  'sizeList',
  'seriesImageCode',
  'styleImageCode',
  'hiddenName',
  'blindBoxStyleName',
  'blindBoxStyleImg',
  'blindBoxSeriesName',
  'blindBoxSeriesImg',
  'logisticalStatus',
  'fare',
  'modifiedTime',
  'orderProductCount',
  'businessCode',
  'sellDetail',
  'expressStatusName',
  'createTime',
  'address',
  'size',
  'packageName',
];
/**
 * Keys that must be whole numbers; the rest get text, apart from sizeList and sellDetail.
 */
const integers = new Set([
  'userId',
  'hiddenType',
  'blindBoxCount',
  'bookingCount',
  'postAmount',
  'isCandyToys',
  'bookingDate',
  'delayShip',
  'fare',
  'modifiedTime',
  'orderProductCount',
  'createTime',
]);

describe('OrderInfoModel', () => {
  // Every integer is its key's position and every text holds its key, so userId is 1 and code is
  // "code-text". Two fields swapped in the reader or writer would therefore show.
  it('reads every key and writes them back in the same order', () => {
    const json = Object.fromEntries(
      keys.map((key, i) => [
        key,
        key === 'sizeList'
          ? ['S', 'M']
          : key === 'sellDetail'
            ? { sellPrice: 9.9, canSellForAsset: true, canSellForDiamond: false, sellDiamond: 3 }
            : integers.has(key)
              ? i
              : `${key}-text`,
      ]),
    );
    const written = writeOrderInfoModel(readOrderInfoModel(json));
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
  });

  it('leaves absent keys empty and writes sellDetail only when present', () => {
    const order = readOrderInfoModel({ blindBoxCode: 'B1' });
    expect([order.blindBoxCode, order.blindBoxCount, order.sellDetail]).toEqual(['B1', null, null]);
    expect(Object.keys(writeOrderInfoModel(order))).toEqual(keys.filter((key) => key !== 'sellDetail'));
  });

  // Each record holds just the bad key; absent keys are allowed, so nothing else can cause the
  // error.
  it.each([
    ['blindBoxCount', '2'],
    ['blindBoxCode', 7],
    ['sizeList', 'S'],
    ['sellDetail', []],
  ])('refuses %s of the wrong type', (key, value) => {
    expect(() => readOrderInfoModel({ [key]: value })).toThrow(key);
  });
});
