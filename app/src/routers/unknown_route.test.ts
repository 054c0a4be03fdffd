// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { configureRoutes } from './configure_routes';
import NavigationView from './navigation_view.vue';
import { navigationStack } from './navigation_stack';
import { RouteMatcher } from './route_matcher';
import { ShowHomeTabEvent, eventBus } from '../service/event_push';

afterEach(() => {
  // The stack is one shared object, so a page left by one test would count in the length checks of
  // the next; the loop ends once pop answers something falsy.
  while (navigationStack.pop()) {
    // empty the stack between tests
  }
});

// The page's code is compiled on its first import, which takes a while on a busy machine.
const slowImport = { timeout: 30_000 };

describe('a path no route has', () => {
  it('opens a page with a title bar whose back button closes it', slowImport, async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = mount(NavigationView, {
      slots: { default: () => h('div', { class: 'root' }, 'root') },
      global: { stubs: { transition: false, 'transition-group': false } },
    });
    const router = new RouteMatcher();
    configureRoutes(router);
    // Kept rather than awaited, because the click on the back button has to come first; the await
    // after it shows that closing the page settles the navigation.
    const closed = router.navigateTo('/noSuchPage?x=1');
    // Each attempt flushes promises first, so a page whose import has just resolved is rendered
    // before the check. The 25 s stay under the test's 30 s, so a page that does not come fails on
    // the missing element.
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(wrapper.find('[data-testid="empty-page"] .title-bar').exists()).toBe(true);
      },
      { timeout: 25_000 },
    );
    await wrapper.find('[data-testid="empty-page"] button[aria-label="返回"]').trigger('click');
    await closed;
    expect(navigationStack.entries).toHaveLength(0);
    wrapper.unmount();
  });

  it(
    'shows the empty-state picture and goes back home, under every page opened above it',
    slowImport,
    async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const homeAsked = vi.fn();
      const subscription = eventBus.on(ShowHomeTabEvent, homeAsked);
      const wrapper = mount(NavigationView, {
        slots: { default: () => h('div', { class: 'root' }, 'root') },
        global: { stubs: { transition: false, 'transition-group': false } },
      });
      // A page below makes the final count telling: two entries are open, so a home button that
      // closed only its own page would leave 1, not 0.
      void navigationStack.push({ component: { render: () => h('p', 'below') } }, { durationMs: 0 });
      await vi.waitFor(() => expect(navigationStack.isOpening(navigationStack.entries[0]!.id)).toBe(false));
      const router = new RouteMatcher();
      configureRoutes(router);
      void router.navigateTo('/noSuchPage');
      // Looks the page up anew on each use, since a wrapper found before the page rendered would
      // stay empty.
      const page = () => wrapper.find('[data-testid="empty-page"]');
      await vi.waitFor(
        async () => {
          await flushPromises();
          expect(page().find('.van-empty__image').exists()).toBe(true);
        },
        { timeout: 25_000 },
      );
      expect(page().text()).toContain('页面不存在');
      await page().find('[data-testid="empty-page-home"]').trigger('click');
      // The bus delivers in a microtask, so this flush has to come before the subscriber's calls
      // are counted.
      await flushPromises();
      expect(navigationStack.entries).toHaveLength(0);
      expect(homeAsked).toHaveBeenCalledTimes(1);
      subscription.cancel();
      wrapper.unmount();
    },
  );
});
