// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { type AreaModel, readAreaModel } from '../../models/area_model';
import AreaItem from './area_item.vue';

const queued = vi.hoisted(() => [] as (() => boolean)[]);
vi.mock('./draw_queue', () => ({
  drawQueue: {
    add: (step: () => boolean) => {
      queued.push(step);
      return () => queued.splice(queued.indexOf(step), 1);
    },
  },
}));

const area = (boxes: number): AreaModel =>
  readAreaModel({
    info: { name: '热门' },
    list: Array.from({ length: boxes }, (_, i) => ({ name: `系列${i}`, image: `http://img/${i}.png` })),
  });

describe('AreaItem', () => {
  it('draws the entries within reach of the screen first, the rest of each strip a frame later', async () => {
    const wrapper = mount(AreaItem, { props: { areas: [area(10), area(2)] } });
    const counts = () =>
      wrapper
        .findAll('[data-testid="area-strip"]')
        .map((strip) => strip.findAll('[data-testid="area-entry"]').length);
    expect(counts()).toEqual([4, 2]);
    expect(queued).toHaveLength(1);
    queued[0]!();
    await nextTick();
    expect(counts()).toEqual([10, 2]);
  });

  it('made and gone before its frame, leaves nothing queued', () => {
    queued.length = 0;
    mount(AreaItem, { props: { areas: [area(10)] } }).unmount();
    expect(queued).toEqual([]);
  });
});
