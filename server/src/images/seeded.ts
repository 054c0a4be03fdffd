import { SeededRandom } from '../api/random';
import { fnv1a } from '../hash';

/** A picture's own random source: the same seed text always gives the same sequence. */
export function diceFor(seed: string): SeededRandom {
  return new SeededRandom(fnv1a(seed) || 1);
}

export function pickAt<T>(values: readonly T[], index: number): T {
  return values[((index % values.length) + values.length) % values.length] as T;
}

/**
 * Splits a code such as "S1001_03" into its family ("S1001") and its number in the family (3), so
 * that neighbours of one family can be told apart for certain instead of by hash luck.
 */
export function familyOf(code: string): { family: string; index: number } {
  const match = /^(.*?)[_-]?(\d{1,3})$/.exec(code);
  if (match && match[1] !== '') return { family: match[1] as string, index: Number(match[2]) };
  return { family: code, index: fnv1a(code) % 97 };
}

/**
 * A number for a code that neighbouring codes do not share: the code's trailing number ("S1013"
 * gives 1013), else a hash of it. Stepping looks by this number keeps codes that stand side by side
 * in a list (one series after another) from looking alike by chance.
 */
export function codeNumber(code: string): number {
  const digits = /(\d{1,9})$/.exec(code)?.[1];
  return digits === undefined ? fnv1a(code) % 100003 : Number(digits);
}

/** An sRGB colour from hue (degrees), saturation and lightness (percent). */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const h = ((hue % 360) + 360) % 360;
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12;
    const value = l - chroma * 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Rounds coordinates so the SVG text, and with it the picture, stays the same on every run. */
export const n = (value: number): string => String(Math.round(value * 100) / 100);
