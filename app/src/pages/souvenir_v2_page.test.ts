// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Swipe, SwipeItem } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { pageRouteKey } from '../routers/navigation_stack';
import SouvenirV2Page from './souvenir_v2_page.vue';

/**
 * Mounts the page with the route's payload text. The swipe components are registered globally and
 * the page route is injected under its key, with a spy as `close` to count the ways back.
 */
function mountPage(payload: string | null) {
  const close = vi.fn();
  const wrapper = mount(SouvenirV2Page, {
    props: { payload },
    global: {
      components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem },
      provide: { [pageRouteKey as symbol]: { close } },
    },
  });
  return { wrapper, close };
}

describe('SouvenirV2Page', () => {
  // Three ways to be unreadable: no text at all, JSON cut off in the middle, and valid JSON that
  // is a list instead of a record.
  it.each([null, '{"name":', '[]'])('payload %j says so and offers the way back', async (payload) => {
    const { wrapper, close } = mountPage(payload);
    expect(wrapper.get('[data-testid="souvenir-unreadable"]').text()).toContain('没有读到这个商品的信息');
    expect(wrapper.find('[data-testid="sou-bottom-bar"]').exists()).toBe(false);
    await wrapper.get('[data-testid="souvenir-back"]').trigger('click');
    await wrapper.get('[aria-label="返回"]').trigger('click');
    // One call from the button in the message and one from the control labelled 返回.
    expect(close).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('draws a record without its lists: a placeholder picture, no empty sections, nothing to buy', () => {
    const { wrapper } = mountPage('{"name":"空商品","seriesCode":"S1"}');
    expect(wrapper.get('h1').text()).toBe('空商品');
    // A banner without pictures still draws one image box, which stands in its failed state
    // because it has no address to load.
    expect(wrapper.get('[data-testid="sou-banner"] [data-testid="net-image"]').attributes('data-state')).toBe(
      'failed',
    );
    for (const section of ['sou-tags', 'sou-sizes', 'sou-colors', 'sou-recommend', 'sou-product-images']) {
      expect(wrapper.find(`[data-testid="${section}"]`).exists()).toBe(false);
    }
    expect(wrapper.get('[data-testid="sou-total"]').text()).toBe('共0件，总金额￥0.0');
    // No variant means no stock, so the buy button reads as restocking.
    expect(wrapper.get('[data-testid="sou-buy"]').text()).toBe('补货中');
    wrapper.unmount();
  });
});
