/*
 * Checks that two overlapping holds keep a queued fetch waiting until both are released. It uses
 * the shared queue itself, whose turn passes from the first fetch to each hold and then to the
 * second fetch.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFetches } from './background_fetches';
import { holdHome, homeHeld } from './home_hold';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a hold on home', () => {
  it('starts no fetch ahead of need (the one on its way runs on) until the last release', async () => {
    const started: string[] = [];
    let settleFirst: () => void = () => undefined;
    backgroundFetches.start();
    void backgroundFetches.add(0, () => {
      started.push('first');
      return new Promise<void>((settle) => (settleFirst = settle));
    });
    const releaseTap = holdHome();
    const releaseCover = holdHome();
    void backgroundFetches.add(0, async () => void started.push('second'));
    settleFirst();
    await flush();
    expect(started).toEqual(['first']);

    releaseTap();
    // The repeated release must not count: 2 holds would drop to 0 instead of 1, and home would go
    // on while the cover still holds it.
    releaseTap();
    await flush();
    expect(started).toEqual(['first']);
    expect(homeHeld.value).toBe(true);
    releaseCover();
    await flush();
    expect(started).toEqual(['first', 'second']);
    expect(homeHeld.value).toBe(false);
  });
});
