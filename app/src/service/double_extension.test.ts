import { describe, expect, it } from 'vitest';
import { amountText, moneyFormat } from './double_extension';

describe('moneyFormat', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [14.9, '14.90'],
    [29.9 - 5 - 10, '14.90'],
    // Stored just below the tie: the exact value rounds down.
    [1.005, '1.00'],
    [1.015, '1.01'],
    // An exact binary tie goes away from zero.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'],
    [9.9 * 3, '29.70'],
  ])('%s → %s', (value, text) => {
    expect(moneyFormat(value)).toBe(text);
  });
});

describe('amountText', () => {
  it.each([
    [9.9 * 3, '29.7'],
    [59, '59.0'],
    [0, '0.0'],
    [-0.001, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [29.9 - 5, '24.9'],
    [1234.567, '1234.57'],
    [-5, '-5.0'],
  ])('%s → %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
