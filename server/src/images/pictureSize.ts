export interface PictureSize {
  width: number;
  height: number;
}

/** First matching prefix wins, so longer prefixes come before shorter ones they start with. */
const SIZES_BY_PREFIX: readonly [prefix: string, width: number, height: number][] = [
  // The purchase stage draws the lid as a 170 × 45 strip and the box over it at 170 × 222.
  ['series_boxlid_', 340, 90],
  ['series_boxtop_', 340, 444],
  ['GM_box_', 240, 320],
  ['GASH_XQ_', 300, 300],
  ['img_open_rule_', 750, 1000],
  ['banner_', 750, 360],
  // Brand logos: 42 units round in the tab bar, up to 60 in the brand picker.
  ['brand_', 120, 120],
  ['icon_', 120, 120],
  ['tile_', 330, 330],
  ['series_', 330, 330],
  ['row_', 690, 260],
  ['area_', 690, 110],
  ['detail_', 750, 900],
  ['doll_lipin0', 300, 300],
  ['tessera_default_head', 160, 160],
];

const DEFAULT_SIZE: PictureSize = { width: 400, height: 400 };

export function pictureSize(name: string): PictureSize {
  const match = SIZES_BY_PREFIX.find(([prefix]) => name.startsWith(prefix));
  return match ? { width: match[1], height: match[2] } : DEFAULT_SIZE;
}
