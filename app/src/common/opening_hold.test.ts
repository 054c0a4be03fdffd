/*
 * Drives the tap's hold and the page stack together and reads the outcome from `homeHeld`. Stack
 * and holds live at module level, so `afterEach` has to undo what a test leaves behind. The
 * cover's hold follows the stack through a synchronous watcher, so results are read straight after
 * a push or pop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { navigationStack } from '../routers/navigation_stack';
import { homeHeld } from '../service/home_hold';
import { endTapHold, holdHomeForTap, tapHoldCapMs } from './opening_hold';

afterEach(() => {
  navigationStack.popToRoot();
  endTapHold();
  vi.useRealTimers();
});

describe('home held for a tap that opens a page', () => {
  it('from the tap until the page it opened closes, never let go as the page covers the shell', () => {
    holdHomeForTap();
    expect(homeHeld.value).toBe(true);
    const changes: boolean[] = [];
    // Sync, because a batched watcher would miss a release followed at once by a new hold.
    const stop = watch(homeHeld, (held) => changes.push(held), { flush: 'sync' });
    void navigationStack.push({ component: {} });
    // the opening code ends the tap's hold once its page is pushed
    endTapHold();
    expect(changes).toEqual([]);
    navigationStack.pop();
    expect(changes).toEqual([false]);
    stop();
  });

  it('held while any page covers the shell, not under a transparent dialog', () => {
    void navigationStack.push({ component: {} }, { modal: true });
    expect(homeHeld.value).toBe(false);
    navigationStack.pop();
    void navigationStack.push({ component: {} });
    expect(homeHeld.value).toBe(true);
    navigationStack.pop();
    expect(homeHeld.value).toBe(false);
  });

  it('a tap whose opening never ends lets go after its cap', () => {
    vi.useFakeTimers();
    holdHomeForTap();
    // Still held at 9 999 ms; one more reaches the 10 000 cap.
    vi.advanceTimersByTime(tapHoldCapMs - 1);
    expect(homeHeld.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(homeHeld.value).toBe(false);
  });
});
