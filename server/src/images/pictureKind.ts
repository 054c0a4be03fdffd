// What a picture name shows. Names are a prefix and a code; the code picks the look.

export type PictureKind =
  | 'defaultAvatar'
  | 'avatar'
  | 'boxLid'
  | 'boxFront'
  | 'style'
  | 'prize'
  | 'rule'
  | 'banner'
  | 'icon'
  | 'brand'
  | 'tile'
  | 'tagLabel'
  | 'row'
  | 'area'
  | 'detail'
  | 'gift'
  | 'product'
  | 'badge';

/** First matching prefix wins, so longer prefixes come before shorter ones they start with. */
const KINDS_BY_PREFIX: readonly [prefix: string, kind: PictureKind][] = [
  ['tessera_default_head', 'defaultAvatar'],
  ['avatar_', 'avatar'],
  ['series_boxlid_', 'boxLid'],
  ['series_boxtop_', 'boxFront'],
  ['series_tag_label', 'tagLabel'],
  ['GM_box_', 'style'],
  ['GASH_XQ_', 'prize'],
  ['img_open_rule_', 'rule'],
  ['banner_', 'banner'],
  ['icon_', 'icon'],
  ['brand_', 'brand'],
  ['tile_', 'tile'],
  ['share_', 'tile'],
  ['series_', 'tile'],
  ['row_', 'row'],
  ['area_', 'area'],
  ['detail_', 'detail'],
  ['doll_lipin', 'gift'],
  ['product_', 'product'],
  ['tag_', 'badge'],
];

export interface PictureSubject {
  kind: PictureKind;
  /** The name less its prefix; the whole name for pictures outside the known families. */
  code: string;
}

export function pictureSubject(name: string): PictureSubject {
  const match = KINDS_BY_PREFIX.find(([prefix]) => name.startsWith(prefix));
  if (!match) return { kind: 'tile', code: name };
  return { kind: match[1], code: name.slice(match[0].length) };
}

/**
 * A style or prize code marks a hidden (rare) style when its last part is "H" with an optional
 * number, or when it says "hidden" or "secret": "S1001_H1", "S1001_12_hidden".
 */
export function isRareCode(code: string): boolean {
  return /(^|_)H\d*$/i.test(code) || /hidden|secret/i.test(code);
}

/** The series part of a style or detail code: "S1001" of "S1001_03". */
export function seriesPart(code: string): string {
  const cut = code.indexOf('_');
  return cut > 0 ? code.slice(0, cut) : code;
}
