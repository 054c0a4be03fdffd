// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showsOnScreen, whenNoneOnScreen, whenPlaced } from './on_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('whenNoneOnScreen', () => {
  it('waits until none has been on the screen for the quiet time, a new one starting it again', async () => {
    document.body.innerHTML = '<div class="list"></div><span class="coming"></span>';
    let done = false;
    void whenNoneOnScreen('.coming', '.list', 200, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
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
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

/** A box at the given place; `clips` makes it a scrolling box that hides what lies outside it. */
function placedBox(left: number, top: number, width: number, height: number, clips = false): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  if (clips) element.style.overflow = 'auto';
  return element;
}

describe('showsOnScreen', () => {
  // the screen is happy-dom's 1024 x 768
  it.each([
    ['inside the screen', [10, 10, 50, 50], true],
    ['partly in, at the foot', [10, 750, 50, 50], true],
    ['below the screen', [10, 800, 50, 50], false],
    ['touching its edge only', [1024, 10, 50, 50], false],
  ] as const)('a box %s: %s', (_name, [left, top, width, height], shows) => {
    const box = placedBox(left, top, width, height);
    document.body.append(box);
    expect(showsOnScreen(box)).toBe(shows);
  });

  it('a box scrolled out of the strip that clips it does not show, though inside the screen', () => {
    const strip = placedBox(0, 0, 355, 100, true);
    const inStrip = placedBox(248, 0, 106, 86);
    const pastStrip = placedBox(362, 0, 106, 86);
    strip.append(inStrip, pastStrip);
    document.body.append(strip);
    expect(showsOnScreen(inStrip)).toBe(true);
    expect(showsOnScreen(pastStrip)).toBe(false);
  });
});

describe('whenPlaced', () => {
  it('answers every element made before the next frame in that frame, none once stopped', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const shown = placedBox(10, 10, 50, 50);
      const below = placedBox(10, 900, 50, 50);
      const gone = placedBox(10, 10, 50, 50);
      document.body.append(shown, below, gone);
      const answers: [string, boolean][] = [];
      whenPlaced(shown, (onScreen) => answers.push(['shown', onScreen]));
      whenPlaced(below, (onScreen) => answers.push(['below', onScreen]));
      const stop = whenPlaced(gone, (onScreen) => answers.push(['gone', onScreen]));
      stop();
      expect(frames).toHaveLength(1);
      expect(answers).toEqual([]);
      frames[0]!(0);
      expect(answers).toEqual([
        ['shown', true],
        ['below', false],
      ]);
      // a later element asks for a frame of its own
      whenPlaced(shown, () => undefined);
      expect(frames).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
