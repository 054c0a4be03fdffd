// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import NavigationView from './navigation_view.vue';
import { navigationStack, usePageRoute } from './navigation_stack';
import { PopRoute } from './pop_route';

const Closer = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    const route = usePageRoute();
    const count = ref(0);
    return () =>
      h('div', { class: 'page', 'data-label': props.label }, [
        h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
        h('button', { class: 'close', onClick: () => route.close(`closed ${props.label}`) }),
      ]);
  },
});

afterEach(() => {
  while (navigationStack.pop()) {
    // empty the stack between tests
  }
});

describe('navigation stack', () => {
  it('keeps the page beneath alive with its state and resolves the opener with the closing value', async () => {
    const wrapper = mount(NavigationView, { slots: { default: () => h('div', 'root') } });
    const closed = navigationStack.push({ component: Closer, props: { label: 'first' } });
    await nextTick();
    await wrapper.find('[data-label="first"] .count').trigger('click');
    const second = navigationStack.push({ component: Closer, props: { label: 'second' } });
    await nextTick();
    expect(wrapper.find('[data-label="first"] .count').text()).toBe('1');
    await wrapper.find('[data-label="second"] .close').trigger('click');
    expect(await second).toBe('closed second');
    await nextTick();
    expect(wrapper.find('[data-label="first"] .count').text()).toBe('1');
    await wrapper.find('[data-label="first"] .close').trigger('click');
    expect(await closed).toBe('closed first');
  });

  it('closes a PopRoute when its barrier is tapped, leaving the page beneath visible', async () => {
    const wrapper = mount(NavigationView, {
      slots: { default: () => h('div', { class: 'beneath' }, 'root') },
    });
    const result = new PopRoute({ component: Closer, props: { label: 'dialog' } }, 300).push();
    await nextTick();
    expect(wrapper.find('.beneath').element.parentElement?.classList.contains('nav-entry--covered')).toBe(
      false,
    );
    await wrapper.find('[data-testid="pop-route-barrier"]').trigger('click');
    expect(await result).toBeUndefined();
    expect(navigationStack.entries).toHaveLength(0);
  });
});
