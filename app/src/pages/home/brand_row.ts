// The brand row: the all cell, then at most nine brands; the rest are reached
// through the brand picker.
import type { BrandList } from '../../models/brand_list';

const maxCells = 10;

/** The picture of each cell: the all cell first, then the brands in order. */
export function brandCellPictures(brands: readonly BrandList[], allPicture: string): (string | null)[] {
  return [allPicture, ...brands.slice(0, maxCells - 1).map((brand) => brand.titlePageImg)];
}

/** A line that can scroll and stands at its end; one that fits never does. */
export function isScrolledToEnd(line: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): boolean {
  const extent = line.scrollWidth - line.clientWidth;
  return extent > 0 && line.scrollLeft >= extent - 1;
}
