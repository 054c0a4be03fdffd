/*
 * Checks that picture URLs nested in an answer are divided among several origins, while the rest
 * of the answer stays equal. The answer is spread once, while the suite is being collected, and
 * both tests read that result.
 */
import { describe, expect, it } from 'vitest';
import { spreadPictures } from './pictureShards';

const origins = ['http://127.0.0.1:8738', 'http://127.0.0.1:8739'];
const picture = (name: string) => `${origins[0]}/images/${name}.png`;

describe('pictures spread over the picture addresses', () => {
  const names = Array.from({ length: 20 }, (_, i) => `tile_S${1001 + i}`);
  const answer = {
    data: { styleList: names.map((name) => ({ image: picture(name), name })), totalCount: 20 },
    url: 'http://127.0.0.1:8737/files/page.html',
  };
  const spread = spreadPictures(answer, origins) as typeof answer;

  it('use every address, each picture always the same one, its path kept', () => {
    const images = spread.data.styleList.map((entry) => entry.image);
    const used = new Set(images.map((url) => new URL(url).origin));
    // Sorting drops the order of first use; the expected list is already in sorted order.
    expect([...used].sort()).toEqual(origins);
    expect(images.map((url) => new URL(url).pathname)).toEqual(names.map((name) => `/images/${name}.png`));
    expect((spreadPictures(answer, origins) as typeof answer).data.styleList).toEqual(spread.data.styleList);
  });

  it('leave everything else as it was', () => {
    expect(spread.url).toBe(answer.url);
    expect(spread.data.totalCount).toBe(20);
    expect(spread.data.styleList.map((entry) => entry.name)).toEqual(names);
    // With a single origin the very same object must come back, not an equal copy, hence toBe.
    expect(spreadPictures(answer, origins.slice(0, 1))).toBe(answer);
  });
});
