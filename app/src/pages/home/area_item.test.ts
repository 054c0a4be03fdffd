// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { type AreaModel, readAreaModel } from '../../models/area_model';
import AreaItem from './area_item.vue';

/**
 * Goes through readAreaModel like a real answer; with no image given, the card gets no band.
 */
const area = (boxes: number, image?: string): AreaModel =>
  readAreaModel({
    info: { name: '热门', image },
    list: Array.from({ length: boxes }, (_, i) => ({ name: `系列${i}`, image: `http://img/${i}.png` })),
  });

describe('AreaItem', () => {
  it('draws the entries within reach of the screen first, the rest of each strip when the page is idle', async () => {
    const idle: (() => void)[] = [];
    // Idle work is collected instead of run, so the test decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const wrapper = mount(AreaItem, { props: { areas: [area(10), area(2)] } });
      const counts = () =>
        wrapper
          .findAll('[data-testid="area-strip"]')
          .map((strip) => strip.findAll('[data-testid="area-entry"]').length);
      // The strip of ten starts with four entries, while the strip of two is already whole; only
      // one idle callback is waiting for the remainder.
      expect(counts()).toEqual([4, 2]);
      expect(idle).toHaveLength(1);
      idle[0]!();
      await nextTick();
      expect(counts()).toEqual([10, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // With areasInFull at 1, the second and third areas keep their title and height but hold no
  // entries or pictures.
  it('makes the areas past those made in full as their card and title only, their pictures once raised', async () => {
    const areas = [area(2), area(2, 'http://img/band.png'), area(3, 'http://img/band.png')];
    const wrapper = mount(AreaItem, { props: { areas, areasInFull: 1 } });
    const cards = () => wrapper.findAll('[data-testid="area"]');
    const made = () =>
      cards().map((card) => [
        card.findAll('[data-testid="area-entry"]').length,
        card.findAll('img, .net-image').length,
      ]);
    // the card keeps the height of one with its band, so nothing moves when the rest comes
    expect(cards().map((card) => card.classes('area-item__card--image'))).toEqual([false, true, true]);
    expect(cards().map((card) => card.find('h2').text())).toEqual(['热门', '热门', '热门']);
    // Each pair is the entries and then the pictures of one card.
    expect(made()).toEqual([
      [2, 2],
      [0, 0],
      [0, 0],
    ]);
    await wrapper.setProps({ areasInFull: Infinity });
    // A band counts as one picture more than the entries: 2 + 1 = 3 for the second card, 3 + 1 = 4
    // for the third.
    expect(made()).toEqual([
      [2, 2],
      [2, 3],
      [3, 4],
    ]);
  });
});
