/*
 * Drives the payment endpoints over HTTP against a test server and reads the answers with the
 * app's own model readers, so a change of answer shape fails here too. Each test gets a fresh
 * server and token, and the helpers below reach them through shared variables. A cash purchase
 * runs in three steps: an order endpoint creates a pending order, a wallet call pays it, and a
 * reward or result query hands out the goods. Balance, coupons and stock are read between the
 * steps to pin down the moment at which each one changes.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAssetsModel } from '../../../../app/src/models/assets_model';
import type { JsonObject } from '../../../../app/src/models/json_keys';
import { readPaymentCouponModel } from '../../../../app/src/models/payment_coupon_model';
import { readPayload } from '../../../../app/src/models/payload';
import { readPostageInfoModel } from '../../../../app/src/models/postage_info_model';
import { readTokenBlindBoxModel } from '../../../../app/src/models/token_blind_box_model';
import { buildTestServer, callApi, logInDemoUser, serverWithDemoUser } from '../../testing/apiClient';
import { payCredentials } from './paySigning';

let app: FastifyInstance;
let token: string;
// The outer parentheses make this an assignment to the two shared variables; without them the
// braces would be read as a function body.
beforeEach(async () => ({ app, token } = await serverWithDemoUser()));
afterEach(() => app.close());

/**
 * Reads `app` and `token` at call time, so the restart test can replace both and keep using this
 * helper.
 */
const api = (endpoint: string, params: Record<string, unknown> = {}) => callApi(app, endpoint, params, token);
/**
 * These must equal what the server is configured with: the WeChat order is refused when appId or
 * mchId differ, and the test signature needs the same payKey.
 */
const credentials = payCredentials();

async function assets() {
  // In the answer `data` is the balance in yuan and `couponTotal` the number of coupons still
  // usable.
  return readAssetsModel((await api('queryBlindBoxUserAssets.json')) as JsonObject);
}

/** The payment sheet's pay-info query. */
async function payInfo(params: Record<string, unknown>) {
  // Paging defaults come first, so a test can override them through `params`.
  const answer = await api('getBlindBoxPayInfo.json', { pageNum: 1, count: 20, ...params });
  // The second argument puts the server's refusal text into the failure report, in place of a bare
  // "expected true".
  expect(answer.success, String(answer.resultView)).toBe(true);
  const data = answer.data as JsonObject;
  // Fields missing from the answer become undefined here, which lets a test state that no coupon
  // or postage was sent.
  return {
    couponTotal: data.couponTotal,
    recommend: data.recommendCoupon ? readPaymentCouponModel(data.recommendCoupon as JsonObject) : undefined,
    postage: data.postPayInfo ? readPostageInfoModel(data.postPayInfo as JsonObject) : undefined,
  };
}

/** What the client signs before handing a prepay to the wallet, computed here independently. */
function clientSign(prepayId: string, nonceStr: string, timeStamp: string): string {
  // The fields stand in alphabetical order and the key comes last, outside that order. Any change
  // of order, case or separator gives another digest.
  const text =
    `appid=${credentials.appId}&noncestr=${nonceStr}&package=Sign=WXPay&partnerid=${credentials.mchId}` +
    `&prepayid=${prepayId}&timestamp=${timeStamp}&key=${credentials.payKey}`;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

async function wallet(path: string, payload: object) {
  const response = await app.inject({ method: 'POST', url: `/wallet/${path}`, payload });
  // A wallet refusal also comes with status 200; the outcome is in the body, as `errCode` for
  // WeChat and `code` for Alipay.
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

/** The common cash-order parameters for a box of a series. */
const boxCashOrder = (seriesCode: string, price: number, productCount: number, extra: object = {}) => ({
  blindBoxBuyType: 0,
  price,
  productId: 'BLIND_BOX_SERIES_BIZ_V2',
  productCount,
  type: 'MARLSTONE',
  blindBoxSeriesId: seriesCode,
  ...extra,
});

describe('getBlindBoxPayInfo.json', () => {
  it('recommends the best coupon that fits the order and counts those that fit', async () => {
    // At 59.9 the coupons of 5 and 8 fit, since the second asks for a minimum of 50. The one of 15
    // asks for 100 and stays out, so the count is 2 and the best is 8.
    expect(await payInfo({ buyType: 0, price: 59.9, seriesCode: 'S1003' })).toMatchObject({
      couponTotal: 2,
      recommend: { code: 'CP10002', couponPrice: 8, minBuyPrice: 50, couponStatus: 'UNUSED' },
    });
    expect(await payInfo({ buyType: 55, price: 215.6, seriesCode: 'S1002' })).toMatchObject({
      couponTotal: 3,
      recommend: { code: 'CP10003', couponPrice: 15 },
    });
    // The box coupon is not for souvenirs; without a fitting coupon there is no recommendation.
    expect((await payInfo({ buyType: 0, price: 147, seriesCode: 'S1008' })).recommend?.code).toBe('CP10002');
    // `toEqual` on the whole result shows that an order below the coupon minimums is still
    // answered as a success, just without a recommendation.
    expect(await payInfo({ buyType: 0, price: 4, seriesCode: 'S1003' })).toEqual({
      couponTotal: 0,
      recommend: undefined,
      postage: undefined,
    });
  });

  // An empty province and one without a rule of its own both get the default price of 10.
  it.each([
    ['', 10],
    ['浙江省', 8],
    ['新疆维吾尔自治区', 18],
    ['火星', 10],
  ])('answers the postage for the province %j', async (province, expressPrice) => {
    // Buy type 3 without a seriesCode is what makes this a postage query; a series code would turn
    // it into a query about that series.
    const info = await payInfo({
      buyType: 3,
      price: 10,
      userAddress: { userCity: '', userProvince: province },
    });
    // `amount` is the number of items from which postage is free, not money; only `expressPrice`
    // is in yuan and depends on the province.
    expect(info.postage).toEqual({ productId: 'BLIND_BOX_NEW_POST', amount: 5, expressPrice });
    expect(info.recommend?.code).toBe('CP10001');
  });

  // The cases cover a missing series, an unknown one, a negative price and an empty page size. The
  // first needs buyType 0, because a postage query may leave the series out.
  it.each([
    [{ buyType: 0, price: 59.9 }, '参数 seriesCode 不正确'],
    [{ buyType: 0, price: 59.9, seriesCode: 'S9999' }, '该系列不存在或已下架'],
    [{ buyType: 0, price: -1, seriesCode: 'S1003' }, '参数 price 不正确'],
    [{ buyType: 0, price: 59.9, seriesCode: 'S1003', count: 0 }, '参数 count 不正确'],
  ])('refuses %j', async (params, resultView) => {
    expect(await api('getBlindBoxPayInfo.json', { pageNum: 1, count: 20, ...params })).toEqual({
      success: false,
      resultView,
    });
  });
});

describe('queryBlindBoxUserCoupon.json', () => {
  const coupons = async (params: Record<string, unknown>) => {
    // The order fields matter for UNUSED only, where coupons are matched to an order. For the
    // other statuses they are sent but not read.
    const answer = await api('queryBlindBoxUserCoupon.json', {
      pageNum: 1,
      count: 20,
      buyType: 55,
      price: 215.6,
      seriesCode: 'S1002',
      couponStatus: 'UNUSED',
      ...params,
    });
    expect(answer.success, String(answer.resultView)).toBe(true);
    return (answer.data as JsonObject[]).map(readPaymentCouponModel);
  };

  it('lists the unused coupons that fit, best first, in pages', async () => {
    expect((await coupons({})).map((coupon) => coupon.code)).toEqual(['CP10003', 'CP10002', 'CP10001']);
    // With three coupons and pages of two, page 2 starts at offset 2 and holds just the last one.
    expect((await coupons({ count: 2, pageNum: 2 })).map((coupon) => coupon.code)).toEqual(['CP10001']);
    const [first] = await coupons({});
    // The expiry is shown as the last usable day, one day before the date on which the coupon has
    // run out.
    expect(first).toMatchObject({ name: '盲盒满100减15', startTime: '2025.01.01', expireTime: '2030.12.31' });
  });

  it('lists used and expired coupons by their status', async () => {
    expect((await coupons({ couponStatus: 'USED' })).map((coupon) => coupon.code)).toEqual(['CP10004']);
    // Such a coupon is still stored as UNUSED; the status in the answer is derived from its expiry
    // time.
    expect((await coupons({ couponStatus: 'EXPIRED' })).map((coupon) => coupon.couponStatus)).toEqual([
      'EXPIRED',
    ]);
    // Paging is left out here, and the complaint is about the status, so missing page parameters
    // are accepted.
    expect((await api('queryBlindBoxUserCoupon.json', { couponStatus: 'ALL' })).resultView).toBe(
      '参数 couponStatus 不正确',
    );
  });
});

describe('paying cash through the wallets', () => {
  it('WeChat: order, signed wallet call, boxes once; balance and coupon taken when paid', async () => {
    // Five boxes of S1002 at 215.6: coupon 15, the whole balance 128.5, cash 72.1.
    const order = await api(
      'queryWepayOrderInfo.json',
      boxCashOrder('S1002', 72.1, 128.5, {
        blindBoxBuyType: 55,
        jumpCoupon: 'CP10003',
        appId: credentials.appId,
        mchId: credentials.mchId,
      }),
    );
    // An order alone takes nothing: the balance read below is still the full 128.5 although the
    // order names all of it.
    expect(order).toMatchObject({
      success: true,
      prePayId: expect.any(String),
      nonceStr: expect.any(String),
    });
    expect((await assets()).data).toBe(128.5);

    const timeStamp = String(Math.floor(Date.now() / 1000));
    const pay = {
      prepayId: order.prePayId as string,
      nonceStr: order.nonceStr as string,
      partnerId: credentials.mchId,
      timeStamp,
      sign: clientSign(order.prePayId as string, order.nonceStr as string, timeStamp),
    };
    // Swapping the first character for a different hex digit keeps the length and alphabet of a
    // real signature, so the refusal comes from the comparison and not from the format.
    expect(
      await wallet('wechat/pay', { ...pay, sign: pay.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
    ).toEqual({
      errCode: -1,
      reason: '签名校验失败',
    });
    expect((await assets()).data).toBe(128.5);
    expect(await wallet('wechat/pay', pay)).toEqual({ errCode: 0 });
    // A repeated wallet call answers success again but must not charge twice; the next line checks
    // that by balance and coupon count.
    expect(await wallet('wechat/pay', pay)).toEqual({ errCode: 0 });
    expect(await assets()).toMatchObject({ data: 0, couponTotal: 2 });

    const reward = await api('getBlindBoxReward.json', { tradeNo: order.outTradeNo });
    const boxes = (reward.boxInfos as JsonObject[]).map(readTokenBlindBoxModel);
    // The set drops duplicates, so a size of 5 means five boxes with five different styles.
    expect(new Set(boxes.map((box) => box.styleCode)).size).toBe(5);
    // Boxes can be taken once per order; the second request is refused rather than answered with
    // the same boxes.
    expect((await api('getBlindBoxReward.json', { tradeNo: order.outTradeNo })).resultView).toBe(
      '该订单的盲盒已领取',
    );
  });

  it('WeChat: refuses an order for another merchant and a wallet call for an unknown prepay', async () => {
    const order = boxCashOrder('S1003', 59.9, 0, { appId: credentials.appId, mchId: '0000000000' });
    expect((await api('queryWepayOrderInfo.json', order)).resultView).toBe('微信支付参数有误');
    // The signature is wrong here as well, yet the answer names the missing order, so that is what
    // a caller learns first.
    expect(
      await wallet('wechat/pay', {
        prepayId: 'wx0',
        nonceStr: 'n',
        sign: 'S',
        partnerId: 'p',
        timeStamp: '1',
      }),
    ).toEqual({ errCode: -1, reason: '订单不存在' });
  });

  it('Alipay: the order string pays its order and cannot be altered', async () => {
    const order = await api('queryAlipayOrderInfo.json', boxCashOrder('S1003', 59.9, 0));
    const orderInfo = order.orderInfo as string;
    expect(orderInfo).toContain(`out_trade_no=${String(order.outTradeNo)}`);
    // Both decimals must be present in the string. This check also guarantees that the replacement
    // below really changes something.
    expect(orderInfo).toContain('total_amount=59.90');

    const forged = orderInfo.replace('total_amount=59.90', 'total_amount=0.01');
    expect(await wallet('alipay/pay', { orderInfo: forged })).toEqual({ code: '4000', memo: '签名校验失败' });
    // The refused payment left the order pending, so there is nothing to take yet.
    expect((await api('getBlindBoxReward.json', { tradeNo: order.outTradeNo })).resultView).toBe(
      '订单尚未支付成功',
    );

    expect(await wallet('alipay/pay', { orderInfo })).toEqual({ code: '9000' });
    expect((await api('getBlindBoxReward.json', { tradeNo: order.outTradeNo })).boxInfos).toHaveLength(1);
    // The order named 0 as its balance share, so the whole 59.9 was cash and the balance stays as
    // it was.
    expect((await assets()).data).toBe(128.5);
  });

  it('souvenir: buy.json orders the variant, payment takes stock, buyResult answers SUCCESS', async () => {
    const storage = async () => {
      const answer = await api('queryCollectBlindBox.json', { blindBoxSeriesCode: 'S1008' });
      return readPayload(answer.payload as JsonObject).skuMap?.['红_L'];
    };
    // Two pieces at 59 make 118; less the coupon of 5 that leaves the 113 of cash ordered below.
    expect(await storage()).toMatchObject({ storage: 3, price: 59 });
    const souvenir = {
      blindBoxSeriesId: 'S1008',
      styleCode: 'S1008_V3',
      amount: 2,
      cashAmount: 113,
      productId: 'SHOU_XIN_PRODUCT_V2',
      couponCode: 'CP10001',
    };
    const order = await api('buy.json', { ...souvenir, depositType: 'ALIPAY' });
    const data = order.data as { outTradeNo: string; orderInfo: string };
    expect((await api('buyResult.json', { tradeNo: data.outTradeNo })).data).toMatchObject({
      status: 'WAIT_PAY',
    });

    expect(await wallet('alipay/pay', { orderInfo: data.orderInfo })).toEqual({ code: '9000' });
    // Unlike the reward query, this one can be repeated: it reports the boxes without marking them
    // as taken.
    const result = (await api('buyResult.json', { tradeNo: data.outTradeNo })).data as JsonObject;
    expect(result.status).toBe('SUCCESS');
    // One entry per piece, so an amount of 2 gives the same style twice.
    expect((result.boxInfos as JsonObject[]).map(readTokenBlindBoxModel)).toMatchObject([
      { styleCode: 'S1008_V3', styleName: '红 L' },
      { styleCode: 'S1008_V3', styleName: '红 L' },
    ]);
    expect(await storage()).toMatchObject({ storage: 1 });
    // One piece is left and two are asked for. The cash is 118 without the coupon, since the first
    // order used it up, so the amount adds up and stock is the only reason to refuse.
    expect(
      (await api('buy.json', { ...souvenir, couponCode: undefined, cashAmount: 118, depositType: 'ALIPAY' }))
        .resultView,
    ).toBe('该规格货存不足，请选择别的规格！');
    // The empty deposit type is refused before coupon, stock or amount are looked at, hence this
    // message although the coupon is spent.
    expect((await api('buy.json', { ...souvenir, depositType: '' })).resultView).toBe(
      '周边商品请使用微信或支付宝支付',
    );
  });
});

describe('the ledger under concurrent purchases', () => {
  it('never takes more balance than there is, and one coupon pays once', async () => {
    // 128.5 pays 44 (49 less the coupon of 5) and one more box at 49; the coupon pays once.
    const buy = (couponCode?: string) =>
      api('buyBlindBox.json', {
        buyType: 0,
        blindBoxSeriesCode: 'S1002',
        amount: couponCode ? 44 : 49,
        ...(couponCode ? { couponCode } : {}),
      });
    // All five requests are started before any answer is awaited. Of the two coupon purchases one
    // succeeds; of the three plain ones also one, as 128.5 - 44 - 49 = 35.5 is below 49.
    const answers = await Promise.all([buy('CP10001'), buy('CP10001'), buy(), buy(), buy()]);
    const succeeded = answers.filter((answer) => answer.success);
    expect(succeeded).toHaveLength(2);
    // The loser of the coupon is told about the coupon, while the two other failures are for lack
    // of balance and carry a different text.
    expect(answers.filter((answer) => answer.resultView === '该优惠券不可用于此订单')).toHaveLength(1);
    expect(await assets()).toMatchObject({ data: 35.5, couponTotal: 2 });
    // The stored orders must agree with the answers: a refused purchase may not leave a settled
    // order behind.
    const orders = (await app.inject({ method: 'GET', url: '/admin/orders' })).json<{ state: string }[]>();
    expect(orders.filter((order) => order.state === 'SETTLED')).toHaveLength(2);
  });
});

describe('admin controls of money', () => {
  it('sets a balance in yuan and refuses what is no amount', async () => {
    const put = (balance: unknown) =>
      app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance } });
    // 0.3 has no exact binary form, so reading it back unchanged shows that it survives the
    // conversion to whole fen.
    expect((await put(0.3)).json()).toEqual({ userId: 10001, balance: 0.3 });
    expect((await assets()).data).toBe(0.3);
    // A negative number, a fraction of a fen and a text are each refused with status 400.
    for (const bad of [-1, 0.001, 'x']) expect((await put(bad)).statusCode).toBe(400);
  });

  it('answers the wallet preflight of another origin', async () => {
    const response = await app.inject({ method: 'OPTIONS', url: '/wallet/wechat/pay' });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-headers']).toBe('content-type');
  });
});

describe('after a restart on the same file', () => {
  it('places WeChat orders anew: the seeded source repeats its prepay ids, the orders do not', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'prepay-'));
    const file = join(dir, 'shop.sqlite');
    const order = boxCashOrder('S1003', 59.9, 0, { appId: credentials.appId, mchId: credentials.mchId });
    try {
      const prepayIds: unknown[] = [];
      // Both runs open the same database file with a newly built server, so the random source
      // starts again from its seed while the first order is still stored.
      for (let run = 0; run < 2; run++) {
        await app.close();
        app = buildTestServer({ databasePath: file });
        // The new server needs a login of its own; `api` picks up the new token.
        token = await logInDemoUser(app);
        const answer = await api('queryWepayOrderInfo.json', order);
        expect(answer.success, String(answer.resultView)).toBe(true);
        prepayIds.push(answer.prePayId);
      }
      // The second run draws the first id again, finds it taken and draws another. Without that
      // lookup the new order would clash with the stored one.
      expect(new Set(prepayIds).size).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
