/*
 * Sends money requests with a key to an in-process server and checks that a repeat does no work. A
 * test calls `start` first, since it sets the `app` and `token` the helpers read, then posts
 * through `keyed`. An equal answer alone would not prove that nothing ran, so the order count and
 * the balance are read back from the same server and compared too.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { payCredentials } from '../domains/ledger/paySigning';
import { buildTestServer, logInDemoUser, postEnvelope } from '../testing/apiClient';
import { REQUEST_KEY_MESSAGES } from './requestKeys';

let app: FastifyInstance;
let token: string;
afterEach(() => app.close());

/**
 * `:memory:` gives a test a database of its own; a file path lets a second `start` find what the
 * first one stored.
 */
async function start(databasePath = ':memory:') {
  app = buildTestServer({ databasePath });
  token = await logInDemoUser(app);
}

/**
 * 32 characters, within the 16 to 64 a key may have. The leading 3 matters: a test below swaps it
 * for a 4 to get another valid key.
 */
const KEY = '3f2a9c0d4b5e6f708192a3b4c5d6e7f8';

/**
 * The key travels in the URL, so it is no part of the parameters' digest. Refusals come as HTTP
 * 200 too, with `success` false, so the status check holds for them as well.
 */
async function keyed(endpoint: string, params: Record<string, unknown>, query = `requestKey=${KEY}`) {
  const response = await postEnvelope(app, `/quillon/${endpoint}?${query}`, params, token);
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

async function orderCount(): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/admin/orders' })).json<unknown[]>().length;
}

async function balance(): Promise<unknown> {
  const answer = await postEnvelope(app, '/quillon/queryBlindBoxUserAssets.json', {}, token);
  return answer.json<{ data: unknown }>().data;
}

const { appId, mchId, payKey } = payCredentials();
const oneBox = { buyType: 0, blindBoxSeriesCode: 'S1003', amount: 59.9 };
const cashBox = {
  blindBoxBuyType: 0,
  price: 59.9,
  productId: 'BLIND_BOX_SERIES_BIZ_V2',
  productCount: 0,
  type: 'MARLSTONE',
  blindBoxSeriesId: 'S1003',
};
const address = {
  addressee: '张三',
  phoneNum: '13812345678',
  address: '文三路 1 号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
};
const boxCodes = (count: number) => Array.from({ length: count }, (_, i) => `BX${2505180001 + i}`);
const prePost = (codes: string[]) => ({
  ...address,
  productList: codes.map((styleCode) => ({ styleCode })),
  productId: 'BLIND_BOX_PRE_POST',
});

/** Places a pre-post order (without a key) and answers its code. */
async function placedPrePost(codes: string[]): Promise<string> {
  const answer = await postEnvelope(app, '/quillon/buy.json', prePost(codes), token);
  return answer.json<{ data: { code: string } }>().data.code;
}

describe('a request key', () => {
  // Parameters come from functions because the table is built before any server runs, while the
  // last two cases must first place a pre-post order on the running one.
  it.each<[string, string, () => Promise<Record<string, unknown>>]>([
    ['a balance purchase', 'buyBlindBox.json', async () => oneBox],
    ['a WeChat order', 'queryWepayOrderInfo.json', async () => ({ ...cashBox, appId, mchId })],
    ['an Alipay order', 'queryAlipayOrderInfo.json', async () => cashBox],
    [
      'a souvenir order',
      'buy.json',
      async () => ({
        productId: 'SHOU_XIN_PRODUCT_V2',
        blindBoxSeriesId: 'S1008',
        styleCode: 'S1008_V3',
        amount: 1,
        cashAmount: 59,
        depositType: 'WECHAT_APP',
        appId,
        mchId,
      }),
    ],
    ['a pre-post order', 'buy.json', async () => prePost(boxCodes(2))],
    [
      'postage paid from the balance',
      'buy.json',
      async () => ({
        productId: 'BLIND_BOX_NEW_POST',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 8,
        blindBoxPointNo: await placedPrePost(boxCodes(1)),
      }),
    ],
    [
      'a free ship request',
      'buy.json',
      async () => ({
        productId: 'BLIND_BOX_NEW_POST',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 0,
        blindBoxPointNo: await placedPrePost(boxCodes(5)),
      }),
    ],
  ])('works %s once: a repeat answers the first answer', async (_case, endpoint, paramsOf) => {
    await start();
    // Built once and sent twice: calling `paramsOf` again would place another pre-post order,
    // whose new code would change the digest and get the repeat refused.
    const params = await paramsOf();
    const first = await keyed(endpoint, params);
    expect(first.success, String(first.resultView)).toBe(true);
    // Taken after the first run, so a pre-post order placed while preparing the parameters is
    // already counted.
    const [orders, balanceAfter] = [await orderCount(), await balance()];

    // A second run would draw a new trade number, pre-post code or toy.
    expect(await keyed(endpoint, params)).toEqual(first);
    expect(await orderCount()).toBe(orders);
    expect(await balance()).toBe(balanceAfter);
  });

  it('hands the boxes of a paid order out again to the same key, and to no other', async () => {
    await start();
    const order = await keyed('queryWepayOrderInfo.json', { ...cashBox, appId, mchId });
    const [prepayId, nonceStr] = [String(order.prePayId), String(order.nonceStr)];
    const timeStamp = String(Math.floor(Date.now() / 1000));
    // WeChat Pay's MD5 signature covers the fields in alphabetical order with the merchant key
    // last; another order would give another digest.
    const signed =
      `appid=${appId}&noncestr=${nonceStr}&package=Sign=WXPay&partnerid=${mchId}` +
      `&prepayid=${prepayId}&timestamp=${timeStamp}&key=${payKey}`;
    const sign = createHash('md5').update(signed, 'utf8').digest('hex').toUpperCase();
    const paid = await app.inject({
      method: 'POST',
      url: '/wallet/wechat/pay',
      payload: { prepayId, nonceStr, partnerId: mchId, timeStamp, sign },
    });
    expect(paid.json()).toEqual({ errCode: 0 });

    // The key is the one the order above used, without a clash, because the endpoint is part of
    // the stored row's primary key.
    const reward = { tradeNo: order.outTradeNo };
    const first = await keyed('getBlindBoxReward.json', reward);
    expect(first.boxInfos).toHaveLength(1);
    expect(await keyed('getBlindBoxReward.json', reward)).toEqual(first);
    // Still a well-formed key, so the refusal comes from the endpoint, which finds the boxes
    // handed out already.
    const otherKey = await keyed('getBlindBoxReward.json', reward, `requestKey=${KEY.replace(/^3/, '4')}`);
    expect(otherKey.resultView).toBe('该订单的盲盒已领取');
  });

  it('is one per endpoint and user: the same key elsewhere runs anew', async () => {
    await start();
    await keyed('buyBlindBox.json', oneBox);
    const order = await keyed('queryAlipayOrderInfo.json', cashBox);
    expect(order.success).toBe(true);
    expect(await orderCount()).toBe(2);
  });

  it('used again with other parameters is refused and runs nothing', async () => {
    await start();
    await keyed('buyBlindBox.json', oneBox);
    expect(await keyed('buyBlindBox.json', { ...oneBox, blindBoxSeriesCode: 'S1004' })).toEqual({
      success: false,
      resultView: REQUEST_KEY_MESSAGES.reused,
    });
    expect(await orderCount()).toBe(1);
    // The same parameters in another order are the same request.
    const reordered = { amount: 59.9, blindBoxSeriesCode: 'S1003', buyType: 0 };
    expect((await keyed('buyBlindBox.json', reordered)).success).toBe(true);
    expect(await orderCount()).toBe(1);
  });

  it('of a refused request keeps nothing: the same request may go through later', async () => {
    await start();
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 10 } });
    // 10 yuan is less than 59.9, so the work fails, the transaction rolls back and no row is left
    // for the key. With 100 the same key then runs: 100 − 59.9 = 40.1.
    expect((await keyed('buyBlindBox.json', oneBox)).resultView).toBe('购买金余额不足');
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 100 } });
    expect((await keyed('buyBlindBox.json', oneBox)).success).toBe(true);
    expect(await balance()).toBe(40.1);
  });

  // The key with a space has 22 characters, so its length is fine and only the space fails it. The
  // empty one counts as malformed, not absent, so it does not run as a request without a key. A
  // key given twice is parsed into an array, not a string.
  it.each([
    ['too short', 'requestKey=abc123'],
    ['too long', `requestKey=${'a'.repeat(65)}`],
    ['with a space', `requestKey=${'a'.repeat(20)}%20b`],
    ['empty', 'requestKey='],
    ['given twice', `requestKey=${KEY}&requestKey=${KEY}`],
  ])('%s is refused before any work', async (_case, query) => {
    await start();
    expect(await keyed('buyBlindBox.json', oneBox, query)).toEqual({
      success: false,
      resultView: REQUEST_KEY_MESSAGES.malformed,
    });
    expect(await orderCount()).toBe(0);
  });

  it('outlives a restart on the same file and is cleared by a reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'request-keys-'));
    try {
      const file = join(dir, 'shop.sqlite');
      await start(file);
      const first = await keyed('buyBlindBox.json', oneBox);
      await app.close();

      await start(file);
      // `start` has logged in again, so the token may be a new one; the digest leaves `userToken`
      // out, and the repeat still matches.
      expect(await keyed('buyBlindBox.json', oneBox)).toEqual(first);
      expect(await orderCount()).toBe(1);

      await app.inject({ method: 'POST', url: '/admin/reset' });
      token = await logInDemoUser(app);
      expect((await keyed('buyBlindBox.json', oneBox)).success).toBe(true);
      // A kept answer would also read as success, but with 0 orders and an untouched balance. One
      // order and 128.5 − 59.9 = 68.6 show that the purchase ran anew.
      expect(await orderCount()).toBe(1);
      expect(await balance()).toBe(68.6);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
