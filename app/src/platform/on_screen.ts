// Where elements are on the screen, and when the pictures on it are in.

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
