/*
 * Checks the address built for a picture's box: which addresses gain `w` and `h` in device pixels,
 * and which come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { sizedPictureUrl } from './sized_picture';

describe('sizedPictureUrl', () => {
  // Part pixels round up: 42 units at 2.3 are 96.6, so 97. An existing query keeps its `%20`
  // because the new parameters are appended to its text, and a fragment stays behind them.
  it.each([
    [
      'a server picture',
      'https://img.test/tile_S1.png',
      [106, 86],
      2,
      'https://img.test/tile_S1.png?w=212&h=172',
    ],
    ['rounding up a part pixel', 'http://img.test/a.png', [42, 42], 2.3, 'http://img.test/a.png?w=97&h=97'],
    [
      'no float noise at whole pixels',
      'http://img.test/a.png',
      [173, 173],
      1.1466666666666667 * 3,
      'http://img.test/a.png?w=596&h=596',
    ],
    [
      'an existing query',
      'http://img.test/a.png?v=3&x=a%20b',
      [10, 20],
      2,
      'http://img.test/a.png?v=3&x=a%20b&w=20&h=40',
    ],
    [
      'the doubled slash of the open-box page',
      'http://127.0.0.1:9/images//GM_box_S1_01.png',
      [150, 200],
      2,
      'http://127.0.0.1:9/images//GM_box_S1_01.png?w=300&h=400',
    ],
    ['a fragment', 'http://img.test/a.png#top', [5, 5], 2, 'http://img.test/a.png?w=10&h=10#top'],
  ])('sizes %s', (_, url, box, ratio, expected) => {
    expect(sizedPictureUrl(url, box as [number, number], ratio)).toBe(expected);
  });

  // The rows reach different early returns. A zero width, for example, is still not above zero
  // after rounding, so the box counts as empty although its height is 42.
  it.each([
    ['an own asset', '/assets/ip_all.png', [42, 42]],
    ['a relative address', 'assets/home/series_tag.png', [52, 21]],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', [42, 42]],
    ['a picture that already names its size', 'http://img.test/a.png?w=100', [42, 42]],
    ['a broken address', 'http://[broken/a.png', [42, 42]],
    ['no box', 'http://img.test/a.png', undefined],
    ['an empty box', 'http://img.test/a.png', [0, 42]],
  ])('leaves %s alone', (_, url, box) => {
    expect(sizedPictureUrl(url, box as [number, number] | undefined, 2)).toBe(url);
  });
});
