/*
 * Checks the amount and time texts of a consumption record with tables of inputs and expected
 * strings. The time text follows the local zone of the process, so each time case sets its zone
 * before formatting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetsModel } from '../../models/assets_model';
import { recordAmountText, recordTimeText } from './consumer_item_texts';

/**
 * Only the total and the operator influence the text, so the other fields stay null.
 */
function amount(totalAmount: number | null, operator: string | null): AssetsModel {
  return {
    couponTotal: null,
    cueCount: null,
    data: null,
    feedbackCash: null,
    perspectiveCardCount: null,
    postalCount: null,
    sellSubsidyCardCount: null,
    operator,
    totalAmount,
  };
}

describe('recordAmountText', () => {
  // Only an operator containing "+" is put in front: 8.456 with "+" is rounded to "+8.46", while
  // "-" and "x" vanish. A null total gives an empty text even with "+", because it is checked
  // first.
  it.each([
    { total: 39.9, operator: '-', expected: '39.90' },
    { total: 12, operator: '+', expected: '+12.00' },
    { total: 12.5, operator: null, expected: '12.50' },
    { total: 0, operator: '', expected: '0.00' },
    { total: 8.456, operator: '+', expected: '+8.46' },
    { total: 1200, operator: 'x', expected: '1200.00' },
    { total: null, operator: '+', expected: '' },
  ])('$total with operator $operator shows "$expected"', ({ total, operator, expected }) => {
    expect(recordAmountText(amount(total, operator))).toBe(expected);
  });
});

describe('recordTimeText', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // Shanghai is eight hours ahead of UTC, so 22:13:20 becomes 06:13:20 on the next day. The value
  // ending in 999 is the last millisecond of 2023 and must not round up into 2024. Zero is a real
  // time, unlike null.
  it.each([
    { zone: 'UTC', millis: 1700000000000, expected: '2023-11-14 22:13:20' },
    { zone: 'Asia/Shanghai', millis: 1700000000000, expected: '2023-11-15 06:13:20' },
    { zone: 'UTC', millis: 1704067199999, expected: '2023-12-31 23:59:59' },
    { zone: 'UTC', millis: 0, expected: '1970-01-01 00:00:00' },
    { zone: 'UTC', millis: null, expected: '' },
  ])('$millis in $zone is "$expected"', ({ zone, millis, expected }) => {
    process.env.TZ = zone;
    expect(recordTimeText(millis)).toBe(expected);
  });
});
