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

/** The largest side a picture is served at, whatever is asked: enough for a full screen at 3×. */
export const MAX_SIDE = 2400;
/** The shorter side is never drawn smaller than this. */
export const MIN_SIDE = 8;

/** The box, in device pixels, a client draws a picture in; either side may be left open. */
export interface RequestedBox {
  width?: number;
  height?: number;
}

const PIXELS = /^\d{1,9}(\.\d{1,6})?$/;

function pixels(value: unknown): number | undefined {
  if (typeof value !== 'string' || !PIXELS.test(value)) return undefined;
  const parsed = Math.ceil(Number(value));
  return parsed > 0 ? Math.min(parsed, MAX_SIDE) : undefined;
}

/** Reads `w` and `h` of a picture request; anything but a positive number leaves its side open. */
export function requestedBox(query: unknown): RequestedBox {
  if (typeof query !== 'object' || query === null) return {};
  const { w, h } = query as Record<string, unknown>;
  const box: RequestedBox = {};
  const width = pixels(w);
  const height = pixels(h);
  if (width !== undefined) box.width = width;
  if (height !== undefined) box.height = height;
  return box;
}

/**
 * The size to serve a picture of the natural size at: the smallest that covers the asked box at
 * the picture's own proportions, within MIN_SIDE and MAX_SIDE. With no box, the natural size.
 */
export function servedSize(natural: PictureSize, box: RequestedBox): PictureSize {
  if (box.width === undefined && box.height === undefined) return natural;
  let scale = Math.max(
    box.width === undefined ? 0 : box.width / natural.width,
    box.height === undefined ? 0 : box.height / natural.height,
  );
  scale = Math.max(scale, MIN_SIDE / Math.min(natural.width, natural.height));
  scale = Math.min(scale, MAX_SIDE / Math.max(natural.width, natural.height));
  // A hair under the exact product, so that 0.1 × 2120 stays 212 despite the float arithmetic.
  const side = (length: number) => Math.max(1, Math.ceil(length * scale - 1e-6));
  return { width: side(natural.width), height: side(natural.height) };
}
