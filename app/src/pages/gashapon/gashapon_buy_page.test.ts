// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRouteKey } from '../../routers/navigation_stack';
import { HttpUtil } from '../../service/network_service';
import GashaponBuyPage from './gashapon_buy_page.vue';

// The spy replaces a method on the shared HttpUtil object, which would otherwise stay replaced for
// the next payload.
afterEach(() => vi.restoreAllMocks());

describe('GashaponBuyPage without a readable series', () => {
  // The payloads are a missing one, JSON cut off midway, and valid JSON that is an array where a
  // record is needed.
  it.each([null, '{"name":', '[]'])(
    'payload %j says so, asks nothing and keeps its back button',
    async (payload) => {
      // A promise that never settles: a request would be counted, but no answer could change the
      // page.
      const post = vi.spyOn(HttpUtil, 'postAsync').mockImplementation(() => new Promise(() => undefined));
      const close = vi.fn();
      const wrapper = mount(GashaponBuyPage, {
        props: { payload },
        global: { provide: { [pageRouteKey as symbol]: { close } } },
      });
      expect(wrapper.get('[data-testid="gashapon-unreadable"]').text()).toContain('没有读到这个盒蛋机的信息');
      expect(wrapper.find('[data-testid="gashapon-scene"]').exists()).toBe(false);
      await wrapper.get('[aria-label="返回"]').trigger('click');
      expect(close).toHaveBeenCalledOnce();
      expect(post).not.toHaveBeenCalled();
      wrapper.unmount();
    },
  );
});
