/*
 * Pins how decimals and prices read on screen: whole numbers gain `.0`, other values keep the text
 * that `String` gives.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, priceText } from './number_text';

describe('decimalText', () => {
  // 1e21 and 1e-7 turn into exponent text, which the digits-only pattern does not match, so they
  // gain no `.0`.
  it.each([
    [59, '59.0'],
    [59.9, '59.9'],
    [0, '0.0'],
    [-0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.005, '1.005'],
    [1999.99, '1999.99'],
    [100000, '100000.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s reads as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('reads back as the same value', () => {
    for (const value of [0.1 + 0.2, 59.9, 1 / 3, 123456.789]) expect(Number(decimalText(value))).toBe(value);
  });
});

describe('priceText', () => {
  it('puts the currency sign before the number, without rounding or separators', () => {
    expect(priceText(59)).toBe('￥59.0');
    expect(priceText(12345.678)).toBe('￥12345.678');
  });
});
