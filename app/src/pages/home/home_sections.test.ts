// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/common';
import type { BannerModel } from '../../models/banner_model';
import type { BrandList } from '../../models/brand_list';
import { readSeriesModel } from '../../models/series_model';
import type { TabModel } from '../../models/tab_model';
import { toast } from '../../platform/toast';
import ColumnItem from './column_item.vue';
import IconsItem from './icons_item.vue';
import { preloadIcons } from './icon_pictures';
import RowItem from './row_item.vue';
import TabItem from './tab_item.vue';

/**
 * Only the name and picture are filled in; the cast stands in for the remaining fields.
 */
const icon = (index: number) =>
  ({ name: `图标${index}`, image: `http://img/icon_${index}.png` }) as BannerModel;
const brand = (index: number): BrandList => ({
  classify: null,
  titlePageImg: `http://img/brand_${index}.png`,
  brandCode: `B${index}`,
  brandName: `品牌${index}`,
});
/**
 * Brands are numbered from 1, which matches their cell index in the row, because cell 0 is the all
 * cell.
 */
const tab = (code: string, brands: number): TabModel => ({
  tabBarCode: code,
  tabBarType: 'INDEX',
  tabBarName: code,
  brandList: Array.from({ length: brands }, (_, i) => brand(i + 1)),
});

describe('IconsItem', () => {
  // Five icons still fit one line, the sixth opens the second, and anything past ten is dropped.
  it.each([
    [5, 5, false],
    [6, 6, true],
    [12, 10, true],
  ])('%i icons show %i, on two lines: %s', (count, shown, twoLines) => {
    const wrapper = mount(IconsItem, { props: { icons: Array.from({ length: count }, (_, i) => icon(i)) } });
    expect(wrapper.findAll('[data-testid="icon"]')).toHaveLength(shown);
    expect(wrapper.classes('icons-item--two-lines')).toBe(twoLines);
  });
});

describe('the icons asked for before they are drawn', () => {
  it('are the very addresses the drawn icons ask for, so the drawing takes those on their way', () => {
    const asked: string[] = [];
    // Preloading creates Image objects and sets their src, so this class records each address
    // without loading anything.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    const icons = Array.from({ length: 12 }, (_, i) => icon(i));
    try {
      preloadIcons(icons.map((each) => each.image));
    } finally {
      // The real Image is back before the component is mounted, so the recorded list comes from
      // the preloading alone.
      vi.unstubAllGlobals();
    }
    const wrapper = mount(IconsItem, { props: { icons } });
    const drawn = wrapper.findAll('img').map((image) => image.attributes('src'));
    expect(drawn).toHaveLength(10);
    // Compares addresses and order. Any difference in size or pixel ratio between preloading and
    // drawing would change the address, and the picture would be fetched twice.
    expect(asked).toEqual(drawn);
  });
});

describe('ColumnItem', () => {
  // Fields passed in override the defaults, so each test names only what it varies.
  const series = (fields: Record<string, unknown>) =>
    readSeriesModel({ seriesCode: 'S1', name: '星河', classifyName: '盲盒', price: 59, ...fields });

  // An empty tag counts as no tag, just like null; neither may leave an empty label behind.
  it.each([
    ['新品', true],
    ['', false],
    [null, false],
  ])('tag %j draws a label: %s', (tag, drawn) => {
    const wrapper = mount(ColumnItem, { props: { series: series({ tag }), index: 0 } });
    expect(wrapper.find('[data-testid="series-tag"]').exists()).toBe(drawn);
    if (drawn) expect(wrapper.find('[data-testid="series-tag"]').text()).toBe(tag);
  });

  // Index 0 takes the left margin and index 1 the right. Whole prices still show one decimal, so
  // 59 reads as ￥59.0.
  it('shows name, category and money text, with the outer margin by position', () => {
    const left = mount(ColumnItem, { props: { series: series({}), index: 0 } });
    const right = mount(ColumnItem, { props: { series: series({ price: 59.9 }), index: 1 } });
    expect(left.text()).toContain('星河');
    expect(left.text()).toContain('盲盒');
    expect(left.text()).toContain('￥59.0');
    expect(right.text()).toContain('￥59.9');
    expect(left.classes()).toContain('column-item--left');
    expect(right.classes()).toContain('column-item--right');
  });

  it('calls its callback, then opens the series without an overlay of its own', async () => {
    const order: string[] = [];
    // Replaces the real fetch, so the test sees only the order of the calls and nothing is opened.
    vi.spyOn(Common.instance, 'fetchPayloadWithSeriesCode').mockImplementation((code) =>
      order.push(`fetch ${code}`),
    );
    const loading = vi.spyOn(toast, 'loading').mockImplementation(() => undefined);
    const wrapper = mount(ColumnItem, {
      props: { series: series({}), index: 0, onTap: () => order.push('tap') },
    });
    await wrapper.trigger('click');
    expect(order).toEqual(['tap', 'fetch S1']);
    // The column tile leaves the overlay alone, unlike the row entry tested below, which shows one
    // itself.
    expect(loading).not.toHaveBeenCalled();
  });
});

describe('RowItem', () => {
  it('shows the loading overlay before the series is fetched', async () => {
    const order: string[] = [];
    // Overlay, fetch and tap callback all write to one list, so their relative order can be
    // checked and not merely that each happened.
    vi.spyOn(toast, 'loading').mockImplementation((text) => order.push(`loading ${text}`));
    vi.spyOn(Common.instance, 'fetchPayloadWithSeriesCode').mockImplementation((code) =>
      order.push(`fetch ${code}`),
    );
    const wrapper = mount(RowItem, {
      props: {
        series: readSeriesModel({ seriesCode: 'R1', name: '横幅', price: 12.5 }),
        onTap: () => order.push('tap'),
      },
    });
    expect(wrapper.text()).toContain('￥12.5');
    await wrapper.trigger('click');
    // The caller's callback runs first, then the overlay appears, and only then is the series
    // fetched.
    expect(order).toEqual(['tap', 'loading 加载中, 请稍后...', 'fetch R1']);
  });
});

describe('TabItem', () => {
  // Matches cells by the start of their test id, so the all cell and the brand cells are counted
  // together.
  const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid^="brand-cell-"]');

  // The all cell comes on top of the brands, and the row stops at ten: 3 brands give 4 cells, 12
  // give 10, and none still leaves the all cell.
  it.each([
    [3, 4],
    [12, 10],
    [0, 1],
  ])('a first tab with %i brands shows %i cells, the ring on the selected one', (brands, shown) => {
    const wrapper = mount(TabItem, {
      props: { selectedTab: 0, selectedBrand: 0, tabs: [tab('T0', brands), tab('T1', 0)] },
    });
    expect(cells(wrapper)).toHaveLength(shown);
    expect(wrapper.findAll('[data-testid="brand-ring"]')).toHaveLength(1);
    expect(cells(wrapper)[0]?.find('[data-testid="brand-ring"]').exists()).toBe(true);
  });

  // The row depends on brandRowAllowed as well as on the selected tab; once allowed, the three
  // brands and the all cell appear without a new mount.
  it('makes the brand row only once allowed, under the first tab, the header keeping its place', async () => {
    const tabs = [tab('T0', 3), tab('T1', 0)];
    const wrapper = mount(TabItem, {
      props: { selectedTab: 0, selectedBrand: 0, tabs, brandRowAllowed: false },
    });
    expect(wrapper.find('[data-testid="brand-row"]').exists()).toBe(false);
    await wrapper.setProps({ brandRowAllowed: true });
    expect(cells(wrapper)).toHaveLength(4);
  });

  it('reports tab and brand taps, and shows no brand row under another tab', async () => {
    const tabs = [tab('T0', 3), tab('热门款', 0)];
    const wrapper = mount(TabItem, { props: { selectedTab: 0, selectedBrand: 2, tabs } });
    // selectedBrand counts cells, not brands: 2 is the third cell, which holds the second brand.
    expect(cells(wrapper)[2]?.find('[data-testid="brand-ring"]').exists()).toBe(true);
    await cells(wrapper)[3]?.trigger('click');
    await wrapper.find('[data-testid="home-tab-1"]').trigger('click');
    await wrapper.find('[data-testid="home-tab-0"]').trigger('click');
    // Each inner array holds the arguments of one emitted event. The props stay unchanged between
    // the taps, so the tap on tab 0 is reported although that tab is still the selected one.
    expect(wrapper.emitted('brand')).toEqual([[3]]);
    expect(wrapper.emitted('tab')).toEqual([[1], [0]]);

    // The parent owns the selection: the row disappears once the new selectedTab is passed in, not
    // on the tap itself.
    await wrapper.setProps({ selectedTab: 1, selectedBrand: 0 });
    expect(wrapper.find('[data-testid="brand-row"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="home-tab-1"]').attributes('style')).toContain('calc(64 * var(--du))');
  });
});
