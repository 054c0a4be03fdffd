// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ScrollEnd from './scroll_end.vue';

// The browser's watcher, told here by the test.
let tell: IntersectionObserverCallback = () => undefined;
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(callback: IntersectionObserverCallback) {
      // Mounting builds the watcher, so from then on `tell` holds the callback of the component
      // just mounted.
      tell = callback;
    }
    observe() {}
    disconnect() {}
  },
);

/**
 * A mark one pixel high: `at(799)` spans 799 to 800, which just fits above the scroller's bottom
 * edge at 800.
 */
const at = (top: number) => () => ({ top, bottom: top + 1 }) as DOMRect;

describe('the end of a scroll', () => {
  it.each([
    { case: 'the mark in sight at the bottom edge', markTop: 799, reached: 1 },
    { case: 'content that came after the entry was drawn pushed the mark away', markTop: 2449, reached: 0 },
  ])(
    'says it is reached by a told entry only when the mark is still in sight: $case',
    ({ markTop, reached }) => {
      const scroller = document.createElement('div');
      scroller.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect;
      const end = mount(ScrollEnd, { props: { scroller } });
      end.element.getBoundingClientRect = at(markTop);
      // Both cases report `isIntersecting: true`, so only the mark's current rectangle can tell
      // them apart: 799 lies within the scroller's 0 to 800, 2449 lies far below it.
      const entry = { target: end.element, isIntersecting: true } as IntersectionObserverEntry;
      tell([entry], {} as IntersectionObserver);
      expect(end.emitted('reached') ?? []).toHaveLength(reached);
      end.unmount();
    },
  );
});
