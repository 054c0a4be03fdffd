/*
 * Checks how far the style strip moves per frame time and where it wraps.
 */
import { describe, expect, it } from 'vitest';
import { nextOffset, stripUnits } from './marquee_motion';

describe('style strip motion', () => {
  it('moves 3 units each 50 ms at any scale', () => {
    expect(nextOffset(0, 50, 1, 1000)).toBeCloseTo(3);
    expect(nextOffset(10, 16, 2, 1000)).toBeCloseTo(10 + (16 * 3 * 2) / 50);
  });

  it('wraps by one strip and gap, landing where the motion would have been', () => {
    const period = stripUnits(5) + 33.75;
    // One unit before the wrap, a 3-unit step lands on 2, not on 0.
    const before = period - 1;
    const after = nextOffset(before, 50, 1, period);
    expect(after).toBeCloseTo(before + 3 - period);
    expect(after).toBeGreaterThanOrEqual(0);
  });

  it('resumes after a long pause without leaping ahead', () => {
    // The minute counts as 100 ms, which is 6 units.
    expect(nextOffset(100, 60_000, 1, 1000)).toBeCloseTo(106);
    expect(nextOffset(100, -5, 1, 1000)).toBe(100);
  });
});
