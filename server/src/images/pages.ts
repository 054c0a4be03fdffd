/*
 * Builds pictures as strings of SVG elements, without a root element around them. A detail code is
 * split into subject and page number, which choose between a guide, a product and three series
 * scenes; a rule code picks an entry from a fixed table. Sizes mostly scale with width / 750,
 * while heights are placed as fractions of the picture's height. Elements are joined in paint
 * order, so backgrounds and floor ellipses must come before the figures that stand on them.
 */
import { star, twinkle } from './figure';
import type { PictureSize } from './pictureSize';
import { productNamedIn } from './products';
import { placedBox, placedFigure, productScene } from './scenes';
import { seriesPart } from './pictureKind';
import { diceFor, hsl, n } from './seeded';
import { symbol, symbolNamedIn, type SymbolName } from './symbols';
import { boxColours, questionMark } from './toyBox';

// Tall pictures the image viewer shows one below the other: the detail pictures of a series or of a
// guide, and the three rule cards of the purchase page.

const INK = '#3d2c3e';
/**
 * The family names carry no double quotes because the list goes inside a double-quoted SVG
 * attribute, which a quote would end.
 */
const FONT =
  'WenQuanYi Micro Hei, Noto Sans CJK SC, Noto Sans SC, Source Han Sans SC, PingFang SC, sans-serif';

// A thin outline of the text's own colour thickens fonts that have no bold face.
const BOLD = `stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"`;

/**
 * Pads to at least two digits: index 4 of S1001 gives "S1001_04", while 12 stays as it is.
 */
const styleCode = (series: string, index: number) => `${series}_${String(index).padStart(2, '0')}`;

/**
 * The glyph is scaled by size / 100 and moved back by half its size, so a symbol drawn in a 100 by
 * 100 box ends up centred on the disc. A radius of 100 gives a size of 115 and a scale of 1.15.
 */
function badge(name: SymbolName, cx: number, cy: number, r: number, colour: string): string {
  const size = r * 1.15;
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour}"/><g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(size / 100)})">${symbol(name, '#ffffff', colour)}</g>`;
}

/**
 * The given point is the tail of the shaft, with the tip 34 units to its right. The pen then steps
 * back 14 and up 14 to draw the head, so y is the arrow's middle line.
 */
function arrow(x: number, y: number, colour: string): string {
  return `<path d="M${x} ${y} h34 m-14 -14 l14 14 l-14 14" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * A detail picture. Series details ("detail_S1001_2") show the line-up, the styles card by card, or
 * the size of a figure; guide details ("detail_howto_1") show their subject in pictograms; souvenir
 * details that name their product ("detail_S1008_mug_1") show it.
 */
export function detailScene(code: string, size: PictureSize): string {
  // Only a final underscore followed by digits counts as the page: "S1008_mug_1" gives "S1008_mug"
  // and 1. A code without such an ending is its own subject, at page 1.
  const match = /^(.*?)_(\d+)$/.exec(code);
  const subject = match ? (match[1] as string) : code;
  const page = match ? Number(match[2]) : 1;
  const guide = symbolNamedIn(subject);
  // The order of these tests decides: a subject that matches a guide symbol is drawn as a guide
  // even if it also names a product, and page numbers choose a scene only when neither matches.
  if (guide) return guideScene(subject, guide, page, size);
  // The product word is dropped from the second argument: "S1008_mug_1" passes "S1008_1".
  if (productNamedIn(subject)) return productScene(subject, `${seriesPart(subject)}_${page}`, size);
  if (page === 1) return lineupScene(subject, size);
  if (page === 2) return gridScene(subject, size);
  // Takes every page but 1 and 2, so page 3 and page 9 of a series look the same.
  return sizeScene(subject, size);
}

function lineupScene(series: string, { width, height }: PictureSize): string {
  const c = boxColours(series);
  const k = width / 750;
  const dice = diceFor(`lineup:${series}`);
  // Four slots at 0.14, 0.38, 0.62 and 0.86 of the width, which keeps the row symmetrical about
  // the middle.
  const back = [4, 5, 6, 7].map((i, slot) =>
    placedFigure(styleCode(series, i), width * (0.14 + slot * 0.24), height * 0.63, 1.25 * k),
  );
  // Style 1 is listed second so that it stands at the centre, at 0.50 of the width, between 2 at
  // 0.22 and 3 at 0.78.
  const front = [2, 1, 3].map((i, slot) =>
    placedFigure(styleCode(series, i), width * (0.22 + slot * 0.28), height * 0.95, 1.75 * k),
  );
  const sparkles = Array.from({ length: 12 }, () =>
    twinkle(dice.between(0, width), dice.between(0, height * 0.4), dice.between(10, 22) * k, '#ffffff'),
  ).join('');
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(c.hue, 70, 88)}"/>`,
    `<circle cx="${n(width / 2)}" cy="${n(height * 0.25)}" r="${n(260 * k)}" fill="${hsl(c.hue, 75, 93)}"/>`,
    sparkles,
    placedBox(series, width / 2, height * 0.4, 0.62 * k),
    `<ellipse cx="${n(width / 2)}" cy="${n(height * 0.635)}" rx="${n(width * 0.48)}" ry="${n(26 * k)}" fill="#fff" fill-opacity="0.7"/>`,
    back.join(''),
    `<ellipse cx="${n(width / 2)}" cy="${n(height * 0.955)}" rx="${n(width * 0.5)}" ry="${n(34 * k)}" fill="#fff" fill-opacity="0.7"/>`,
    front.join(''),
  ].join('');
}

function gridScene(series: string, { width, height }: PictureSize): string {
  const c = boxColours(series);
  const columns = 3;
  const rows = 3;
  const gap = width * 0.04;
  // Three columns have four gaps, counting both outer edges. At a width of 750 the gap is 30 and a
  // cell is (750 - 120) / 3 = 210 wide.
  const cellW = (width - gap * (columns + 1)) / columns;
  const cellH = (height - gap * (rows + 1)) / rows;
  const cells: string[] = [];
  for (let i = 0; i < columns * rows; i++) {
    // Cells fill row by row: i = 5 lands in column 2 of row 1, counted from 0.
    const x = gap + (i % columns) * (cellW + gap);
    const y = gap + Math.floor(i / columns) * (cellH + gap);
    const last = i === columns * rows - 1;
    // The smaller ratio wins, so a figure is limited by whichever side of the cell is tighter.
    const scale = Math.min(cellW / 110, cellH / 150);
    cells.push(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(cellW)}" height="${n(cellH)}" rx="${n(gap * 0.8)}" fill="${last ? '#3b3566' : '#ffffff'}"/>`,
    );
    // The ninth card repeats style 1 as a silhouette, with the question mark pushed after it to
    // lie on top. The other eight show styles 01 to 08.
    if (last) {
      cells.push(
        placedFigure(styleCode(series, 1), x + cellW / 2, y + cellH - 10 * scale, scale, {
          silhouette: '#524b8a',
        }),
        questionMark(x + cellW / 2, y + cellH * 0.45, scale * 0.7, '#ffd54a'),
        twinkle(x + cellW * 0.2, y + cellH * 0.2, 14 * scale, '#ffd54a'),
        twinkle(x + cellW * 0.82, y + cellH * 0.3, 10 * scale, '#ffd54a'),
      );
    } else {
      cells.push(placedFigure(styleCode(series, i + 1), x + cellW / 2, y + cellH - 8 * scale, scale));
    }
  }
  return `<rect width="${width}" height="${height}" fill="${hsl(c.hue, 60, 86)}"/>${cells.join('')}`;
}

function sizeScene(series: string, { width, height }: PictureSize): string {
  const c = boxColours(series);
  const k = width / 750;
  const floor = height * 0.88;
  const scale = 4.2 * k;
  // Comes to 132 * scale above the floor, 554.4 at a width of 750. The figure is drawn with the
  // same scale, so ruler and figure grow together.
  const top = floor - 134 * scale + 2 * scale;
  const rulerX = width * 0.12;
  // Eleven ticks bound ten equal steps, from the floor (i = 0) up to the top. Ticks 0, 5 and 10
  // are the long ones.
  const ticks = Array.from({ length: 11 }, (_, i) => {
    const y = floor - ((floor - top) * i) / 10;
    return `<path d="M${n(rulerX)} ${n(y)} h${n((i % 5 === 0 ? 34 : 18) * k)}" stroke="${INK}" stroke-width="${n(4 * k)}"/>`;
  }).join('');
  return [
    `<rect width="${width}" height="${height}" fill="#fbf7f2"/>`,
    `<rect x="0" y="${n(floor)}" width="${width}" height="${n(height - floor)}" fill="${hsl(c.hue, 30, 86)}"/>`,
    `<path d="M${n(rulerX)} ${n(top)} V${n(floor)}" stroke="${INK}" stroke-width="${n(5 * k)}"/>`,
    ticks,
    `<path d="M${n(rulerX + 50 * k)} ${n(top)} H${n(width * 0.3)}" stroke="${INK}" stroke-width="${n(3 * k)}" stroke-dasharray="${n(10 * k)} ${n(8 * k)}"/>`,
    placedFigure(styleCode(series, 1), width * 0.45, floor, scale),
    placedBox(series, width * 0.8, floor, 0.5 * k),
  ].join('');
}

/** A guide picture: three steps in pictograms with arrows between, above a few figures. */
function guideScene(subject: string, main: SymbolName, page: number, { width, height }: PictureSize): string {
  // The page is part of the key, so the pages of one guide don't share a key.
  const dice = diceFor(`guide:${subject}:${page}`);
  const hue = dice.int(360);
  const k = width / 750;
  const steps: Record<string, readonly SymbolName[]> = {
    book: ['box', 'shake', 'sparkle'],
    truck: ['box', 'truck', 'heart'],
    gift: ['gift', 'sparkle', 'heart'],
    headset: ['headset', 'clipboard', 'heart'],
    calendar: ['calendar', 'clock', 'box'],
  };
  // A symbol without its own chain leads a default one: "clock" gives clock, sparkle, heart. Keep
  // chains at three entries, since there are three colours and two arrows.
  const chain = steps[main] ?? [main, 'sparkle', 'heart'];
  const colours = [hsl(hue, 70, 60), hsl(hue + 40, 70, 60), hsl(hue + 80, 70, 60)];
  const row = chain
    .map((name, i) => badge(name, width * (0.2 + i * 0.3), height * 0.3, 95 * k, colours[i] as string))
    .join('');
  const arrows = [0, 1].map((i) => arrow(width * (0.33 + i * 0.3), height * 0.3, INK)).join('');
  // A guide names no series, so the dice pick one to lend its figures.
  const series = `S${1001 + dice.int(160)}`;
  // Adding the page shifts the cast: page 1 shows styles 02 to 04, page 2 shows 03 to 05.
  const figures = [1, 2, 3]
    .map((i) =>
      placedFigure(styleCode(series, i + page), width * (0.25 + (i - 1) * 0.25), height * 0.86, 2.2 * k),
    )
    .join('');
  return [
    `<rect width="${width}" height="${height}" fill="${hsl(hue, 60, 94)}"/>`,
    `<rect x="${n(30 * k)}" y="${n(height * 0.12)}" width="${n(width - 60 * k)}" height="${n(height * 0.36)}" rx="${n(36 * k)}" fill="#ffffff"/>`,
    row,
    arrows,
    `<ellipse cx="${n(width / 2)}" cy="${n(height * 0.87)}" rx="${n(width * 0.42)}" ry="${n(34 * k)}" fill="${hsl(hue, 50, 84)}"/>`,
    figures,
    star(width * 0.88, height * 0.58, 22 * k, '#ffc53d'),
    twinkle(width * 0.1, height * 0.6, 18 * k, '#ffc53d'),
  ].join('');
}

interface RuleCard {
  title: string;
  hue: number;
  rows: readonly { symbol: SymbolName; title: string; lines: readonly string[] }[];
}

/**
 * Position is meaning here: code "1" shows the first entry, so reordering changes which picture a
 * code gives. Each text line is drawn as written, without wrapping, and the layout has room for
 * three rows of two lines.
 */
const RULE_CARDS: readonly RuleCard[] = [
  {
    title: '抽盒玩法',
    hue: 350,
    rows: [
      { symbol: 'box', title: '抽盒', lines: ['随机抽取一盒，', '拆开才知道是哪一款'] },
      { symbol: 'star', title: '五发不重', lines: ['一次抽五盒，', '五盒款式互不重复'] },
      { symbol: 'gift', title: '整盒购买', lines: ['一次买下一整盒，', '整盒盲盒一起拆开'] },
    ],
  },
  {
    title: '道具卡',
    hue: 200,
    rows: [
      { symbol: 'shake', title: '摇一摇', lines: ['摇一摇盒子，排除一个', '不在盒中的款式，每盒 3 次'] },
      { symbol: 'card', title: '提示卡', lines: ['摇过之后使用，', '再排除一个款式'] },
      { symbol: 'eye', title: '透视卡', lines: ['直接看到盒中的款式，', '每个系列每天一次'] },
    ],
  },
  {
    title: '开盒须知',
    hue: 40,
    rows: [
      { symbol: 'sparkle', title: '隐藏款', lines: ['稀有款式随机出现，', '概率见系列说明'] },
      { symbol: 'truck', title: '发货', lines: ['开出的玩具存放在发货中心，', '可随时选择发货'] },
      { symbol: 'clipboard', title: '说明', lines: ['款式以实物为准，', '图片仅供参考'] },
    ],
  },
];

/** One of the three rule cards: a header scene, a title and three illustrated rules. */
export function ruleScene(code: string, { width, height }: PictureSize): string {
  // Zero and text that is no number fall back to 1, and larger numbers are clamped: "7" shows card
  // 3.
  const number = Math.max(1, Math.min(RULE_CARDS.length, Number(code) || 1));
  const card = RULE_CARDS[number - 1] as RuleCard;
  const k = width / 750;
  // Maps a layout 1000 units high onto the real height: 300 becomes 360 in a picture 1200 high.
  const y = (value: number) => n((value * height) / 1000);
  const main = hsl(card.hue, 72, 60);
  const header = hsl(card.hue, 80, 86);
  const series = `S${1000 + number * 7}`;
  const scene = [
    placedBox(series, width * 0.3, (300 * height) / 1000, 0.52 * k),
    placedFigure(styleCode(series, 1), width * 0.58, (296 * height) / 1000, 1.55 * k),
    placedFigure(styleCode(series, 2), width * 0.78, (296 * height) / 1000, 1.4 * k, {
      rare: number === 3,
    }),
  ].join('');
  const rows = card.rows
    .map((row, i) => {
      // Rows start at 455, 637 and 819. Each panel runs from top - 52 to top + 118, leaving 12
      // units between panels; the last ends at 937 of 1000.
      const top = 455 + i * 182;
      const lines = row.lines
        .map(
          (line, j) =>
            `<text x="${n(230 * k)}" y="${y(top + 58 + j * 40)}" font-size="${n(30 * k)}" fill="#6b5b6e">${line}</text>`,
        )
        .join('');
      return [
        `<rect x="${n(40 * k)}" y="${y(top - 52)}" width="${n(width - 80 * k)}" height="${y(170)}" rx="${n(28 * k)}" fill="#ffffff"/>`,
        badge(row.symbol, 125 * k, (top + 33) * (height / 1000), 56 * k, main),
        `<text x="${n(230 * k)}" y="${y(top + 14)}" font-size="${n(38 * k)}" font-weight="bold" fill="${INK}" ${BOLD}>${row.title}</text>`,
        lines,
      ].join('');
    })
    .join('');
  return [
    `<rect width="${width}" height="${height}" fill="#fff7ef"/>`,
    `<rect width="${width}" height="${y(310)}" fill="${header}"/>`,
    twinkle(width * 0.1, (80 * height) / 1000, 22 * k, '#ffffff'),
    twinkle(width * 0.9, (60 * height) / 1000, 16 * k, '#ffffff'),
    `<ellipse cx="${n(width / 2)}" cy="${y(300)}" rx="${n(width * 0.42)}" ry="${n(24 * k)}" fill="#ffffff" fill-opacity="0.7"/>`,
    scene,
    `<g font-family="${FONT}">`,
    `<text x="${n(width / 2)}" y="${y(378)}" font-size="${n(50 * k)}" font-weight="bold" fill="${INK}" ${BOLD} text-anchor="middle">${card.title}</text>`,
    rows,
    `</g>`,
  ].join('');
}
