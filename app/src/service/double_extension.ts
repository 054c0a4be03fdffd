import { decimalText } from './number_text';

// Fixed-point formatting works on the exact stored value of the double (an
// exact tie goes away from zero), so 1.005, stored just below, gives "1.00".
// The second pass turns "-0.00" into "0.00".
/** A cash amount with exactly two decimals: 12.5 → "12.50". */
export function moneyFormat(value: number): string {
  return Number(value.toFixed(2)).toFixed(2);
}

/** The value rounded to the fen: 29.700000000000003 → 29.7. */
export function roundToFen(value: number): number {
  // Adding 0 turns a rounded -0 into 0, so nothing shows "-0.0".
  return Number(value.toFixed(2)) + 0;
}

/** An amount on screen: rounded to the fen, then its shortest decimal text (9.9 × 3 → "29.7", 59 → "59.0"). */
export function amountText(value: number): string {
  return decimalText(roundToFen(value));
}
