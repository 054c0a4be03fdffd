/*
 * Runs the login page's state against a harness of fakes and follows a WeChat login from the
 * authorisation callback to the stored user. A callback with a code leads to two fetches, token
 * and then profile, whose fields go into a binding request that the tests answer by hand through
 * posted[0]. After a success the page waits 1.5 s before it completes and closes, so the clock is
 * faked and stepped with settle and advanceTimersByTimeAsync. Other tests cover the agreement box,
 * the phone login, the failures along the chain and a dispose that comes in the middle of a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedInUser } from '../common/login_session';
import { type FakeRequest, fakeRequests } from './fake_requests';
import { type LoginPageState, bindingParams, createLoginPageState, maskedCode } from './login_page_state';

const settings = {
  wechatApiBaseUrl: 'https://wx.example/wechat',
  wechatAppId: 'wx5d1c0e7a9b3f2468',
  wechatAppSecret: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  defaultAvatarUrl: 'https://img.example/tessera_default_head.png',
};
const code = 'CODE9f83a1b2c3d4e5';

const tokenAnswer = {
  access_token: 'ACCESS-7a8b9c',
  expires_in: 7200,
  refresh_token: 'REFRESH-1d2e3f',
  openid: 'oOPENID1',
  scope: 'snsapi_userinfo',
  unionid: 'uUNION1',
};
const profile = {
  openid: 'oOPENID1',
  nickname: '微信盒友',
  sex: 2,
  language: 'zh_CN',
  city: 'Hangzhou',
  province: 'Zhejiang',
  country: 'CN',
  headimgurl: 'https://wx.example/head.png',
  unionid: 'uUNION1',
};

/**
 * Builds the page state with recording fakes. The answers are keyed by URL path without the query,
 * so a test can give the token and the profile step different bodies and check the full URLs
 * separately in fetched.
 */
function harness(answers: Record<string, string | Error> = {}) {
  const toasts: string[] = [];
  const logs: string[] = [];
  const fetched: string[] = [];
  const { requests: posted, postAsync } = fakeRequests();
  const stored: LoggedInUser[] = [];
  // By default navigate resolves to undefined, like a page left without a result; a test that
  // wants a finished phone login queues true for one call.
  const calls = {
    tracking: vi.fn(),
    auth: vi.fn(),
    navigate: vi.fn((_path: string): Promise<unknown> => Promise.resolve(undefined)),
    queryUserAssets: vi.fn(),
    announceLogin: vi.fn(),
    onCompleted: vi.fn(),
    close: vi.fn(),
  };
  // Holds the page's subscription to logins announced elsewhere. The function returned on
  // subscribing removes the listener again, which lets a test see whether dispose unsubscribes.
  const announced = { listeners: new Set<() => void>() };
  const state = createLoginPageState({
    settings,
    // The path is part of the text, so the link test can tell which of the two files was opened.
    loadAssetText: (path) => Promise.resolve(`text of ${path}`),
    navigateTo: calls.navigate,
    track: calls.tracking,
    createRandomString: () => 'RANDOMSTATE12345',
    sendWechatAuth: calls.auth,
    getText: async (url) => {
      fetched.push(url);
      const answer = answers[new URL(url).pathname];
      // A path with no entry fails like a lost connection, so an empty answers object makes the
      // first fetch throw; an Error given as the answer is thrown as it is.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('Connection failed');
      return { body: answer };
    },
    postAsync,
    toast: {
      // All toast kinds go into one list with a prefix, so the tests can check their order, such
      // as a loading overlay followed by its hide.
      loading: (text) => toasts.push(`loading:${text}`),
      error: (text) => toasts.push(`error:${text}`),
      success: (text) => toasts.push(`success:${text}`),
      hide: () => toasts.push('hide'),
    },
    log: (line) => logs.push(line),
    storeLoggedInUser: (user) => stored.push(user),
    queryUserAssets: calls.queryUserAssets,
    announceLogin: calls.announceLogin,
    onLoginAnnounced: (receive) => {
      announced.listeners.add(receive);
      return () => announced.listeners.delete(receive);
    },
    onCompleted: calls.onCompleted,
    close: calls.close,
  });
  /** A login announced elsewhere reaches the page. */
  const announceElsewhere = () => [...announced.listeners].forEach((receive) => receive());
  return { state, toasts, logs, fetched, posted, stored, calls, announceElsewhere };
}

/**
 * Objects are sent as JSON and strings as they are, which is how a test supplies a body that does
 * not parse.
 */
const wechatAnswers = (token: unknown = tokenAnswer, info: unknown = profile) => ({
  '/wechat/sns/oauth2/access_token': typeof token === 'string' ? token : JSON.stringify(token),
  '/wechat/sns/userinfo': typeof info === 'string' ? info : JSON.stringify(info),
});

/**
 * Lets pending promise continuations run without moving the fake clock on, so the chain gets as
 * far as its next outside answer while the 1.5 s wait stays untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Delivers the callback through the page's general inbound entry; the default arguments stand for
 * a granted authorisation.
 */
function authorised(state: LoginPageState, args: Record<string, unknown> = { errCode: 0, code }): void {
  state.handleInbound('wechatAuthCallback', args);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the agreement', () => {
  it('blocks both buttons until the box is ticked', () => {
    const { state, toasts, calls } = harness();
    state.wechatLogin();
    state.phoneLogin();
    expect(toasts).toEqual([
      'error:请先确认您已阅读并了解《隐私协议》',
      'error:请先确认您已阅读并了解《隐私协议》',
    ]);
    // The refusal comes before anything else, so a blocked tap is not even tracked.
    expect(calls.tracking).not.toHaveBeenCalled();
    expect(calls.auth).not.toHaveBeenCalled();
    expect(calls.navigate).not.toHaveBeenCalled();
  });

  it('once ticked, the WeChat button tracks the tap and asks the host with a random state', () => {
    const { state, calls } = harness();
    state.toggleAgreed();
    state.wechatLogin();
    expect(calls.tracking).toHaveBeenCalledWith('_LoginPageState', '点击微信登录');
    expect(calls.auth).toHaveBeenCalledWith('RANDOMSTATE12345');
  });

  // Only the result true from the phone page completes the login; undefined, from a page left
  // early, must neither run the action nor close this page.
  it.each([
    [true, true],
    [undefined, false],
  ])(
    'the phone button opens the phone page; its result %s completes the login: %s',
    async (result, completes) => {
      const { state, calls } = harness();
      calls.navigate.mockResolvedValueOnce(result);
      state.toggleAgreed();
      state.phoneLogin();
      await settle();
      expect(calls.tracking).toHaveBeenCalledWith('_LoginPageState', '点击手机登录');
      expect(calls.navigate).toHaveBeenCalledWith('/phoneLogin');
      expect(calls.onCompleted.mock.calls).toEqual(completes ? [[true]] : []);
      expect(calls.close).toHaveBeenCalledTimes(completes ? 1 : 0);
    },
  );

  it('the two links open the text page with the loaded texts, encoded', async () => {
    const { state, calls, logs } = harness();
    // The two texts come from promises, so they get a turn to arrive before the links are used.
    await settle();
    state.openUserPolicy();
    state.openPrivacy();
    // Title and text are encoded one by one, so an ampersand or equals sign inside a text cannot
    // split the query of the route.
    expect(calls.navigate.mock.calls.map((call) => call[0])).toEqual([
      `/textPage?title=${encodeURIComponent('用户使用协议')}&contents=${encodeURIComponent('text of assets/user_policy.txt')}`,
      `/textPage?title=${encodeURIComponent('用户隐私协议')}&contents=${encodeURIComponent('text of assets/user_privacy.txt')}`,
    ]);
    expect(logs).toEqual(['用户协议阅读', '隐私协议']);
  });
});

describe('the authorisation callback', () => {
  // A login starts only for the number 0 together with a code longer than one character. The
  // string '0' counts as a failure, and so do an empty, one-character or absent code. The codes -2
  // and -4 have messages of their own, while -1 gets the general one. The last column says whether
  // a request leaves.
  it.each([
    [{ errCode: 0, code }, 'loading:加载中，请稍后...', true],
    [{ errCode: 0, code: '' }, 'error:微信授权失败！', false],
    [{ errCode: 0, code: 'a' }, 'error:微信授权失败！', false],
    [{ errCode: 0 }, 'error:微信授权失败！', false],
    [{ errCode: -2 }, 'error:用户取消授权！', false],
    [{ errCode: -4 }, 'error:用户拒绝授权！', false],
    [{ errCode: -1 }, 'error:微信授权失败！', false],
    [{ errCode: '0', code }, 'error:微信授权失败！', false],
  ])('%j shows %s', async (args, toast, requests) => {
    const { state, toasts, fetched } = harness(wechatAnswers());
    authorised(state, args);
    await settle();
    expect(toasts[0]).toBe(toast);
    expect(fetched.length > 0).toBe(requests);
  });

  it('ignores a second callback while a code is in progress, and takes one again after a failure', async () => {
    const { state, fetched, toasts } = harness({
      '/wechat/sns/oauth2/access_token': '{"errcode":40029,"errmsg":"invalid code"}',
    });
    authorised(state);
    // Arrives before any promise has had a turn, so the first code is still pending and this one
    // is dropped without a toast or a request.
    authorised(state, { errCode: 0, code: 'SECONDCODE' });
    await settle();
    expect(fetched).toHaveLength(1);
    expect(toasts).toEqual(['loading:加载中，请稍后...', 'error:invalid code']);
    // The pending code must be cleared on failure, or the next callback would be taken for a
    // duplicate and the user could not try again.
    expect(state.pendingCode.value).toBeUndefined();
    authorised(state, { errCode: 0, code: 'SECONDCODE' });
    await settle();
    expect(fetched).toHaveLength(2);
  });

  it('ignores other inbound methods, and every callback once the page is gone', async () => {
    const { state, toasts, fetched } = harness(wechatAnswers());
    // Carries a valid code under another method name, so it is the name alone that keeps it from
    // starting a login.
    state.handleInbound('wechatPayCallback', { errCode: 0, code });
    state.dispose();
    authorised(state);
    await settle();
    expect(toasts).toEqual([]);
    expect(fetched).toEqual([]);
  });
});

describe('the login chain', () => {
  it('asks for the token, then the profile, binds, stores the user and closes 1.5 s after the success', async () => {
    const { state, fetched, posted, toasts, stored, calls } = harness(wechatAnswers());
    authorised(state);
    await settle();
    // The order is forced by the data: the second URL needs the access_token and openid from the
    // first answer.
    expect(fetched).toEqual([
      `https://wx.example/wechat/sns/oauth2/access_token?appid=${settings.wechatAppId}&secret=${settings.wechatAppSecret}&code=${code}&grant_type=authorization_code`,
      'https://wx.example/wechat/sns/userinfo?access_token=ACCESS-7a8b9c&openid=oOPENID1',
    ]);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.path).toBe('tokenBindingUser.json');
    // Compared as entries because toEqual on an object ignores the order of its keys, which is
    // fixed here. The expiry stays a number, and the unionid is sent as thirdUid.
    expect(Object.entries(posted[0]?.params ?? {})).toEqual([
      ['thirdUid', 'uUNION1'],
      ['thirdPic', 'https://wx.example/head.png'],
      ['accessToken', 'ACCESS-7a8b9c'],
      ['refreshToken', 'REFRESH-1d2e3f'],
      ['openid', 'oOPENID1'],
      ['expiration', 7200],
      ['thirdName', '微信盒友'],
    ]);

    await posted[0]?.onSuccess({
      success: true,
      bindingUserModel: {
        userToken: 'USERTOKEN',
        userId: 10002,
        thirdName: '盒友',
        thirdPic: 'https://img.example/me.png',
      },
    });
    // The user is stored and the assets are queried as soon as the binding succeeds; only the
    // announcement, the action and the close wait for the delay.
    expect(toasts.at(-1)).toBe('success:登录成功！');
    expect(stored).toEqual([
      { token: 'USERTOKEN', userId: 10002, name: '盒友', head: 'https://img.example/me.png' },
    ]);
    expect(calls.queryUserAssets).toHaveBeenCalledTimes(1);

    // Steps to 1499 ms and then one more, which pins the delay at exactly 1500 ms: nothing has
    // completed before the last step, everything has after it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls.onCompleted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.announceLogin).toHaveBeenCalledTimes(1);
    expect(calls.onCompleted).toHaveBeenCalledWith(true);
    expect(calls.close).toHaveBeenCalledTimes(1);
  });

  // Each case breaks the chain at the token or the profile step. An errmsg in the answer is shown
  // as it is; without one, or when the body does not parse, has a field of the wrong type or never
  // comes, the step's own message is shown.
  it.each([
    [
      'a token error answer',
      wechatAnswers({ errcode: 40163, errmsg: 'code been used' }),
      'error:code been used',
    ],
    ['a token error without text', wechatAnswers({ errcode: 40163 }), 'error:获取微信权限参数失败！'],
    ['a token answer that is not JSON', wechatAnswers('<html>502</html>'), 'error:获取微信权限参数失败！'],
    [
      'a token answer with a wrong type',
      wechatAnswers({ ...tokenAnswer, openid: 7 }),
      'error:获取微信权限参数失败！',
    ],
    ['no connection', {}, 'error:获取微信权限参数失败！'],
    [
      'a profile error answer',
      wechatAnswers(tokenAnswer, { errcode: 40001, errmsg: 'invalid credential' }),
      'error:invalid credential',
    ],
    ['a profile that is not JSON', wechatAnswers(tokenAnswer, 'oops'), 'error:获取授权用户信息失败！'],
    [
      'a profile with a wrong type',
      wechatAnswers(tokenAnswer, { ...profile, sex: '2' }),
      'error:获取授权用户信息失败！',
    ],
  ])('stops at %s with its message and lets the user try again', async (_case, answers, toast) => {
    const { state, toasts, posted } = harness(answers);
    authorised(state);
    await settle();
    expect(toasts.at(-1)).toBe(toast);
    // A failure in either fetch must end the chain before the binding request leaves.
    expect(posted).toEqual([]);
    expect(state.pendingCode.value).toBeUndefined();
  });

  // Here both fetches succeed and the binding goes wrong. A refusal shows the server's text, while
  // a success answer lacking a user or a token is treated as a failed login with a general
  // message.
  it.each([
    [
      'the server refuses',
      (call: FakeRequest) => call.onError('微信授权已失效，请重新登录'),
      'error:微信授权已失效，请重新登录',
    ],
    [
      'no bindingUserModel',
      (call: FakeRequest) => call.onSuccess({ success: true }),
      'error:登录用户失败，请重试！',
    ],
    [
      'an empty bindingUserModel',
      (call: FakeRequest) => call.onSuccess({ success: true, bindingUserModel: {} }),
      'error:登录用户失败，请重试！',
    ],
    [
      'a bindingUserModel without a token',
      (call: FakeRequest) => call.onSuccess({ success: true, bindingUserModel: { userId: 1 } }),
      'error:登录用户失败，请重试！',
    ],
  ])('stores nothing when %s', async (_case, answer, toast) => {
    const { state, toasts, posted, stored, calls } = harness(wechatAnswers());
    authorised(state);
    await settle();
    await answer(posted[0]!);
    // Goes beyond the 1.5 s wait, so a completion scheduled by mistake would have run before the
    // checks below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.at(-1)).toBe(toast);
    expect(stored).toEqual([]);
    expect(calls.onCompleted).not.toHaveBeenCalled();
    expect(state.pendingCode.value).toBeUndefined();
  });

  it('stores the default name and avatar when the bound user has none', async () => {
    const { state, posted, stored } = harness(wechatAnswers());
    authorised(state);
    await settle();
    // Neither thirdName nor thirdPic is present, so both fallbacks apply; the avatar comes from
    // the settings.
    await posted[0]?.onSuccess({ success: true, bindingUserModel: { userToken: 'T', userId: 3 } });
    expect(stored).toEqual([{ token: 'T', userId: 3, name: 'Tessera星人', head: settings.defaultAvatarUrl }]);
  });

  it('leaving the page while it waits drops the flow and its loading overlay', async () => {
    const { state, toasts, posted } = harness(wechatAnswers());
    authorised(state);
    // Comes before the fetched answers are handled, so the chain stops short of the binding. The
    // hide is needed because no later toast would replace the loading overlay.
    state.dispose();
    await settle();
    expect(toasts).toEqual(['loading:加载中，请稍后...', 'hide']);
    expect(posted).toEqual([]);
  });

  // Once the binding request has left, a successful answer counts even if the page is gone: the
  // user is stored and the login announced. What belongs to the page, its toasts and onCompleted,
  // is dropped.
  describe('a login that ends after the page closed', () => {
    // Has a name but no picture, so the expected user below takes the default avatar.
    const bound = { success: true, bindingUserModel: { userToken: 'T', userId: 3, thirdName: '盒友' } };
    const user = { token: 'T', userId: 3, name: '盒友', head: settings.defaultAvatarUrl };

    it('a binding answer after the close is kept and announced, silently, without the action', async () => {
      const { state, toasts, posted, stored, calls } = harness(wechatAnswers());
      authorised(state);
      await settle();
      // Falls between the binding request and its answer, so storing, the asset query and the
      // announcement all happen after the page is gone.
      state.dispose();
      await posted[0]?.onSuccess(bound);
      await vi.advanceTimersByTimeAsync(2000);
      expect(stored).toEqual([user]);
      expect(calls.queryUserAssets).toHaveBeenCalledTimes(1);
      expect(calls.announceLogin).toHaveBeenCalledTimes(1);
      expect(calls.onCompleted).not.toHaveBeenCalled();
      expect(toasts).toEqual(['loading:加载中，请稍后...', 'hide']);
    });

    it('closing during the wait after the success keeps the login without the action', async () => {
      const { state, posted, stored, calls } = harness(wechatAnswers());
      authorised(state);
      await settle();
      await posted[0]?.onSuccess(bound);
      // The user is already stored at this point and only the delayed part is open. The
      // announcement must still come, exactly once, while the action and the close are skipped.
      state.dispose();
      await vi.advanceTimersByTimeAsync(1500);
      expect(stored).toEqual([user]);
      expect(calls.announceLogin).toHaveBeenCalledTimes(1);
      expect(calls.onCompleted).not.toHaveBeenCalled();
      expect(calls.close).not.toHaveBeenCalled();
    });

    // A login finished elsewhere makes this page pointless, so it closes; the action is not run,
    // because this page did not complete the login.
    it('a login announced elsewhere closes the open page without the action', () => {
      const { state, calls, announceElsewhere } = harness();
      announceElsewhere();
      expect(calls.close).toHaveBeenCalledTimes(1);
      expect(calls.onCompleted).not.toHaveBeenCalled();

      state.dispose();
      // The count stays at one because dispose has removed the listener.
      announceElsewhere();
      expect(calls.close).toHaveBeenCalledTimes(1);
    });

    it('a refusal after the close shows nothing', async () => {
      const { state, toasts, posted, stored } = harness(wechatAnswers());
      authorised(state);
      await settle();
      state.dispose();
      // With nothing to keep from a refusal, the message is dropped too; the hide from dispose
      // stays the last toast.
      await posted[0]?.onError('账号异常');
      expect(toasts).toEqual(['loading:加载中，请稍后...', 'hide']);
      expect(stored).toEqual([]);
    });
  });

  it('logs the code masked and never a secret, a code or a token', async () => {
    const { state, logs, posted } = harness(wechatAnswers());
    authorised(state);
    await settle();
    await posted[0]?.onSuccess({ success: true, bindingUserModel: { userToken: 'USERTOKEN', userId: 1 } });
    // The whole list is compared, so an added log line fails here as well. The code appears as its
    // first two characters and three stars.
    expect(logs).toEqual(['code ---> CO***, errCode ---> 0', '执行微信登录操作 ~~~~~~~~~~~~~~~~~~~~~~~']);
    for (const secret of [settings.wechatAppSecret, code, 'ACCESS-7a8b9c', 'REFRESH-1d2e3f', 'USERTOKEN']) {
      expect(logs.join('\n')).not.toContain(secret);
    }
  });
});

describe('bindingParams', () => {
  // The null fields stand for keys the token answer lacked. Of these, refresh_token must leave no
  // refreshToken entry in the result.
  const token = {
    access_token: 'A',
    expires_in: 7200,
    refresh_token: null,
    openid: 'o',
    scope: null,
    unionid: null,
  };
  const info = { ...profile, sex: 1 };

  // The one-character unionid 'u' and picture '/' count as absent, so thirdUid and thirdPic are
  // left out, whereas the nickname is passed on as null instead of being dropped.
  it('drops a one-character unionid and picture, keeps an absent nickname as null, skips absent token keys', () => {
    expect(bindingParams(token, { ...info, unionid: 'u', headimgurl: '/', nickname: null })).toEqual({
      accessToken: 'A',
      openid: 'o',
      expiration: 7200,
      thirdName: null,
    });
  });
});

describe('maskedCode', () => {
  it('shows at most the first two characters', () => {
    // The stars are three whatever the length, so the log does not tell how long the code was. A
    // missing code reads null, which keeps it apart from an empty one, shown as stars alone.
    expect([maskedCode(undefined), maskedCode(''), maskedCode('a'), maskedCode('abcdef')]).toEqual([
      'null',
      '***',
      'a***',
      'ab***',
    ]);
  });
});
