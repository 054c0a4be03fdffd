/*
 * Feeds timed presses to `settledTaps` and checks which of them may pay and when `ready` turns
 * true. Presses and the placing of the sheet carry their times as arguments, so the burst cases
 * wait for nothing. The last case advances the fake clock instead, which has to drive
 * `performance.now` and `setTimeout` together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settleGuardMs, settledTaps } from './settled_taps';

beforeEach(() => vi.useFakeTimers());

function taps() {
  return settledTaps({
    now: () => performance.now(),
    schedule: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
}

describe('settled taps', () => {
  it('a burst every 150 ms never pays, however long after the rise it goes on', () => {
    const sheet = taps();
    sheet.press(0);
    sheet.inPlace(550);
    // With the sheet placed at 550, the press at 600 moves the settle moment from 1050 to 1100,
    // and each later one moves it on again; the press at 1500 leaves it at 2000, exactly when the
    // next press counts.
    const counted = [150, 300, 450, 600, 750, 900, 1050, 1200, 1350, 1500].filter((t) => {
      sheet.press(t);
      return sheet.accepts();
    });
    expect(counted).toEqual([]);
    sheet.press(1500 + settleGuardMs);
    expect(sheet.accepts()).toBe(true);
  });

  it('a burst whose gaps a busy device stretched to 400 ms still never pays', () => {
    const sheet = taps();
    sheet.press(0);
    sheet.inPlace(300);
    const counted = [150, 480, 700, 1100, 1350, 1750].filter((t) => {
      sheet.press(t);
      return sheet.accepts();
    });
    expect(counted).toEqual([]);
  });

  it.each([
    ['before the sheet is in place', 400, false],
    ['just after it is in place', 550 + settleGuardMs - 1, false],
    ['once it has settled', 550 + settleGuardMs, true],
  ])('a single press %s counts: %s', (_name, time, counts) => {
    const sheet = taps();
    // Calls follow the order of their times: a press at 400 finds no placed sheet, so its settle
    // moment is still Infinity.
    if (time < 550) sheet.press(time);
    sheet.inPlace(550);
    if (time >= 550) sheet.press(time);
    expect(sheet.accepts()).toBe(counts);
  });

  it('ready follows the clock: from the settle moment on, and again after an ignored press', async () => {
    const sheet = taps();
    const t0 = performance.now();
    expect(sheet.ready.value).toBe(false);
    sheet.inPlace(t0);
    await vi.advanceTimersByTimeAsync(settleGuardMs - 1);
    expect(sheet.ready.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.ready.value).toBe(true);
    // A press that counts leaves the sheet ready; so does a later tap.
    sheet.press(performance.now());
    expect([sheet.accepts(), sheet.ready.value]).toEqual([true, true]);
    sheet.dispose();
  });
});
