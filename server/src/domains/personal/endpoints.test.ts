/*
 * Exercises the personal endpoints through a server started for each test and logged in as the
 * demo user, so the seeded consumption records are the data under test. Requests go through
 * callApi with the session token, and whole answers are compared, which pins both the data shape
 * and the exact refusal messages. The last test instead calls a registered handler directly on its
 * own in-memory database, because it has to read the stored row afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EndpointRegistry } from '../../api/registry';
import { createUserSession } from '../accounts/sessions';
import { openShopDatabase } from '../../testing/testDatabase';
import { DEMO_USER_ID } from '../accounts/seed';
import { callApi, serverWithDemoUser } from '../../testing/apiClient';
import { moduleContext } from '../../testing/moduleContext';
import { registerPersonalEndpoints } from './endpoints';

type BillAnswer = {
  success: boolean;
  resultView?: string;
  data: {
    hasNextPage: boolean;
    list: {
      type: string;
      gmtCreate: number;
      image: string;
      buyAssets: { operator: string; totalAmount: number };
    }[];
  };
};

let app: FastifyInstance;
let token: string;
// The destructuring assigns to the outer variables, so it needs the parentheses. Each test starts
// from its own seeded server, and rows written by one test cannot change the counts another
// expects.
beforeEach(async () => ({ app, token } = await serverWithDemoUser()));
afterEach(() => app.close());

const bills = async (params: Record<string, unknown>) =>
  (await callApi(app, 'getBlindBoxBill.json', params, token)) as BillAnswer;

describe('getBlindBoxBill.json', () => {
  it('pages the demo user’s purchases, newest first, until hasNextPage turns false', async () => {
    const pages: BillAnswer['data'][] = [];
    // The seed writes 47 purchases, so pages of 20 hold 20, 20 and 7, and only the third reports
    // that nothing follows.
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      pages.push((await bills({ pageNum, count: 20, type: 'BUY' })).data);
    expect(pages.map((page) => [page.list.length, page.hasNextPage])).toEqual([
      [20, true],
      [20, true],
      [7, false],
    ]);
    const all = pages.flatMap((page) => page.list);
    const times = all.map((item) => item.gmtCreate);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // its own sorted state and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((item) => item.type))).toEqual(new Set(['BUY']));
    expect(all.every((item) => item.buyAssets.operator === '-' && item.buyAssets.totalAmount > 0)).toBe(true);
    // The picture address must be absolute, with the port optional because the test origin may
    // lack one.
    expect(all[0]?.image).toMatch(/^http:\/\/localhost(:\d+)?\/images\/series_\w+\.png$/);
  });

  it('answers the recycle sales as credits, in one page', async () => {
    // The seeded recycle sales number fewer than 20, so a single page holds them and no next page
    // is announced.
    const { data } = await bills({ pageNum: 1, count: 20, type: 'SELL' });
    expect(data.hasNextPage).toBe(false);
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.every((item) => item.type === 'SELL' && item.buyAssets.operator === '+')).toBe(true);
  });

  // Each case breaks one parameter. A page number sent as the string '1' is refused rather than
  // converted, and an absent type gets a different message from a type outside the list.
  it.each([
    { params: { pageNum: 0, count: 20, type: 'BUY' }, resultView: '参数 pageNum 不正确' },
    { params: { pageNum: '1', count: 20, type: 'BUY' }, resultView: '参数 pageNum 不正确' },
    { params: { pageNum: 1, count: 500, type: 'BUY' }, resultView: '参数 count 不正确' },
    { params: { pageNum: 1, count: 20, type: "BUY' OR 1=1" }, resultView: '参数 type 不正确' },
    { params: { pageNum: 1, count: 20 }, resultView: '缺少参数：type' },
  ])('refuses $params', async ({ params, resultView }) => {
    expect(await bills(params)).toEqual({ success: false, resultView });
  });

  // The three endpoints share one set of bill parameters although it suits only the first. That
  // works because each handler checks the session before reading any parameter, so the login
  // message wins.
  it.each(['getBlindBoxBill.json', 'getCustomerDetail.json', 'addAccusation.json'])(
    '%s needs a logged-in user',
    async (endpoint) => {
      expect(await callApi(app, endpoint, { pageNum: 1, count: 20, type: 'BUY' })).toEqual({
        success: false,
        resultView: '请先登录',
      });
    },
  );
});

describe('getCustomerDetail.json', () => {
  it('points at the customer-service page this server serves', async () => {
    const answer = (await callApi(app, 'getCustomerDetail.json', {}, token)) as {
      data: { open: string; url: string };
    };
    expect(answer.data.open).toBe('T');
    // inject takes a path, so the origin is stripped from the absolute address before the page is
    // fetched from the same server.
    const page = await app.inject({ method: 'GET', url: new URL(answer.data.url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('在线客服');
  });
});

/**
 * A complete, valid suggestion; a test overrides just the field it examines. Overriding with
 * undefined replaces the default too, which is how the missing phone case is made.
 */
const feedback = (overrides: Record<string, unknown> = {}) => ({
  foreignId: 0,
  foreignType: 'SUGGEST',
  accusationReason: '希望多出猫咪系列',
  userPhone: '13812345678',
  ...overrides,
});

describe('addAccusation.json', () => {
  it('accepts a valid suggestion', async () => {
    expect(await callApi(app, 'addAccusation.json', feedback(), token)).toEqual({ success: true });
  });

  // The phone cases fail on the second digit (12...), on length (twelve digits) and on absence.
  // The 501 characters are one more than the limit.
  it.each([
    { overrides: { userPhone: '12812345678' }, resultView: '请输入正确的手机号码！' },
    { overrides: { userPhone: '138123456789' }, resultView: '请输入正确的手机号码！' },
    { overrides: { userPhone: undefined }, resultView: '请输入正确的手机号码！' },
    { overrides: { accusationReason: '' }, resultView: '您的建议请不要为空哦~' },
    { overrides: { accusationReason: '好'.repeat(501) }, resultView: '您的建议太长了，请控制在500字以内~' },
    { overrides: { accusationReason: 12 }, resultView: '参数 accusationReason 应为字符串' },
    { overrides: { foreignType: 'ORDER' }, resultView: '参数 foreignType 不正确' },
    { overrides: { foreignId: 'x' }, resultView: '参数 foreignId 不正确' },
  ])('refuses $overrides', async ({ overrides, resultView }) => {
    expect(await callApi(app, 'addAccusation.json', feedback(overrides), token)).toEqual({
      success: false,
      resultView,
    });
  });

  it('stores the suggestion with its user and phone', async () => {
    const db = openShopDatabase(':memory:');
    const registry = new EndpointRegistry();
    registerPersonalEndpoints(registry, moduleContext(db));
    const session = {
      kind: 'user' as const,
      token: createUserSession(db, DEMO_USER_ID),
      userId: DEMO_USER_ID,
    };
    // If the endpoint were not registered, the optional call would do nothing and the row
    // comparison below would fail on an empty table.
    await registry
      .find('addAccusation.json')
      ?.handler(feedback({ accusationReason: "多上新款'); DROP TABLE users;--" }), {
        session,
        origin: 'http://localhost',
        pictureOrigin: 'http://localhost',
      });
    // Quotes and SQL words in the text must come back unchanged, because the insert binds its
    // values instead of building them into the statement.
    expect(
      db.prepare('SELECT user_id, foreign_id, foreign_type, reason, user_phone FROM accusations').all(),
    ).toEqual([
      {
        user_id: DEMO_USER_ID,
        foreign_id: 0,
        foreign_type: 'SUGGEST',
        reason: "多上新款'); DROP TABLE users;--",
        user_phone: '13812345678',
      },
    ]);
    db.close();
  });
});
