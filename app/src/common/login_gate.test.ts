/*
 * Checks the login gate under fake timers, with the route push stubbed so that no login page
 * really opens. The fake dialogs keep the completion callback the gate passes in, and a test calls
 * it to end the login with true or false. The stored login flag and the kept callback are shared
 * by the tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientAuthentication } from './login_gate';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { SpKeys, SpUtil } from '../service/sp_util';
import { UserLoginedCompletionEvent, eventBus } from '../service/event_push';

let completeLogin: ((loggedIn: boolean) => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigationStack, 'push').mockResolvedValue(undefined);
  Application.dialogs = {
    imagePage: () => ({ component: {} }),
    loginPage: (onCompleted) => {
      completeLogin = onCompleted;
      return { component: {} };
    },
  };
  SpUtil.remove(SpKeys.userLoginedStatus);
  completeLogin = undefined;
});
afterEach(() => vi.useRealTimers());

describe('clientAuthentication', () => {
  it('runs the action at once for a logged-in user and opens nothing', () => {
    SpUtil.putBool(SpKeys.userLoginedStatus, true);
    const action = vi.fn();
    clientAuthentication(action);
    expect(action).toHaveBeenCalledWith(true);
    expect(navigationStack.push).not.toHaveBeenCalled();
  });

  it('after a login runs the action at 50 ms and announces the login at 500 ms', async () => {
    const action = vi.fn();
    const announced = vi.fn();
    const subscription = eventBus.on(UserLoginedCompletionEvent, announced);
    clientAuthentication(action);
    expect(navigationStack.push).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ modal: true }),
    );
    completeLogin?.(true);
    // Both delays start when the login completes, not one after the other: 49 + 1 reaches the
    // action at 50 ms, and 449 + 1 more reaches the announcement at 500 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledWith(true);
    await vi.advanceTimersByTimeAsync(449);
    expect(announced).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it('drops the action when the login page reports anything but true', async () => {
    const action = vi.fn();
    clientAuthentication(action);
    completeLogin?.(false);
    // Goes past both the 50 ms and the 500 ms delay, so an action that was merely postponed would
    // show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
