// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import GiftexchangePage from './giftexchange_page.vue';

describe('gift exchange page', () => {
  it('colours the button by whether the code has text, and a tap only writes the log line', async () => {
    const fetch = vi.fn();
    // A recording stub lets the test prove that no request goes out.
    vi.stubGlobal('fetch', fetch);
    // The spy records the log arguments and keeps them off the console.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = mount(GiftexchangePage);
    const button = wrapper.get('[data-testid="giftexchange-submit"]');
    const field = wrapper.get('[data-testid="giftexchange-code"]');

    expect(button.classes()).not.toContain('gift-page__button--active');
    await button.trigger('click');
    await field.setValue('A');
    expect(button.classes()).toContain('gift-page__button--active');
    await button.trigger('click');
    await field.setValue('');
    expect(button.classes()).not.toContain('gift-page__button--active');

    // One line per tap: the first with an empty field, the second with "A" entered. The button's
    // colour therefore does not decide whether a tap is handled.
    expect(log.mock.calls).toEqual([['点击兑换'], ['点击兑换']]);
    expect(fetch).not.toHaveBeenCalled();
    // Without this the stub would stay in place for tests run later in this file.
    vi.unstubAllGlobals();
  });
});
