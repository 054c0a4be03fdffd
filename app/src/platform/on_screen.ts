// Where elements are on the screen, and when none of some kind is left on it.

/** Whether any part of the element's box is inside the viewport. */
export function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.right >= 0 && box.top <= window.innerHeight && box.left <= window.innerWidth;
}

/** Whether some of the element's box shows: inside the viewport and every box around it that clips. */
export function showsOnScreen(element: Element, clipOf = clippingBox): boolean {
  let { left, top, right, bottom } = element.getBoundingClientRect();
  left = Math.max(left, 0);
  top = Math.max(top, 0);
  right = Math.min(right, window.innerWidth);
  bottom = Math.min(bottom, window.innerHeight);
  for (let box = element.parentElement; box && right > left && bottom > top; box = box.parentElement) {
    const clip = clipOf(box);
    if (!clip) continue;
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
  }
  return right > left && bottom > top;
}

const CLIPS = /hidden|auto|scroll|clip/;

function clippingBox(box: Element): DOMRect | undefined {
  return CLIPS.test(getComputedStyle(box).overflow) ? box.getBoundingClientRect() : undefined;
}

const toPlace = new Map<Element, (onScreen: boolean) => void>();

/**
 * Tells, in the next frame, whether some of the element shows on the screen (see `showsOnScreen`).
 * The elements made meanwhile are all measured in that frame, so a page that makes many of them is
 * laid out once, not once for each. Answers a function that stops the watch.
 */
export function whenPlaced(element: Element, placedAt: (onScreen: boolean) => void): () => void {
  if (toPlace.size === 0) requestAnimationFrame(placeAll);
  toPlace.set(element, placedAt);
  return () => toPlace.delete(element);
}

function placeAll(): void {
  const clips = new Map<Element, DOMRect | undefined>();
  const clipOf = (box: Element) => {
    if (!clips.has(box)) clips.set(box, clippingBox(box));
    return clips.get(box);
  };
  // every box is read before any answer changes the page
  const placed = [...toPlace].map(
    ([element, placedAt]) => [showsOnScreen(element, clipOf), placedAt] as const,
  );
  toPlace.clear();
  for (const [onScreen, placedAt] of placed) placedAt(onScreen);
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
