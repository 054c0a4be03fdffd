// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { configureRoutes } from './configure_routes';
import NavigationView from './navigation_view.vue';
import { navigationStack } from './navigation_stack';
import { RouteMatcher } from './route_matcher';

afterEach(() => {
  // The stack is shared by the whole module, so an entry left by a failed test would still be
  // there for the next one; the loop ends when pop returns a falsy value.
  while (navigationStack.pop()) {
    // empty the stack between tests
  }
});

describe('a path no route has', () => {
  it('opens a page with a title bar whose back button closes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Vue Test Utils stubs transitions by default; false renders the real ones.
    const wrapper = mount(NavigationView, {
      slots: { default: () => h('div', { class: 'root' }, 'root') },
      global: { stubs: { transition: false, 'transition-group': false } },
    });
    const router = new RouteMatcher();
    configureRoutes(router);
    // Kept without awaiting, since the promise settles only once the page is closed, which happens
    // further down.
    const closed = router.navigateTo('/noSuchPage?x=1');
    // the page's code is compiled on its first import, which takes a while on a busy machine
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(wrapper.find('[data-testid="empty-page"] .title-bar').exists()).toBe(true);
      },
      { timeout: 10_000 },
    );
    await wrapper.find('[data-testid="empty-page"] button[aria-label="返回"]').trigger('click');
    // Waits for the close to finish before the stack is counted; if the button did not close the
    // page, the test would time out here.
    await closed;
    expect(navigationStack.entries).toHaveLength(0);
    wrapper.unmount();
  });
});
