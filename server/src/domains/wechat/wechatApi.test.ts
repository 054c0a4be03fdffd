import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShopDatabase } from '../../testing/testDatabase';
import { buildTestServer } from '../../testing/apiClient';
import {
  authorizeCode,
  chooseProfile,
  credentials,
  exchangeCode,
  readUserInfo,
  wechatGrantFor,
} from '../../testing/wechatClient';
import {
  ACCESS_TOKEN_LIFETIME_S,
  CODE_LIFETIME_MS,
  registerWechatRoutes,
  wechatCredentials,
} from './wechatApi';

let app: FastifyInstance;
beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous server work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
  app = buildTestServer();
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

describe('GET /wechat/sns/oauth2/access_token', () => {
  it('exchanges a fresh code for a token that reads the granted profile', async () => {
    const token = await exchangeCode(app, await authorizeCode(app));
    // 16 random bytes written as hex give the 32 characters matched here.
    expect(token).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      refresh_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      openid: 'oSTANDIN_wechat_user_0001',
      scope: 'snsapi_userinfo',
      unionid: 'uSTANDIN_wechat_union_0001',
    });
    const profile = await readUserInfo(app, String(token.access_token), String(token.openid));
    // The stored picture is a path on this server; the answer must carry it as a full URL built
    // from the request's origin.
    expect(profile).toMatchObject({
      openid: 'oSTANDIN_wechat_user_0001',
      nickname: '微信盒友',
      sex: 2,
      unionid: 'uSTANDIN_wechat_union_0001',
      headimgurl: 'http://localhost:80/images/avatar_wechat_user.png',
    });
  });

  it.each([
    ['a wrong app id', { appid: 'wx0000000000000000' }, 40013],
    ['a wrong secret', { secret: '0'.repeat(32) }, 40125],
    ['no secret', { secret: undefined }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['no code', { code: undefined }, 41008],
    ['an unknown code', { code: 'not-a-code' }, 40029],
  ])('refuses %s', async (_case, overrides, errcode) => {
    // A valid code is issued first, so the overridden parameter is the only reason to refuse.
    const answer = await exchangeCode(app, await authorizeCode(app), overrides);
    expect(answer).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('takes a code once only', async () => {
    const code = await authorizeCode(app);
    expect(await exchangeCode(app, code)).toHaveProperty('access_token');
    expect(await exchangeCode(app, code)).toEqual({ errcode: 40163, errmsg: 'code been used' });
  });

  // Both codes are issued at the same frozen instant. At 299,999 ms the first still works; one
  // millisecond later the clock equals `expires_at`, which already counts as expired. Two codes
  // are needed because the first exchange spends its own.
  it('refuses a code past its lifetime, and accepts one just inside it', async () => {
    const late = await authorizeCode(app);
    const inTime = await authorizeCode(app);
    vi.advanceTimersByTime(CODE_LIFETIME_MS - 1);
    expect(await exchangeCode(app, inTime)).toHaveProperty('access_token');
    vi.advanceTimersByTime(1);
    expect(await exchangeCode(app, late)).toEqual({ errcode: 42003, errmsg: 'code expired' });
  });

  it('keeps the secret, the code and the access token out of the request log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = Fastify({ logger: { level: 'trace', stream } });
    const db = openShopDatabase(':memory:');
    registerWechatRoutes(logged, { db, credentials });
    const code = await authorizeCode(logged);
    const token = (await exchangeCode(logged, code)) as { access_token: string; openid: string };
    await readUserInfo(logged, token.access_token, token.openid);
    await logged.close();
    db.close();

    const log = lines.join('');
    expect(log).toContain('/wechat/sns/oauth2/access_token');
    for (const secret of [credentials.appSecret, code, token.access_token]) expect(log).not.toContain(secret);
  });
});

describe('GET /wechat/sns/userinfo', () => {
  it('refuses an unknown token, another openid and an expired token', async () => {
    const token = await wechatGrantFor(app);
    // An unknown token is refused before the openid is looked at, so the correct openid does not
    // help.
    expect(await readUserInfo(app, 'f'.repeat(32), token.openid)).toMatchObject({ errcode: 40001 });
    expect(await readUserInfo(app, token.access_token, 'oSomeoneElse')).toMatchObject({ errcode: 40003 });
    // Moves exactly to the token's `expires_at`, the first instant at which it is refused.
    vi.advanceTimersByTime(ACCESS_TOKEN_LIFETIME_S * 1000);
    expect(await readUserInfo(app, token.access_token, token.openid)).toMatchObject({ errcode: 42001 });
  });
});

describe('the granted profile', () => {
  it('follows the admin choice: a one-character unionid, no nickname; reset brings back the default', async () => {
    // Null removes the key from the profile, so the answer lacks `nickname` altogether instead of
    // holding null.
    await chooseProfile(app, { unionid: 'u', nickname: null });
    const token = await wechatGrantFor(app);
    const profile = await readUserInfo(app, token.access_token, token.openid);
    expect(profile.unionid).toBe('u');
    expect(profile).not.toHaveProperty('nickname');

    await app.inject({ method: 'POST', url: '/admin/reset' });
    // The old token is not reused: a new grant is needed to pick up the profile as it stands after
    // the reset.
    const fresh = await wechatGrantFor(app);
    expect((await readUserInfo(app, fresh.access_token, fresh.openid)).nickname).toBe('微信盒友');
  });

  // The bodies cover an unlisted key, a wrong type, removal of the one required key, and an array,
  // which `typeof` alone would let through as an object.
  it.each([
    [{ gender: 1 }, 'Unknown profile key: gender'],
    [{ sex: '1' }, 'sex must be an integer'],
    [{ openid: null }, 'openid cannot be removed'],
    [[], 'Body must be a JSON object'],
  ])('refuses the profile %j', async (profile, error) => {
    const response = await app.inject({ method: 'PUT', url: '/admin/wechat/profile', payload: profile });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });

  it('is issued only to the configured app', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wechat/dev/authorize',
      payload: { appid: 'wxother' },
    });
    expect(response.statusCode).toBe(400);
  });

  it('answers the preflight of a client on another origin', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/wechat/dev/authorize',
      headers: {
        origin: 'http://localhost:5737',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
    });
  });
});

describe('wechatCredentials', () => {
  const envFile = join(mkdtempSync(join(tmpdir(), 'wechat-env-')), '.env');
  // The file holds a comment line and spaces around one equals sign, so the parser's skipping and
  // trimming are tested too.
  writeFileSync(envFile, '# comment\nVITE_WECHAT_APP_ID=wx1111111111111111\nVITE_WECHAT_APP_SECRET = abc\n');

  it('takes the environment first, then the client build settings', () => {
    expect(wechatCredentials({}, envFile)).toEqual({ appId: 'wx1111111111111111', appSecret: 'abc' });
    expect(wechatCredentials({ WECHAT_APP_ID: 'wx2', WECHAT_APP_SECRET: 'def' }, envFile)).toEqual({
      appId: 'wx2',
      appSecret: 'def',
    });
    // A path below a regular file cannot be read, which counts as an empty env file and leaves
    // both values empty.
    expect(wechatCredentials({}, join(envFile, 'missing'))).toEqual({ appId: '', appSecret: '' });
  });

  it('refuses even an empty secret when none is configured', async () => {
    const db = openShopDatabase(':memory:');
    const bare = Fastify();
    registerWechatRoutes(bare, { db, credentials: { appId: credentials.appId, appSecret: '' } });
    const answer = await exchangeCode(bare, await authorizeCode(bare), { secret: '' });
    expect(answer).toMatchObject({ errcode: 40125 });
    await bare.close();
    db.close();
  });
});
