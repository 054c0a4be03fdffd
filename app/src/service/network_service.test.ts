/*
 * Checks the request layer against a stubbed fetch: what goes into the form and the log, and which
 * callback or rejection each kind of answer leads to. The usual stub records the address and
 * decoded parameters of a request and gives a prepared answer, while the post helper turns the two
 * callbacks into one promise. Tokens and the client version live in shared modules, so they are
 * cleared before each test. The last group sends a request ahead and checks which later post takes
 * its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText, HttpUtil, RequestFailure } from './network_service';
import { sendEarly } from './request_form';
import { type JsonObject, requireObject } from '../models/json_keys';
import { SpKeys, SpUtil } from './sp_util';
import { clientInfo } from './client_info';
import { settings } from '../platform/settings';

interface Sent {
  url: string;
  params: Record<string, unknown>;
}

/**
 * Replaces the global fetch and answers the list it fills, so a test can read the requests as they
 * are sent. Calling it again starts a fresh list.
 */
function answerWith(response: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const form = new URLSearchParams(String(init.body));
    // The parameters travel as one JSON text in the form field requestData; parsing it keeps the
    // order of the keys, which a test below compares.
    sent.push({ url, params: JSON.parse(form.get('requestData') ?? 'null') });
    return response();
  });
  return sent;
}

/**
 * Builds a new Response on each call, because a body can be read only once and some tests send two
 * requests through one stub.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

function post(
  path: string,
  data?: Record<string, unknown>,
  onSuccess?: (answer: Record<string, unknown>) => void,
) {
  // A failure resolves this promise too, as error, which may be undefined. Only the first callback
  // counts here, so tests that look for repeated calls use HttpUtil.post directly.
  return new Promise<{ error?: string; answer?: Record<string, unknown> }>((resolve) => {
    HttpUtil.post(
      path,
      (error) => resolve({ error }),
      (answer) => {
        onSuccess?.(answer);
        resolve({ answer });
      },
      data,
    );
  });
}

beforeEach(() => {
  for (const key of [SpKeys.userToken, SpKeys.userTempToken]) SpUtil.remove(key);
  clientInfo.clientVersion = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HttpUtil.post', () => {
  it('sends the caller parameters first, then the common ones in order', async () => {
    const sent = answerWith(json({ success: true }));
    await post('getSystemConfig.json', { configIdArr: 'A,B' });
    expect(sent[0]?.url).toBe(`${settings.apiBaseUrl}getSystemConfig.json`);
    // Comparing the key list, not the object, checks the order; with the tokens cleared there is
    // no userToken among the common keys.
    expect(Object.keys(sent[0]?.params ?? {})).toEqual([
      'configIdArr',
      'clientVersion',
      'packageName',
      'platform',
      'platformType',
    ]);
    expect(sent[0]?.params).toMatchObject({
      packageName: 'merrowbin_android',
      platform: 'Android',
      platformType: 71,
    });
  });

  it('uses an absolute path unchanged and keeps a caller platformType', async () => {
    const sent = answerWith(json({ success: true }));
    await post('https://track.example/quillon/clientBuryingPoint.json', { platformType: 5 });
    expect(sent[0]?.url).toBe('https://track.example/quillon/clientBuryingPoint.json');
    expect(sent[0]?.params.platformType).toBe(5);
  });

  // An empty token counts as none: an empty user token beside temp-1 sends temp-1, and an empty
  // temporary token alone sends no userToken key. The user token wins when both are set.
  it.each([
    { user: undefined, temp: undefined, expected: undefined },
    { user: '', temp: 'temp-1', expected: 'temp-1' },
    { user: 'user-1', temp: 'temp-1', expected: 'user-1' },
    { user: undefined, temp: '', expected: undefined },
  ])('chooses the token: user $user, temporary $temp', async ({ user, temp, expected }) => {
    if (user !== undefined) SpUtil.putString(SpKeys.userToken, user);
    if (temp !== undefined) SpUtil.putString(SpKeys.userTempToken, temp);
    const sent = answerWith(json({ success: true }));
    await post('genUser.json');
    expect(sent[0]?.params.userToken).toBe(expected);
    expect('userToken' in (sent[0]?.params ?? {})).toBe(expected !== undefined);
  });

  it('never writes the token to the log', async () => {
    SpUtil.putString(SpKeys.userToken, 'secret-token-value');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerWith(json({ success: true }));
    await post('genUser.json');
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('url---> '));
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-token-value');
  });

  it('masks the credentials and wallet settings in the log but sends them', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const sent = answerWith(json({ success: true }));
    const credentials = {
      accessToken: 'wx-access',
      refreshToken: 'wx-refresh',
      captcha: '4821',
      appId: 'wx0123456789abcdef',
      mchId: '1900000999',
    };
    await post('tokenBindingUser.json', { ...credentials });
    expect(sent[0]?.params).toMatchObject(credentials);
    const logged = log.mock.calls.flat().join('\n');
    for (const secret of Object.values(credentials)) expect(logged).not.toContain(secret);
    // The key stays in the log with its value masked, so a reader still sees which parameter was
    // sent.
    expect(logged).toContain('"accessToken":"***"');
  });

  it.each([
    { name: 'success false', response: json({ success: false, resultView: '库存不足' }), error: '库存不足' },
    { name: 'success false without text', response: json({ success: false }), error: undefined },
    {
      name: 'status 204',
      // The Response constructor throws when status 204 comes with a body, so the json helper
      // cannot build this one.
      response: () => new Response(null, { status: 204 }),
      error: '网络请求错误,状态码:204',
    },
    { name: 'status 500', response: json({}, 500), error: '数据请求错误：服务器状态异常（500）' },
    { name: 'not JSON', response: () => new Response('<html>'), error: /^数据请求错误：/ },
    { name: 'an array', response: json([1]), error: '数据请求错误：返回的数据不是对象' },
    {
      name: 'success not boolean',
      response: json({ success: 'true' }),
      error: '数据请求错误：字段“success”类型不符：应为布尔值，实为文本',
    },
    { name: 'no success', response: json({ resultView: '好' }), error: '数据请求错误：字段“success”缺失' },
    {
      name: 'resultView not text',
      response: json({ success: false, resultView: 3 }),
      error: /^数据请求错误：/,
    },
    {
      name: 'no connection',
      response: () => Promise.reject(new TypeError('Failed to fetch')),
      error: '数据请求错误：网络连接失败，请检查网络',
    },
  ])('reports $name through the error callback only', async ({ response, error }) => {
    answerWith(response);
    const outcome = await post('x.json');
    // When the refusal has no text, error is undefined too, so this line is what tells the failure
    // from a success.
    expect(outcome.answer).toBeUndefined();
    if (error instanceof RegExp) expect(outcome.error).toMatch(error);
    else expect(outcome.error).toBe(error);
  });

  it.each([
    { name: 'a missing key', thrown: () => requireObject({}, 'payload'), text: '字段“payload”缺失' },
    {
      name: 'an engine error',
      // Reading x of undefined makes the engine throw its own TypeError, whose message has to give
      // way to a fixed Chinese text.
      thrown: () => (undefined as unknown as { x: number }).x,
      text: '数据处理出错',
    },
  ])('reports $name inside the success callback once, in Chinese', async ({ thrown, text }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerWith(json({ success: true }));
    const errors: (string | undefined)[] = [];
    HttpUtil.post(
      'x.json',
      (error) => errors.push(error),
      () => thrown(),
    );
    // The callbacks run in later microtasks; a timer turn lets them finish, so a second report
    // would show in the list.
    await flush();
    expect(errors).toEqual([`数据请求错误：${text}`]);
  });

  it.each([
    { name: 'a refusal', response: json({ success: false, resultView: '库存不足' }) },
    { name: 'a failed success callback', response: json({ success: true }) },
    { name: 'a dead connection', response: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('calls an error callback that throws only once, after $name', async ({ response }) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerWith(response);
    let calls = 0;
    HttpUtil.post(
      'x.json',
      () => {
        calls++;
        // The throw must not lead back into the same callback: one call and one log line are
        // expected.
        throw new Error('toast broke');
      },
      () => {
        throw new Error('bad answer');
      },
    );
    await flush();
    expect(calls).toBe(1);
    expect(log.mock.calls.flat().filter((line) => String(line).includes('toast broke'))).toHaveLength(1);
  });

  it('asks the platform for the version once and keeps it', async () => {
    const sent = answerWith(json({ success: true }));
    await post('a.json');
    // Changed by hand between the requests: the second sends 9.9.9, so it read the kept value and
    // did not ask the platform again.
    clientInfo.clientVersion = '9.9.9';
    await post('b.json');
    expect(typeof sent[0]?.params.clientVersion).toBe('string');
    expect(sent[1]?.params.clientVersion).toBe('9.9.9');
  });
});

describe('HttpUtil.postAsync', () => {
  it('resolves with the whole answer when post would succeed', async () => {
    const sent = answerWith(json({ success: true, data: { n: 1 } }));
    expect(await HttpUtil.postAsync('a.json', { k: 'v' })).toEqual({ success: true, data: { n: 1 } });
    expect(sent[0]?.params.k).toBe('v');
  });

  // refused is true when the server answered success false; a bad status or a dropped connection
  // gives false, so a caller can tell the two apart.
  it.each([
    {
      name: 'a refusal with a text',
      response: json({ success: false, resultView: '库存不足' }),
      text: '库存不足',
      refused: true,
    },
    { name: 'a refusal without a text', response: json({ success: false }), text: undefined, refused: true },
    {
      name: 'status 500',
      response: json({}, 500),
      text: '数据请求错误：服务器状态异常（500）',
      refused: false,
    },
    {
      name: 'a dropped connection',
      response: () => Promise.reject(new TypeError('Failed to fetch')),
      text: '数据请求错误：网络连接失败，请检查网络',
      refused: false,
    },
  ])('rejects with the error callback text after $name', async ({ response, text, refused }) => {
    answerWith(response);
    const failure = await HttpUtil.postAsync('a.json').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).text).toBe(text);
    expect((failure as RequestFailure).refused).toBe(refused);
  });

  // Pages read the answer of the promise form themselves: a failure there must read as it does in post.
  it.each<{ name: string; body: JsonObject; read: (answer: JsonObject) => unknown }>([
    { name: 'a refusal', body: { success: false, resultView: '库存不足' }, read: () => undefined },
    {
      name: 'a missing key',
      body: { success: true },
      read: (answer: JsonObject) => requireObject(answer, 'data'),
    },
    {
      name: 'an engine error',
      body: { success: true },
      read: (answer: JsonObject) => (answer.data as unknown as { code: string }).code,
    },
  ])('failureText gives the text of post for $name', async ({ body, read }) => {
    answerWith(json(body));
    // told is the error callback and read the success one. The promise settles only through told,
    // so each row must end in a failure: the refusal does not run read, and the other two throw in
    // it.
    const callbackText = await new Promise((told) => HttpUtil.post('a.json', told, read));
    answerWith(json(body));
    const failure = await HttpUtil.postAsync('a.json')
      .then(read)
      .catch((error: unknown) => error);
    expect(failureText(failure)).toBe(callbackText);
    expect(callbackText).not.toMatch(/Cannot read/);
  });

  it('puts the request key in the query, leaving the form as it is', async () => {
    const sent = answerWith(json({ success: true }));
    await HttpUtil.postAsync('buyBlindBox.json', { amount: 79 }, { requestKey: 'a1b2' });
    await HttpUtil.postAsync('buyBlindBox.json', { amount: 79 });
    expect(sent.map((request) => request.url)).toEqual([
      `${settings.apiBaseUrl}buyBlindBox.json?requestKey=a1b2`,
      `${settings.apiBaseUrl}buyBlindBox.json`,
    ]);
    // Equal parameters show that the key goes only into the address: the form of the keyed request
    // is the same as that of the plain one.
    expect(sent[0]?.params).toEqual(sent[1]?.params);
  });
});

describe('a request sent early', () => {
  beforeEach(() => vi.stubGlobal('window', { location: { origin: 'http://localhost' } }));

  it('answers the first post of the same path and parameters, and only that one', async () => {
    const sent = answerWith(json({ success: true, n: 1 }));
    sendEarly('getSystemConfig.json', { configIdArr: 'A' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params).toMatchObject({ configIdArr: 'A', platform: 'Android', platformType: 71 });

    expect(await post('getSystemConfig.json', { configIdArr: 'A' })).toEqual({
      answer: { success: true, n: 1 },
    });
    // Still 1, as the post took the early answer. Taking it uses it up, so the same post again
    // sends a request of its own and the count becomes 2.
    expect(sent).toHaveLength(1);
    await post('getSystemConfig.json', { configIdArr: 'A' });
    expect(sent).toHaveLength(2);
  });

  it('is sent once however often it is asked for early', () => {
    const sent = answerWith(json({ success: true }));
    sendEarly('genUser.json');
    sendEarly('genUser.json');
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['another path', 'genUser.json', { configIdArr: 'A' }],
    ['other parameters', 'getSystemConfig.json', { configIdArr: 'B' }],
  ])('does not answer a post of %s', async (_case, path, params) => {
    const sent = answerWith(json({ success: true }));
    sendEarly('getSystemConfig.json', { configIdArr: 'A' });
    await post(path, params);
    // The early request and the post's own: both the path and the parameters have to match for one
    // to answer the other.
    expect(sent).toHaveLength(2);
  });

  it('is still the same request when a token was stored after it left', async () => {
    const sent = answerWith(json({ success: true }));
    sendEarly('getSystemConfig.json', { configIdArr: 'A' });
    // A request built now would carry this token, but the match goes by path and caller
    // parameters, so the post still takes the early one.
    SpUtil.putString(SpKeys.userTempToken, 'temp');
    await post('getSystemConfig.json', { configIdArr: 'A' });
    expect(sent).toHaveLength(1);
  });

  it('hands its failure to the post that takes it, reported nowhere before', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    sendEarly('getSystemConfig.json', { configIdArr: 'A' });
    // Gives Node time to report an unhandled rejection while no post has taken the failed request
    // yet; without the wait the last check would miss that case.
    await flush();
    expect(await post('getSystemConfig.json', { configIdArr: 'A' })).toEqual({
      error: '数据请求错误：网络连接失败，请检查网络',
    });
    // The listener sits on the process, where afterEach would not remove it, so it goes before the
    // check that may throw.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
