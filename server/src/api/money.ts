// Money is kept in whole fen (0.01 yuan) everywhere inside the stand-in: sums and differences of
// fen are exact, where 128.5 − 59.9 − 59.9 in yuan doubles is 8.699999999999996. The contract's
// decimal yuan appear only where an answer is built (`yuan`) or a parameter is read (`fenOf`).

/** Fen as the answer's decimal yuan: 870 → 8.7. */
export function yuan(fen: number): number {
  return fen / 100;
}

/** Nullable columns of fen. */
export function yuanOrNull(fen: number | null): number | null {
  return fen === null ? null : yuan(fen);
}

/**
 * Yuan as whole fen, or undefined when the value is no amount of money: not a finite number, or
 * off a whole fen by more than float noise (29.700000000000003 is 2970 fen; 12.345 is refused).
 */
export function fenOf(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const fen = Math.round(value * 100);
  if (Math.abs(value * 100 - fen) > 1e-3) return undefined;
  return Object.is(fen, -0) ? 0 : fen;
}

/** For seeds and constants written in yuan. */
export function fenFromYuan(value: number): number {
  const fen = fenOf(value);
  if (fen === undefined) throw new RangeError(`Not an amount of money: ${value}`);
  return fen;
}
