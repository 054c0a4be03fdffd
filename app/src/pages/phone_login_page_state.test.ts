/*
 * Drives the phone login state with every collaborator replaced: requests are caught instead of
 * sent, toasts and stored users land in arrays, and the clock is fake. A case fills the fields,
 * calls an action, answers the caught request by hand and, where a timer matters, moves the clock.
 * The toast array is an ordered log, so a stray message fails a case just as a missing one does.
 * The last group calls dispose at different moments, to tell a login that must be kept from
 * answers that must be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedInUser } from '../common/login_session';
import type { JsonObject } from '../models/json_keys';
import { type FakeRequest as Posted, fakeRequests } from './fake_requests';
import { codePattern, createPhoneLoginPageState, phonePattern } from './phone_login_page_state';

/**
 * Builds a new state per call, so the flags for an awaited request or a finished login don't leak
 * between cases. Toasts are logged as kind:text, with a bare 'hide', which lets one array check
 * kind, wording and order together.
 */
function harness() {
  const toasts: string[] = [];
  const { requests: posted, postAsync } = fakeRequests();
  const stored: LoggedInUser[] = [];
  const queryUserAssets = vi.fn();
  const close = vi.fn();
  const announceLogin = vi.fn();
  const state = createPhoneLoginPageState({
    defaultAvatarUrl: 'https://img.example/tessera_default_head.png',
    postAsync,
    toast: {
      loading: (text) => toasts.push(`loading:${text}`),
      error: (text) => toasts.push(`error:${text}`),
      success: (text) => toasts.push(`success:${text}`),
      hide: () => toasts.push('hide'),
    },
    storeLoggedInUser: (user) => stored.push(user),
    queryUserAssets,
    announceLogin,
    close,
  });
  return { state, toasts, posted, stored, queryUserAssets, announceLogin, close };
}

// The fake clock has to be in place before a countdown or close delay starts; a timer made on the
// real clock would not move with the advance calls below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the patterns', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
  ])('phone %j matches: %s', (phone, matches) => {
    expect(phonePattern.test(phone)).toBe(matches);
  });

  // 'a1234' passes because the pattern is not anchored and finds 1234 after the letter. '12a34'
  // also holds four digits, but split two and two, so no run of four exists.
  it.each([
    ['a1234', true],
    ['123456', true],
    ['123', false],
    ['12a34', false],
  ])('code %j passes: %s', (code, passes) => {
    expect(codePattern.test(code)).toBe(passes);
  });
});

describe('the code button', () => {
  // The same complaint ends in an ASCII '!' here and in a full-width '！' when bind refuses the
  // number, so the two texts can't be shared without failing a case.
  it('refuses a wrong number with the ASCII exclamation mark and sends nothing', () => {
    const { state, toasts, posted } = harness();
    state.phone.value = '12812345678';
    state.requestCode();
    expect(toasts).toEqual(['error:请输入正确的手机号码!']);
    expect(posted).toEqual([]);
  });

  it('counts down from 59 s after the code is sent, ignores taps meanwhile, then offers a new code', async () => {
    const { state, toasts, posted } = harness();
    expect(state.codeButtonText.value).toBe('发送验证码');
    state.phone.value = '13812345678';
    state.requestCode();
    expect(toasts).toEqual(['loading:验证码发送中，请稍后...']);
    expect(posted[0]).toMatchObject({
      path: 'bindingUserSendCaptcha.json',
      params: { phoneNumber: '13812345678' },
    });
    await posted[0]?.onSuccess({ success: true });
    expect(toasts.at(-1)).toBe('success:验证码已发送！');

    // The first label is drawn on the answer itself, not a second later: it shows 59 and leaves
    // the countdown at 58, which is what makes counting true already.
    expect(state.counting.value).toBe(true);
    const labels = [state.codeButtonText.value];
    // Ticks 1 to 58 draw 58s down to 1s; tick 59 finds the countdown at 0, offers a new code and
    // resets it to 59. With the label read before the loop that gives 60 different labels. The tap
    // at second 30 falls on a countdown of 29 and must send nothing.
    for (let second = 1; second <= 59; second++) {
      if (second === 30) state.requestCode();
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(state.codeButtonText.value);
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(59s)', '重新获取(58s)', '重新获取(57s)']);
    expect(labels.at(-2)).toBe('重新获取(1s)');
    expect(labels.at(-1)).toBe('获取验证码');
    expect(new Set(labels).size).toBe(60);
    expect(posted).toHaveLength(1);
    expect(state.countdown.value).toBe(59);
    expect(state.counting.value).toBe(false);

    // The reset countdown lets the second request out, but it is left unanswered: five seconds
    // later the label is unchanged, since only a successful answer starts the counting.
    state.requestCode();
    expect(posted).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.codeButtonText.value).toBe('获取验证码');
  });

  it('starts no countdown when sending fails', async () => {
    const { state, toasts, posted } = harness();
    state.phone.value = '13812345678';
    state.requestCode();
    await posted[0]?.onError('系统繁忙');
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.at(-1)).toBe('error:系统繁忙');
    expect(state.codeButtonText.value).toBe('发送验证码');
    expect(state.countdown.value).toBe(59);
  });

  it('stops counting when the page closes', async () => {
    const { state, posted } = harness();
    state.phone.value = '13812345678';
    state.requestCode();
    await posted[0]?.onSuccess({ success: true });
    // Clearing the interval freezes the label at the 59s drawn on the answer, and the timer count
    // of zero shows that nothing is left running behind a closed page.
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.codeButtonText.value).toBe('重新获取(59s)');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('立即绑定', () => {
  // The third row has both fields wrong and expects the phone message: the number is checked first
  // and its refusal returns before the code is looked at.
  it.each([
    ['12812345678', '1234', 'error:请输入正确的手机号码！'],
    ['13812345678', '123', 'error:验证码有误！'],
    ['12812345678', '123', 'error:请输入正确的手机号码！'],
  ])('refuses %s with code %s before any request', (phone, code, toast) => {
    const { state, toasts, posted } = harness();
    state.phone.value = phone;
    state.code.value = code;
    state.bind();
    expect(toasts).toEqual([toast]);
    expect(posted).toEqual([]);
  });

  it('sends the code as typed, stores the user under the fixed name, says so and closes with true after 1.5 s', async () => {
    const { state, toasts, posted, stored, queryUserAssets, close } = harness();
    state.phone.value = '13812345678';
    state.code.value = 'a1234';
    state.bind();
    expect(toasts).toEqual(['loading:加载中，请稍后...']);
    expect(posted[0]?.path).toBe('bindingUserCheckCaptcha.json');
    // Comparing entries rather than the object also pins the order of the parameters, which an
    // object comparison would let pass.
    expect(Object.entries(posted[0]?.params ?? {})).toEqual([
      ['phoneNumber', '13812345678'],
      ['captcha', 'a1234'],
    ]);
    // The answer carries a thirdName of its own, so the expected stored name proves that the fixed
    // name wins over the one sent.
    const answer: JsonObject = {
      success: true,
      bindingUserModel: { userToken: 'USERTOKEN', userId: 10001, thirdName: '拆盒小鹿' },
    };
    await posted[0]?.onSuccess(answer);
    expect(toasts.at(-1)).toBe('success:登录成功！');
    expect(stored).toEqual([
      {
        token: 'USERTOKEN',
        userId: 10001,
        name: '可爱盒星人',
        head: 'https://img.example/tessera_default_head.png',
      },
    ]);
    expect(queryUserAssets).toHaveBeenCalledTimes(1);
    // The request is already answered here, so it is the finished login, not a pending request,
    // that blocks this second tap during the close delay.
    state.bind();
    expect(posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a refusal', (call: Posted) => call.onError('验证码错误，请重新输入'), 'error:验证码错误，请重新输入'],
    [
      'an answer without a user',
      (call: Posted) => call.onSuccess({ success: true }),
      'error:登录用户失败，请重试！',
    ],
  ])('stores nothing after %s', async (_case, answer, toast) => {
    const { state, toasts, posted, stored, close } = harness();
    state.phone.value = '13812345678';
    state.code.value = '1234';
    state.bind();
    await answer(posted[0]!);
    // Longer than the 1.5 s close delay, so a close scheduled by mistake would have fired before
    // the checks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.at(-1)).toBe(toast);
    expect(stored).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('leaving the page before an answer', () => {
  const bound: JsonObject = { success: true, bindingUserModel: { userToken: 'USERTOKEN', userId: 10001 } };

  // Leaves a page with one login request sent and unanswered, the starting point for the cases
  // that differ only in when the page goes away.
  function binding() {
    const page = harness();
    page.state.phone.value = '13812345678';
    page.state.code.value = '1234';
    page.state.bind();
    return page;
  }

  // Both buttons share one waiting flag, so a pending login blocks a code request as well as
  // another login.
  it('a second tap while an answer is awaited sends nothing more', () => {
    const { state, posted } = binding();
    state.bind();
    state.phone.value = '13812345678';
    state.requestCode();
    expect(posted).toHaveLength(1);
  });

  it('a login answer after the close is kept and announced, silently, and closes nothing', async () => {
    const { state, toasts, posted, stored, queryUserAssets, announceLogin, close } = binding();
    // Disposing while the request is pending hides the loading toast. The late answer then stores
    // the user and announces the login, but takes no path that shows a toast or sets the close
    // timer.
    state.dispose();
    await posted[0]?.onSuccess(bound);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored).toHaveLength(1);
    expect(queryUserAssets).toHaveBeenCalledTimes(1);
    expect(announceLogin).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual(['loading:加载中，请稍后...', 'hide']);
  });

  it('leaving during the wait after the success announces the login instead of closing with it', async () => {
    const { state, posted, announceLogin, close } = binding();
    await posted[0]?.onSuccess(bound);
    // The answer has come but the 1.5 s have not passed, so dispose cancels the pending close and
    // announces the login in its place. Without that the login would be stored and nobody told.
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(announceLogin).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  function askingForCode() {
    const page = harness();
    page.state.phone.value = '13812345678';
    page.state.requestCode();
    return page;
  }

  it.each([
    ['a refused login', binding, (call: Posted) => call.onError('验证码错误')],
    ['a sent code', askingForCode, (call: Posted) => call.onSuccess({ success: true })],
    ['a code refused', askingForCode, (call: Posted) => call.onError('发送过于频繁')],
  ])('%s after the close shows nothing and starts nothing', async (_case, open, answer) => {
    const page = open();
    page.state.dispose();
    await answer(page.posted[0]!);
    await vi.advanceTimersByTimeAsync(2000);
    // The first toast is the loading text, which differs between login and code request, so it is
    // cut off; the 'hide' left over comes from dispose.
    expect(page.toasts.slice(1)).toEqual(['hide']);
    expect(page.stored).toEqual([]);
    expect(page.state.codeButtonText.value).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });
});
