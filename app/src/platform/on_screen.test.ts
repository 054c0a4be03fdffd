// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNoneOnScreen, whenPlaced } from './on_screen';

// Fake timers replace Date as well as setTimeout: whenNoneOnScreen polls with one and measures
// with the other, so both must advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('whenNoneOnScreen', () => {
  it('waits until none has been on the screen for the quiet time, a new one starting it again', async () => {
    // happy-dom does no layout and reports zero-sized boxes at 0,0, which isOnScreen's inclusive
    // comparisons accept, so the span counts as on the screen while it is in the body.
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    // Polls run every 100 ms and the last busy one was at 500, so the poll at 600 sees only 100 ms
    // of quiet. The span then returns and keeps the polls busy up to 900; quiet counts from there
    // and reaches 200 ms at 1100.
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(100);
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    await vi.advanceTimersByTimeAsync(300);
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('counts the quiet time only once the list is in the page', async () => {
    document.body.innerHTML = '';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    // A missing list counts as busy, so the quiet time starts from the poll at 1000 and is
    // complete at 1200.
    document.body.innerHTML = '<div class="list"></div>';
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });

  it('gives up waiting at the cap', async () => {
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    // The poll at 2900 is still under the cap; the one at 3000 resolves although the span never
    // left.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

/** An observer the test answers by hand, as the browser does once it has laid the page out. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: IntersectionObserverEntry[]) => void) {
    FakeObserver.last = this;
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  /** Reports each watched element with the part of it that shows, as [width, height]. */
  laidOut(shown: Map<Element, [number, number]>): void {
    // The entries are built in full before report runs, so the unobserve calls it leads to can't
    // disturb the walk over watched.
    this.report(
      [...this.watched].map((target) => {
        const [width, height] = shown.get(target) ?? [0, 0];
        return {
          target,
          isIntersecting: shown.has(target),
          intersectionRect: new DOMRect(0, 0, width, height),
        } as IntersectionObserverEntry;
      }),
    );
  }
}

describe('whenPlaced', () => {
  it('answers each element once, after the browser has laid it out, and none once stopped', () => {
    // whenPlaced creates its observer on the first call and keeps it in the module, so the stub
    // must be in place before that. A later test in this file would still get this fake, even with
    // the globals restored.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const box = () => document.createElement('div');
      const [shown, below, edge, gone] = [box(), box(), box(), box()];
      const answers: [string, boolean][] = [];
      whenPlaced(shown, (onScreen) => answers.push(['shown', onScreen]));
      whenPlaced(below, (onScreen) => answers.push(['below', onScreen]));
      // touching the screen's or a clipping strip's edge only: nothing of it shows
      whenPlaced(edge, (onScreen) => answers.push(['edge', onScreen]));
      const stop = whenPlaced(gone, (onScreen) => answers.push(['gone', onScreen]));
      stop();
      expect(answers).toEqual([]);
      const observer = FakeObserver.last!;
      const layout = new Map<Element, [number, number]>([
        [shown, [50, 50]],
        [edge, [0, 86]],
        [gone, [50, 50]],
      ]);
      // stop took gone out of watched, so it gets no entry despite its size in the layout. below
      // is not in the layout, and edge intersects with zero width, so both answer false.
      observer.laidOut(layout);
      expect(answers).toEqual([
        ['shown', true],
        ['below', false],
        ['edge', false],
      ]);
      // answered elements are no longer watched: a later frame tells nothing more of them
      observer.laidOut(layout);
      expect(answers).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
