/*
 * Tests the calls a client makes at start: reading system configurations, getting a temporary
 * token and asking for the user's assets. Each test gets its own server in `app`, and requests are
 * injected into it without opening a port. `askConfigs` and `contentOf` carry the configuration
 * tests, while the token and asset tests go through the shared API helpers. The admin route is
 * exercised too, because a change made there has to show in the next configuration answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer, callApi, logInDemoUser, postEnvelope } from '../../testing/apiClient';

/**
 * The first test compares the answer with this list in order. The ids must all be seeded, because
 * an unknown one is left out of the answer.
 */
const ALL_CONFIG_IDS = [
  'ONLINE_MERROWBIN_BUILDNUM',
  'MERROW_PREDEPOSIT_ACTIVITY_TYPE',
  'MERROW_SERVER_VERSION',
  'TOTAL_SWITCH_MERROW',
  'BANNER_SHU_MEROW',
  'BANNER_BOTTOM_GIF_MERROW',
  'BANNER_RIGHT_GIF_MERROW',
  'MERROWBIN_CONFIG_FILE_QUESTION',
  'CONFIG_FILE_POLICY_MERROW',
];

/**
 * Names just the two keys the tests read; the first test checks the full set of seven.
 */
interface ConfigEntry {
  configId: string;
  configContent: string;
}

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
// Returning the promise makes the test runner wait until the server is closed.
afterEach(() => app.close());

/**
 * Sends the parameters as JSON text inside the form field `requestData`. The host header is what
 * the server builds its file URLs from, so the default here must match the URLs expected below.
 */
async function askConfigs(configIdArr: string, host = '127.0.0.1:8737'): Promise<ConfigEntry[]> {
  const response = await app.inject({
    method: 'POST',
    url: '/quillon/getSystemConfig.json',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ requestData: JSON.stringify({ configIdArr }) }).toString(),
  });
  const answer = response.json();
  // Stops a refused call here, before a missing `systemConfigs` could fail less clearly in the
  // caller.
  expect(answer.success).toBe(true);
  return answer.systemConfigs;
}

function contentOf(configs: ConfigEntry[], configId: string): string | undefined {
  return configs.find((config) => config.configId === configId)?.configContent;
}

describe('getSystemConfig.json', () => {
  it('answers every identifier the client asks for, in order, with seven string keys each', async () => {
    const configs = await askConfigs(ALL_CONFIG_IDS.join(','));
    expect(configs.map((config) => config.configId)).toEqual(ALL_CONFIG_IDS);
    for (const config of configs) {
      // Sorting makes this a check of the exact set of keys, whatever their order in the row; an
      // extra key fails it as well.
      expect(Object.keys(config).sort()).toEqual([
        'configContent',
        'configId',
        'configName',
        'configType',
        'gmtCreate',
        'gmtModify',
        'isValid',
      ]);
      for (const value of Object.values(config)) expect(typeof value).toBe('string');
    }
    // The build number stays text although its type is NUMBER.
    expect(contentOf(configs, 'ONLINE_MERROWBIN_BUILDNUM')).toBe('12');
  });

  it('builds file URLs from the origin the request was sent to', async () => {
    // A host other than the default shows that the origin is taken from the request and not from a
    // fixed setting.
    const configs = await askConfigs(
      'MERROWBIN_CONFIG_FILE_QUESTION,CONFIG_FILE_POLICY_MERROW',
      '10.0.2.2:9100',
    );
    expect(contentOf(configs, 'MERROWBIN_CONFIG_FILE_QUESTION')).toBe(
      'http://10.0.2.2:9100/files/qa_v1.json',
    );
    expect(contentOf(configs, 'CONFIG_FILE_POLICY_MERROW')).toBe(
      'http://10.0.2.2:9100/files/user_policy_v1.txt',
    );
  });

  it('serves the files its URLs name', async () => {
    for (const configId of ['MERROWBIN_CONFIG_FILE_QUESTION', 'CONFIG_FILE_POLICY_MERROW']) {
      // The request needs the path alone, since it is injected into the app and not sent to the
      // URL's host.
      const url = new URL(contentOf(await askConfigs(configId), configId) ?? '');
      expect((await app.inject({ method: 'GET', url: url.pathname })).statusCode, configId).toBe(200);
    }
  });

  it('skips identifiers it does not know', async () => {
    // The unknown id comes first, so this also shows that the loop goes on after a miss.
    const configs = await askConfigs('NO_SUCH_CONFIG,MERROW_SERVER_VERSION');
    expect(configs.map((config) => config.configId)).toEqual(['MERROW_SERVER_VERSION']);
  });

  it('fails without configIdArr', async () => {
    expect(await callApi(app, 'getSystemConfig.json')).toEqual({
      success: false,
      resultView: '缺少参数：configIdArr',
    });
  });

  it('follows a content changed by the admin call: a server path or a full URL', async () => {
    // Changes the stored text through the admin route, so the checks below cover writing and
    // reading together.
    const change = (configContent: string) =>
      app.inject({
        method: 'PUT',
        url: '/admin/config/CONFIG_FILE_POLICY_MERROW',
        payload: { configContent },
      });
    // A path starting with a slash is joined to the request's origin, while the full URL tried
    // next must come back untouched.
    expect((await change('/files/user_policy_v2.txt')).statusCode).toBe(200);
    expect(contentOf(await askConfigs('CONFIG_FILE_POLICY_MERROW'), 'CONFIG_FILE_POLICY_MERROW')).toBe(
      'http://127.0.0.1:8737/files/user_policy_v2.txt',
    );
    await change('https://elsewhere.test/policy.txt');
    expect(contentOf(await askConfigs('CONFIG_FILE_POLICY_MERROW'), 'CONFIG_FILE_POLICY_MERROW')).toBe(
      'https://elsewhere.test/policy.txt',
    );
  });

  it('refuses to change an unknown configuration or without a text', async () => {
    const unknown = await app.inject({
      method: 'PUT',
      url: '/admin/config/NOPE',
      payload: { configContent: 'x' },
    });
    expect(unknown.statusCode).toBe(404);
    // The id is a real one here, so the 400 can come from the content alone: 3 is a number, not a
    // text.
    const noText = await app.inject({
      method: 'PUT',
      url: '/admin/config/MERROW_SERVER_VERSION',
      payload: { configContent: 3 },
    });
    expect(noText.statusCode).toBe(400);
  });
});

describe('genUser.json and queryBlindBoxUserAssets.json', () => {
  it('hands out a new temporary token on each call', async () => {
    // The token is 48 hexadecimal digits, which is 24 bytes, and two calls must not give the same
    // one.
    const first = await callApi(app, 'genUser.json');
    const second = await callApi(app, 'genUser.json');
    expect(first).toEqual({
      success: true,
      userToken: { tokenValue: expect.stringMatching(/^[0-9a-f]{48}$/) },
    });
    expect(second.userToken).not.toEqual(first.userToken);
  });

  it('answers the assets of a logged-in user beside success', async () => {
    const token = await logInDemoUser(app);
    // The comparison is exact, so an amount still in fen would fail it as an extra key. `data` is
    // the balance: 12850 fen goes out as 128.5.
    expect(await callApi(app, 'queryBlindBoxUserAssets.json', {}, token)).toEqual({
      success: true,
      couponTotal: 3,
      cueCount: 2,
      data: 128.5,
      feedbackCash: 6.8,
      perspectiveCardCount: 3,
      postalCount: 1,
      sellSubsidyCardCount: 0,
    });
  });

  // The table is built before `beforeEach` has made `app`, so each case holds a function that
  // fetches its token once the test runs.
  it.each([
    ['no token', async () => undefined],
    [
      'a temporary token',
      async () => ((await callApi(app, 'genUser.json')).userToken as { tokenValue: string }).tokenValue,
    ],
    ['a token the server never issued', async () => 'forged'],
  ])('asks to log in with %s', async (_case, tokenOf) => {
    // A temporary token names a session but no user, so it gets the same answer as no token at
    // all.
    const response = await postEnvelope(app, '/quillon/queryBlindBoxUserAssets.json', {}, await tokenOf());
    expect(response.json()).toEqual({ success: false, resultView: '请先登录' });
  });
});
