/*
 * Checks the rocking motion as a function of time, the keyframes made from it, and the running
 * flag that useShakeEffect holds while it plays. The angles are compared at chosen moments, and
 * the keyframes are then measured against the same function. Fake timers let the 1.2 s pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shakeAngle, shakeDurationMs, shakeKeyframes, useShakeEffect } from './shake_effect';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shake path', () => {
  it('rocks to +0.2, back, to -0.2 and back in 1, 2, 3 and 4 tenths of 200 ms, then backwards', () => {
    // The legs last 20, 40, 60 and 80 ms, so they end at 20, 60, 120 and 200; the way back mirrors
    // them up to 400.
    const rock = [0, 20, 60, 120, 200, 280, 340, 380, 400].map((ms) => +shakeAngle(ms).toFixed(6));
    expect(rock).toEqual([0, 0.2, 0, -0.2, 0, -0.2, 0, 0.2, 0]);
    expect(shakeAngle(10)).toBeCloseTo(0.1);
    expect(shakeAngle(90)).toBeCloseTo(-0.1);
  });

  it('plays three rocks in 1.2 s and rests outside them', () => {
    expect(shakeDurationMs).toBe(1200);
    // One rock takes 400 ms, so 800 is where the third begins.
    expect(shakeAngle(800 + 20)).toBeCloseTo(0.2);
    expect([shakeAngle(-5), shakeAngle(1200), shakeAngle(5000)]).toEqual([0, 0, 0]);
  });

  it('gives keyframes from offset 0 to 1 that follow the same path', () => {
    const frames = shakeKeyframes();
    expect(frames[0]).toEqual({ offset: 0, transform: 'rotate(0rad)' });
    expect(frames.at(-1)).toEqual({ offset: 1, transform: 'rotate(0rad)' });
    for (const frame of frames) {
      const angle = Number(/rotate\((.+)rad\)/.exec(String(frame.transform))![1]);
      expect(angle).toBeCloseTo(shakeAngle(Number(frame.offset) * shakeDurationMs));
    }
    const offsets = frames.map((frame) => Number(frame.offset));
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});

describe('useShakeEffect', () => {
  it('runs from the start until the last rock ends, animating the target once', () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    const effect = useShakeEffect(() => ({ animate }) as unknown as Element);
    effect.start();
    // A second start while running must not animate again.
    effect.start();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(expect.any(Array), { duration: 1200, easing: 'linear' });
    vi.advanceTimersByTime(1199);
    expect(effect.running.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(effect.running.value).toBe(false);
  });

  it('keeps its timing without an element, and stop ends it at once', () => {
    // Without a target there is nothing to animate, yet the flag must still turn on.
    const effect = useShakeEffect();
    effect.start();
    expect(effect.running.value).toBe(true);
    effect.stop();
    expect(effect.running.value).toBe(false);
  });
});
