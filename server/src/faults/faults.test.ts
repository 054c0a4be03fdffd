/*
 * Drives the server's fault injection over HTTP, then checks the fault parser on its own. A
 * typical server test builds a server, sets a fault through the admin endpoint or at start, and
 * compares the answers while the fault holds with those after it. Where a closed connection or an
 * overlapping request matters, the test listens on a real port and uses fetch. The parser tests
 * work on plain values and strings and send no request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestServer, callApi, logInDemoUser, postEnvelope, putFault } from '../testing/apiClient';
import { type Fault, parseFault, parseFaultMap } from './fault';

let app: FastifyInstance;
// Closing frees the port of a test that listened. The next server test builds its own server, so
// faults, orders and sessions do not carry over.
afterEach(() => app.close());

const CONFIG_PARAMS = { configIdArr: 'MERROW_SERVER_VERSION' };

/**
 * Returns the raw response instead of parsed JSON, because some faults answer with plain text,
 * HTML or broken JSON.
 */
function askConfig() {
  return postEnvelope(app, '/quillon/getSystemConfig.json', CONFIG_PARAMS);
}

describe('faults set at run time', () => {
  // The tuple type gives the check callbacks a typed response parameter.
  it.each<[string, Fault, (response: Awaited<ReturnType<typeof askConfig>>) => void]>([
    [
      'status',
      { status: 503 },
      (response) => {
        expect(response.statusCode).toBe(503);
        expect(response.body).toBe('Injected fault: HTTP 503');
      },
    ],
    [
      'malformed',
      { malformed: true },
      (response) => {
        expect(response.statusCode).toBe(200);
        // The status is still 200, so a client notices this fault only when it parses the body.
        expect(() => JSON.parse(response.body)).toThrow(SyntaxError);
      },
    ],
    [
      'failure',
      { failure: '系统维护中' },
      (response) => expect(response.json()).toEqual({ success: false, resultView: '系统维护中' }),
    ],
    [
      'failure without a text',
      { failure: null },
      (response) => expect(response.json()).toEqual({ success: false }),
    ],
    [
      'html',
      { html: true },
      (response) => {
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toContain('text/html');
        expect(response.body).toMatch(/^<!DOCTYPE html>/);
      },
    ],
  ])('%s replaces the answer until cleared', async (_kind, fault, expectFaulty) => {
    app = buildTestServer();
    expect((await putFault(app, 'getSystemConfig.json', fault)).statusCode).toBe(200);
    // Two calls in a row show that a fault without times does not wear off; it takes the DELETE to
    // end it.
    expectFaulty(await askConfig());
    expectFaulty(await askConfig());
    await app.inject({ method: 'DELETE', url: '/admin/faults/getSystemConfig.json' });
    expect((await askConfig()).json().success).toBe(true);
  });

  it('drop closes the connection without an answer, then the endpoint answers again', async () => {
    app = buildTestServer();
    // app.inject opens no socket, so a dropped connection needs a real server. Port 0 lets the
    // system pick a free port.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    await putFault(app, 'getSystemConfig.json', { drop: true, times: 1 });
    const ask = () =>
      fetch(`${origin}/quillon/getSystemConfig.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ requestData: JSON.stringify(CONFIG_PARAMS) }),
      });
    // fetch rejects with a TypeError when the connection ends without a response, whereas an HTTP
    // error status would resolve. This call uses up times: 1, so the next one gets through.
    await expect(ask()).rejects.toThrow(TypeError);
    expect(((await (await ask()).json()) as { success: boolean }).success).toBe(true);
  });

  it('drop afterWork lets the purchase settle, then withholds the answer; the key repeats it', async () => {
    app = buildTestServer();
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await logInDemoUser(app);
    await putFault(app, 'buyBlindBox.json', { drop: 'afterWork', times: 1 });
    // Both purchases send the same requestKey, 5e repeated to 32 characters, which marks the
    // second as a repeat of the first.
    const buy = () =>
      fetch(`${origin}/quillon/buyBlindBox.json?requestKey=${'5e'.repeat(16)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          requestData: JSON.stringify({
            buyType: 0,
            blindBoxSeriesCode: 'S1003',
            amount: 59.9,
            userToken: token,
          }),
        }),
      });
    const settledOrders = async () =>
      (await app.inject({ method: 'GET', url: '/admin/orders' }))
        .json<{ state: string }[]>()
        .filter((order) => order.state === 'SETTLED');

    await expect(buy()).rejects.toThrow();
    // The client saw a failure although the order is settled: the work was done before the
    // connection closed.
    expect(await settledOrders()).toHaveLength(1);
    const answer = (await (await buy()).json()) as { success: boolean; boxInfos: unknown[] };
    expect(answer.success).toBe(true);
    expect(answer.boxInfos).toHaveLength(1);
    // The repeat was answered with a box but settled no second order.
    expect(await settledOrders()).toHaveLength(1);
  });

  it('a delayed request works for the session as it stands after the delay', async () => {
    app = buildTestServer();
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await logInDemoUser(app);
    await putFault(app, 'buyBlindBox.json', { delayMs: 300 });
    const journal = async () =>
      (await app.inject({ method: 'GET', url: '/admin/requests' })).json<unknown[]>();
    // Not awaited here, because the reset below has to happen while this request sits in its 300
    // ms delay.
    const waiting = fetch(`${origin}/quillon/buyBlindBox.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        requestData: JSON.stringify({
          buyType: 0,
          blindBoxSeriesCode: 'S1003',
          amount: 59.9,
          userToken: token,
        }),
      }),
    });
    // The journal entry proves that the request has arrived. Without this wait the reset could
    // overtake it, and the test would no longer cover a reset during the delay.
    await vi.waitFor(async () => expect(await journal()).toHaveLength(1));
    // A reset during the delay ends the session: a late purchase never lands on the fresh seed.
    await app.inject({ method: 'POST', url: '/admin/reset' });
    expect(await (await waiting).json()).toEqual({ success: false, resultView: '请先登录' });
    expect((await app.inject({ method: 'GET', url: '/admin/orders' })).json()).toEqual([]);
  });

  it('delay holds the real answer back', async () => {
    app = buildTestServer();
    await putFault(app, 'getSystemConfig.json', { delayMs: 120 });
    const started = performance.now();
    const response = await askConfig();
    // The bound lies 20 ms under the delay, since a timer and the clock need not agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    expect(response.json().success).toBe(true);
  });

  it('times applies the fault to the next N calls only', async () => {
    app = buildTestServer();
    await putFault(app, 'getSystemConfig.json', { failure: '繁忙', times: 2 });
    const outcomes = [];
    for (let i = 0; i < 3; i++)
      outcomes.push((await callApi(app, 'getSystemConfig.json', CONFIG_PARAMS)).success);
    expect(outcomes).toEqual([false, false, true]);
    // A fault that has used up its times disappears from the list.
    expect((await app.inject({ method: 'GET', url: '/admin/faults' })).json()).toEqual({});
  });

  it('touches only the endpoint it names, and DELETE /admin/faults clears all', async () => {
    app = buildTestServer();
    await putFault(app, 'getSystemConfig.json', { failure: 'x' });
    await putFault(app, 'genUser.json', { failure: 'y' });
    // Without a login this endpoint gives its own refusal; an x or y here would mean that a fault
    // had spread to it.
    expect((await callApi(app, 'queryBlindBoxUserAssets.json')).resultView).toBe('请先登录');
    await app.inject({ method: 'DELETE', url: '/admin/faults' });
    expect((await callApi(app, 'genUser.json')).success).toBe(true);
    expect((await callApi(app, 'getSystemConfig.json', CONFIG_PARAMS)).success).toBe(true);
  });

  it('refuses unknown targets and invalid faults', async () => {
    app = buildTestServer();
    expect((await putFault(app, 'nosuch.json', { failure: 'x' })).statusCode).toBe(404);
    const invalid = await putFault(app, 'genUser.json', { status: 'bad' });
    expect(invalid.statusCode).toBe(400);
    expect(invalid.json().error).toContain('status');
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms that a Node timer can hold.
    const endless = await putFault(app, 'genUser.json', { delayMs: 30 * 24 * 3_600_000 });
    expect(endless.statusCode).toBe(400);
    expect(endless.json().error).toContain('delayMs');
    expect((await app.inject({ method: 'GET', url: '/admin/faults' })).json()).toEqual({});
  });
});

describe('faults given at start', () => {
  it('apply from the first call', async () => {
    app = buildTestServer({ faults: { 'genUser.json': { failure: '暂停注册', times: 1 } } });
    expect(await callApi(app, 'genUser.json')).toEqual({ success: false, resultView: '暂停注册' });
    expect((await callApi(app, 'genUser.json')).success).toBe(true);
  });

  it('must name a known target', () => {
    // The name is checked while the server is being built, so a misspelt target stops the start.
    expect(() => buildTestServer({ faults: { 'typo.json': { status: 500 } } })).toThrow('typo.json');
  });
});

describe('parseFault', () => {
  // Each row pairs a value with a piece of the expected message. 2 ** 31 is one past the longest
  // delay a Node timer holds; beyond that it fires almost at once. times alone is refused because
  // it would count calls without changing them.
  it.each([
    ['not an object', 'slow', 'JSON object'],
    ['an unknown key', { delay: 5 }, 'Unknown fault key: delay'],
    ['a negative delay', { delayMs: -1 }, 'delayMs'],
    ['a status out of range', { status: 99 }, 'status'],
    ['an interim status', { status: 101 }, 'from 200 to 599'],
    ['a status beyond 599', { status: 600 }, 'from 200 to 599'],
    ['a delay no timer holds', { delayMs: 2 ** 31 }, 'at most 2147483647'],
    ['malformed false', { malformed: false }, 'malformed'],
    ['a non-text failure', { failure: 3 }, 'failure'],
    ['times zero', { failure: 'x', times: 0 }, 'times'],
    ['two outcomes', { status: 500, failure: 'x' }, 'at most one'],
    ['html with a failure', { html: true, failure: 'x' }, 'at most one'],
    ['drop false', { drop: false }, 'drop'],
    ['an unknown drop moment', { drop: 'later' }, 'afterWork'],
    ['no effect', { times: 2 }, 'needs'],
  ])('rejects %s', (_case, value, message) => {
    expect(() => parseFault(value)).toThrow(message);
  });

  it('reads a start map and names the entry at fault', () => {
    expect(parseFaultMap('{"images":{"status":404},"genUser.json":{"delayMs":500}}')).toEqual({
      images: { status: 404 },
      'genUser.json': { delayMs: 500 },
    });
    // The message leads with the entry's name, so a map of several faults shows which one is
    // wrong.
    expect(() => parseFaultMap('{"images":{"status":"x"}}')).toThrow('images: status');
    expect(() => parseFaultMap('{oops')).toThrow('Not JSON');
    expect(() => parseFaultMap('[]')).toThrow('JSON object');
  });
});
