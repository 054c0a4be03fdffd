// What the browser's rendering tells the page.

/** Whether an element with `content-visibility: auto` reports when its content stops or starts being skipped. */
export const reportsSkippedContent =
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

/** Whether any part of the element's box is inside the viewport. */
export function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.right >= 0 && box.top <= window.innerHeight && box.left <= window.innerWidth;
}

const pictureQuietMs = 200;

/**
 * Resolves once every picture on the screen has loaded or failed and no new one has come for a
 * moment (a list draws its first screen over a few frames), or after `capMs`.
 */
export function whenOnScreenPicturesSettled(capMs: number): Promise<void> {
  /** Waits for the pictures pending now; answers whether there were none. */
  const pendingSettled = (): Promise<boolean> => {
    const pending = Array.from(document.images).filter((picture) => !picture.complete && isOnScreen(picture));
    return Promise.all(
      pending.map(
        (picture) =>
          new Promise<void>((resolve) => {
            picture.addEventListener('load', () => resolve(), { once: true });
            picture.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
    ).then(() => pending.length === 0);
  };
  const quiet = async (): Promise<void> => {
    for (;;) {
      if (await pendingSettled()) {
        await new Promise((resolve) => setTimeout(resolve, pictureQuietMs));
        if (await pendingSettled()) return;
      }
    }
  };
  return Promise.race([quiet(), new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}

/** Runs `work` when the main thread is idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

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
