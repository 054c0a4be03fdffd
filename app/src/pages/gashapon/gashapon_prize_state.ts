// The prize list of a capsule machine: the prizes handed over, then the two
// guaranteed items, each with its picture and level tag, and the rules.
import type { PreviewToyInfo } from '../../models/preview_toy_info';

export const prizeRulesText = [
  '1、单盒抽盒可能等到以下任意一种，选择3连抽必定可以得到高价商品，选择10连抽必定可以得到超高价物品。',
  '2、盒蛋机抽到的物品和盲盒可能出现发货仓库、发货时效不同的情况，同一订单可能拆分成多个包裹发货。',
  '3、由于供货渠道不同，盒蛋机中开出的实物物品不能出售为购买金。',
  '4、以上商品图仅供参考，请以实物为准',
].join('\n');

export type PrizeTag = 'assets/gs_prize_super.png' | 'assets/gs_prize_high.png';

function fixedEntry(name: string, imageUrl: string): PreviewToyInfo {
  return {
    count: null,
    level: null,
    code: null,
    blindBoxSeriesCode: null,
    hiddenType: null,
    ranking: null,
    imageCode: null,
    sellPrice: null,
    availableCount: null,
    name,
    imageUrl,
  };
}

/** The cards of the list: the prizes in order, then the high-price and the plain guaranteed item. */
export function prizeEntries(
  prizes: readonly PreviewToyInfo[],
  imageUrl: (name: string) => string,
): PreviewToyInfo[] {
  return [
    ...prizes,
    fixedEntry('高价保底物品', imageUrl('doll_lipin01')),
    fixedEntry('保底物品', imageUrl('doll_lipin02')),
  ];
}

/** The card's picture: its own URL, else GASH_XQ_ + picture code (or style code); null without either. */
export function prizePicture(entry: PreviewToyInfo, imageUrl: (name: string) => string): string | null {
  if (entry.imageUrl) return entry.imageUrl;
  const code = entry.imageCode ? entry.imageCode : entry.code;
  return code ? imageUrl(`GASH_XQ_${code}`) : null;
}

/** Levels 3 and 10 are super prizes, any other level from 2 up a high prize; below 2 no tag. */
export function prizeTag(level: number | null): PrizeTag | null {
  if (level === null || level < 2) return null;
  return level === 3 || level === 10 ? 'assets/gs_prize_super.png' : 'assets/gs_prize_high.png';
}

/** The tag's accessible name. */
export function prizeTagName(tag: PrizeTag): string {
  return tag === 'assets/gs_prize_super.png' ? '超高价' : '高价';
}
