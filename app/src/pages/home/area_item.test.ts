// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { type AreaModel, readAreaModel } from '../../models/area_model';
import AreaItem from './area_item.vue';

const area = (boxes: number): AreaModel =>
  readAreaModel({
    info: { name: '热门' },
    list: Array.from({ length: boxes }, (_, i) => ({ name: `系列${i}`, image: `http://img/${i}.png` })),
  });

describe('AreaItem', () => {
  it('draws the entries within reach of the screen first, the rest of each strip when the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const wrapper = mount(AreaItem, { props: { areas: [area(10), area(2)] } });
      const counts = () =>
        wrapper
          .findAll('[data-testid="area-strip"]')
          .map((strip) => strip.findAll('[data-testid="area-entry"]').length);
      expect(counts()).toEqual([4, 2]);
      expect(idle).toHaveLength(1);
      idle[0]!();
      await nextTick();
      expect(counts()).toEqual([10, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
