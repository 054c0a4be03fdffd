import type { SeededRandom } from '../api/random';
import { figure, star, twinkle } from './figure';
import { isRareCode, seriesPart } from './pictureKind';
import type { PictureSize } from './pictureSize';
import { product, productKindOf, productNamedIn } from './products';
import { diceFor, hsl, n } from './seeded';
import { SYMBOLS, symbol, symbolNamedIn, type SymbolName } from './symbols';
import {
  BOX_HEIGHT,
  BOX_WIDTH,
  LID_HEIGHT,
  boxColours,
  boxFront,
  boxLid,
  capsule,
  giftBox,
  toyBox,
} from './toyBox';

// Whole pictures, one function per kind of picture. Each gets the code (the name less its
// prefix) and the picture size and draws in picture pixels.

/** A figure standing with its feet at (cx, feetY), `scale` times its frame. */
export function placedFigure(
  code: string,
  cx: number,
  feetY: number,
  scale: number,
  options: { rare?: boolean; silhouette?: string } = {},
): string {
  return `<g transform="translate(${n(cx - 50 * scale)} ${n(feetY - 134 * scale)}) scale(${n(scale)})">${figure(code, { rare: options.rare ?? isRareCode(code), ...options })}</g>`;
}

/** The closed box with its front's bottom at (cx, bottomY), `scale` times its frame. */
export function placedBox(code: string, cx: number, bottomY: number, scale: number): string {
  return `<g transform="translate(${n(cx - (BOX_WIDTH / 2) * scale)} ${n(bottomY - BOX_HEIGHT * scale)}) scale(${n(scale)})">${toyBox(code)}</g>`;
}

const styleCode = (series: string, index: number) => `${series}_${String(index).padStart(2, '0')}`;

function sparkleField(
  dice: SeededRandom,
  { width, height }: PictureSize,
  count: number,
  colour: string,
): string {
  return Array.from({ length: count }, () =>
    twinkle(
      dice.between(0, width),
      dice.between(0, height * 0.7),
      dice.between(5, 12) * (width / 330),
      colour,
    ),
  ).join('');
}

/** A style: the figure alone on a clear background, ready to stand on any card or strip. */
export function styleScene(code: string, size: PictureSize): string {
  // An opened souvenir is its product ("S1008_tote_2"), not a figure.
  if (productNamedIn(code)) return productScene(code, code, size);
  const { width, height } = size;
  const scale = Math.min((width * 0.92) / 100, (height * 0.96) / 140);
  const rare = isRareCode(code);
  const glow = rare
    ? `<circle cx="${width / 2}" cy="${n(height * 0.45)}" r="${n(width * 0.46)}" fill="#fff3b0" fill-opacity="0.55"/>`
    : '';
  return glow + placedFigure(code, width / 2, height - 6 * scale, scale, { rare });
}

/** A series tile: three figures of the series on a podium, or the product a souvenir tile names. */
export function tileScene(code: string, size: PictureSize): string {
  if (productNamedIn(code)) return productScene(code, code, size);
  const { width, height } = size;
  const hue = boxColours(code).hue;
  const dice = diceFor(`tile:${code}`);
  const k = width / 330;
  const series = seriesPart(code);
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(hue, 70, 94)}"/>`,
    `<circle cx="${n(165 * k)}" cy="${n(150 * k)}" r="${n(122 * k)}" fill="${hsl(hue, 72, 86)}"/>`,
    sparkleField(dice, size, 5, '#ffffff'),
    `<ellipse cx="${n(165 * k)}" cy="${n(288 * k)}" rx="${n(140 * k)}" ry="${n(26 * k)}" fill="#ffffff"/>`,
    `<ellipse cx="${n(165 * k)}" cy="${n(294 * k)}" rx="${n(140 * k)}" ry="${n(24 * k)}" fill="${hsl(hue, 40, 80)}" fill-opacity="0.45"/>`,
    placedFigure(styleCode(series, 2), 78 * k, 280 * k, 1.1 * k),
    placedFigure(styleCode(series, 3), 252 * k, 280 * k, 1.1 * k),
    placedFigure(styleCode(series, 1), 165 * k, 298 * k, 1.5 * k),
  ].join('');
}

/** The wide row picture: the box and four figures on a shelf; the middle band survives a crop. */
export function rowScene(code: string, { width, height }: PictureSize): string {
  const c = boxColours(code);
  const k = height / 260;
  const shelf = height * 0.84;
  const stripes = Array.from(
    { length: 14 },
    (_, i) =>
      `<path d="M${n(i * 70 * k - 100)} ${height} L${n(i * 70 * k + 60)} 0" stroke="#fff" stroke-opacity="0.35" stroke-width="${n(22 * k)}"/>`,
  ).join('');
  const souvenir = productNamedIn(code);
  // A souvenir's row shows three of its product on the shelf, in the colours of its product shots.
  const shown = souvenir
    ? [1, 2, 3]
        .map((variant) => {
          const scale = (height * 0.8) / 300;
          const x = width * (0.25 + (variant - 1) * 0.25) - 150 * scale;
          const y = shelf + 4 * k - 280 * scale;
          return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">${product(souvenir, seriesPart(code), variant, `r${variant}`)}</g>`;
        })
        .join('')
    : [
        placedBox(code, width * 0.14, shelf + 6 * k, 0.46 * k),
        ...[1, 2, 3, 4].map((i) =>
          placedFigure(styleCode(code, i), width * (0.36 + (i - 1) * 0.165), shelf, 1.12 * k),
        ),
      ].join('');
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(c.hue, 70, 90)}"/>`,
    stripes,
    `<rect x="0" y="${n(shelf - 4 * k)}" width="${width}" height="${n(height - shelf + 4 * k)}" fill="${hsl(c.hue, 45, 76)}"/>`,
    shown,
  ].join('');
}

type BannerTheme = 'stage' | 'sky' | 'night' | 'party';

/** A banner: a scene with the sealed box and figures in front of it. */
export function bannerScene(code: string, size: PictureSize): string {
  const { width, height } = size;
  const dice = diceFor(`banner:${code}`);
  const theme = dice.pick<BannerTheme>(['stage', 'sky', 'night', 'party']);
  const series = `S${1001 + dice.int(160)}`;
  const k = height / 360;
  const floor = height * 0.86;
  const backgrounds: Record<BannerTheme, string> = {
    stage: `<rect width="${width}" height="${height}" fill="#ffe3ea"/><path d="M${n(width * 0.5)} 0 L${n(width * 0.2)} ${height} H${n(width * 0.8)} Z" fill="#fff" fill-opacity="0.55"/><path d="M0 0 H${n(width * 0.12)} Q${n(width * 0.1)} ${n(height * 0.5)} 0 ${n(height * 0.8)} Z" fill="#e0435a"/><path d="M${width} 0 H${n(width * 0.88)} Q${n(width * 0.9)} ${n(height * 0.5)} ${width} ${n(height * 0.8)} Z" fill="#e0435a"/>`,
    sky: `<rect width="${width}" height="${height}" fill="#bfe6ff"/><circle cx="${n(width * 0.86)}" cy="${n(height * 0.22)}" r="${n(44 * k)}" fill="#ffe27a"/>${cloud(width * 0.2, height * 0.2, k)}${cloud(width * 0.62, height * 0.14, 0.8 * k)}`,
    night: `<rect width="${width}" height="${height}" fill="#2e2a5c"/>${sparkleField(dice, size, 14, '#fff6c8')}<path d="M${n(width * 0.86)} ${n(height * 0.1)} A${n(40 * k)} ${n(40 * k)} 0 1 0 ${n(width * 0.92)} ${n(height * 0.36)} A${n(32 * k)} ${n(32 * k)} 0 1 1 ${n(width * 0.86)} ${n(height * 0.1)} Z" fill="#ffe27a"/>`,
    party: `<rect width="${width}" height="${height}" fill="#fff0c9"/>${confetti(dice, size, 26)}`,
  };
  const ground =
    theme === 'night' ? '#4b4690' : theme === 'sky' ? '#9fdc8c' : theme === 'stage' ? '#b8324a' : '#ffc36b';
  return [
    backgrounds[theme],
    `<rect x="0" y="${n(floor)}" width="${width}" height="${n(height - floor)}" fill="${ground}"/>`,
    placedBox(series, width * 0.3, floor + 8 * k, 0.66 * k),
    placedFigure(styleCode(series, 1), width * 0.52, floor + 4 * k, 1.85 * k),
    placedFigure(styleCode(series, 2), width * 0.68, floor + 4 * k, 1.65 * k),
    placedFigure(styleCode(series, 3), width * 0.83, floor + 4 * k, 1.5 * k),
  ].join('');
}

function cloud(x: number, y: number, k: number): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(1.6 * k)})">${symbol('cloud', '#ffffff', '#ffffff')}</g>`;
}

function confetti(dice: SeededRandom, { width, height }: PictureSize, count: number): string {
  const colours = ['#ff6f91', '#ffc53d', '#6cc3ff', '#8ad46b', '#b28dff'];
  return Array.from({ length: count }, () => {
    const x = dice.between(0, width);
    const y = dice.between(0, height * 0.8);
    const angle = dice.int(180);
    return `<rect x="${n(x)}" y="${n(y)}" width="${n(width * 0.018)}" height="${n(width * 0.008)}" fill="${dice.pick(colours)}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`;
  }).join('');
}

/** The two parts of the blind box on the purchase stage: the top face and the front. */
export function boxLidScene(code: string, { width, height }: PictureSize): string {
  return `<g transform="scale(${n(width / BOX_WIDTH)} ${n(height / LID_HEIGHT)})">${boxLid(code)}</g>`;
}

export function boxFrontScene(code: string, { width, height }: PictureSize): string {
  return `<g transform="scale(${n(width / BOX_WIDTH)} ${n(height / BOX_HEIGHT)})">${boxFront(code)}</g>`;
}

/** A capsule-machine prize: the figure in its open capsule on a soft, rayed background. */
export function prizeScene(code: string, { width, height }: PictureSize): string {
  const hue = boxColours(seriesPart(code)).hue;
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const b = a + Math.PI / 14;
    const r = 260;
    return `<path d="M150 160 L${n(150 + Math.cos(a) * r)} ${n(160 + Math.sin(a) * r)} L${n(150 + Math.cos(b) * r)} ${n(160 + Math.sin(b) * r)} Z" fill="#fff" fill-opacity="0.35"/>`;
  }).join('');
  return `<rect width="${width}" height="${height}" fill="${hsl(hue + 30, 75, 90)}"/><g transform="scale(${n(width / 300)} ${n(height / 300)})">${rays}${capsule(code, hsl(hue, 70, 62))}</g>`;
}

/** The guaranteed items of the capsule machine: a golden gift for the better one. */
export function giftScene(code: string, { width, height }: PictureSize): string {
  const premium = code.endsWith('1');
  const dice = diceFor(`gift:${code}`);
  const box = premium ? giftBox('#f4c542', '#e0435a', '#ffd866') : giftBox('#ff9fbf', '#7fc8ff', '#ffc0d6');
  return [
    `<rect width="${width}" height="${height}" fill="${premium ? '#fff4d6' : '#ffeef4'}"/>`,
    `<g transform="scale(${n(width / 300)} ${n(height / 300)})">`,
    `<ellipse cx="150" cy="274" rx="110" ry="14" fill="#000" fill-opacity="0.1"/>`,
    box,
    premium
      ? sparkleField(dice, { width: 300, height: 300 }, 6, '#ffc53d')
      : confetti(dice, { width: 300, height: 300 }, 10),
    `</g>`,
  ].join('');
}

/** A souvenir product shot: the product on a soft background with a floor shadow. */
export function productScene(name: string, code: string, { width, height }: PictureSize): string {
  const match = /^(.*?)_(\d+)$/.exec(code);
  const series = seriesPart(match ? (match[1] as string) : code);
  const variant = match ? Number(match[2]) : 1;
  const hue = boxColours(series).hue + variant * 40;
  const inset = Math.min(width, height) * 0.06;
  const scale = (Math.min(width, height) - 2 * inset) / 300;
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(hue, 55, 94)}"/>`,
    `<ellipse cx="${width / 2}" cy="${n(height * 0.9)}" rx="${n(width * 0.34)}" ry="${n(height * 0.04)}" fill="#000" fill-opacity="0.08"/>`,
    `<g transform="translate(${n((width - 300 * scale) / 2)} ${n((height - 300 * scale) / 2)}) scale(${n(scale)})">${product(productKindOf(name, series), series, variant, 'p')}</g>`,
  ].join('');
}

/** A round pictogram in the colour of its name; home icons and product badges. */
export function iconScene(code: string, { width, height }: PictureSize): string {
  const dice = diceFor(`icon:${code}`);
  const chosen: SymbolName = symbolNamedIn(code) ?? dice.pick(SYMBOLS);
  const colour = hsl(dice.int(360), 70, 62);
  const size = Math.min(width, height) * 0.56;
  return `<rect width="${width}" height="${height}" fill="${colour}"/><circle cx="${n(width * 0.3)}" cy="${n(height * 0.25)}" r="${n(width * 0.5)}" fill="#fff" fill-opacity="0.15"/><g transform="translate(${n((width - size) / 2)} ${n((height - size) / 2)}) scale(${n(size / 100)})">${symbol(chosen, '#ffffff', colour)}</g>`;
}

const EMBLEMS: readonly SymbolName[] = [
  'star',
  'cloud',
  'mountain',
  'leaf',
  'planet',
  'sparkle',
  'heart',
  'paw',
  'moon',
  'bolt',
  'plane',
  'lamp',
  'crown',
  'gift',
];

/** A brand logo: a round badge with an emblem, told apart by the brand's number. */
export function brandScene(code: string, { width, height }: PictureSize): string {
  const number = Number(/(\d+)$/.exec(code)?.[1] ?? diceFor(code).int(1000));
  const emblem = symbolNamedIn(code) ?? EMBLEMS[number % EMBLEMS.length] ?? 'star';
  const colour = hsl(number * 53 + 10, 62, 55);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2;
  const dots = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8;
    return `<circle cx="${n(cx + Math.cos(a) * r * 0.86)}" cy="${n(cy + Math.sin(a) * r * 0.86)}" r="${n(r * 0.03)}" fill="#fff"/>`;
  }).join('');
  const size = r * 1.0;
  return `<rect width="${width}" height="${height}" fill="#ffffff"/><circle cx="${cx}" cy="${cy}" r="${n(r * 0.98)}" fill="${colour}"/>${dots}<circle cx="${cx}" cy="${cy}" r="${n(r * 0.74)}" fill="#fff8ee"/><g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(size / 100)})">${symbol(emblem, colour, '#fff8ee')}</g>`;
}

/** An area band: theme colours, a pictogram at the left and small figures along the bottom. */
export function areaScene(code: string, size: PictureSize): string {
  const { width, height } = size;
  const dice = diceFor(`area:${code}`);
  const lower = code.toLowerCase();
  const hue = lower.includes('hot') ? 14 : lower.includes('new') ? 215 : dice.int(360);
  const chosen = symbolNamedIn(code) ?? 'star';
  const series = `S${1001 + dice.int(160)}`;
  const k = height / 110;
  const figures = [0, 1, 2, 3, 4]
    .map((i) => placedFigure(styleCode(series, i + 1), width * (0.36 + i * 0.14), height - 4 * k, 0.7 * k))
    .join('');
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(hue, 80, 90)}"/>`,
    `<path d="M0 ${height} Q${n(width * 0.5)} ${n(height * 0.3)} ${width} ${height} Z" fill="${hsl(hue, 80, 82)}"/>`,
    sparkleField(dice, size, 8, '#ffffff'),
    `<circle cx="${n(58 * k)}" cy="${n(height / 2)}" r="${n(40 * k)}" fill="${hsl(hue, 75, 58)}"/>`,
    `<g transform="translate(${n(58 * k - 26 * k)} ${n(height / 2 - 26 * k)}) scale(${n(0.52 * k)})">${symbol(chosen, '#ffffff', hsl(hue, 75, 58))}</g>`,
    figures,
  ].join('');
}

/** A close-up of a figure's head, for avatars. */
export function avatarScene(code: string, { width, height }: PictureSize): string {
  const hue = diceFor(`avatar:${code}`).int(360);
  const scale = (width / 100) * 1.35;
  return `<rect width="${width}" height="${height}" fill="${hsl(hue, 70, 88)}"/><g transform="translate(${n(width / 2 - 50 * scale)} ${n(height * 0.04 - 8 * scale)}) scale(${n(scale)})">${figure(code)}</g>`;
}

/** The stand-in's default avatar: a quiet grey head and shoulders. */
export function defaultAvatarScene(_code: string, { width, height }: PictureSize): string {
  const cx = width / 2;
  return `<rect width="${width}" height="${height}" fill="#e4e7eb"/><circle cx="${cx}" cy="${n(height * 0.4)}" r="${n(width * 0.19)}" fill="#a9b1bb"/><ellipse cx="${cx}" cy="${n(height * 0.98)}" rx="${n(width * 0.36)}" ry="${n(height * 0.3)}" fill="#a9b1bb"/>`;
}

/** The label shape behind a series tag: a rounded ribbon with a notch and a star. */
export function tagLabelScene(_code: string, { width, height }: PictureSize): string {
  const h = height * 0.42;
  const top = (height - h) / 2;
  return `<path d="M0 ${n(top)} H${width} L${n(width * 0.9)} ${n(top + h / 2)} L${width} ${n(top + h)} H0 Z" fill="#ff6a3d"/>${star(width * 0.14, top + h / 2, h * 0.28, '#fff1a8')}`;
}
