/*
 * Checks how the open-box result steps through its toys and how a card's texts and picture address
 * are built. Each state test builds its own state from a fixture, then reads its refs between
 * taps, since next() changes the same state in place. Paid kinds are fed paid toys and try kinds a
 * series style, because the state shows null for an item of the other shape. The card tests call
 * the text functions directly and need no state.
 */
import { describe, expect, it } from 'vitest';
import type { OpenInfoModel, PaidToy } from '../models/open_info_model';
import type { PreviewToyInfo } from '../models/preview_toy_info';
import { createOpenBoxPageState, OpenBoxMaterialType } from './open_box_page_state';
import { toyNumberText, toyPictureUrl } from './open/open_card_texts';

/**
 * Has no blindBoxSeriesCode key, and that absence is how the state recognises a paid toy.
 */
const paid = (styleCode: string): PaidToy => ({
  seriesCode: 'S1',
  styleName: `款${styleCode}`,
  styleCode,
  imageCode: `img_${styleCode}`,
});

/**
 * Carries blindBoxSeriesCode, so the state reads it as a style. The empty imageCode is deliberate:
 * it must pass through unchanged.
 */
const style: PreviewToyInfo = {
  count: 12,
  level: 1,
  code: 'S1_03',
  blindBoxSeriesCode: 'S1',
  hiddenType: 0,
  ranking: null,
  imageCode: '',
  sellPrice: 39,
  availableCount: 3,
  name: '星星',
  imageUrl: null,
};

describe('open-box result', () => {
  it('steps through paid boxes with 下一个 and closes after the confirm on the last', () => {
    let closed = 0;
    const state = createOpenBoxPageState(
      [paid('a'), paid('b'), paid('c')],
      OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox,
      () => closed++,
    );
    const seen: [string | null | undefined, boolean][] = [];
    // Reads before tapping, so each pair describes the toy on show. The third tap raises the index
    // to 3, equal to the number of boxes, which calls close instead of showing a toy.
    for (let tap = 0; tap < 3; tap++) {
      seen.push([state.openInfo.value?.toyCode, state.isLast()]);
      state.next();
    }
    expect(seen).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
    ]);
    expect(closed).toBe(1);
    expect(state.warningText.value).toBeNull();
    expect(state.showTryMark.value).toBe(false);
  });

  it.each([
    [OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry, true],
    [OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry, false],
  ])('a try (%s) confirms at once, warns, and marks only a blind-box try', (kind, marked) => {
    const state = createOpenBoxPageState([style], kind, () => undefined);
    expect(state.isLast()).toBe(true);
    expect(state.warningText.value).toBe('试玩的物品不会发货哦~');
    expect(state.showTryMark.value).toBe(marked);
    // The empty image code stays empty here; falling back to the toy code is left to
    // toyPictureUrl.
    expect(state.openInfo.value).toEqual({
      toySeriesCode: 'S1',
      toyName: '星星',
      toyCode: 'S1_03',
      toyImageCode: '',
    });
  });
});

describe('result card', () => {
  const info = (toySeriesCode: string | null, toyImageCode: string | null): OpenInfoModel => ({
    toySeriesCode,
    toyName: '星星',
    toyCode: 'S1_03',
    toyImageCode,
  });

  // The base address ends in a slash and the function adds another, hence the double slash. Empty
  // and null codes both fall back to the toy code.
  it.each([
    ['img_7', 'http://img.test/images//GM_box_img_7.png'],
    ['', 'http://img.test/images//GM_box_S1_03.png'],
    [null, 'http://img.test/images//GM_box_S1_03.png'],
  ])('picture code %j gives %s', (imageCode, url) => {
    expect(toyPictureUrl(info('S1', imageCode), 'http://img.test/images/')).toBe(url);
  });

  // An empty series code counts as missing, so no stray dash precedes the toy code.
  it.each([
    ['S1', '编号：S1-S1_03'],
    ['', '编号：S1_03'],
    [null, '编号：S1_03'],
  ])('series code %j numbers the toy %s', (seriesCode, text) => {
    expect(toyNumberText(info(seriesCode, null))).toBe(text);
  });
});
