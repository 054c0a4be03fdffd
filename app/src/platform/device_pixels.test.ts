/*
 * Checks the pixel and height arithmetic against a stubbed `window`, whose sizes are set before
 * the module is imported. The import sits inside each test because the module keeps its first
 * pixel measurement. Dropping both the stub and the loaded module after each test makes the next
 * one measure afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

function fakeWindow(innerWidth: number, devicePixelRatio: number) {
  const listeners: (() => void)[] = [];
  const window = {
    innerWidth,
    devicePixelRatio,
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  vi.stubGlobal('window', window);
  // `splice(0)` empties the list before the listeners run, so each is called once, matching the
  // `once: true` the module registers with.
  return { window, resize: () => listeners.splice(0).forEach((listener) => listener()) };
}

describe('devicePixelsPerUnit', () => {
  it.each([
    ['a 375-wide phone at 2×', 375, 2, 2],
    ['a 414-wide phone at 3×', 414, 3, (414 / 375) * 3],
    ['a desktop window, drawn as a 430-wide column', 1280, 1, 430 / 375],
    ['a screen denser than 3×', 375, 4.5, 3],
    ['a ratio the browser does not tell', 375, 0, 1],
  ])('%s', async (_, width, ratio, expected) => {
    fakeWindow(width, ratio);
    const { devicePixelsPerUnit } = await import('./device_pixels');
    expect(devicePixelsPerUnit()).toBeCloseTo(expected, 9);
  });

  it('reads the screen again after the window changes size', async () => {
    const { window, resize } = fakeWindow(375, 2);
    const { devicePixelsPerUnit } = await import('./device_pixels');
    expect(devicePixelsPerUnit()).toBe(2);
    window.devicePixelRatio = 3;
    // The ratio is already 3 here, but the kept value of 2 stands until a resize clears it.
    expect(devicePixelsPerUnit()).toBe(2);
    resize();
    expect(devicePixelsPerUnit()).toBe(3);
  });
});

describe('screenHeightUnits', () => {
  it.each([
    ['a 375 x 812 phone', 375, 812, 812],
    ['a 430 x 932 phone, its units larger', 430, 932, (932 * 375) / 430],
    ['a desktop window, its column 430 wide', 1280, 1000, (1000 * 375) / 430],
  ])('%s', async (_, innerWidth, innerHeight, expected) => {
    vi.stubGlobal('window', { innerWidth, innerHeight });
    const { screenHeightUnits } = await import('./device_pixels');
    expect(screenHeightUnits()).toBeCloseTo(expected, 9);
  });
});
