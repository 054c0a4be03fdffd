/*
 * Turns a picture name into a product kind, and a kind, series code and variant number into a
 * string of SVG elements. A word in the name settles the kind; without one, dice seeded by the
 * series code choose it. The drawing function then takes its colours from a second seed that
 * includes the variant, and places one or more figures through a shared helper. The result has no
 * svg element around it, so the caller supplies the frame, position and scale.
 */
import { figure } from './figure';
import { diceFor, hsl, n } from './seeded';

// Souvenir products in a 300 × 300 frame, each printed with a figure of the product's series.

const INK = '#3d2c3e';
/**
 * An element that includes this must not set a stroke attribute of its own, since XML forbids
 * repeating an attribute.
 */
const LINE = `stroke="${INK}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Also the pool for the fallback draw, so changing the list can change the product of series whose
 * names hold no product word.
 */
const PRODUCT_KINDS = ['tote', 'standee', 'plush', 'badge', 'mug', 'sticker', 'phone', 'keychain'] as const;
type ProductKind = (typeof PRODUCT_KINDS)[number];

const PRODUCT_WORDS: readonly [word: string, kind: ProductKind][] = [
  ['tote', 'tote'],
  ['canvas', 'tote'],
  ['standee', 'standee'],
  ['acrylic', 'standee'],
  ['plush', 'plush'],
  ['badge', 'badge'],
  ['badges', 'badge'],
  ['pin', 'badge'],
  ['mug', 'mug'],
  ['cup', 'mug'],
  ['sticker', 'sticker'],
  ['stickers', 'sticker'],
  ['phone', 'phone'],
  ['holder', 'phone'],
  ['keychain', 'keychain'],
  ['charm', 'keychain'],
];

/** The product one of a name's parts names ("tile_S1008_tote", "product_S1016_mug_2"), if any. */
export function productNamedIn(name: string): ProductKind | undefined {
  const parts = name.toLowerCase().split(/[_-]/);
  // Whole parts are compared, so "spin" does not count as "pin". Table order decides, not name
  // order: "mug_tote" gives tote.
  return PRODUCT_WORDS.find(([word]) => parts.includes(word))?.[1];
}

/** The product a picture name names, or, failing that, one chosen by its series code. */
export function productKindOf(name: string, seriesCode: string): ProductKind {
  // The variant is not in this seed, so all variants of an unnamed series share one kind.
  return productNamedIn(name) ?? diceFor(`product:${seriesCode}`).pick(PRODUCT_KINDS);
}

/** A figure of the series at (x, y) scaled by `scale` (the figure frame is 100 × 140). */
function print(code: string, x: number, y: number, scale: number): string {
  // Scaling applies before the move, so x and y stay in product units: the tote's figure at 105
  // and 0.9 spans 105 to 195, centred on 150.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">${figure(code)}</g>`;
}

export function product(kind: ProductKind, seriesCode: string, variant: number, id: string): string {
  const dice = diceFor(`product:${seriesCode}:${variant}`);
  const hue = dice.int(360);
  const body = hsl(hue, 45, 88);
  const accent = hsl(hue, 65, 58);
  // Two digits at least: variant 2 of S1008 prints figure S1008_02.
  const motif = `${seriesCode}_${String(variant).padStart(2, '0')}`;
  // There is no default, so under strict null checks a kind added without a case fails to compile.
  switch (kind) {
    case 'tote':
      return [
        `<path d="M104 96 Q104 30 150 30 Q196 30 196 96" fill="none" stroke="${accent}" stroke-width="12"/>`,
        `<path d="M70 92 H230 L244 270 H56 Z" fill="${body}" ${LINE}/>`,
        `<path d="M104 96 Q104 30 150 30 Q196 30 196 96" fill="none" stroke="${INK}" stroke-width="3" stroke-opacity="0.4"/>`,
        print(motif, 105, 120, 0.9),
      ].join('');
    case 'standee':
      return [
        `<ellipse cx="150" cy="262" rx="90" ry="20" fill="#dff1ff" fill-opacity="0.9" ${LINE}/>`,
        `<path d="M150 36 C230 36 236 250 150 254 C64 250 70 36 150 36 Z" fill="#eaf7ff" fill-opacity="0.8" ${LINE}/>`,
        print(motif, 86, 56, 1.3),
        `<path d="M96 80 Q110 56 132 50" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
      ].join('');
    case 'plush':
      return [
        `<circle cx="150" cy="30" r="14" fill="none" stroke="${accent}" stroke-width="7"/>`,
        `<path d="M150 44 V64" stroke="${accent}" stroke-width="6"/>`,
        print(motif, 78, 58, 1.45),
      ].join('');
    case 'badge':
      return [0, 1, 2]
        .map((i) => {
          const [cx, cy, r] = [
            [108, 112, 70],
            [206, 134, 56],
            [150, 220, 50],
          ][i] as [number, number, number];
          const ring = hsl(hue + i * 70, 65, 62);
          // The figure is 1.6 radii wide, and its point (50, 46) lands on the badge centre. For
          // radius 70 the scale is 1.12, putting the figure at (52, 60.48); its frame ends near
          // 217, below the inner disc's edge at 172, hence the clip.
          const scale = (r * 1.6) / 100;
          // Clip ids are shared by the whole SVG document, so products drawn into one picture need
          // different id values.
          return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ring}" ${LINE}/><circle cx="${cx}" cy="${cy}" r="${r - 10}" fill="#fffaf3"/><clipPath id="${id}-b${i}"><circle cx="${cx}" cy="${cy}" r="${r - 10}"/></clipPath><g clip-path="url(#${id}-b${i})">${print(`${seriesCode}_${String(variant + i).padStart(2, '0')}`, cx - 50 * scale, cy - 46 * scale, scale)}</g>`;
        })
        .join('');
    // The handle is one path stroked twice, 22 then 14 wide, which leaves a 4-unit outline on each
    // side. The body comes later to cover the handle's ends.
    case 'mug':
      return [
        `<path d="M212 120 Q262 120 258 170 Q254 214 206 210" fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>`,
        `<path d="M212 120 Q262 120 258 170 Q254 214 206 210" fill="none" stroke="#fffaf3" stroke-width="14" stroke-linecap="round"/>`,
        `<path d="M52 70 H222 V238 Q222 270 190 270 H84 Q52 270 52 238 Z" fill="#fffaf3" ${LINE}/>`,
        `<ellipse cx="137" cy="70" rx="85" ry="14" fill="${accent}" ${LINE}/>`,
        print(motif, 92, 94, 0.95),
      ].join('');
    // Prints three consecutive figures, so neighbouring variants overlap: variant 1 shows 01 to
    // 03, variant 2 shows 02 to 04. Sheet and figures turn about the same point to stay aligned.
    case 'sticker':
      return [
        `<rect x="52" y="40" width="196" height="230" rx="16" fill="#fff" ${LINE} transform="rotate(-6 150 155)"/>`,
        `<g transform="rotate(-6 150 155)">${print(motif, 66, 56, 0.75)}${print(`${seriesCode}_${String(variant + 1).padStart(2, '0')}`, 150, 64, 0.7)}${print(`${seriesCode}_${String(variant + 2).padStart(2, '0')}`, 108, 150, 0.75)}</g>`,
      ].join('');
    case 'phone':
      return [
        `<path d="M80 268 H220 L190 200 H110 Z" fill="${accent}" ${LINE}/>`,
        `<rect x="104" y="40" width="92" height="168" rx="14" fill="${INK}" transform="rotate(-8 150 124)"/>`,
        `<rect x="112" y="52" width="76" height="144" rx="8" fill="${body}" transform="rotate(-8 150 124)"/>`,
        print(motif, 24, 150, 0.85),
      ].join('');
    case 'keychain':
      return [
        `<circle cx="150" cy="44" r="24" fill="none" stroke="#b8b8c4" stroke-width="8"/>`,
        `<path d="M150 68 V92" stroke="#b8b8c4" stroke-width="7"/>`,
        `<rect x="88" y="88" width="124" height="180" rx="40" fill="#eaf7ff" fill-opacity="0.75" ${LINE}/>`,
        print(motif, 100, 100, 1.0),
      ].join('');
  }
}
