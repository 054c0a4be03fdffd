/*
 * Exercises the two ways of logging in, by WeChat grant and by SMS code, through the server's
 * endpoints as a client would call them. Each test gets its own server and a frozen clock that
 * moves only when the test advances it, which makes lifetimes exact. The helpers run the steps
 * before the one under test: obtaining a grant before binding it, or sending a code and reading it
 * back through the admin route before checking it. A token that comes out is then tried on an
 * endpoint for users.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../accounts/seed';
import { buildTestServer, callApi } from '../../testing/apiClient';
import { chooseProfile, wechatGrantFor } from '../../testing/wechatClient';
import {
  CAPTCHA_LIFETIME_MS,
  CAPTCHA_MAX_FAILED_CHECKS,
  CAPTCHA_MESSAGES as CAPTCHA,
  PHONE_USER_NAME,
  WECHAT_BINDING_MESSAGES as BINDING,
} from './endpoints';

let app: FastifyInstance;
beforeEach(() => {
  // Only Date is faked, so real timers and promises still run and requests can finish. It is set
  // before the server is built, so the server starts on the same frozen time.
  vi.useFakeTimers({ toFake: ['Date'] });
  app = buildTestServer();
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

interface BindingAnswer {
  success: boolean;
  resultView?: string;
  bindingUserModel?: { userToken: string; userId: number; thirdName?: string; thirdPic?: string };
}

/** What the client sends after reading the token answer and the profile. */
async function bindWechat(overrides: Record<string, unknown> = {}): Promise<BindingAnswer> {
  // Fetching the grant first gives a token, openid and unionid that belong together; a test then
  // breaks one of them through `overrides`, which are spread last and so win.
  const grant = await wechatGrantFor(app);
  const unionid = (grant as { unionid?: string }).unionid;
  // A unionid of one character is not sent as thirdUid, which leaves the openid to identify the
  // user.
  return (await callApi(app, 'tokenBindingUser.json', {
    ...(unionid && unionid.length > 1 ? { thirdUid: unionid } : {}),
    thirdPic: 'http://wx.example/head.png',
    accessToken: grant.access_token,
    refreshToken: 'r',
    openid: grant.openid,
    expiration: 7200,
    thirdName: '微信盒友',
    ...overrides,
  })) as unknown as BindingAnswer;
}

async function assetsWith(token: string): Promise<Record<string, unknown>> {
  return callApi(app, 'queryBlindBoxUserAssets.json', {}, token);
}

describe('tokenBindingUser.json', () => {
  it('creates the user on first login, finds it again by unionid, and the token is a user session', async () => {
    const first = await bindWechat();
    expect(first).toMatchObject({
      success: true,
      bindingUserModel: {
        userId: expect.any(Number),
        thirdName: '微信盒友',
        thirdPic: 'http://wx.example/head.png',
      },
    });
    const userId = first.bindingUserModel?.userId;
    expect(userId).not.toBe(DEMO_USER_ID);
    // The same identity with another name must find the same user and take over the new name,
    // while the token is a fresh one for each login.
    const again = await bindWechat({ thirdName: '改名了' });
    expect(again.bindingUserModel).toMatchObject({ userId, thirdName: '改名了' });
    expect(again.bindingUserModel?.userToken).not.toBe(first.bindingUserModel?.userToken);
    expect((await assetsWith(String(again.bindingUserModel?.userToken))).success).toBe(true);
  });

  it('without thirdUid (a one-character unionid) finds the user by openid', async () => {
    // "u" has length 1, so bindWechat sends no thirdUid in either login.
    await chooseProfile(app, { unionid: 'u' });
    const first = await bindWechat();
    const again = await bindWechat();
    expect(again.bindingUserModel?.userId).toBe(first.bindingUserModel?.userId);
  });

  it('leaves out name and picture the profile did not have', async () => {
    const answer = await bindWechat({ thirdName: null, thirdPic: undefined });
    expect(answer.success).toBe(true);
    // The keys themselves must be absent; a null name or picture in the answer would fail this
    // comparison.
    expect(Object.keys(answer.bindingUserModel ?? {}).sort()).toEqual(['userId', 'userToken']);
  });

  // Each row spoils a single field of an otherwise valid request, so the message expected can only
  // come from that field's check.
  it.each([
    ['an access token nobody issued', { accessToken: 'f'.repeat(32) }, BINDING.grantInvalid],
    ['another openid than the token was issued for', { openid: 'oSomeoneElse' }, BINDING.grantInvalid],
    ['a unionid the token does not carry', { thirdUid: 'uSomeoneElse' }, BINDING.identityMismatch],
    ['no access token', { accessToken: undefined }, '缺少参数：accessToken'],
  ])('refuses %s', async (_case, overrides, resultView) => {
    expect(await bindWechat(overrides)).toEqual({ success: false, resultView });
  });

  it('refuses a token past its lifetime', async () => {
    const grant = await wechatGrantFor(app);
    // 7200 seconds is 7,200,000 ms. The clock stands at exactly the end of the lifetime, so the
    // token must already be refused at that moment and not just after it.
    vi.advanceTimersByTime(7200 * 1000);
    const answer = await callApi(app, 'tokenBindingUser.json', {
      accessToken: grant.access_token,
      openid: grant.openid,
    });
    expect(answer).toEqual({ success: false, resultView: BINDING.grantInvalid });
  });
});

describe('bindingUserSendCaptcha.json and bindingUserCheckCaptcha.json', () => {
  // This number belongs to the seeded demo user, which is why logging in with it gives
  // DEMO_USER_ID.
  const phone = '13912345678';

  async function sendCode(
    phoneNumber = phone,
  ): Promise<{ answer: Record<string, unknown>; logged: string[] }> {
    // The spy keeps the output quiet and records it, since the server reports a sent code through
    // console.log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await callApi(app, 'bindingUserSendCaptcha.json', { phoneNumber });
    return { answer, logged: log.mock.calls.map((call) => String(call[0])) };
  }

  async function sentCode(phoneNumber = phone): Promise<string> {
    const response = await app.inject({ method: 'GET', url: `/admin/captcha/${phoneNumber}` });
    return response.json<{ code: string }>().code;
  }

  const check = (captcha: string, phoneNumber = phone) =>
    callApi(app, 'bindingUserCheckCaptcha.json', { phoneNumber, captcha });

  it('logs the code under the masked number, and the right code logs that number’s user in once', async () => {
    const { answer, logged } = await sendCode();
    expect(answer).toEqual({ success: true });
    const code = await sentCode();
    expect(code).toMatch(/^\d{4}$/);
    // The whole list is compared, so a second line, or one showing the full number, would fail.
    expect(logged).toEqual([`SMS code for 139****5678: ${code}`]);

    const login = await check(code);
    expect(login).toMatchObject({ success: true, bindingUserModel: { userId: DEMO_USER_ID } });
    const token = (login.bindingUserModel as { userToken: string }).userToken;
    expect((await assetsWith(token)).success).toBe(true);
    // A successful check uses the code up; trying it again reads as if none had been requested.
    expect(await check(code)).toEqual({ success: false, resultView: CAPTCHA.notRequested });
  });

  it('makes a new user for a number it does not know', async () => {
    await sendCode('13800000000');
    const login = await check(await sentCode('13800000000'), '13800000000');
    expect(login.bindingUserModel).toMatchObject({ userId: expect.any(Number), thirdName: PHONE_USER_NAME });
    expect((login.bindingUserModel as { userId: number }).userId).not.toBe(DEMO_USER_ID);
  });

  // In order: ten digits, eleven digits with a prefix that is not accepted, a leading space, and
  // twelve digits. The space shows that input is not trimmed before the check.
  it.each(['1381234567', '12812345678', ' 13812345678', '138123456789'])(
    'refuses to send to %j',
    async (number) => {
      const { answer, logged } = await sendCode(number);
      expect(answer).toEqual({ success: false, resultView: CAPTCHA.badPhone });
      // Nothing logged means the number was refused before any code went out.
      expect(logged).toEqual([]);
    },
  );

  it('refuses a wrong code, and voids the code after too many wrong ones', async () => {
    await sendCode();
    const code = await sentCode();
    // The code is random, so the wrong guess is picked to differ from it even when it happens to
    // be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Runs one time fewer than the limit. The check after the loop is the one that reaches it and
    // gets the other message.
    for (let attempt = 1; attempt < CAPTCHA_MAX_FAILED_CHECKS; attempt++) {
      expect(await check(wrong)).toEqual({ success: false, resultView: CAPTCHA.wrong });
    }
    expect(await check(wrong)).toEqual({ success: false, resultView: CAPTCHA.tooManyWrong });
    // Even the right code fails now, since the last wrong try voided it.
    expect(await check(code)).toEqual({ success: false, resultView: CAPTCHA.notRequested });
  });

  it('refuses an expired code; a new code replaces the old one', async () => {
    await sendCode();
    const old = await sentCode();
    // Advances by exactly the lifetime, so a code counts as expired at the limit itself.
    vi.advanceTimersByTime(CAPTCHA_LIFETIME_MS);
    expect(await check(old)).toEqual({ success: false, resultView: CAPTCHA.expired });

    await sendCode();
    const first = await sentCode();
    let second = first;
    // Two random four-digit codes can be equal, and then the old code would rightly pass. Sending
    // again until they differ keeps the next check meaningful.
    while (second === first) {
      await sendCode();
      second = await sentCode();
    }
    // The one wrong try with the replaced code must leave the new code usable, as the next line
    // shows.
    expect(await check(first)).toEqual({ success: false, resultView: CAPTCHA.wrong });
    expect((await check(second)).success).toBe(true);
  });
});
