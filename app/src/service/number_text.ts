// How a decimal reads on screen when no format is asked for: the shortest text
// that reads back as the same value, always with a fractional part (39 → "39.0").
export function decimalText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A price after the currency sign: 59 → "￥59.0". */
export function priceText(value: number): string {
  return `￥${decimalText(value)}`;
}
