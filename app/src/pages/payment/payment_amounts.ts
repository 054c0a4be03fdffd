// The payment sheet's amount arithmetic: from the order price, the coupon and the balance to
// what the balance covers and what is left to pay in cash. All amounts are yuan.
import type { PaymentCouponModel } from '../../models/payment_coupon_model';
import { amountText, moneyFormat } from '../../service/double_extension';

export const noCouponText = '暂未使用优惠券';

export interface AmountChoices {
  /** The order price ("订单价格"). */
  cashAmount: number;
  selectedCoupon: PaymentCouponModel | null;
  couponEnabled: boolean;
  useCoupon: boolean;
  tokenEnabled: boolean;
  useToken: boolean;
  /** The purchase-gold balance; null before the assets have loaded. */
  balance: number | null;
}

export interface PaymentAmounts {
  panelHeight: number;
  couponText: string;
  tokenBalance: number;
  tokenDeduction: number;
  payCash: number;
}

function couponLabel(coupon: PaymentCouponModel): string {
  const price = amountText(coupon.couponPrice ?? 0);
  return (coupon.minBuyPrice ?? 0) === 0
    ? `${price}元${coupon.name ?? ''}`
    : `满${amountText(coupon.minBuyPrice ?? 0)}减${price}`;
}

export function paymentAmounts(choices: AmountChoices): PaymentAmounts {
  const { couponEnabled, tokenEnabled, selectedCoupon: coupon } = choices;
  const panelHeight = couponEnabled && tokenEnabled ? 430 : couponEnabled || tokenEnabled ? 375 : 325;
  const applied = choices.useCoupon ? coupon : null;
  const c = applied ? (applied.couponPrice ?? 0) : 0;
  const couponText = applied ? couponLabel(applied) : noCouponText;
  const price = choices.cashAmount;
  const tokenBalance = choices.balance ?? 0;
  let d = price - c;
  if (!(d > 0)) d = 0;
  if (d > tokenBalance) d = tokenBalance;
  if (!choices.useToken || !tokenEnabled) d = 0;
  // A coupon worth more than the price leaves nothing to pay, not a negative amount.
  const payCash = Math.max(0, Number(moneyFormat(price - c - d)));
  return { panelHeight, couponText, tokenBalance, tokenDeduction: d, payCash };
}
