// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { readSeriesModel } from '../../models/series_model';
import TileBlockItem from './tile_block_item.vue';
import { tilesShownKey } from './tile_blocks';

const tiles = (count: number) =>
  Array.from({ length: count }, (_, i) => readSeriesModel({ seriesCode: `S${i}`, name: `系列${i}` }));

/** Lets one frame go by, with the step the drawing queue runs after it. */
async function frame(): Promise<void> {
  // The 20 ms cover one frame of about 16 ms and the timeout the drawing queue sets behind it, but
  // not a second frame. nextTick then lets Vue put the new line into the DOM.
  vi.advanceTimersByTime(20);
  await nextTick();
}

describe('TileBlockItem', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives one flag per tile: the tile element exists from the start, and its name element only
  // once its content is drawn.
  const drawn = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[data-testid="series-tile"]').map((tile) => tile.find('.column-item__name').exists());

  it('draws its first lines at once and one more line after each frame; every tile is there from the start', async () => {
    const wrapper = mount(TileBlockItem, {
      props: { tiles: tiles(7), firstIndex: 0, onTileTap: () => {}, eager: 1 },
    });
    // eager counts lines of two tiles, so 1 draws the first two of the seven.
    expect(drawn(wrapper)).toEqual([true, true, false, false, false, false, false]);
    // a tile not drawn yet is still named for the screen reader
    expect(wrapper.findAll('[data-testid="series-tile"]')[2]?.attributes('aria-label')).toBe('系列2');
    await frame();
    expect(drawn(wrapper)).toEqual([true, true, true, true, false, false, false]);
    // Seven tiles make four lines, one drawn at once and one in the frame above; the last two need
    // two of these three frames.
    await frame();
    await frame();
    await frame();
    expect(drawn(wrapper).every(Boolean)).toBe(true);
  });

  it('waits while kept out of sight, and draws everything at once without eager', async () => {
    const shown = ref(false);
    const wrapper = mount(TileBlockItem, {
      props: { tiles: tiles(6), firstIndex: 0, onTileTap: () => {}, eager: 1 },
      global: { provide: { [tilesShownKey]: shown } },
    });
    await frame();
    await frame();
    expect(drawn(wrapper)).toEqual([true, true, false, false, false, false]);
    shown.value = true;
    // Vue has to react to the change before time moves on; the one frame after it then draws
    // exactly one more line.
    await nextTick();
    await frame();
    expect(drawn(wrapper)).toEqual([true, true, true, true, false, false]);

    // No frame passes between this mount and the check, so all five tiles must come from the first
    // drawing.
    const whole = mount(TileBlockItem, { props: { tiles: tiles(5), firstIndex: 0, onTileTap: () => {} } });
    expect(drawn(whole).every(Boolean)).toBe(true);
  });
});
