/*
 * Sends requests to the server in process through `inject`, first to check who may call the admin
 * routes, then which values they take. `beforeEach` builds a server for every test and `afterEach`
 * closes it, so a frozen clock, a fault or a changed balance does not carry over to the next one.
 * Besides the status and text of a refusal, the tests read state back through a second call,
 * because a route could answer with an error and still have acted.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer, callApi, logInDemoUser } from '../testing/apiClient';

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
afterEach(() => app.close());

const ELSEWHERE = 'https://pages.example.com';

describe('the admin API answers its own origin only', () => {
  it('carries no CORS header, where the API and the pictures do', async () => {
    const admin = await app.inject({ method: 'GET', url: '/admin/faults' });
    expect(admin.statusCode).toBe(200);
    expect(Object.keys(admin.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    // The picture is the counter-check: without it, a server that had lost its CORS headers
    // everywhere would pass too.
    const picture = await app.inject({ method: 'GET', url: '/images/icon_new.png' });
    expect(picture.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives a preflight from another site nothing to go on', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/admin/session',
      headers: { origin: ELSEWHERE, 'access-control-request-method': 'POST' },
    });
    expect(Object.keys(preflight.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  // A port is part of an origin, so the same host on 5173 counts as foreign. The last case sends
  // no `Origin` at all and must be refused by `sec-fetch-site` alone.
  it.each<[string, InjectOptions['headers']]>([
    ['another origin', { origin: ELSEWHERE }],
    ['another port of the same host', { origin: 'http://localhost:5173' }],
    ['a page the browser says crossed sites', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a call from %s and does nothing', async (_case, headers) => {
    // This call names no origin and so is let in like a tool's. The fault it sets is the trace the
    // refused reset below would wipe out.
    await app.inject({ method: 'PUT', url: '/admin/faults/genUser.json', payload: { status: 500 } });
    // `%61` is an encoded "a": the router decodes it and reaches the same route, so a guard
    // comparing only the raw URL text would let this spelling through.
    for (const url of ['/admin/reset', '/admin/session', '/%61dmin/session']) {
      const refused = await app.inject({ method: 'POST', url, headers });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ error: 'The admin API answers its own origin only' });
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The path is given as an array because a plain 'genUser.json' would be read as property
    // `json` inside `genUser`.
    expect((await app.inject({ method: 'GET', url: '/admin/faults' })).json()).toHaveProperty([
      'genUser.json',
    ]);
  });

  it('serves its own origin, the address bar and tools', async () => {
    // `inject` uses the host localhost:80 by default, which makes the first entry the server's own
    // origin.
    for (const headers of [{ origin: 'http://localhost:80' }, { 'sec-fetch-site': 'none' }, {}]) {
      expect((await app.inject({ method: 'POST', url: '/admin/session', headers })).statusCode).toBe(200);
    }
  });
});

describe('admin input out of range is refused with a reason', () => {
  // Each row is name, method, URL, body, status and a part of the expected error text. 8.64e15 and
  // MAX_SAFE_INTEGER are still whole safe numbers, so they get past the type check and must be
  // stopped by the range check. The step of 80 * 365 days is 29200 days, about 20 days short of 80
  // years, which leads past 2099 from any start after January 2020. The numeric string '10001'
  // shows that ids are not converted.
  it.each<[string, string, string, object, number, string]>([
    ['a time no date holds', 'PUT', '/admin/clock', { now: 8.64e15 }, 400, 'now must be from 2000'],
    ['a time before 2000', 'PUT', '/admin/clock', { now: '1999-12-31T23:59:59Z' }, 400, 'now must be'],
    ['a time from 2100', 'PUT', '/admin/clock', { now: '2100-01-01T00:00:00Z' }, 400, 'now must be'],
    ['a step past every date', 'POST', '/admin/clock/advance', { ms: Number.MAX_SAFE_INTEGER }, 400, 'range'],
    ['a step out of 2099', 'POST', '/admin/clock/advance', { ms: 80 * 365 * 86_400_000 }, 400, 'range'],
    ['a step back', 'POST', '/admin/clock/advance', { ms: -1 }, 400, '0 or more'],
    ['a step of part of a ms', 'POST', '/admin/clock/advance', { ms: 0.5 }, 400, 'whole ms'],
    ['a balance of 1e300', 'PUT', '/admin/users/10001/balance', { balance: 1e300 }, 400, '0 to 10000000'],
    [
      'a balance past the cap',
      'PUT',
      '/admin/users/10001/balance',
      { balance: 10_000_000.01 },
      400,
      'balance',
    ],
    ['a negative balance', 'PUT', '/admin/users/10001/balance', { balance: -1 }, 400, 'balance'],
    ['a balance off the fen', 'PUT', '/admin/users/10001/balance', { balance: 1.005 }, 400, 'to the fen'],
    ['a card count past the cap', 'PUT', '/admin/users/10001/props', { cueCount: 1e15 }, 400, '0 to 9999'],
    ['a negative shake count', 'PUT', '/admin/users/10001/props', { shakesToday: -1 }, 400, '0 to 9999'],
    ['a seed the generator cannot hold', 'PUT', '/admin/random', { seed: 2 ** 32 }, 400, '0 to 4294967295'],
    ['a negative seed', 'PUT', '/admin/random', { seed: -5 }, 400, 'seed'],
    [
      'a box for an unknown user',
      'POST',
      '/admin/sealed-boxes',
      { seriesCode: 'S1003', userId: 999 },
      404,
      'Unknown user: 999',
    ],
    [
      'a box for a user not a number',
      'POST',
      '/admin/sealed-boxes',
      { seriesCode: 'S1003', userId: '10001' },
      400,
      'userId',
    ],
  ])('%s', async (_case, method, url, payload, status, reason) => {
    // The clock runs at this point, so its time differs between two reads; `frozen` is the part
    // that can be compared, and it would turn true if a refused time had been set after all.
    const before = await app.inject({ method: 'GET', url: '/admin/clock' });
    const response = await app.inject({ method: method as 'PUT' | 'POST', url, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json<{ error: string }>().error).toContain(reason);
    expect((await app.inject({ method: 'GET', url: '/admin/clock' })).json().frozen).toBe(
      before.json().frozen,
    );
  });

  it('keeps the shop working: dated endpoints still answer after the refusals', async () => {
    // The answers to these two calls are not looked at; the purchase below tells whether they left
    // the clock usable.
    await app.inject({ method: 'PUT', url: '/admin/clock', payload: { now: 8.64e15 } });
    await app.inject({
      method: 'POST',
      url: '/admin/clock/advance',
      payload: { ms: Number.MAX_SAFE_INTEGER },
    });
    const token = await logInDemoUser(app);
    const purchase = await callApi(
      app,
      'buyBlindBox.json',
      { buyType: 0, blindBoxSeriesCode: 'S1003', amount: 59.9 },
      token,
    );
    // The second argument puts the shop's own refusal text into the test report when the purchase
    // fails.
    expect(purchase.success, String(purchase.resultView)).toBe(true);
  });

  it('takes the edges of the ranges', async () => {
    // The rows run in order on one server, so the later ones meet the clock standing at the last
    // millisecond of 2099 UTC, when the shop's day at UTC+8 is already 2100-01-01. The end of the
    // clock range is exclusive, while the caps for balance, counts and seed are themselves
    // allowed.
    const accepted: [string, string, object][] = [
      ['PUT', '/admin/clock', { now: '2000-01-01T00:00:00Z' }],
      ['PUT', '/admin/clock', { now: '2099-12-31T23:59:59.999Z' }],
      ['PUT', '/admin/users/10001/balance', { balance: 10_000_000 }],
      ['PUT', '/admin/users/10001/props', { cueCount: 9999, shakesToday: 0 }],
      ['PUT', '/admin/random', { seed: 2 ** 32 - 1 }],
      ['POST', '/admin/sealed-boxes', { seriesCode: 'S1003', userId: 10001 }],
    ];
    for (const [method, url, payload] of accepted) {
      const response = await app.inject({ method: method as 'PUT' | 'POST', url, payload });
      expect(response.statusCode, `${url} ${JSON.stringify(payload)}: ${response.body}`).toBe(200);
    }
  });
});
