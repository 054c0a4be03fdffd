/*
 * Pins the exact wording of the shipping rows, the group header and the bottom bar. Orders are
 * built through readOrderInfoModel from plain JSON, so the tests also cover how absent keys reach
 * the texts.
 */
import { describe, expect, it } from 'vitest';
import { readOrderInfoModel } from '../../models/order_info_model';
import { bottomTexts, groupHeader, isGrouped, presellTexts, singleTexts, waitingTexts } from './order_texts';

const full = readOrderInfoModel({
  code: 'O1',
  blindBoxSeriesCode: 'S7',
  blindBoxCode: 'B3',
  blindBoxSeriesName: '森林派对',
  blindBoxStyleName: '小熊',
  bookingCount: 2,
  orderProductCount: 3,
});
/**
 * No keys at all: the rows must still render, with the word null where a value is missing.
 */
const empty = readOrderInfoModel({});

describe('shipping row texts', () => {
  it('joins the fields of each row', () => {
    expect(waitingTexts(full)).toEqual({ title: '森林派对', style: '款式：小熊', code: '编号：S7-B3' });
    expect(singleTexts(full)).toEqual({ title: '森林派对', style: '款式：小熊', code: '订单号：O1' });
    expect(presellTexts(full)).toEqual({ title: '森林派对', style: '款式：小熊x2', code: '编号：O1' });
    expect(groupHeader(full)).toBe('小熊等3个商品');
  });

  it('shows missing values as null, the waiting title as xxxx', () => {
    expect(waitingTexts(empty)).toEqual({ title: 'xxxx', style: '款式：null', code: '编号：null-null' });
    expect(singleTexts(empty)).toEqual({ title: 'null', style: '款式：null', code: '订单号：null' });
    expect(presellTexts(empty).style).toBe('款式：nullxnull');
    expect(groupHeader(empty)).toBe('null等null个商品');
  });

  // Anything but exactly 1 is grouped, so an unknown count of null also gets the group header.
  it.each([
    [1, false],
    [3, true],
    [null, true],
  ])('a shipment of %s products is grouped: %s', (count, grouped) => {
    expect(isGrouped(readOrderInfoModel({ orderProductCount: count }))).toBe(grouped);
  });

  // A whole amount keeps one decimal, so 0 reads 0.0, and a computed sum must not show a long
  // binary fraction.
  it('reads the bar without float noise', () => {
    expect(bottomTexts(0, 0)).toEqual({ postage: '运费：￥0.0', count: '共计0个盲盒' });
    expect(bottomTexts(0.1 + 0.2 + 8.2, 3)).toEqual({ postage: '运费：￥8.5', count: '共计3个盲盒' });
  });
});
