/*
 * Runs `paymentAmounts` on plain inputs, with no page or request involved. Three tables cover the
 * split between coupon, balance and cash, then the coupon text, then the panel height, and each
 * case is laid over one shared `base`, so a row names just what differs. Coupons pass through the
 * real reader and cash through the real `amountText`, so the expected strings pin the shown form
 * as well as the sums.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentCouponModel } from '../../models/payment_coupon_model';
import { amountText } from '../../service/double_extension';
import { type AmountChoices, paymentAmounts } from './payment_amounts';

const coupon = (couponPrice: number, minBuyPrice = 0) =>
  readPaymentCouponModel({ code: 'C1', couponPrice, minBuyPrice, name: '新人券' });

/**
 * The balance toggle is on but the balance is 0, so a row needs only a `balance` to get a
 * deduction, while a coupon takes three fields together.
 */
const base: AmountChoices = {
  cashAmount: 29.9,
  selectedCoupon: null,
  couponEnabled: false,
  useCoupon: false,
  tokenEnabled: true,
  useToken: true,
  balance: 0,
};

describe('payment amounts', () => {
  // The coupon comes off first and the balance covers what remains: 29.9 − 5 = 24.9, capped by a
  // balance of 10, leaves 14.9 in cash. With a balance of 100 the deduction stops at 24.9.
  it.each([
    // what changes from the base → deduction, cash (as shown), balance, coupon text
    { name: 'coupon 5, balance 10', with: { c: 5, balance: 10 }, d: 10, cash: '14.9' },
    { name: 'balance covers price minus coupon', with: { c: 5, balance: 100 }, d: 24.9, cash: '0.0' },
    { name: 'no coupon, no balance', with: { balance: 0 }, d: 0, cash: '29.9' },
    { name: 'no assets record yet', with: { balance: null }, d: 0, cash: '29.9', shownBalance: 0 },
    { name: 'balance toggle off', with: { c: 5, balance: 10, useToken: false }, d: 0, cash: '24.9' },
    { name: 'coupon toggle off', with: { c: 5, balance: 10, useCoupon: false }, d: 10, cash: '19.9' },
    { name: 'souvenir: no balance use', with: { balance: 100, tokenEnabled: false }, d: 0, cash: '29.9' },
    // A coupon above the price: nothing deducted and nothing (never a negative amount) to pay.
    { name: 'coupon above the price', with: { cashAmount: 3, c: 5, balance: 10 }, d: 0, cash: '0.0' },
    { name: 'float noise: 9.9 × 3', with: { cashAmount: 9.9 * 3, balance: 0 }, d: 0, cash: '29.7' },
    // Two decimals by fixed-point formatting of the stored double: 1.005 is slightly below it.
    { name: 'cash 1.005 reads 1.00', with: { cashAmount: 1.005, balance: 0 }, d: 0, cash: '1.0' },
  ])('$name', (row) => {
    // `useCoupon` is taken out of `rest` so that it counts only together with a coupon; it
    // defaults to on, and an explicit false survives the `??`.
    const { c, useCoupon, ...rest } = row.with as Partial<AmountChoices> & { c?: number };
    const amounts = paymentAmounts({
      ...base,
      ...rest,
      ...(c === undefined
        ? {}
        : { selectedCoupon: coupon(c), couponEnabled: true, useCoupon: useCoupon ?? true }),
    });
    // The deduction is returned unrounded, so it is compared within a tolerance; cash has already
    // been through `moneyFormat`.
    expect(amounts.tokenDeduction).toBeCloseTo(row.d, 10);
    expect(amountText(amounts.payCash)).toBe(row.cash);
    // The toggles never change the reported balance. Only the null row needs `shownBalance`, and
    // its 0 is kept because `??` skips just null and undefined.
    expect(amounts.tokenBalance).toBe(row.shownBalance ?? row.with.balance);
  });

  it.each([
    [coupon(5, 0), true, '5.0元新人券'],
    [coupon(5, 50), true, '满50.0减5.0'],
    [coupon(5, 50), false, '暂未使用优惠券'],
  ])('coupon text of %j, in use %s: %s', (selectedCoupon, useCoupon, text) => {
    const amounts = paymentAmounts({ ...base, selectedCoupon, couponEnabled: true, useCoupon });
    expect(amounts.couponText).toBe(text);
  });

  // Both rows share the same `useToken: true`, so the height follows the two enabled flags and not
  // the toggles.
  it.each([
    [true, true, 430],
    [false, true, 375],
    [true, false, 375],
    [false, false, 325],
  ])('coupon row %s, balance row %s: panel %i', (couponEnabled, tokenEnabled, height) => {
    expect(paymentAmounts({ ...base, couponEnabled, tokenEnabled }).panelHeight).toBe(height);
  });
});
