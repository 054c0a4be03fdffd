import { figure, star, twinkle } from './figure';
import { isRareCode } from './pictureKind';
import { codeNumber, diceFor, hsl, n } from './seeded';

// Packaging: the sealed blind box of a series, the capsule of a capsule-machine prize and the
// gift boxes of guaranteed items. Shapes are drawn in fixed frames; callers place and scale them.

const INK = '#3d2c3e';
const LINE = `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`;

/** The box frame: 340 wide, 444 high; the top face fills y 0–90 and the front face the rest. */
export const BOX_WIDTH = 340;
export const BOX_HEIGHT = 444;
export const LID_HEIGHT = 90;

interface BoxColours {
  hue: number;
  face: string;
  faceDark: string;
  top: string;
  ribbon: string;
  ribbonDark: string;
  pattern: 'dots' | 'stars' | 'stripes';
  front: 'question' | 'silhouette';
}

export function boxColours(code: string): BoxColours {
  const dice = diceFor(`box:${code}`);
  // The series hue of its figures, turned a little, so box and figures belong together.
  const hue = ((codeNumber(code) * 137) % 360) + 20;
  const ribbonHue = hue + dice.pick([150, 180, 200]);
  return {
    hue,
    face: hsl(hue, 62, 62),
    faceDark: hsl(hue, 52, 48),
    top: hsl(hue, 70, 76),
    ribbon: hsl(ribbonHue, 78, 62),
    ribbonDark: hsl(ribbonHue, 60, 45),
    pattern: dice.pick(['dots', 'stars', 'stripes'] as const),
    front: dice.next() < 0.5 ? 'question' : 'silhouette',
  };
}

/** The top face seen from above, with the ribbon crossing it and the bow on it. */
export function boxLid(code: string): string {
  const c = boxColours(code);
  return [
    `<path d="M48 36 H292 L328 84 H12 Z" fill="${c.top}" ${LINE}/>`,
    `<path d="M156 36 H184 L190 84 H150 Z" fill="${c.ribbon}"/>`,
    `<path d="M33 56 H307 L314 66 H26 Z" fill="${c.ribbon}"/>`,
    `<circle cx="60" cy="72" r="3" fill="#fff" fill-opacity="0.7"/><circle cx="282" cy="70" r="3" fill="#fff" fill-opacity="0.7"/>`,
    bow(170, 50, c),
  ].join('');
}

function bow(cx: number, cy: number, c: BoxColours): string {
  return [
    `<path d="M${cx} ${cy} C${cx - 60} ${cy - 50} ${cx - 70} ${cy + 20} ${cx} ${cy} Z" fill="${c.ribbon}" ${LINE}/>`,
    `<path d="M${cx} ${cy} C${cx + 60} ${cy - 50} ${cx + 70} ${cy + 20} ${cx} ${cy} Z" fill="${c.ribbon}" ${LINE}/>`,
    `<path d="M${cx - 6} ${cy + 4} L${cx - 26} ${cy + 36} L${cx - 12} ${cy + 34} Z" fill="${c.ribbonDark}" ${LINE}/>`,
    `<path d="M${cx + 6} ${cy + 4} L${cx + 26} ${cy + 36} L${cx + 12} ${cy + 34} Z" fill="${c.ribbonDark}" ${LINE}/>`,
    `<circle cx="${cx}" cy="${cy}" r="11" fill="${c.ribbonDark}" ${LINE}/>`,
  ].join('');
}

/** The front of the box below the top face, from y 80 down; above that it leaves the frame empty. */
export function boxFront(code: string): string {
  const c = boxColours(code);
  // Everything stays inside the front's outline, so no clip path is needed (clips are slow to draw).
  const parts = [
    `<rect x="14" y="82" width="312" height="352" rx="14" fill="${c.face}"/>`,
    pattern(c),
    `<rect x="290" y="112" width="36" height="280" fill="#000" fill-opacity="0.08"/>`,
    `<rect x="155" y="112" width="30" height="280" fill="${c.ribbon}"/>`,
    `<path d="M14 392 H326 V420 Q326 434 312 434 H28 Q14 434 14 420 Z" fill="${c.faceDark}"/>`,
    `<rect x="14" y="82" width="312" height="352" rx="14" fill="none" ${LINE}/>`,
    // The lid's rim overhangs the front a little.
    `<rect x="8" y="80" width="324" height="34" rx="8" fill="${c.top}" ${LINE}/>`,
    `<rect x="155" y="82" width="30" height="30" fill="${c.ribbon}"/>`,
    `<circle cx="170" cy="252" r="96" fill="#fffaf3" ${LINE}/>`,
    `<circle cx="170" cy="252" r="82" fill="none" stroke="${c.face}" stroke-width="5" stroke-dasharray="10 9"/>`,
    c.front === 'question' ? questionMark(170, 252, 1.15, c.faceDark) : silhouette(code, c),
    `${star(46, 412, 10, '#fff')}${star(294, 412, 10, '#fff')}`,
    `<rect x="120" y="404" width="100" height="16" rx="8" fill="#fff" fill-opacity="0.85"/>`,
  ];
  return parts.join('');
}

function pattern(c: BoxColours): string {
  const items: string[] = [];
  if (c.pattern === 'stripes') {
    for (let y = 124; y < 380; y += 44)
      items.push(`<rect x="14" y="${y}" width="312" height="18" fill="#fff" fill-opacity="0.22"/>`);
  } else {
    for (let y = 134; y < 390; y += 44)
      for (let x = 40 + (((y - 134) / 44) % 2) * 22; x < 310; x += 44)
        items.push(
          c.pattern === 'dots'
            ? `<circle cx="${n(x)}" cy="${y}" r="6" fill="#fff" fill-opacity="0.3"/>`
            : twinkle(x, y, 9, 'rgba(255,255,255,0.35)'),
        );
  }
  return items.join('');
}

function silhouette(code: string, c: BoxColours): string {
  const scale = 1.2;
  const x = 170 - 50 * scale;
  const y = 252 - 72 * scale;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${scale})">${figure(`${code}_01`, { silhouette: c.faceDark })}</g>` +
    questionMark(226, 196, 0.5, c.ribbonDark)
  );
}

/** A question mark of strokes, about 80 × 100 at scale 1, centred on (cx, cy). */
export function questionMark(cx: number, cy: number, scale: number, colour: string): string {
  return `<g transform="translate(${n(cx - 50 * scale)} ${n(cy - 52 * scale)}) scale(${scale})"><path d="M28 36 Q28 8 52 8 Q76 8 76 32 Q76 48 60 55 Q50 60 50 72 V76" fill="none" stroke="${colour}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/><circle cx="50" cy="98" r="10" fill="${colour}"/></g>`;
}

/** The whole closed box (top face and front) in the box frame. */
export function toyBox(code: string): string {
  return boxLid(code) + boxFront(code);
}

/**
 * A capsule in a 300 × 300 frame: the prize figure shows through the clear upper shell, the
 * coloured lower shell hides its legs.
 */
export function capsule(code: string, colour: string): string {
  return [
    `<circle cx="150" cy="150" r="118" fill="#eef9ff" ${LINE}/>`,
    `<g transform="translate(90 24) scale(1.2)">${figure(code, { rare: isRareCode(code) })}</g>`,
    `<path d="M32 156 H268 A118 118 0 0 1 32 156 Z" fill="${colour}" ${LINE}/>`,
    `<rect x="26" y="148" width="248" height="18" rx="9" fill="${colour}" ${LINE}/>`,
    `<path d="M62 112 A92 92 0 0 1 126 50" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`,
    `<path d="M80 214 Q110 246 152 252" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round"/>`,
    `<circle cx="150" cy="150" r="118" fill="none" ${LINE}/>`,
  ].join('');
}

/** A wrapped gift box in a 300 × 300 frame. */
export function giftBox(face: string, ribbon: string, lid: string): string {
  return [
    `<rect x="62" y="130" width="176" height="140" rx="10" fill="${face}" ${LINE}/>`,
    `<rect x="136" y="130" width="28" height="140" fill="${ribbon}" ${LINE}/>`,
    `<rect x="48" y="98" width="204" height="44" rx="10" fill="${lid}" ${LINE}/>`,
    `<rect x="136" y="98" width="28" height="44" fill="${ribbon}" ${LINE}/>`,
    `<path d="M150 98 C90 40 80 110 150 98 Z" fill="${ribbon}" ${LINE}/>`,
    `<path d="M150 98 C210 40 220 110 150 98 Z" fill="${ribbon}" ${LINE}/>`,
    `<circle cx="150" cy="96" r="12" fill="${ribbon}" ${LINE}/>`,
    `<path d="M78 150 V250" stroke="#fff" stroke-opacity="0.45" stroke-width="10" stroke-linecap="round"/>`,
  ].join('');
}
