// What the browser's rendering tells the page.

/** Whether an element with `content-visibility: auto` reports when its content stops or starts being skipped. */
export const reportsSkippedContent =
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

/** The page's monotonic clock, the one event timestamps are read on, with a timer. */
export const pageClock = {
  now: (): number => performance.now(),
  schedule(ms: number, run: () => void): () => void {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** Runs `run` with the frame's time once the page has drawn its next frame. */
export function afterFirstFrame(run: (time: number) => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}
