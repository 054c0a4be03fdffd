/*
 * Turns a code into the SVG markup of one toy figure. A look is settled first, holding each trait
 * and colour, and the drawing functions then turn it into strings that are joined from back to
 * front. A paint object passed along with the look decides between full colours with ink outlines
 * and a flat silhouette. Nothing is kept between calls. The star and twinkle shapes are exported
 * for use on their own.
 */
import { codeNumber, diceFor, familyOf, hsl, n, pickAt } from './seeded';

// A chubby vinyl toy figure in a frame 100 wide and 140 high, standing on y = 134. Everything about
// it follows from its code: the family (series) gives the head shape and a base hue, the number in
// the family steps through kinds, faces and accessories so that neighbours always differ.

const INK = '#3d2c3e';
/**
 * Attributes spliced into a tag as they stand. Filled shapes take them through paint.line, which
 * is empty for silhouettes; code that runs only with detail on uses LINE directly.
 */
const LINE = `stroke="${INK}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Used for kids and hoods; animals and monsters get a skin derived from the figure's hue.
 */
const SKINS = ['#ffe0c8', '#f9d3b4', '#fde8d7', '#f1c7a2', '#ffe9dc'];
const GOLD = '#f4c542';

type Kind = 'kid' | 'hood' | 'animal' | 'monster';
type Ears = 'cat' | 'bear' | 'bunny' | 'dino' | 'horns' | 'unicorn' | 'none';
type Eyes = 'dots' | 'big' | 'happy' | 'wink' | 'sleepy' | 'stars';
type Mouth = 'smile' | 'open' | 'o' | 'cat' | 'fang' | 'tongue';
type Accessory =
  | 'topHat'
  | 'beanie'
  | 'crown'
  | 'partyHat'
  | 'bow'
  | 'glasses'
  | 'wand'
  | 'flower'
  | 'halo'
  | 'antenna'
  | 'balloon'
  | 'headphones'
  | 'sprout'
  | 'scarf';
type HeadShape = 'round' | 'bean' | 'egg' | 'wide';
type Chest = 'belly' | 'buttons' | 'heart' | 'bib' | 'star';

/**
 * Hood and kid stand in the list twice, so they come up twice as often as animals and monsters. No
 * two neighbours are equal, not even from the last entry back to the first, so one step always
 * changes the kind.
 */
const KINDS: readonly Kind[] = ['hood', 'kid', 'animal', 'monster', 'hood', 'kid'];
const HOOD_EARS: readonly Ears[] = ['cat', 'bear', 'bunny', 'dino', 'horns', 'unicorn'];
const ANIMAL_EARS: readonly Ears[] = ['cat', 'bear', 'bunny'];
const EYES: readonly Eyes[] = ['dots', 'big', 'happy', 'wink', 'sleepy', 'dots', 'big', 'stars'];
const MOUTHS: readonly Mouth[] = ['smile', 'open', 'o', 'cat', 'fang', 'tongue'];
/**
 * The length matters. Styles step through this list by 3 and series by 5, and neither shares a
 * factor with 14, so with wrap-around fourteen styles in a row get fourteen different accessories.
 * A list of 15 would repeat after five. The other lists pair with their steps in the same way.
 */
const ACCESSORIES: readonly Accessory[] = [
  'wand',
  'bow',
  'topHat',
  'glasses',
  'balloon',
  'crown',
  'flower',
  'headphones',
  'partyHat',
  'sprout',
  'halo',
  'beanie',
  'antenna',
  'scarf',
];
const HEADS: readonly HeadShape[] = ['round', 'bean', 'egg', 'wide'];
const CHESTS: readonly Chest[] = ['belly', 'buttons', 'heart', 'bib', 'star'];

/**
 * Everything the drawing functions need to know about a figure, so that none of them has to go
 * back to the code.
 */
interface FigureLook {
  kind: Kind;
  head: HeadShape;
  ears: Ears;
  eyes: Eyes;
  mouth: Mouth;
  accessory: Accessory;
  chest: Chest;
  outfit: string;
  outfitDark: string;
  /**
   * The pale partner of the outfit colour, for chest details, dinosaur spikes and the small parts
   * of some hats.
   */
  trim: string;
  skin: string;
  /**
   * Set for every figure but drawn only on kids.
   */
  hair: string;
  prop: string;
  /**
   * The gold is already in the colours above; the flag itself only adds the sparkles.
   */
  rare: boolean;
}

/** What the figure of a code looks like; a rare figure is dressed in gold. */
function figureLook(code: string, rare = false): FigureLook {
  const { family, index } = familyOf(code);
  const own = diceFor(`figure:${code}`);
  // Each trait steps with the series number at its own pace, so series next to each other differ
  // in every trait; within a series the style number steps them again.
  const s = codeNumber(family);
  // Steps of 137 degrees keep neighbouring series far apart in colour: 1 gives 137, 2 gives 274
  // and 3 gives 411 - 360 = 51.
  const seriesHue = (s * 137) % 360;
  // The values are matched to the names by position, so both lists must keep the same order.
  const [kindAt, earsAt, eyesAt, mouthAt, accessoryAt, chestAt, headAt] = [
    s,
    s * 5 + 2,
    s * 3 + 1,
    s * 5,
    s * 5 + 7,
    s * 2 + 1,
    s,
  ];
  // Within a series each style turns the hue by another 67 degrees: a series hue of 137 goes on to
  // 204 and 271. A rare figure has a fixed hue, which still tints its hair or its animal or
  // monster skin.
  const hue = rare ? 45 : (seriesHue + index * 67) % 360;
  const kind = pickAt(KINDS, kindAt + index);
  // Hoods fall on two of every six styles. For s = 0 these are indexes 0, 4, 6 and 10, which would
  // reach only ears 0 and 4 of the six if used directly; halved they give 0, 2, 3 and 5. Kids get
  // no ears.
  const ears =
    kind === 'hood'
      ? pickAt(HOOD_EARS, earsAt + Math.floor(index / 2))
      : kind === 'animal'
        ? pickAt(ANIMAL_EARS, earsAt + index)
        : kind === 'monster'
          ? pickAt<Ears>(['horns', 'none', 'unicorn'], index)
          : 'none';
  // Indexes 2, 5, 8 and so on take the next head shape, so a series is not all of one head. Skin
  // and hair come from the code's own dice instead of stepping with the number.
  return {
    kind,
    head: pickAt(HEADS, headAt + (index % 3 === 2 ? 1 : 0)),
    ears,
    eyes: pickAt(EYES, eyesAt + index),
    mouth: pickAt(MOUTHS, mouthAt + index * 5),
    accessory: pickAt(ACCESSORIES, accessoryAt + index * 3),
    chest: pickAt(CHESTS, chestAt + index * 2),
    outfit: rare ? GOLD : hsl(hue, 68, 66),
    outfitDark: rare ? '#d79a1c' : hsl(hue, 55, 48),
    trim: rare ? '#fff4c8' : hsl(hue + 40, 80, 90),
    skin:
      kind === 'animal'
        ? hsl(hue + 180, 45, 85)
        : kind === 'monster'
          ? hsl(hue + 120, 60, 72)
          : own.pick(SKINS),
    hair: own.pick(['#5b3a29', '#2f2a3a', '#8a5a3b', '#e6b35a', hsl(hue + 200, 55, 55)]),
    prop: rare ? '#fff1a8' : hsl(hue + 160, 75, 60),
    rare,
  };
}

/**
 * How to draw, as opposed to what: the same drawing functions serve coloured figures and
 * silhouettes through it.
 */
interface Paint {
  /**
   * Returns the colour to use in place of the one asked for.
   */
  fill(colour: string): string;
  line: string;
  /**
   * False for silhouettes, where faces, chest details and highlights are left out.
   */
  detail: boolean;
}

/**
 * Only undefined means full colour. With a silhouette, fill ignores its argument, so callers can
 * ask for the normal colour without checking the mode.
 */
function paintFor(silhouette: string | undefined): Paint {
  if (silhouette === undefined) return { fill: (colour) => colour, line: LINE, detail: true };
  return { fill: () => silhouette, line: '', detail: false };
}

/**
 * The figure of a code as SVG markup in its own frame; `silhouette` draws the whole figure in
 * that one colour.
 */
export function figure(code: string, options: { rare?: boolean; silhouette?: string } = {}): string {
  const look = figureLook(code, options.rare ?? false);
  const paint = paintFor(options.silhouette);
  // These two are held up in the hand on the right, so that arm bends upwards and the prop is
  // drawn in two layers.
  const raised = look.accessory === 'wand' || look.accessory === 'balloon';
  // SVG paints later shapes over earlier ones, so this order is the depth order. The body covers
  // the tops of the shoes, the head hides the base of the ears, and headwear comes after the face
  // so that glasses sit over the eyes. Parts that do not apply are empty strings and vanish in the
  // join.
  const parts = [
    options.silhouette === undefined
      ? `<ellipse cx="50" cy="134" rx="30" ry="4.5" fill="#000" fill-opacity="0.13"/>`
      : '',
    raised ? handProp(look, paint, 'behind') : '',
    feet(look, paint),
    body(look, paint),
    arms(look, paint, raised),
    earsBehind(look, paint),
    head(look, paint),
    paint.detail ? face(look) : '',
    headwear(look, paint),
    raised ? handProp(look, paint, 'front') : '',
    look.rare && paint.detail ? sparkles() : '',
  ];
  return parts.join('');
}

/**
 * The shoes reach down to 127 + 6.5 = 133.5, which puts the figure on its ground line at 134.
 */
function feet(look: FigureLook, paint: Paint): string {
  const shoe = paint.fill(look.outfitDark);
  return `<ellipse cx="39" cy="127" rx="10" ry="6.5" fill="${shoe}" ${paint.line}/><ellipse cx="61" cy="127" rx="10" ry="6.5" fill="${shoe}" ${paint.line}/>`;
}

function body(look: FigureLook, paint: Paint): string {
  const shape = `<path d="M33 82 C25 98 25 120 35 126 L65 126 C75 120 75 98 67 82 Z" fill="${paint.fill(look.outfit)}" ${paint.line}/>`;
  // The chest detail lies inside the body, so a silhouette needs only the outline.
  if (!paint.detail) return shape;
  const trim = look.trim;
  // Each case returns, so under strict checking a new chest without a case here fails to compile.
  switch (look.chest) {
    case 'belly':
      return `${shape}<ellipse cx="50" cy="108" rx="13" ry="12" fill="${trim}"/>`;
    case 'buttons':
      return `${shape}<circle cx="50" cy="99" r="2.6" fill="${trim}" ${LINE}/><circle cx="50" cy="111" r="2.6" fill="${trim}" ${LINE}/>`;
    case 'heart':
      return `${shape}<path d="M50 113 C38 104 42 95 50 100 C58 95 62 104 50 113 Z" fill="#ff6f91" ${LINE}/>`;
    case 'bib':
      return `${shape}<path d="M38 86 L50 100 L62 86 Z" fill="${trim}" ${LINE}/>`;
    case 'star':
      return `${shape}${star(50, 106, 8, trim)}`;
  }
}

function arms(look: FigureLook, paint: Paint, raised: boolean): string {
  const colour = paint.fill(look.outfit);
  const hand = paint.fill(look.skin);
  const right = raised ? 'M67 92 Q76 88 80 78' : 'M67 92 Q76 100 78 110';
  // The hand has to sit at the end of its arm, so this point changes together with the path above.
  const rightHand = raised ? [80, 77] : [78, 110];
  // A line cannot have an outline of its own, so the limb is stroked twice: 12 wide in ink, then
  // 7.2 wide in colour. That leaves (12 - 7.2) / 2 = 2.4 of ink on each side, the width of the
  // other outlines.
  const limb = (d: string) =>
    (paint.detail
      ? `<path d="${d}" stroke="${INK}" stroke-width="12" fill="none" stroke-linecap="round"/>`
      : '') + `<path d="${d}" stroke="${colour}" stroke-width="7.2" fill="none" stroke-linecap="round"/>`;
  return (
    limb('M33 92 Q24 100 22 110') +
    limb(right) +
    `<circle cx="22" cy="111" r="5.4" fill="${hand}" ${paint.line}/>` +
    `<circle cx="${rightHand[0]}" cy="${rightHand[1]}" r="5.4" fill="${hand}" ${paint.line}/>`
  );
}

/**
 * Closed outlines, symmetrical about x = 50. HEAD_TOPS repeats their upper edges for the hair, so
 * a change to a shape here must be made there too.
 */
function headPath(shape: HeadShape): string {
  switch (shape) {
    case 'round':
      // The circle is made of two arcs, since an SVG arc that ends where it starts draws nothing.
      return 'M19 54 A31 31 0 1 1 81 54 A31 31 0 1 1 19 54 Z';
    case 'bean':
      return 'M43 24 H57 C76 24 84 36 84 52 C84 70 72 82 50 82 C28 82 16 70 16 52 C16 36 24 24 43 24 Z';
    case 'egg':
      return 'M50 20 C70 20 80 38 80 54 C80 72 67 84 50 84 C33 84 20 72 20 54 C20 38 30 20 50 20 Z';
    case 'wide':
      return 'M50 26 C74 26 86 40 86 56 C86 72 72 82 50 82 C28 82 14 72 14 56 C14 40 26 26 50 26 Z';
  }
}

function earsBehind(look: FigureLook, paint: Paint): string {
  // On a hood the ears belong to the clothing and take its colour; otherwise they are part of the
  // body.
  const colour = paint.fill(look.kind === 'hood' ? look.outfit : look.skin);
  // In a silhouette the inner ear takes the colour of the ear and so disappears into it.
  const inner = paint.detail ? '#ffb3c7' : colour;
  switch (look.ears) {
    case 'cat':
      return `<path d="M22 44 L24 14 L44 30 Z" fill="${colour}" ${paint.line}/><path d="M78 44 L76 14 L56 30 Z" fill="${colour}" ${paint.line}/><path d="M27 36 L28 22 L38 30 Z" fill="${inner}"/><path d="M73 36 L72 22 L62 30 Z" fill="${inner}"/>`;
    case 'bear':
      return `<circle cx="25" cy="30" r="10" fill="${colour}" ${paint.line}/><circle cx="75" cy="30" r="10" fill="${colour}" ${paint.line}/><circle cx="25" cy="30" r="5" fill="${inner}"/><circle cx="75" cy="30" r="5" fill="${inner}"/>`;
    case 'bunny':
      return `<ellipse cx="37" cy="14" rx="7.5" ry="18" fill="${colour}" ${paint.line} transform="rotate(-12 37 14)"/><ellipse cx="63" cy="14" rx="7.5" ry="18" fill="${colour}" ${paint.line} transform="rotate(12 63 14)"/><ellipse cx="37" cy="15" rx="3.4" ry="12" fill="${inner}" transform="rotate(-12 37 14)"/><ellipse cx="63" cy="15" rx="3.4" ry="12" fill="${inner}" transform="rotate(12 63 14)"/>`;
    case 'dino': {
      const spike = paint.fill(look.trim);
      return `<path d="M30 30 L34 14 L42 25 L50 9 L58 25 L66 14 L70 30 Z" fill="${spike}" ${paint.line}/>`;
    }
    case 'horns': {
      const horn = paint.fill(paint.detail ? '#fff6e0' : look.trim);
      return `<path d="M28 34 Q20 22 26 12 Q30 24 38 28 Z" fill="${horn}" ${paint.line}/><path d="M72 34 Q80 22 74 12 Q70 24 62 28 Z" fill="${horn}" ${paint.line}/>`;
    }
    case 'unicorn':
      return `<path d="M44 26 L50 2 L56 26 Z" fill="${paint.fill(GOLD)}" ${paint.line}/>`;
    case 'none':
      return '';
  }
}

/** The upper edge of each head shape, from its left end to its right end, with those ends. */
const HEAD_TOPS: Record<HeadShape, { d: string; left: number; right: number; y: number }> = {
  round: { d: 'M19 54 A31 31 0 0 1 81 54', left: 19, right: 81, y: 54 },
  bean: { d: 'M16 52 C16 36 24 24 43 24 H57 C76 24 84 36 84 52', left: 16, right: 84, y: 52 },
  egg: { d: 'M20 54 C20 38 30 20 50 20 C70 20 80 38 80 54', left: 20, right: 80, y: 54 },
  wide: { d: 'M14 56 C14 40 26 26 50 26 C74 26 86 40 86 56', left: 14, right: 86, y: 56 },
};

/** Hair that follows the top of the head and ends in a fringe over the forehead. */
function hair(shape: HeadShape): string {
  const { d, left, right, y } = HEAD_TOPS[shape];
  // The top edge ends at the right, so the fringe runs back from there in four curves to the left
  // end. For the round head (left 19, right 81, y 54) it passes through (71, 45), (51, 42) and
  // (30, 44) and closes at (19, 54).
  return `${d} Q${right - 3} ${y - 14} ${right - 10} ${y - 9} Q${right - 18} ${y - 20} 51 ${y - 12} Q${left + 20} ${y - 22} ${left + 11} ${y - 10} Q${left + 3} ${y - 15} ${left} ${y} Z`;
}

function head(look: FigureLook, paint: Paint): string {
  // For a hood the head outline is the hood itself, and the skin shows only in the face opening
  // added below.
  const headColour = paint.fill(look.kind === 'hood' ? look.outfit : look.skin);
  let markup = `<path d="${headPath(look.head)}" fill="${headColour}" ${paint.line}/>`;
  if (!paint.detail) return markup;
  if (look.kind === 'hood') {
    markup += `<ellipse cx="50" cy="59" rx="23" ry="19" fill="${look.skin}" ${LINE}/>`;
  } else if (look.kind === 'kid') {
    markup += `<path d="${hair(look.head)}" fill="${look.hair}" ${LINE}/>`;
  } else if (look.kind === 'animal') {
    // A pale muzzle around the mouth: it spans y 59.5 to 76.5, and the mouth of an animal sits
    // near 65.
    markup += `<ellipse cx="50" cy="68" rx="12" ry="8.5" fill="#fffaf4" ${LINE}/>`;
  } else {
    markup += `<path d="M34 74 Q42 70 50 74 Q58 70 66 74" fill="none" stroke="${look.outfitDark}" stroke-width="2.4" stroke-linecap="round"/>`;
  }
  // The glossy spot that makes it read as vinyl.
  markup += `<ellipse cx="34" cy="36" rx="7" ry="4.5" fill="#fff" fill-opacity="0.55" transform="rotate(-30 34 36)"/>`;
  return markup;
}

function face(look: FigureLook): string {
  // The eye line. A hood's face opening sits lower, so its eyes do too; cheeks and mouth are
  // placed relative to this value. The glasses in headwear repeat the 58 and 56 and must follow a
  // change here.
  const y = look.kind === 'hood' ? 58 : 56;
  const parts: string[] = [];
  // The white highlight sits up and to the left by a share of the eye's size, so it scales with
  // the eye. For an eye at x 40 with radii 3.4 and 4.2 it is about 1 left and 1.7 up.
  const dot = (x: number, rx: number, ry: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${INK}"/><circle cx="${n(x - rx * 0.3)}" cy="${n(y - ry * 0.4)}" r="${n(rx * 0.38)}" fill="#fff"/>`;
  // The control point lies above both ends, and y grows downwards in SVG, so the closed eye curves
  // upwards.
  const arc = (x: number) =>
    `<path d="M${x - 4.5} ${y + 1.5} Q${x} ${y - 4.5} ${x + 4.5} ${y + 1.5}" fill="none" ${LINE}/>`;
  // A monster without horns gets one large eye in the middle, and its eyes trait goes unused.
  if (look.kind === 'monster' && look.ears === 'none') {
    parts.push(`<circle cx="50" cy="${y - 2}" r="8.5" fill="#fff" ${LINE}/>`);
    parts.push(
      `<circle cx="51" cy="${y - 1}" r="4.2" fill="${INK}"/><circle cx="49.5" cy="${y - 3}" r="1.5" fill="#fff"/>`,
    );
  } else {
    switch (look.eyes) {
      case 'dots':
        parts.push(dot(40, 3.4, 4.2), dot(60, 3.4, 4.2));
        break;
      case 'big':
        parts.push(dot(39, 5, 6.2), dot(61, 5, 6.2));
        break;
      case 'happy':
        parts.push(arc(40), arc(60));
        break;
      case 'wink':
        parts.push(dot(40, 3.6, 4.4), arc(60));
        break;
      case 'sleepy':
        parts.push(
          `<path d="M35 ${y} Q40 ${y + 4} 45 ${y}" fill="none" ${LINE}/><path d="M55 ${y} Q60 ${y + 4} 65 ${y}" fill="none" ${LINE}/>`,
        );
        break;
      case 'stars':
        parts.push(star(40, y, 5, INK), star(60, y, 5, INK));
        break;
    }
  }
  parts.push(
    `<ellipse cx="32" cy="${y + 7}" rx="4.6" ry="2.8" fill="#ff8fa3" fill-opacity="0.6"/><ellipse cx="68" cy="${y + 7}" rx="4.6" ry="2.8" fill="#ff8fa3" fill-opacity="0.6"/>`,
  );
  const m = y + 9;
  // Unlike the switches that return markup, this one only adds parts, so a mouth without a case
  // would compile and leave the face without a mouth.
  switch (look.mouth) {
    case 'smile':
      parts.push(`<path d="M45 ${m} Q50 ${m + 5} 55 ${m}" fill="none" ${LINE}/>`);
      break;
    case 'open':
      parts.push(`<path d="M44.5 ${m - 1} Q50 ${m + 9} 55.5 ${m - 1} Z" fill="#b83b4d" ${LINE}/>`);
      break;
    case 'o':
      parts.push(`<ellipse cx="50" cy="${m + 1}" rx="2.6" ry="3.2" fill="#b83b4d" ${LINE}/>`);
      break;
    case 'cat':
      parts.push(`<path d="M44 ${m} Q47 ${m + 4} 50 ${m} Q53 ${m + 4} 56 ${m}" fill="none" ${LINE}/>`);
      break;
    case 'fang':
      parts.push(
        `<path d="M45 ${m} Q50 ${m + 5} 55 ${m}" fill="none" ${LINE}/><path d="M47 ${m + 1.6} L48.5 ${m + 5} L50 ${m + 2.4} Z" fill="#fff" stroke="${INK}" stroke-width="1"/>`,
      );
      break;
    case 'tongue':
      parts.push(
        `<path d="M44.5 ${m - 1} Q50 ${m + 9} 55.5 ${m - 1} Z" fill="#b83b4d" ${LINE}/><ellipse cx="50" cy="${m + 4}" rx="3" ry="2" fill="#ff8fa3"/>`,
      );
      break;
  }
  return parts.join('');
}

function headwear(look: FigureLook, paint: Paint): string {
  const prop = paint.fill(look.prop);
  const dark = paint.fill(look.outfitDark);
  const line = paint.line;
  switch (look.accessory) {
    case 'topHat':
      return `<ellipse cx="50" cy="27" rx="24" ry="5" fill="${dark}" ${line}/><path d="M36 27 V6 H64 V27 Z" fill="${dark}" ${line}/><rect x="36" y="19" width="28" height="5" fill="${prop}"/>`;
    case 'beanie':
      return `<path d="M22 40 C22 14 78 14 78 40 Z" fill="${prop}" ${line}/><rect x="20" y="36" width="60" height="9" rx="4.5" fill="${paint.fill(look.trim)}" ${line}/><circle cx="50" cy="14" r="6.5" fill="${paint.fill(look.trim)}" ${line}/>`;
    case 'crown':
      return `<path d="M33 30 L31 10 L41 20 L50 6 L59 20 L69 10 L67 30 Z" fill="${paint.fill(GOLD)}" ${line}/>${paint.detail ? '<circle cx="50" cy="23" r="3" fill="#ff5c8a"/>' : ''}`;
    case 'partyHat':
      return `<path d="M38 29 L53 -2 L64 27 Z" fill="${prop}" ${line}/>${paint.detail ? `<path d="M42 21 L60 18 M47 11 L57 9" stroke="#fff" stroke-width="3"/>` : ''}<circle cx="53" cy="-2" r="4.5" fill="${paint.fill(look.trim)}" ${line}/>`;
    case 'bow':
      return `<path d="M66 24 L54 15 L56 33 Z" fill="${prop}" ${line}/><path d="M66 24 L78 15 L76 33 Z" fill="${prop}" ${line}/><circle cx="66" cy="24" r="4" fill="${paint.fill(look.trim)}" ${line}/>`;
    // Left out of silhouettes, where the filled lenses would only merge with the head.
    case 'glasses':
      return paint.detail
        ? `<circle cx="39" cy="${look.kind === 'hood' ? 58 : 56}" r="8" fill="#fff" fill-opacity="0.25" stroke="${INK}" stroke-width="2.4"/><circle cx="61" cy="${look.kind === 'hood' ? 58 : 56}" r="8" fill="#fff" fill-opacity="0.25" stroke="${INK}" stroke-width="2.4"/><path d="M47 ${look.kind === 'hood' ? 57 : 55} H53" stroke="${INK}" stroke-width="2.4"/>`
        : '';
    case 'flower':
      return flower(72, 30, paint.fill('#ff9fbf'), paint.fill(GOLD), line);
    case 'halo':
      return `<ellipse cx="50" cy="12" rx="17" ry="4.5" fill="none" stroke="${paint.fill(GOLD)}" stroke-width="4"/>`;
    case 'antenna':
      return `<path d="M50 24 Q52 12 58 6" fill="none" stroke="${paint.detail ? INK : prop}" stroke-width="2.4"/><circle cx="58" cy="6" r="5" fill="${prop}" ${line}/>`;
    case 'headphones':
      return `<path d="M20 50 C18 16 82 16 80 50" fill="none" stroke="${dark}" stroke-width="5"/><rect x="13" y="44" width="11" height="18" rx="5" fill="${prop}" ${line}/><rect x="76" y="44" width="11" height="18" rx="5" fill="${prop}" ${line}/>`;
    case 'sprout':
      return `<path d="M50 24 V12" stroke="#3f9d4a" stroke-width="3"/><path d="M50 14 C42 4 34 10 36 14 C40 18 46 16 50 14 Z" fill="${paint.fill('#6cc66f')}" ${line}/><path d="M50 14 C58 4 66 10 64 14 C60 18 54 16 50 14 Z" fill="${paint.fill('#6cc66f')}" ${line}/>`;
    case 'scarf':
      return `<path d="M31 80 Q50 90 69 80 L70 88 Q50 98 30 88 Z" fill="${prop}" ${line}/><path d="M60 88 L66 104 L58 104 L55 90 Z" fill="${prop}" ${line}/>`;
    // Held, not worn: handProp draws these two.
    case 'wand':
    case 'balloon':
      return '';
  }
}

/**
 * Called only for a balloon or a wand, so whatever is not a balloon is a wand. The balloon goes
 * entirely behind the figure. The wand is split: its stick lies behind the arm, and its star is
 * drawn last, in front.
 */
function handProp(look: FigureLook, paint: Paint, layer: 'behind' | 'front'): string {
  if (look.accessory === 'balloon') {
    if (layer === 'front') return '';
    return `<path d="M80 76 Q86 56 84 42" fill="none" stroke="${paint.detail ? INK : paint.fill('')}" stroke-width="1.4"/><ellipse cx="85" cy="28" rx="11" ry="13" fill="${paint.fill(look.prop)}" ${paint.line}/>${paint.detail ? '<ellipse cx="81" cy="23" rx="3" ry="4" fill="#fff" fill-opacity="0.6"/>' : ''}`;
  }
  if (layer === 'behind')
    return `<path d="M80 78 L88 52" stroke="${paint.detail ? INK : paint.fill('')}" stroke-width="2.6"/>`;
  return star(88.5, 49, 9, paint.fill(GOLD), paint.line);
}

function flower(cx: number, cy: number, petal: string, centre: string, line: string): string {
  // Five petals 72 degrees apart, each 6 from the centre. For a flower at (72, 30) the first is at
  // (78, 30). The middle is drawn last to cover where they overlap.
  const petals = [0, 72, 144, 216, 288]
    .map((angle) => {
      const r = (angle * Math.PI) / 180;
      return `<circle cx="${n(cx + Math.cos(r) * 6)}" cy="${n(cy + Math.sin(r) * 6)}" r="5" fill="${petal}" ${line}/>`;
    })
    .join('');
  return `${petals}<circle cx="${cx}" cy="${cy}" r="4" fill="${centre}" ${line}/>`;
}

/** A five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string, line = ''): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even points are tips and odd points are the notches between them, at 45% of the radius.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Ten steps of 36 degrees, turned back by 90 so that the first tip points up. A star at (50,
    // 106) with radius 8 starts at (50, 98), and its first notch is near (52.1, 103.1).
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${n(cx + Math.cos(angle) * radius)},${n(cy + Math.sin(angle) * radius)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" ${line}/>`;
}

/** A four-pointed twinkle centred on (cx, cy). */
export function twinkle(cx: number, cy: number, r: number, fill: string): string {
  // The control points stay this close to the centre, which pulls the four sides inwards. For a
  // twinkle at (12, 40) with radius 8, w is 1.76 and the curve from (12, 32) to (20, 40) bends
  // towards (13.76, 38.24).
  const w = r * 0.22;
  return `<path d="M${n(cx)} ${n(cy - r)} Q${n(cx + w)} ${n(cy - w)} ${n(cx + r)} ${n(cy)} Q${n(cx + w)} ${n(cy + w)} ${n(cx)} ${n(cy + r)} Q${n(cx - w)} ${n(cy + w)} ${n(cx - r)} ${n(cy)} Q${n(cx - w)} ${n(cy - w)} ${n(cx)} ${n(cy - r)} Z" fill="${fill}"/>`;
}

function sparkles(): string {
  return [
    twinkle(12, 40, 8, '#ffd54a'),
    twinkle(90, 92, 7, '#ffd54a'),
    twinkle(14, 96, 5, '#fff2a8'),
    twinkle(86, 16, 5, '#fff2a8'),
  ].join('');
}
