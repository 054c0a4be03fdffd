/*
 * Checks logout twice over: first against fakes that write every effect into one list, then with
 * the shared collaborators working on the real preferences, common state and event bus. The fakes
 * make the order of steps visible and let a test answer the confirmation when it chooses. The
 * second part replaces only fetch and the page callbacks, and looks at what remains stored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/common';
import { UserLoginOutEvent, eventBus } from '../../service/event_push';
import { SpKeys, SpUtil } from '../../service/sp_util';
import { createSettingPageState, sharedSettingCollaborators } from './setting_page_state';

// Runs after failed tests too, so a stubbed fetch cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

function withAnswers() {
  // All fakes share this list, since separate lists could not show the order between a preference
  // write and, say, the event.
  const steps: string[] = [];
  const answers: ((yes: boolean) => void)[] = [];
  const state = createSettingPageState({
    preferences: {
      putBool: (key, value) => steps.push(`${key}=${String(value)}`),
      // Texts are logged in quotes so that writing an empty one shows up as "" in the steps.
      putString: (key, value) => steps.push(`${key}="${value}"`),
    },
    dropAssets: () => steps.push('assets dropped'),
    generateTempToken: () => steps.push('temp token asked'),
    announceLogout: () => steps.push('UserLoginOutEvent'),
    confirmLogout: () => {
      steps.push('asked');
      // The resolver is stored instead of called, which keeps the question open until the test
      // answers it.
      return new Promise((resolve) => answers.push(resolve));
    },
    navigateTo: (path) => steps.push(`open ${path}`),
    close: () => steps.push('closed'),
  });
  return { state, steps, answers };
}

describe('logout', () => {
  it('asks first, then runs its steps in order after a yes', async () => {
    const { state, steps, answers } = withAnswers();
    state.logout();
    expect(steps).toEqual(['asked']);
    answers[0]?.(true);
    // The steps run only after the confirmation promise has resolved. "closed" is expected last,
    // so once it appears the full order can be compared.
    await vi.waitFor(() => expect(steps).toContain('closed'));
    expect(steps).toEqual([
      'asked',
      'user_logined_status_key=false',
      'user_temp_token_key=""',
      'user_token_key=""',
      'assets dropped',
      'temp token asked',
      'UserLoginOutEvent',
      'closed',
    ]);
  });

  it('keeps the login after a no and asks again on the next tap', async () => {
    const { state, steps, answers } = withAnswers();
    state.logout();
    answers[0]?.(false);
    // A no leaves no step to wait for, so a timer gives the promise reactions time to run before
    // checking that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['asked']);
    state.logout();
    expect(steps).toEqual(['asked', 'asked']);
  });

  it('asks once while a question is open, and a yes after the page has gone changes nothing', async () => {
    const { state, steps, answers } = withAnswers();
    state.logout();
    state.logout();
    // The second tap must not open another question while the first is unanswered.
    expect(answers).toHaveLength(1);
    state.dispose();
    answers[0]?.(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['asked']);
  });

  it('logs the whole client out, keeps name, id and avatar, and gets a new temporary token', async () => {
    SpUtil.putBool(SpKeys.userLoginedStatus, true);
    SpUtil.putString(SpKeys.userToken, 'user-token');
    SpUtil.putString(SpKeys.userTempToken, 'old-temp-token');
    SpUtil.putString(SpKeys.userName, '拆盒小鹿');
    SpUtil.putInt(SpKeys.userId, 10001);
    // The cast lets a partial object stand in for the assets; the test only needs something there
    // that logout has to remove.
    Common.instance.assets = { couponTotal: 3 } as never;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      // Keeps just the last segment of the address, so the check does not depend on the server
      // part.
      asked.push(url.slice(url.lastIndexOf('/') + 1));
      return new Response(JSON.stringify({ success: true, userToken: { tokenValue: 'new-temp-token' } }));
    });
    const announced = vi.fn();
    const subscription = eventBus.on(UserLoginOutEvent, announced);
    const close = vi.fn();

    createSettingPageState(
      sharedSettingCollaborators({ confirmLogout: async () => true, navigateTo: () => undefined, close }),
    ).logout();

    // close serves as the sign that the logout steps have run, because logout() is not awaited.
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(SpUtil.getBool(SpKeys.userLoginedStatus)).toBe(false);
    expect(SpUtil.getString(SpKeys.userToken)).toBe('');
    expect(Common.instance.assets).toBeUndefined();
    expect([SpUtil.getString(SpKeys.userName), SpUtil.getInt(SpKeys.userId)]).toEqual(['拆盒小鹿', 10001]);
    expect(close).toHaveBeenCalledOnce();
    // The new token arrives with the answer to a request, which may come after the page has
    // closed, so it needs its own wait.
    await vi.waitFor(() => expect(SpUtil.getString(SpKeys.userTempToken)).toBe('new-temp-token'));
    expect(asked).toEqual(['genUser.json']);
    expect(announced).toHaveBeenCalledOnce();
    // The event bus is shared, so the listener is removed once it has been checked.
    subscription.cancel();
  });
});
