import { star, twinkle } from './figure';

// Simple pictograms in a 100 × 100 frame, drawn in one colour (with `accent` for small details):
// the icons of the home page, the emblems of brand logos and the marks of badges and guides.

export const SYMBOLS = [
  'star',
  'flame',
  'clock',
  'book',
  'clipboard',
  'truck',
  'gift',
  'crown',
  'shop',
  'headset',
  'calendar',
  'bag',
  'heart',
  'moon',
  'cloud',
  'leaf',
  'paw',
  'bolt',
  'planet',
  'plane',
  'lamp',
  'mountain',
  'shield',
  'hourglass',
  'box',
  'hand',
  'shake',
  'eye',
  'card',
  'sparkle',
] as const;

export type SymbolName = (typeof SYMBOLS)[number];

/** Words that name a symbol inside a picture name, such as "icon_hot" or "icon_IC03_limited". */
const SYMBOL_WORDS: readonly [word: string, symbol: SymbolName][] = [
  ['new', 'sparkle'],
  ['hot', 'flame'],
  ['rank', 'crown'],
  ['limit', 'clock'],
  ['time', 'clock'],
  ['event', 'clock'],
  ['howto', 'book'],
  ['guide', 'book'],
  ['rule', 'clipboard'],
  ['ship', 'truck'],
  ['post', 'truck'],
  ['welfare', 'gift'],
  ['welcome', 'gift'],
  ['gift', 'gift'],
  ['vip', 'crown'],
  ['brand', 'shop'],
  ['help', 'headset'],
  ['service', 'headset'],
  ['kefu', 'headset'],
  ['presell', 'calendar'],
  ['calendar', 'calendar'],
  ['bag', 'bag'],
  ['official', 'shield'],
  ['box', 'box'],
];

export function symbolNamedIn(name: string): SymbolName | undefined {
  const lower = name.toLowerCase();
  return SYMBOL_WORDS.find(([word]) => lower.includes(word))?.[1];
}

export function symbol(name: SymbolName, colour: string, accent: string): string {
  const fill = `fill="${colour}"`;
  const line = (width: number) =>
    `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (name) {
    case 'star':
      return star(50, 52, 36, colour);
    case 'sparkle':
      return twinkle(44, 54, 32, colour) + twinkle(76, 24, 14, colour) + twinkle(78, 78, 9, accent);
    case 'flame':
      return `<path d="M50 10 C56 30 78 40 76 64 C74 84 60 92 50 92 C36 92 24 82 24 64 C24 48 36 40 38 26 C46 34 46 40 48 44 C54 34 54 22 50 10 Z" ${fill}/><path d="M50 58 C56 66 62 70 60 80 C58 86 42 86 40 80 C38 72 46 66 50 58 Z" fill="${accent}"/>`;
    case 'clock':
      return `<circle cx="50" cy="52" r="36" ${fill}/><path d="M50 30 V52 L64 62" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>`;
    case 'book':
      return `<path d="M14 26 Q32 18 48 28 V84 Q32 74 14 82 Z" ${fill}/><path d="M86 26 Q68 18 52 28 V84 Q68 74 86 82 Z" ${fill}/><path d="M22 40 Q32 36 40 40 M22 54 Q32 50 40 54 M60 40 Q68 36 78 40" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`;
    case 'clipboard':
      return `<rect x="22" y="18" width="56" height="72" rx="8" ${fill}/><rect x="36" y="12" width="28" height="14" rx="5" fill="${accent}"/><path d="M32 44 L38 50 L48 38 M32 66 L38 72 L48 60 M54 46 H68 M54 68 H68" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'truck':
      return `<rect x="8" y="28" width="52" height="40" rx="5" ${fill}/><path d="M60 40 H78 L92 54 V68 H60 Z" ${fill}/><circle cx="26" cy="72" r="10" fill="${accent}" stroke="${colour}" stroke-width="5"/><circle cx="76" cy="72" r="10" fill="${accent}" stroke="${colour}" stroke-width="5"/>`;
    case 'gift':
      return `<rect x="18" y="44" width="64" height="46" rx="5" ${fill}/><rect x="12" y="32" width="76" height="16" rx="4" ${fill}/><rect x="45" y="32" width="10" height="58" fill="${accent}"/><path d="M50 32 C30 10 20 32 50 32 C80 32 70 10 50 32 Z" ${line(6)}/>`;
    case 'crown':
      return `<path d="M14 76 L10 30 L32 48 L50 20 L68 48 L90 30 L86 76 Z" ${fill}/><circle cx="50" cy="60" r="7" fill="${accent}"/>`;
    case 'shop':
      return `<path d="M14 40 L22 16 H78 L86 40 Z" ${fill}/><rect x="20" y="44" width="60" height="42" ${fill}/><rect x="40" y="58" width="20" height="28" fill="${accent}"/><path d="M14 40 Q24 50 34 40 Q42 50 50 40 Q58 50 66 40 Q76 50 86 40" fill="none" stroke="${accent}" stroke-width="4"/>`;
    case 'headset':
      return `<path d="M20 60 V50 A30 30 0 0 1 80 50 V60" ${line(8)}/><rect x="12" y="52" width="18" height="28" rx="8" ${fill}/><rect x="70" y="52" width="18" height="28" rx="8" ${fill}/><path d="M80 78 Q78 90 58 90" ${line(5)}/>`;
    case 'calendar':
      return `<rect x="14" y="22" width="72" height="66" rx="8" ${fill}/><rect x="14" y="22" width="72" height="18" rx="8" fill="${accent}" fill-opacity="0.45"/><path d="M32 14 V30 M68 14 V30" ${line(7)}/><rect x="28" y="50" width="12" height="10" fill="${accent}"/><rect x="46" y="50" width="12" height="10" fill="${accent}"/><rect x="64" y="50" width="10" height="10" fill="${accent}"/><rect x="28" y="68" width="12" height="10" fill="${accent}"/>`;
    case 'bag':
      return `<path d="M34 36 Q34 14 50 14 Q66 14 66 36" ${line(7)}/><path d="M20 36 H80 L86 88 H14 Z" ${fill}/><path d="M50 50 L56 62 L70 62 L58 70 L62 82 L50 74 L38 82 L42 70 L30 62 L44 62 Z" fill="${accent}"/>`;
    case 'heart':
      return `<path d="M50 86 C14 62 14 30 34 24 C44 21 50 30 50 34 C50 30 56 21 66 24 C86 30 86 62 50 86 Z" ${fill}/>`;
    case 'moon':
      return `<path d="M60 12 A40 40 0 1 0 88 64 A32 32 0 1 1 60 12 Z" ${fill}/>${twinkle(74, 30, 9, accent)}`;
    case 'cloud':
      return `<path d="M26 76 A18 18 0 0 1 24 40 A24 24 0 0 1 68 34 A20 20 0 0 1 76 76 Z" ${fill}/>`;
    case 'leaf':
      return `<path d="M18 82 C18 40 46 16 86 16 C86 56 62 84 18 82 Z" ${fill}/><path d="M22 78 Q50 52 74 28" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`;
    case 'paw':
      return `<ellipse cx="50" cy="66" rx="22" ry="18" ${fill}/><circle cx="24" cy="44" r="9" ${fill}/><circle cx="40" cy="28" r="9" ${fill}/><circle cx="60" cy="28" r="9" ${fill}/><circle cx="76" cy="44" r="9" ${fill}/>`;
    case 'bolt':
      return `<path d="M58 8 L22 56 H46 L40 92 L78 40 H54 Z" ${fill}/>`;
    case 'planet':
      return `<circle cx="50" cy="50" r="26" ${fill}/><ellipse cx="50" cy="52" rx="44" ry="12" fill="none" stroke="${accent}" stroke-width="6" transform="rotate(-18 50 52)"/>`;
    case 'plane':
      return `<path d="M10 48 L90 16 L66 86 L48 60 Z" ${fill}/><path d="M48 60 L90 16 L40 84 Z" fill="${accent}" fill-opacity="0.5"/>`;
    case 'lamp':
      return `<path d="M50 8 V18" ${line(5)}/><path d="M30 24 Q50 14 70 24 L74 72 Q50 82 26 72 Z" ${fill}/><path d="M40 84 H60" ${line(7)}/><ellipse cx="50" cy="48" rx="10" ry="14" fill="${accent}"/>`;
    case 'mountain':
      return `<path d="M6 84 L38 30 L54 56 L66 40 L94 84 Z" ${fill}/><path d="M38 30 L46 44 L38 40 L32 42 Z" fill="${accent}"/><circle cx="76" cy="22" r="9" fill="${accent}"/>`;
    case 'shield':
      return `<path d="M50 8 L86 22 V48 C86 70 68 86 50 92 C32 86 14 70 14 48 V22 Z" ${fill}/><path d="M32 50 L45 63 L70 36" fill="none" stroke="${accent}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'hourglass':
      return `<path d="M24 10 H76 M24 90 H76" ${line(7)}/><path d="M30 12 H70 Q70 40 52 50 Q70 60 70 88 H30 Q30 60 48 50 Q30 40 30 12 Z" ${fill}/><path d="M38 80 Q50 66 62 80 Z" fill="${accent}"/>`;
    case 'box':
      return `<path d="M50 12 L88 30 L50 48 L12 30 Z" ${fill}/><path d="M12 34 L48 52 V92 L12 74 Z" ${fill}/><path d="M88 34 L52 52 V92 L88 74 Z" ${fill} fill-opacity="0.8"/><path d="M30 21 L68 39" stroke="${accent}" stroke-width="6"/>`;
    case 'hand':
      return `<path d="M30 90 V52 Q30 44 36 44 Q42 44 42 52 V20 Q42 12 48 12 Q54 12 54 20 V46 Q54 40 60 40 Q66 40 66 48 Q66 42 72 42 Q78 42 78 50 V66 Q78 90 56 90 Z" ${fill}/><path d="M12 24 Q18 16 24 24 M82 16 Q90 20 86 30" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`;
    case 'shake':
      return `<rect x="32" y="14" width="36" height="72" rx="8" ${fill} transform="rotate(-14 50 50)"/><rect x="38" y="24" width="24" height="46" rx="3" fill="${accent}" transform="rotate(-14 50 50)"/><path d="M18 34 Q10 50 18 66 M84 34 Q92 50 84 66" ${line(5)}/><path d="M8 28 Q-2 50 8 72 M94 28 Q104 50 94 72" ${line(4)}/>`;
    case 'eye':
      return `<path d="M6 50 Q50 8 94 50 Q50 92 6 50 Z" ${fill}/><circle cx="50" cy="50" r="18" fill="${accent}"/><circle cx="50" cy="50" r="8" ${fill}/>`;
    case 'card':
      return `<rect x="18" y="14" width="52" height="72" rx="8" ${fill} transform="rotate(-10 44 50)"/><rect x="32" y="16" width="52" height="72" rx="8" ${fill} stroke="${accent}" stroke-width="4" transform="rotate(8 58 52)"/>${star(58, 52, 14, accent)}`;
  }
}
