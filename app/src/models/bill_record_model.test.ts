/*
 * Checks that a consumption record keeps its values through a read and a write, and that a bad
 * amount or count makes the reader throw instead of giving a partial record.
 */
import { describe, expect, it } from 'vitest';
import { readBillRecordModel, writeBillRecordModel } from './bill_record_model';
import { JsonTypeError } from './json_keys';

describe('BillRecordModel', () => {
  it('writes back the eleven keys in reading order, the amount as an assets record', () => {
    const json = {
      buyAssets: { operator: '+', totalAmount: 12 },
      imageCode: 'S1',
      buyBoxType: '一发',
      type: 'SELL',
      title: '星河系列',
      subTitle: '银河',
      reference: 'R1',
      image: 'http://img.test/a.png',
      gmtCreate: 1700000000000,
      description: '回收到账',
      count: 1,
    };
    const written = writeBillRecordModel(readBillRecordModel(json));
    // The input lists its keys in another order, so this match shows that the order comes from the
    // table and not from the JSON.
    expect(Object.keys(written)).toEqual([
      'count',
      'description',
      'gmtCreate',
      'image',
      'reference',
      'subTitle',
      'title',
      'type',
      'buyBoxType',
      'imageCode',
      'buyAssets',
    ]);
    expect(written).toMatchObject({
      ...json,
      buyAssets: { operator: '+', totalAmount: 12, couponTotal: null },
    });
  });

  // The last row supplies an object for buyAssets, so that the count of 1.5 is what gets refused.
  it.each([
    { what: 'no buyAssets', json: { title: 'x' } },
    { what: 'a null buyAssets', json: { buyAssets: null } },
    { what: 'a buyAssets that is a list', json: { buyAssets: [] } },
    { what: 'a decimal count', json: { count: 1.5, buyAssets: {} } },
  ])('refuses a record with $what', ({ json }) => {
    expect(() => readBillRecordModel(json)).toThrow(JsonTypeError);
  });
});
