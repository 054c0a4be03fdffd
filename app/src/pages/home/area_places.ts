// Where the areas stand in the home page's scroll, in design units, from the heights the sections
// are drawn at (banner_item, icons_item, area_item, the gap above the pinned header): which of them,
// and whether the header, a first screen shows.
import type { AreaModel } from '../../models/area_model';

/** The carousel, 138 units high under a gap of 6. */
const carouselUnits = 144;
/** A section's gap above it. */
const gapUnits = 10;

function iconsUnits(icons: number): number {
  if (icons === 0) return 0;
  return gapUnits + (icons > 5 ? 173 : 93);
}

function areaUnits(area: AreaModel): number {
  return gapUnits + (area.info?.image != null ? 240 : 186);
}

/** How many of the areas begin within the first `scrollUnits` of the scroll. */
export function areasOnScreen(areas: readonly AreaModel[], icons: number, scrollUnits: number): number {
  let top = carouselUnits + iconsUnits(icons);
  let count = 0;
  for (const area of areas) {
    if (top + gapUnits >= scrollUnits) break;
    count++;
    top += areaUnits(area);
  }
  return count;
}

/** Whether the pinned header, and all under it, begins below the first `scrollUnits` of the scroll. */
export function headerBelow(areas: readonly AreaModel[], icons: number, scrollUnits: number): boolean {
  const areasEnd = areas.reduce((top, area) => top + areaUnits(area), carouselUnits + iconsUnits(icons));
  return areasEnd + gapUnits >= scrollUnits;
}
