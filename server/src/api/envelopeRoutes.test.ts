/*
 * Drives the endpoint routes from outside to check what a client gets for bad input, unknown names
 * and crashes, and what the request journal keeps of each call. Most calls go through `callApi` or
 * `postEnvelope`; `postForm` sends a raw form body where the envelope itself has to be broken. The
 * journal tests read the record back through the admin routes, so they see it as a developer
 * would.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domains } from '../domains/all';
import type { DomainModule } from '../domains/domain';
import { buildTestServer, callApi, logInDemoUser, postEnvelope } from '../testing/apiClient';

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
afterEach(() => app.close());

/**
 * The payload goes out as written, so a test can send a form the helpers would not produce.
 */
function postForm(payload: string) {
  return app.inject({
    method: 'POST',
    url: '/quillon/getSystemConfig.json',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
}

describe('envelope', () => {
  // The encoded bodies are `{not-json` and `[1,2]`. An array and null are valid JSON and pass the
  // parser, so they need the separate check for an object.
  it.each([
    ['no requestData field', 'other=1', '缺少表单字段 requestData'],
    ['text that is not JSON', 'requestData=%7Bnot-json', 'requestData 不是合法的 JSON'],
    ['a JSON array', 'requestData=%5B1%2C2%5D', 'requestData 应为 JSON 对象'],
    ['JSON null', 'requestData=null', 'requestData 应为 JSON 对象'],
  ])('answers success false for %s', async (_case, payload, message) => {
    const response = await postForm(payload);
    // A request whose `requestData` is unusable still counts as answered: the failure is in
    // `success`, not in the HTTP status.
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer.success).toBe(false);
    expect(answer.resultView).toContain(message);
  });

  it('answers an unknown endpoint with HTTP 200 and a message naming it', async () => {
    const response = await postEnvelope(app, '/quillon/foo.json');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, resultView: '未知接口：foo.json' });
  });

  it('keeps the envelope when the body cannot even be parsed', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/quillon/genUser.json',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    // Here the body fails in the framework before the route handler runs, so its status 400 stays
    // and only the envelope is added by the error handler.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      success: false,
      resultView: expect.stringContaining('请求无法处理'),
    });
  });

  it('answers an internal error with a fixed text and keeps its detail for the server log', async () => {
    // A domain whose one endpoint throws a plain `Error`. A `BusinessFailure` would not do, as its
    // text is meant for the user and is passed on.
    const broken: DomainModule = {
      name: 'broken',
      schema: '',
      endpoints: (registry) =>
        registry.add('breakDown.json', () => {
          throw new Error('UNIQUE constraint failed: orders.prepay_id');
        }),
    };
    // `app` is about to be replaced and `afterEach` closes only the new server, so the first one
    // is closed here.
    await app.close();
    app = buildTestServer({ domains: [...domains, broken] });
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await postEnvelope(app, '/quillon/breakDown.json');
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ success: false, resultView: '服务器内部错误' });
      // Joining the logged arguments turns the `Error` into its text, so the check finds the
      // detail in whichever argument it was passed.
      expect(String(log.mock.calls.flat().join(' '))).toContain('UNIQUE constraint failed: orders.prepay_id');
    } finally {
      // In `finally`, so that a failed expectation does not leave `console.error` muted for later
      // tests.
      log.mockRestore();
    }
  });

  it('allows any origin on answers, failures included', async () => {
    // A known endpoint, an unknown one and one under the other prefix, since each could miss the
    // header on its own.
    for (const path of [
      '/quillon/genUser.json',
      '/quillon/foo.json',
      '/tracking/quillon/clientBuryingPoint.json',
    ]) {
      const response = await postEnvelope(app, path);
      expect(response.headers['access-control-allow-origin'], path).toBe('*');
    }
  });
});

describe('request journal', () => {
  it('records calls in order with their parameters and the token kind, never the token', async () => {
    // This login leaves no entry: the expected journal below starts with `genUser.json`.
    const userToken = await logInDemoUser(app);
    const tempToken = (await callApi(app, 'genUser.json')) as { userToken: { tokenValue: string } };
    await callApi(app, 'getSystemConfig.json', { configIdArr: 'MERROW_SERVER_VERSION' }, userToken);
    await callApi(app, 'queryBlindBoxUserAssets.json', {}, tempToken.userToken.tokenValue);
    await callApi(app, 'queryBlindBoxUserAssets.json', {}, 'stale-token');
    // "oops" is not JSON, so no parameters and no token can be read from it; the journal still
    // gets an entry, with `params` null and the kind 'none'.
    await postForm('requestData=oops');

    const response = await app.inject({ method: 'GET', url: '/admin/requests' });
    // Searching the whole body for the token also finds it where no field check would look.
    expect(response.body).not.toContain(userToken);
    expect(response.body).not.toContain(tempToken.userToken.tokenValue);
    // The second entry lists its parameters in full, so a `userToken` left in them would fail the
    // comparison. The other calls check mainly the token kind: a logged-in user, the token from
    // `genUser.json`, and one the server does not know.
    expect(response.json()).toEqual([
      { endpoint: 'genUser.json', params: expect.objectContaining({ platformType: 71 }), tokenKind: 'none' },
      {
        endpoint: 'getSystemConfig.json',
        params: {
          configIdArr: 'MERROW_SERVER_VERSION',
          clientVersion: '1.0.0',
          packageName: 'merrowbin_android',
          platform: 'Android',
          platformType: 71,
        },
        tokenKind: 'user',
      },
      { endpoint: 'queryBlindBoxUserAssets.json', params: expect.any(Object), tokenKind: 'temp' },
      { endpoint: 'queryBlindBoxUserAssets.json', params: expect.any(Object), tokenKind: 'unknown' },
      { endpoint: 'getSystemConfig.json', params: null, tokenKind: 'none' },
    ]);

    await app.inject({ method: 'DELETE', url: '/admin/requests' });
    expect((await app.inject({ method: 'GET', url: '/admin/requests' })).json()).toEqual([]);
  });

  it('shows that credentials were sent, not what they were', async () => {
    // The values are searched for in the whole journal text below, so they must not occur by
    // chance in any other recorded parameter, such as the phone number.
    const credentials = { accessToken: 'at-secret-1', refreshToken: 'rt-secret-2', captcha: '4711' };
    await callApi(app, 'tokenBindingUser.json', { ...credentials, openid: 'o1' });
    await callApi(app, 'bindingUserCheckCaptcha.json', { phoneNumber: '13900000000', captcha: '4711' });

    const response = await app.inject({ method: 'GET', url: '/admin/requests' });
    for (const secret of Object.values(credentials)) expect(response.body).not.toContain(secret);
    // Entries come oldest first, so the two names match the order of the calls. Parameters that
    // are not credentials, like `openid`, must stay readable.
    const [binding, check] = response.json<{ params: Record<string, unknown> }[]>();
    expect(binding?.params).toMatchObject({ accessToken: '***', refreshToken: '***', openid: 'o1' });
    expect(check?.params).toMatchObject({ captcha: '***', phoneNumber: '13900000000' });
  });
});
