/*
 * Checks the two pure functions behind the brand row: when a scrolled line counts as being at its
 * end, and which pictures its cells show.
 */
import { describe, expect, it } from 'vitest';
import type { BrandList } from '../../models/brand_list';
import { brandCellPictures, isScrolledToEnd } from './brand_row';

describe('the brand row', () => {
  // With 700 wide content in 355 the extent is 345, and one pixel of slack is allowed: 344.5
  // passes the limit of 344, 340 does not. Content of 300 gives a negative extent, so it never
  // counts.
  it.each([
    ['a line that fits', { scrollLeft: 0, scrollWidth: 300, clientWidth: 355 }, false],
    ['a line at its start', { scrollLeft: 0, scrollWidth: 700, clientWidth: 355 }, false],
    ['a line at its end', { scrollLeft: 345, scrollWidth: 700, clientWidth: 355 }, true],
    [
      'a line at its end, rounded down a fraction',
      { scrollLeft: 344.5, scrollWidth: 700, clientWidth: 355 },
      true,
    ],
    ['a line just before its end', { scrollLeft: 340, scrollWidth: 700, clientWidth: 355 }, false],
  ])('%s opens the picker: %s', (_case, line, opens) => {
    expect(isScrolledToEnd(line)).toBe(opens);
  });

  it('shows the all cell, then at most nine brands, a brand without picture keeping its cell', () => {
    const brands = Array.from(
      { length: 12 },
      (_, i) => ({ titlePageImg: i === 1 ? null : `b${i + 1}` }) as BrandList,
    );
    // Of twelve brands b10 to b12 are cut off, and the null stays in place so that cell indexes
    // still match brands.
    expect(brandCellPictures(brands, 'all')).toEqual([
      'all',
      'b1',
      null,
      'b3',
      'b4',
      'b5',
      'b6',
      'b7',
      'b8',
      'b9',
    ]);
    expect(brandCellPictures([], 'all')).toEqual(['all']);
  });
});
