/*
 * Checks the arithmetic that decides how many areas, and whether the pinned header, fall within a
 * first screen. Each row gives areas, an icon count and a scroll height, and the expected result
 * follows from adding up section heights.
 */
import { describe, expect, it } from 'vitest';
import { readAreaModel } from '../../models/area_model';
import { areasOnScreen, headerBelow } from './area_places';

const banded = readAreaModel({ info: { name: '人气', image: 'http://img/band.png' }, list: [] });
const plain = readAreaModel({ info: { name: '新品' }, list: [] });

// Ten icons put the first area's top at 144 + 183 = 327; a banded area adds 250 and a plain one
// 196, so the third would begin at 773 + 10, past 768.
describe('areasOnScreen', () => {
  // the scroll of a 375 x 812 screen under the 44-unit bar is 768 units high
  it.each([
    ['ten icons on a phone: the third area starts below', [banded, plain, plain], 10, 768, 2],
    ['five icons, one line: the third area peeps in', [banded, plain, plain], 5, 768, 3],
    ['no icons', [plain, plain, plain, plain], 0, 768, 4],
    ['a small phone', [banded, plain, plain], 10, 623, 2],
    ['a tall window', [banded, plain, plain], 10, 1100, 3],
    ['an area that starts exactly at the foot shows nothing of itself', [plain, plain], 10, 337, 0],
  ])('%s', (_name, areas, icons, scrollUnits, expected) => {
    expect(areasOnScreen(areas, icons, scrollUnits)).toBe(expected);
  });
});

describe('headerBelow', () => {
  it.each([
    ['three areas under ten icons', [banded, plain, plain], 10, 768, true],
    ['one area under five icons: the header shows', [plain], 5, 768, false],
    ['two areas on a tall window', [banded, plain], 10, 1100, false],
  ])('%s', (_name, areas, icons, scrollUnits, expected) => {
    expect(headerBelow(areas, icons, scrollUnits)).toBe(expected);
  });
});
