// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../service/network_service';
import BuyPage from './blind_box_buy_page.vue';

describe('purchase page without a readable series', () => {
  it.each([null, '', '{"name":', '[]'])('payload %j shows a notice instead of an empty page', (payload) => {
    // The promise never settles, so a request the page wrongly made would bring neither an answer
    // nor an error; the spy's call count is what reveals it.
    const post = vi.spyOn(HttpUtil, 'postAsync').mockImplementation(() => new Promise(() => undefined));
    const page = mount(BuyPage, { props: { payload } });
    // '[]' parses as JSON but is no record, so it ends here too.
    expect(page.get('[data-testid="buy-unreadable"]').text()).toContain('没有读到这个系列的信息');
    expect(page.find('[data-testid="buy-bar"]').exists()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    page.unmount();
  });
});
