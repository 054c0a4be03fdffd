// The texts of a consumption record card: its local date and time and its amount.
import type { AssetsModel } from '../../models/assets_model';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the phone's time zone; empty without a time. */
export function recordTimeText(gmtCreate: number | null): string {
  if (gmtCreate === null) return '';
  const date = new Date(gmtCreate);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** Two decimals; a credit (an operator holding "+") carries its operator in front. */
export function recordAmountText(assets: AssetsModel): string {
  if (assets.totalAmount === null) return '';
  const amount = assets.totalAmount.toFixed(2);
  return assets.operator !== null && assets.operator.includes('+') ? `${assets.operator}${amount}` : amount;
}
