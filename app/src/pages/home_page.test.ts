// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Common } from '../common/common';
import type { JsonObject } from '../models/json_keys';
import { HttpUtil } from '../service/network_service';

// Counts how often each tile draws its content. A plain render function draws
// on every call, so only a skipped tile keeps its count.
const renders = vi.hoisted(() => new Map<string, number>());
// The tile is a function that declares its props, without which `series` and `drawn` would arrive
// as attributes. The map it writes to is hoisted because this factory runs before the ordinary
// statements of the module.
vi.mock('./home/column_item.vue', () => {
  const tile = (props: { series: { seriesCode: string }; drawn?: boolean }) => {
    const code = props.series.seriesCode;
    // Only an explicit `false` means that the content is not drawn; a tile mounted without the
    // prop counts as drawn.
    if (props.drawn !== false) renders.set(code, (renders.get(code) ?? 0) + 1);
    return h('div', { 'data-testid': 'series-tile' }, code);
  };
  tile.props = ['series', 'index', 'onTap', 'drawn'];
  return { default: tile };
});
vi.mock('./home/banner_item.vue', () => ({
  default: defineComponent((_, { expose }) => {
    expose({ restart: () => undefined });
    return () => h('div');
  }),
}));

// What waits for the first screen's pictures polls for seconds, past the end of this file.
vi.mock('./home/first_screen', () => ({ afterFirstScreenPictures: () => undefined }));

import HomePage from './home_page.vue';

// The page watches the end of its lists; here the test says when it comes into sight.
const watchers: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = [];
// Imports run before this line, so the stub serves observers made when the page is mounted, not
// ones made while its modules load.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    private readonly watcher: (typeof watchers)[number];
    constructor(callback: IntersectionObserverCallback) {
      this.watcher = { callback, targets: new Set() };
      watchers.push(this.watcher);
    }
    observe(target: Element) {
      this.watcher.targets.add(target);
    }
    unobserve(target: Element) {
      this.watcher.targets.delete(target);
    }
    disconnect() {
      this.watcher.targets.clear();
    }
  },
);
/**
 * Calls each observer that watches the element at that moment. The entry holds only `target` and
 * `isIntersecting`, so a callback that reads a rectangle or a ratio would find undefined.
 */
function comesIntoSight(target: Element): void {
  for (const { callback, targets } of watchers) {
    if (!targets.has(target)) continue;
    const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
    callback([entry], {} as IntersectionObserver);
  }
}

interface Call {
  path: string;
  onSuccess(answer: JsonObject): void;
}

// Every seventh series is a row entry, so pages and blocks of tiles do not line up.
function page(from: number, size: number, totalCount: number): JsonObject {
  // Codes 3, 10 and 17 of the first page are rows, which leaves 17 tiles; 24, 31 and 38 of the
  // second leave 17 more. The first block of 20 therefore gains three tiles with the second page,
  // and the older 17 in it must not be drawn again.
  const styleList = Array.from({ length: size }, (_, i) => ({
    seriesCode: `s${from + i}`,
    name: 'n',
    displayCode: (from + i) % 7 === 3 ? '2' : '1',
  }));
  return { totalCount, styleList };
}

describe('HomePage', () => {
  it('draws a new page or a tab shown before without drawing the tiles already shown again', async () => {
    const calls: Call[] = [];
    // The promise stays open until the test calls the stored `onSuccess`, so every wait of the
    // page can be looked at.
    vi.spyOn(HttpUtil, 'postAsync').mockImplementation(
      (path) => new Promise((onSuccess) => calls.push({ path, onSuccess })),
    );
    vi.spyOn(Common.instance, 'sendBuriedPoint').mockImplementation(() => undefined);
    const wrapper = mount(HomePage, { attachTo: document.body });
    // Answers the latest request for the path. If there is none, nothing happens, and the missing
    // request shows only in the expectation that follows.
    const reply = (path: string, data: JsonObject) =>
      calls
        .filter((call) => call.path === path)
        .at(-1)
        ?.onSuccess({ success: true, data });

    reply('getBlindBoxBannerAndArea.json', { bannerList: [], iconList: [], ipIndexRowList: [] });
    reply('getBlindBoxTabBar.json', {
      tabBarList: [
        { tabBarCode: 'T0', tabBarName: '推荐', brandList: [] },
        { tabBarCode: 'T1', tabBarName: '热门', brandList: [] },
      ],
    });
    // Both start answers must be taken in before the page asks for its first series, so the next
    // reply would find no request without this wait.
    await flushPromises();
    reply('getBlindBoxStyleListByTabBarAndBrand.json', page(0, 20, 40));
    await flushPromises();
    expect(wrapper.findAll('[data-testid="series-tile"]')).toHaveLength(17);

    comesIntoSight(wrapper.find('.scroll-end').element);
    reply('getBlindBoxStyleListByTabBarAndBrand.json', page(20, 20, 40));
    await flushPromises();
    expect(wrapper.findAll('[data-testid="series-tile"]')).toHaveLength(34);
    expect([...renders.values()].every((count) => count === 1)).toBe(true);

    // Panes of other tabs stay mounted, so their tiles have to be filtered out by the pane's
    // `data-shown`.
    const shownTiles = () =>
      wrapper
        .findAll('[data-testid="series-pane"]')
        .filter((pane) => pane.attributes('data-shown') === 'true')
        .flatMap((pane) => pane.findAll('[data-testid="series-tile"]').map((tile) => tile.text()));
    await wrapper.find('[data-testid="home-tab-1"]').trigger('click');
    expect(shownTiles()).toEqual([]);
    reply('getBlindBoxStyleListByTabBarAndBrand.json', page(200, 2, 2));
    await flushPromises();
    // 200 and 201 leave 4 and 5 when divided by 7, so both are tiles.
    expect(shownTiles()).toEqual(['s200', 's201']);

    // coming back shows the kept tiles without drawing any of them again
    await wrapper.find('[data-testid="home-tab-0"]').trigger('click');
    expect(shownTiles()).toHaveLength(34);
    expect([...renders.values()].every((count) => count === 1)).toBe(true);
    wrapper.unmount();
  });
});
