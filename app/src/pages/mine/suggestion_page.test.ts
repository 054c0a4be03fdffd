// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { toast } from '../../platform/toast';
import { HttpUtil } from '../../service/network_service';
import SuggestionPage from './suggestion_page.vue';

// Vitest hoists this call above the imports, so the page and the test share these spies and no
// real toast is drawn.
vi.mock('../../platform/toast', () => ({
  toast: { error: vi.fn(), success: vi.fn(), loading: vi.fn(), hide: vi.fn() },
}));

describe('feedback page', () => {
  it('takes the phone as typed, so a number with spaces is refused, not trimmed into a valid one', async () => {
    // Never settles, so even a request sent by mistake would bring no answer into the test.
    const post = vi.spyOn(HttpUtil, 'postAsync').mockImplementation(() => new Promise(() => undefined));
    const wrapper = mount(SuggestionPage, { global: { components: { VanField: Field } } });
    const phone = wrapper.get('[data-testid="suggestion-phone"] input');
    // Without its two blanks this is 13812345678, which the phone pattern accepts. The suggestion
    // is filled in below, so only the phone can cause the refusal.
    await phone.setValue('138 1234 5678');
    await wrapper.get('[data-testid="suggestion-text"]').setValue('想买新品');
    await wrapper.get('[data-testid="suggestion-send"]').trigger('click');

    expect((phone.element as HTMLInputElement).value).toBe('138 1234 5678');
    expect(phone.attributes('inputmode')).toBe('numeric');
    expect(toast.error).toHaveBeenCalledWith('请输入正确的手机号码！');
    expect(post).not.toHaveBeenCalled();
  });
});
