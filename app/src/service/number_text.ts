// How a decimal reads on screen when no format is asked for: the shortest text
// that reads back as the same value, always with a fractional part (39 → "39.0").
// The one such function in the client; -0 shows as "0.0", as no amount is negative zero to a user.
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A price after the currency sign: 59 → "￥59.0". */
export function priceText(value: number): string {
  return `￥${decimalText(value)}`;
}
