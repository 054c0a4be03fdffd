// When an element comes near the screen.

let nearObserver: IntersectionObserver | undefined;
const whenNear = new Map<Element, () => void>();

/**
 * Calls `near` once the element comes within half a screen of the view (a screen sideways), also
 * inside scrolling boxes; answers a function that stops the watch.
 */
export function whenNearScreen(element: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near();
    return () => undefined;
  }
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const reached = whenNear.get(entry.target);
        nearObserver?.unobserve(entry.target);
        whenNear.delete(entry.target);
        reached?.();
      }
    },
    { rootMargin: '50% 100%', scrollMargin: '50% 100%' } as IntersectionObserverInit,
  );
  whenNear.set(element, near);
  nearObserver.observe(element);
  return () => {
    nearObserver?.unobserve(element);
    whenNear.delete(element);
  };
}
