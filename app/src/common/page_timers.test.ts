/*
 * Runs `pageTimers` on a fake clock, so delays pass at once and the number of pending timeouts can
 * be read. An action can be lost in three ways, each tried here: `cancelAll`, a page no longer
 * alive, and its own cancel function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from './page_timers';

describe('pageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each action once when due, and none after cancelAll', () => {
    const timers = pageTimers(() => true);
    const ran: string[] = [];
    timers.later(100, () => ran.push('early'));
    timers.later(300, () => ran.push('late'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['early']);
    timers.cancelAll();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['early']);
    // Zero shows the 300 ms timeout was cleared, not left to fire and do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips an action whose page is no longer alive when it is due', () => {
    let alive = true;
    const timers = pageTimers(() => alive);
    const action = vi.fn();
    timers.later(100, action);
    alive = false;
    vi.advanceTimersByTime(100);
    expect(action).not.toHaveBeenCalled();
  });

  it('drops one pending action by the function later answers, leaving the others', () => {
    const timers = pageTimers(() => true);
    const ran: string[] = [];
    const cancel = timers.later(100, () => ran.push('dropped'));
    timers.later(100, () => ran.push('kept'));
    // Both actions share one delay, so the cancel must go by its own timer.
    cancel();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['kept']);
  });
});
