/*
 * Runs the shared services object against a stubbed `fetch`, following a call from the request it
 * sends to what it leaves in storage. Storage, documents and the background queue are the real
 * modules, whose state can outlast a test, so the set-up clears the stored keys and both
 * configuration files. Configuration queries go through `queryConfigs`, while the downloads are
 * also called directly. Much of the work ends after the call has returned, so the tests wait for a
 * zero timer or poll before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from './common';
import { SpKeys, SpUtil } from '../service/sp_util';
import { clientInfo } from '../service/client_info';
import * as documents from '../platform/documents';
import * as http from '../platform/http';
import { backgroundFetches } from '../service/background_fetches';
import { HttpUtil } from '../service/network_service';

interface Sent {
  url: string;
  params: Record<string, unknown>;
}

/**
 * Answers by the last part of the address, so `getSystemConfig.json` matches whatever base address
 * is set; a name without an answer gets a bare success. The returned array fills as requests go
 * out.
 */
function serve(answers: Record<string, unknown>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The request layer sends a form whose `requestData` field holds the parameters as JSON.
    const params = JSON.parse(new URLSearchParams(String(init.body)).get('requestData') ?? '{}');
    sent.push({ url, params });
    const name = url.slice(url.lastIndexOf('/') + 1);
    return new Response(JSON.stringify(answers[name] ?? { success: true }));
  });
  return sent;
}

/**
 * Lets pending promise callbacks and timers set earlier with no delay run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function config(configId: string, configContent: string, gmtCreate: unknown = '2024-01-01 00:00:00') {
  return {
    configId,
    configName: configId,
    configContent,
    configType: 'TEXT',
    isValid: 'T',
    gmtCreate,
    gmtModify: '',
  };
}

beforeEach(async () => {
  // A leftover token or sign would change whether the next test sends a request or makes a new
  // sign.
  for (const key of Object.values(SpKeys)) SpUtil.remove(key);
  // A fitting file left in place would keep the next test from downloading at all.
  for (const name of ['user_policy_v1.txt', 'qa_v1.json'])
    await documents.removeDocumentFile(`/documents/${name}`);
  clientInfo.appMarket = undefined;
});
afterEach(() => vi.unstubAllGlobals());

describe('queryConfigs', () => {
  it('reports true and queues both downloads behind the first screen, storing their paths', async () => {
    serve({
      'getSystemConfig.json': {
        success: true,
        systemConfigs: [
          config('ONLINE_MERROWBIN_BUILDNUM', '12'),
          config('MERROWBIN_CONFIG_FILE_QUESTION', 'http://files.example/cfg/qa_v1.json'),
          config('CONFIG_FILE_POLICY_MERROW', 'http://files.example/cfg/user_policy_v1.txt'),
        ],
      },
    });
    // Nothing is written to the documents here, so the stored paths checked below do not depend on
    // a finished download: the path is stored before the file is fetched.
    const download = vi.spyOn(http, 'downloadToFile').mockResolvedValue();
    const result = await new Promise((resolve) => Common.instance.queryConfigs(resolve));
    await flush();
    // Reading the list merely queues the two files; they wait until the queue is started.
    expect(download).not.toHaveBeenCalled();
    backgroundFetches.start();
    // Polls because the download code is itself loaded by a dynamic import and then checks for a
    // kept file before it fetches.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    expect(result).toBe(true);
    expect(SpUtil.getString(SpKeys.qaTxtFileCache)).toBe('/documents/qa_v1.json');
    expect(SpUtil.getString(SpKeys.userPolicyCache)).toBe('/documents/user_policy_v1.txt');
    expect(download.mock.calls.map((call) => call[0])).toEqual([
      'http://files.example/cfg/qa_v1.json',
      'http://files.example/cfg/user_policy_v1.txt',
    ]);
  });

  // These answers all report success, so the false comes from reading them: an error thrown while
  // the list is read ends in the failure callback, before true can be reported.
  it.each([
    { name: 'a numeric gmtCreate', systemConfigs: [config('MERROW_SERVER_VERSION', '1', 20240101)] },
    { name: 'an entry that is not an object', systemConfigs: ['x'] },
    { name: 'no list', systemConfigs: undefined },
  ])('reports false for $name', async ({ systemConfigs }) => {
    serve({ 'getSystemConfig.json': { success: true, systemConfigs } });
    expect(await new Promise((resolve) => Common.instance.queryConfigs(resolve))).toBe(false);
  });

  it('asks for the nine identifiers in one parameter', async () => {
    const sent = serve({ 'getSystemConfig.json': { success: false, resultView: 'down' } });
    expect(await new Promise((resolve) => Common.instance.queryConfigs(resolve))).toBe(false);
    // The identifiers travel as one comma-separated text, not as a list.
    expect(String(sent[0]?.params.configIdArr).split(',')).toHaveLength(9);
  });
});

describe('configuration file downloads', () => {
  const policyUrl = 'http://files.example/user_policy_v1.txt';
  const qaUrl = 'http://files.example/qa_v1.json';

  // `answer` is called per request to build a new Response, since a body can be read just once.
  function serveFiles(answer: (url: string) => Response | Promise<Response>): string[] {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return answer(url);
    });
    return asked;
  }

  // Gives undefined for a missing file instead of reading it, so it can be polled until the file
  // appears.
  const keptText = async (path: string) =>
    (await documents.documentFileExists(path)) ? documents.readDocumentText(path) : undefined;

  it('keeps a good file and never downloads it again, but stores its path again', async () => {
    const asked = serveFiles(
      () => new Response('第一条 用户协议', { headers: { 'content-type': 'text/plain' } }),
    );
    await Common.instance._downloadUserPolicy(policyUrl);
    await vi.waitFor(async () =>
      expect(await keptText('/documents/user_policy_v1.txt')).toBe('第一条 用户协议'),
    );
    // Plants another path, so the check below can tell whether the second call stores the right
    // one even though it fetches nothing.
    SpUtil.putString(SpKeys.userPolicyCache, '/documents/old.txt');
    await Common.instance._downloadUserPolicy(policyUrl);
    await flush();
    expect(asked).toEqual([policyUrl]);
    expect(SpUtil.getString(SpKeys.userPolicyCache)).toBe('/documents/user_policy_v1.txt');
  });

  const htmlPage = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';
  // The cases fail for separate reasons. The HTML page carries no HTML content type, so its body
  // must give it away, and the `[]` bodies are valid JSON, so their status alone turns them down,
  // 203 included.
  it.each([
    { name: 'an HTML page with status 200', url: policyUrl, answer: () => new Response(htmlPage) },
    {
      name: 'an answer typed text/html',
      url: policyUrl,
      // The text has no markup; the content type is the one sign that it is a page.
      answer: () => new Response('维护中', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
    },
    { name: 'a truncated JSON file', url: qaUrl, answer: () => new Response('[{"question":"怎么') },
    { name: 'status 404', url: qaUrl, answer: () => new Response('[]', { status: 404 }) },
    { name: 'status 203', url: qaUrl, answer: () => new Response('[]', { status: 203 }) },
    {
      name: 'a connection dropped mid-body',
      url: qaUrl,
      // The status arrives as 200 and reading the body then fails. A plain object serves as the
      // response and has just these three members.
      answer: () =>
        ({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () => Promise.reject(new TypeError('Failed to fetch')),
        }) as unknown as Response,
    },
  ])('leaves no file after $name, so the next start tries again', async ({ url, answer }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const path = `/documents/${url.slice(url.lastIndexOf('/') + 1)}`;
    const asked = serveFiles(answer);
    const download = url === qaUrl ? '_downloadQAJson' : '_downloadUserPolicy';
    await Common.instance[download](url);
    await flush();
    expect(await documents.documentFileExists(path)).toBe(false);
    // Stands for the next start. Had the first call kept a file, this one would send nothing and
    // `asked` would hold one address.
    await Common.instance[download](url);
    await flush();
    expect(asked).toEqual([url, url]);
  });

  it('downloads again over a file that was kept wrong before', async () => {
    // JSON cut off in the middle: the file exists, but its content does not fit its kind, so
    // existence alone must not stop the download.
    await documents.writeDocumentFile('/documents/qa_v1.json', new TextEncoder().encode('[{"quest'));
    serveFiles(() => new Response('[{"question":"Q","answer":"A"}]'));
    await Common.instance._downloadQAJson(qaUrl);
    await flush();
    expect(JSON.parse((await keptText('/documents/qa_v1.json')) ?? '')).toEqual([
      { question: 'Q', answer: 'A' },
    ]);
  });
});

describe('generateTempToken', () => {
  // Empty text counts as no token. With `temp-1` stored no request goes out and the token stays as
  // it was.
  it.each([
    { stored: undefined, asks: true },
    { stored: '', asks: true },
    { stored: 'temp-1', asks: false },
  ])('with a stored token $stored asks again: $asks', async ({ stored, asks }) => {
    if (stored !== undefined) SpUtil.putString(SpKeys.userTempToken, stored);
    const sent = serve({ 'genUser.json': { success: true, userToken: { tokenValue: 'temp-new' } } });
    Common.instance.generateTempToken();
    await flush();
    expect(sent.length > 0).toBe(asks);
    expect(SpUtil.getString(SpKeys.userTempToken)).toBe(asks ? 'temp-new' : stored);
  });
});

describe('sendBuriedPoint', () => {
  it('goes after the requests of the tap it records', async () => {
    const sent = serve({});
    // Called first but sent second: the record waits in a timer, while the lookup below is posted
    // at once. The timer in `flush` is set later still, so both have gone out by then.
    Common.instance.sendBuriedPoint('ColumnItem', '点击房间名：A');
    HttpUtil.post('queryCollectBlindBox.json');
    await flush();
    expect(sent.map((request) => request.url.slice(request.url.lastIndexOf('/') + 1))).toEqual([
      'queryCollectBlindBox.json',
      'clientBuryingPoint.json',
    ]);
  });

  it('makes the sign once and repeats it in later records', async () => {
    const sent = serve({});
    Common.instance.sendBuriedPoint('_HomePageState', '点击房间名：A');
    Common.instance.sendBuriedPoint('AreaItem', '点击房间名：B');
    await flush();
    const [first, second] = sent.map((record) => record.params);
    // Sixteen characters from digits and capitals. The sign is stored during the first call,
    // before either record is sent, so the second call already finds it.
    expect(first?.remark).toMatch(/^[0-9A-Z]{16}$/);
    expect(second?.remark).toBe(first?.remark);
    expect(SpUtil.getString(SpKeys.buryingSign)).toBe(first?.remark);
    // The set-up leaves `appMarket` undefined, hence the fallback text.
    expect(first).toMatchObject({
      clientOs: 'Android',
      buryingPointDesc: '在_HomePageState点击房间名：A',
      appMarket: '暂无获取到渠道~',
    });
    // Fixes the order of the record's own keys, which must come first; the slice allows others
    // after them.
    expect(Object.keys(first ?? {}).slice(0, 4)).toEqual([
      'clientOs',
      'buryingPointDesc',
      'remark',
      'appMarket',
    ]);
  });
});
