import { describe, expect, it } from 'vitest';
import { readPreviewToyInfo } from '../../models/preview_toy_info';
import { prizeEntries, prizePicture, prizeRulesText, prizeTag } from './gashapon_prize_state';

const imageUrl = (name: string) => `https://img.example/${name}.png`;
const prize = (json: Record<string, unknown>) => readPreviewToyInfo(json);

describe('prize list', () => {
  it('follows the prizes with the two guaranteed items, which carry their own pictures and no tag', () => {
    const prizes = [1, 2, 3, 4, 10].map((level) => prize({ code: `P${level}`, name: `奖品${level}`, level }));
    const entries = prizeEntries(prizes, imageUrl);
    expect(entries.map((entry) => entry.name)).toEqual([
      ...prizes.map((entry) => entry.name),
      '高价保底物品',
      '保底物品',
    ]);
    // The five prizes fill indexes 0 to 4, so slice(5) leaves the fixed entries; their level is
    // null, which gives no tag.
    expect(entries.slice(5).map((entry) => [prizePicture(entry, imageUrl), prizeTag(entry.level)])).toEqual([
      ['https://img.example/doll_lipin01.png', null],
      ['https://img.example/doll_lipin02.png', null],
    ]);
    expect(entries.slice(0, 5).map((entry) => prizeTag(entry.level))).toEqual([
      null,
      'assets/gs_prize_high.png',
      'assets/gs_prize_super.png',
      'assets/gs_prize_high.png',
      'assets/gs_prize_super.png',
    ]);
  });

  // An empty imageCode counts as none, so P9 takes its place; with neither code the picture is
  // null, not an address ending in GASH_XQ_.
  it.each([
    { json: { code: 'P9', imageCode: '0815' }, url: 'https://img.example/GASH_XQ_0815.png' },
    { json: { code: 'P9', imageCode: '' }, url: 'https://img.example/GASH_XQ_P9.png' },
    { json: { code: 'P9' }, url: 'https://img.example/GASH_XQ_P9.png' },
    { json: { name: '无编号' }, url: null },
  ])('pictures $json at $url', ({ json, url }) => {
    expect(prizePicture(prize(json), imageUrl)).toBe(url);
  });

  it('states four rules, one a line', () => {
    const lines = prizeRulesText.split('\n');
    expect(lines.map((line) => line.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、']);
    expect(lines[3]).toBe('4、以上商品图仅供参考，请以实物为准');
  });
});
