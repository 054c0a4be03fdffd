/*
 * Checks the tracking endpoint on a server built anew for each test. Records go in through the
 * enveloped client call and are read back through the admin route, so the cases compare the answer
 * with what was really stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer, postEnvelope, putFault } from '../../testing/apiClient';

const TRACKING_PATH = '/tracking/quillon/clientBuryingPoint.json';

const record = (buryingPointDesc: string) => ({
  clientOs: 'Android',
  buryingPointDesc,
  remark: '0A1B2C3D4E5F6G7H',
  appMarket: '暂无获取到渠道~',
});

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
afterEach(() => app.close());

async function trackingRecords(): Promise<unknown[]> {
  return (await app.inject({ method: 'GET', url: '/admin/tracking' })).json();
}

describe('clientBuryingPoint.json', () => {
  it('stores each record in the order received', async () => {
    for (const desc of ['在_HomePageState点击方形房间系列名：星河', '在_LoginPageState点击微信登录']) {
      expect((await postEnvelope(app, TRACKING_PATH, record(desc))).json()).toEqual({ success: true });
    }
    expect(await trackingRecords()).toEqual([
      record('在_HomePageState点击方形房间系列名：星河'),
      record('在_LoginPageState点击微信登录'),
    ]);
  });

  // Without the /tracking prefix the same name is looked up among the API endpoints and answered
  // as unknown.
  it('is not an API endpoint', async () => {
    const answer = (await postEnvelope(app, '/quillon/clientBuryingPoint.json', record('x'))).json();
    expect(answer).toEqual({ success: false, resultView: '未知接口：clientBuryingPoint.json' });
    expect(await trackingRecords()).toEqual([]);
  });

  // The other three fields are valid, so the empty list shows that one bad field keeps the whole
  // record out.
  it('refuses a record whose fields are not texts', async () => {
    const answer = (await postEnvelope(app, TRACKING_PATH, { ...record('x'), remark: 42 })).json();
    expect(answer).toEqual({ success: false, resultView: '参数 remark 应为字符串' });
    expect(await trackingRecords()).toEqual([]);
  });

  // The fault is keyed by endpoint name, not by path, and answers before anything is stored.
  it('obeys its own fault', async () => {
    await putFault(app, 'clientBuryingPoint.json', { status: 502 });
    expect((await postEnvelope(app, TRACKING_PATH, record('x'))).statusCode).toBe(502);
    expect(await trackingRecords()).toEqual([]);
  });
});
