/*
 * Drives one server through a full cycle: snapshot the seeded state, change data, faults, clock
 * and seed, reset, then compare. The snapshot logs in anew each time, so it doesn't depend on a
 * token surviving the reset. The steps share one database and must run in this order.
 */
import { afterEach, expect, it } from 'vitest';
import { buildTestServer, callApi, logInDemoUser, postEnvelope, putFault } from '../testing/apiClient';

const app = buildTestServer();
afterEach(() => app.close());

it('POST /admin/reset restores the seeded state and clears faults and journal', async () => {
  const admin = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    app.inject({ method, url, payload });
  const snapshot = async () => ({
    assets: await callApi(app, 'queryBlindBoxUserAssets.json', {}, await logInDemoUser(app)),
    configs: await callApi(app, 'getSystemConfig.json', { configIdArr: 'CONFIG_FILE_POLICY_MERROW' }),
    tracking: (await admin('GET', '/admin/tracking')).json(),
  });
  const seeded = await snapshot();

  const token = await logInDemoUser(app);
  await admin('PUT', '/admin/config/CONFIG_FILE_POLICY_MERROW', {
    configContent: '/files/user_policy_v2.txt',
  });
  await postEnvelope(app, '/tracking/quillon/clientBuryingPoint.json', { clientOs: 'Android' });
  await putFault(app, 'genUser.json', { failure: 'down' });
  await admin('PUT', '/admin/clock', { now: '2030-01-01T00:00:00Z' });
  await admin('PUT', '/admin/random', { seed: 99 });
  // Proves that the changes show up in the snapshot; without this, the equality at the end could
  // hold even if reset did nothing.
  expect(await snapshot()).not.toEqual(seeded);

  expect((await admin('POST', '/admin/reset')).statusCode).toBe(204);

  // Must come before the next `callApi`, which would add a journal entry of its own.
  expect((await admin('GET', '/admin/requests')).json()).toEqual([]);
  expect((await admin('GET', '/admin/faults')).json()).toEqual({});
  expect((await admin('GET', '/admin/clock')).json()).toMatchObject({ frozen: false });
  expect((await admin('GET', '/admin/random')).json()).toEqual({ seed: 20240601 });
  // The token issued before the reset no longer counts as a login, because its session went with
  // the old data.
  expect((await callApi(app, 'queryBlindBoxUserAssets.json', {}, token)).resultView).toBe('请先登录');
  expect(await snapshot()).toEqual(seeded);
});
