// Where elements are on the screen, and when none of some kind is left on it.

/** Whether any part of the element's box is inside the viewport. */
export function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.right >= 0 && box.top <= window.innerHeight && box.left <= window.innerWidth;
}

let placer: IntersectionObserver | undefined;
const toPlace = new Map<Element, (onScreen: boolean) => void>();

/** Some of the target shows: inside the viewport and every box around it that clips, more than its edge. */
function shows(entry: IntersectionObserverEntry): boolean {
  return entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
}

/**
 * Tells, once the browser has laid the element out in a frame, whether some of it shows on the
 * screen, clipped by the viewport and by every scrolling box around it. The browser measures it with
 * that frame's own layout: reading the place from the page would lay the page out once more ahead of
 * the frame. Answers a function that stops the watch.
 */
export function whenPlaced(element: Element, placedAt: (onScreen: boolean) => void): () => void {
  placer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const answer = toPlace.get(entry.target);
      if (!answer) continue;
      toPlace.delete(entry.target);
      placer?.unobserve(entry.target);
      answer(shows(entry));
    }
  });
  toPlace.set(element, placedAt);
  placer.observe(element);
  return () => {
    toPlace.delete(element);
    placer?.unobserve(element);
  };
}

const pollMs = 100;

/**
 * Resolves once no element matching `selector` has been on the screen for `quietMs` (a list draws
 * its first screen over a few frames), counting only from when an element matching `shown` is in
 * the page, or after `capMs`.
 */
export function whenNoneOnScreen(
  selector: string,
  shown: string,
  quietMs: number,
  capMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    const startedAt = Date.now();
    let quietSince = startedAt;
    const check = () => {
      const now = Date.now();
      const busy =
        document.querySelector(shown) === null ||
        Array.from(document.querySelectorAll(selector)).some(isOnScreen);
      if (busy) quietSince = now;
      if (now - quietSince >= quietMs || now - startedAt >= capMs) resolve();
      else setTimeout(check, pollMs);
    };
    check();
  });
}

/** Runs `work` when the main thread is idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
