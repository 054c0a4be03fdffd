// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, defineAsyncComponent, defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { toast } from '../platform/toast';
import NavigationView from './navigation_view.vue';
import { navigationStack, pageUnavailableText, usePageRoute } from './navigation_stack';
import { PopRoute } from './pop_route';

/**
 * The counter is local state that would fall back to 0 if the page were mounted again, and the
 * close button sends back a value naming the page, so a test can tell which one closed.
 */
const Closer = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    // The handle is injected, which works only during setup, so it is taken here and kept for the
    // click handler.
    const route = usePageRoute();
    const count = ref(0);
    return () =>
      h('div', { class: 'page', 'data-label': props.label }, [
        h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
        h('button', { class: 'close', onClick: () => route.close(`closed ${props.label}`) }),
      ]);
  },
});

const page = (label: string) => ({ component: Closer, props: { label } });

/**
 * The test utilities replace transitions with stubs unless told otherwise; both are switched off
 * here so that the real transition components run.
 */
function mountView(options: { attachTo?: HTMLElement } = {}) {
  return mount(NavigationView, {
    ...options,
    slots: { default: () => h('div', { class: 'beneath' }, 'root') },
    global: { stubs: { transition: false, 'transition-group': false } },
  });
}

// Every mounted view renders the one stack: a view left from an earlier test would render its pages too.
enableAutoUnmount(afterEach);
// An opening ends by a timer, so with a fake clock a page counts as opening until a test moves the
// time on by its 300 ms.
beforeEach(() => vi.useFakeTimers());
// The stack is one object shared by the tests, so an entry left over would show up in the next
// one. It is emptied before the real timers come back, because closing an entry that is still
// opening clears a timer the fake clock set.
afterEach(() => {
  vi.restoreAllMocks();
  while (navigationStack.pop()) {
    // empty the stack between tests
  }
  vi.useRealTimers();
});

describe('navigation stack', () => {
  it('keeps the page beneath alive with its state and resolves the opener with the closing value', async () => {
    const wrapper = mountView();
    const closed = navigationStack.push(page('first'));
    await nextTick();
    await wrapper.find('[data-label="first"] .count').trigger('click');
    // Ends the opening of the first page; without this the second push would be ignored and
    // resolve with undefined.
    vi.advanceTimersByTime(300);
    const second = navigationStack.push(page('second'));
    await nextTick();
    // A count of 1 beneath the second page shows that the first was neither unmounted nor built
    // anew.
    expect(wrapper.find('[data-label="first"] .count').text()).toBe('1');
    await wrapper.find('[data-label="second"] .close').trigger('click');
    expect(await second).toBe('closed second');
    await nextTick();
    expect(wrapper.find('[data-label="first"] .count').text()).toBe('1');
    await wrapper.find('[data-label="first"] .close').trigger('click');
    expect(await closed).toBe('closed first');
  });

  // No view is mounted here: the stack itself refuses the push, whatever is drawn.
  it('ignores a push while the previous page is still opening', async () => {
    const first = navigationStack.push(page('first'));
    // A refused push settles at once rather than when the opening ends, so this await finishes
    // although the clock stands still.
    expect(await navigationStack.push(page('again'))).toBeUndefined();
    expect(await new PopRoute(page('dialog'), 300).push()).toBeUndefined();
    expect(navigationStack.entries).toHaveLength(1);
    vi.advanceTimersByTime(300);
    void new PopRoute(page('dialog'), 300).push();
    expect(navigationStack.entries).toHaveLength(2);
    // A page closed while it opens leaves the way open at once.
    navigationStack.pop();
    void navigationStack.push(page('third'));
    expect(navigationStack.entries.map((entry) => entry.page.props?.label)).toEqual(['first', 'third']);
    navigationStack.pop();
    navigationStack.pop();
    // A pop without a value still settles the opener's promise, here with undefined.
    expect(await first).toBeUndefined();
  });

  // Both ways of opening must cover what lies beneath alike, although a PopRoute leaves it
  // visible.
  it.each([
    { what: 'a pushed page', open: () => navigationStack.push(page('top')) },
    { what: 'a PopRoute', open: () => new PopRoute(page('top'), 300).push() },
  ])('makes everything beneath $what inert and unread, the top alone taking taps', async ({ open }) => {
    const wrapper = mountView();
    const base = wrapper.find('[data-testid="nav-base"]');
    // An absent attribute reads as undefined and a bare one as an empty string, so the checks
    // below ask whether it is defined, not what it holds.
    expect(base.attributes('inert')).toBeUndefined();
    void navigationStack.push(page('middle'));
    await nextTick();
    // Lets the middle page finish opening, so that open() really adds a second entry above it.
    vi.advanceTimersByTime(300);
    void open();
    await nextTick();
    const entries = wrapper.findAll('.nav-entry');
    for (const covered of [base, entries[0]!]) {
      expect(covered.attributes('inert')).toBeDefined();
      expect(covered.attributes('aria-hidden')).toBe('true');
    }
    expect(entries[1]?.attributes('inert')).toBeUndefined();
    expect(entries[1]?.attributes('aria-hidden')).toBeUndefined();
    // With the top gone the middle page takes taps again, while the root stays covered by it.
    navigationStack.pop();
    await nextTick();
    expect(wrapper.find('.nav-entry').attributes('inert')).toBeUndefined();
    expect(base.attributes('inert')).toBeDefined();
  });

  it('hides the page under an opaque page once it has slid in, but leaves it in sight under a PopRoute', async () => {
    const slides: Animation[] = [];
    // This animation does not end by itself: the test keeps each one and calls its onfinish at the
    // moment the slide should be over.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
      const slide = {} as Animation;
      slides.push(slide);
      return slide;
    });
    const wrapper = mountView();
    const base = wrapper.find('[data-testid="nav-base"]');
    void new PopRoute(page('dialog'), 300).push();
    await nextTick();
    expect(base.classes()).not.toContain('nav-base--hidden');
    // Closing the dialog also ends its opening, so the push on the next line is accepted without
    // moving the clock.
    navigationStack.pop();
    void navigationStack.push(page('opaque'));
    await nextTick();
    expect(base.classes()).not.toContain('nav-base--hidden'); // still sliding in
    // Ends the slide recorded last. The clock is not moved in this test, so the hiding must follow
    // from the end of the slide and not from the stack's opening timer.
    slides.at(-1)?.onfinish?.call(slides.at(-1)!, new Event('finish') as AnimationPlaybackEvent);
    await nextTick();
    expect(base.classes()).toContain('nav-base--hidden');
  });

  it('slides the first page pushed in like any later one, and hides the root page once it has', async () => {
    const slides: { element: Element; slide: Animation }[] = [];
    // A function expression is needed because an arrow function has no this of its own, and this
    // is the element being animated.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element) {
      const slide = {} as Animation;
      slides.push({ element: this, slide });
      return slide;
    });
    const wrapper = mountView();
    const base = wrapper.find('[data-testid="nav-base"]');
    void navigationStack.push(page('first'));
    await nextTick();
    // The list holds exactly one slide, on the element around the first page, so mounting the view
    // with its root page animates nothing.
    expect(slides.map(({ element }) => element.querySelector('.page')?.getAttribute('data-label'))).toEqual([
      'first',
    ]);
    expect(base.classes()).not.toContain('nav-base--hidden');
    slides[0]?.slide.onfinish?.call(slides[0].slide, new Event('finish') as AnimationPlaybackEvent);
    await nextTick();
    expect(base.classes()).toContain('nav-base--hidden');
  });

  it('closes a PopRoute when its barrier is tapped, but not while it is still opening', async () => {
    const wrapper = mountView();
    const result = new PopRoute(page('dialog'), 300).push();
    await nextTick();
    const barrier = wrapper.find('[data-testid="pop-route-barrier"]');
    // No time has passed since the push, so the entry is still opening and this tap must leave it
    // in place.
    await barrier.trigger('click');
    expect(navigationStack.entries).toHaveLength(1);
    vi.advanceTimersByTime(300);
    // After 300 ms the same tap closes the entry, and as the barrier gives no value the opener
    // receives undefined.
    await barrier.trigger('click');
    expect(await result).toBeUndefined();
    expect(navigationStack.entries).toHaveLength(0);
  });

  it('moves focus into a page that opens and back to where it was when it closes', async () => {
    // An element outside the document cannot hold focus, so this view is attached to the body, as
    // is the button that plays the opener.
    const wrapper = mountView({ attachTo: document.body });
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    void navigationStack.push(page('top'));
    await nextTick();
    expect(document.activeElement?.closest('.nav-entry')).not.toBeNull();
    navigationStack.pop();
    await nextTick();
    expect(document.activeElement).toBe(opener);
    opener.remove();
    wrapper.unmount();
  });

  it("answers the host's back key from the start: false with nothing open, true when it closed a page", () => {
    mountView();
    const hostBack = (globalThis as { kestrelHostBack?: () => boolean }).kestrelHostBack;
    expect(hostBack?.()).toBe(false);
    void navigationStack.push(page('top'));
    // The clock has not moved since the push: unlike a tap on the barrier, the back key closes a
    // page that is still opening.
    expect(hostBack?.()).toBe(true);
    expect(navigationStack.entries).toHaveLength(0);
  });

  describe('a page that fails before it has shown anything', () => {
    // The loader rejects, as a dynamic import does when its code cannot be fetched, so the
    // component never gets as far as its setup.
    const failingCode = () => defineAsyncComponent(() => Promise.reject(new TypeError('Failed to fetch')));
    const FailingSetup: Component = {
      setup() {
        throw new Error('unreadable');
      },
    };
    // The error comes from the mounted hook, when the first render is already in the document;
    // this is what sets it apart from FailingSetup, which throws before rendering.
    const FailingAfterShowing: Component = {
      setup() {
        onMounted(() => {
          throw new Error('late');
        });
        return () => h('div', { class: 'shown' }, 'shown');
      },
    };

    it.each([
      {
        what: 'a PopRoute whose code does not arrive',
        open: () => new PopRoute({ component: failingCode() }, 300).push(),
      },
      {
        what: 'a page whose code does not arrive',
        open: () => navigationStack.push({ component: failingCode() }),
      },
      {
        what: 'a PopRoute that fails to set up',
        open: () => new PopRoute({ component: FailingSetup }, 300).push(),
      },
    ])('$what closes with a toast, and the page beneath takes taps again', async ({ open }) => {
      const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
      const wrapper = mountView();
      const closed = open();
      // The failure reaches the view asynchronously, so the check is repeated until the entry is
      // gone; with fake timers in use, vi.waitFor moves them on between tries.
      await vi.waitFor(() => expect(navigationStack.entries).toHaveLength(0));
      // The opener's promise must settle here too, or code waiting for the page's result would
      // hang.
      expect(await closed).toBeUndefined();
      expect(error).toHaveBeenCalledWith(pageUnavailableText);
      await nextTick();
      expect(wrapper.find('[data-testid="nav-base"]').attributes('inert')).toBeUndefined();
    });

    it('a page that has shown stays open when it fails later, its failure going on as usual', async () => {
      const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
      const reported: unknown[] = [];
      // Mounted directly rather than through mountView, because this test needs an error handler
      // of its own to receive what the view lets through.
      const wrapper = mount(NavigationView, {
        global: {
          stubs: { transition: false, 'transition-group': false },
          config: { errorHandler: (failure) => void reported.push(failure) },
        },
      });
      void new PopRoute({ component: FailingAfterShowing }, 300).push();
      await nextTick();
      await nextTick();
      expect(wrapper.find('.shown').exists()).toBe(true);
      expect(navigationStack.entries).toHaveLength(1);
      // The one failure arrives once at the application's handler, with the entry still open and
      // no toast shown.
      expect(reported).toHaveLength(1);
      expect(error).not.toHaveBeenCalled();
    });
  });
});
