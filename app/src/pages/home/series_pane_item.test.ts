// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { readSeriesModel } from '../../models/series_model';
import SeriesPaneItem from './series_pane_item.vue';

/**
 * All series of one call share a `displayCode`, which also begins their codes, so the rows (`2-0`
 * to `2-2`) and the tiles (`1-0` to `1-3`) never share a code.
 */
const series = (count: number, displayCode: string) =>
  Array.from({ length: count }, (_, i) =>
    readSeriesModel({ seriesCode: `${displayCode}-${i}`, name: `系列${i}`, displayCode }),
  );

describe('SeriesPaneItem', () => {
  it('keeps the place of row entries held back, the tiles under them made at once', async () => {
    const wrapper = mount(SeriesPaneItem, {
      props: {
        shown: true,
        rows: series(3, '2'),
        grid: series(4, '1'),
        onRowTap: () => {},
        onTileTap: () => {},
        firstLines: 1,
        scroller: undefined,
        rowsHeld: true,
      },
    });
    expect(wrapper.findAll('[data-testid="series-row"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="series-tile"]')).toHaveLength(4);
    const space = wrapper.find('.series-pane > div:first-child');
    // Three rows held back at 141 units each, gap included, give 3 * 141 = 423, so the tiles do
    // not move when the rows come in.
    expect(space.attributes('style')).toContain('calc(423 * var(--du))');

    await wrapper.setProps({ rowsHeld: false });
    expect(wrapper.findAll('[data-testid="series-row"]')).toHaveLength(3);
    // The first child is now a row itself: had the space stayed, the rows would push the tiles
    // down.
    expect(wrapper.find('.series-pane > div:first-child').attributes('data-testid')).toBe('series-row');
  });
});
