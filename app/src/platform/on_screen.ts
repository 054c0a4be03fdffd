// Where elements are on the screen, and when none of some kind is left on it.

/** Whether any part of the element's box is inside the viewport. */
export function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.right >= 0 && box.top <= window.innerHeight && box.left <= window.innerWidth;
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
