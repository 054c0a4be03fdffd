/*
 * Runs the payment sheet's state against a fake server, fake wallets and a recorded toast, and
 * checks the amounts shown, the requests sent and how each payment ends. A test builds the state
 * with `harness` or `opened`, taps through the submit methods, feeds wallet answers in through
 * `inbound`, and then reads the recorded requests, toasts and completions. Every wait runs on fake
 * timers, so nothing asynchronous goes on until a test calls `settle` or advances the clock. Tests
 * share no state, because each harness has its own records, balance and key counter.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { type PaymentCouponModel, readPaymentCouponModel } from '../models/payment_coupon_model';
import { PaymentBusinessType, type PaymentParamsModel, paymentParams } from '../models/payment_params_model';
import { RequestFailure, type RequestParams } from '../service/network_service';
import {
  confirmingText,
  createPaymentPageState,
  outcomeRetryDelaysMs,
  paymentPageName,
  unconfirmedTexts,
  walletHandoffMs,
  wechatFailureDelayMs,
} from './payment_page_state';

const Kind = PaymentBusinessType;
const settings = {
  wechatAppId: 'wx0123456789abcdef',
  wechatMerchantId: '1900000109',
  wechatPayKey: 'K'.repeat(32),
};
/**
 * The 900 ms at the end are there to be cut off: the signed second has to be 1712345678, not a
 * rounded 1712345679.
 */
const nowMs = 1_712_345_678_900;

/**
 * An object resolves and an Error rejects. A function is asked anew for each request, so it can
 * answer differently each time or return a promise that the test settles later.
 */
type Answer = JsonObject | Error | ((params: RequestParams) => JsonObject | Error | Promise<JsonObject>);

function coupon(fields: Partial<PaymentCouponModel>): JsonObject {
  return { code: 'C1', couponPrice: 5, minBuyPrice: 0, name: '新人券', ...fields };
}

const box = { styleCode: 'S1', imageCode: 'I1', seriesCode: 'SER', styleName: '星星', level: 1 };

function boxParams(fields: Partial<PaymentParamsModel> = {}): PaymentParamsModel {
  return paymentParams(Kind.PaymentBusinessTypeBuyNormalBlindBox, {
    buyType: 1,
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    cashAmount: 29.9,
    assetsAmount: 1,
    seriesCode: 'SER',
    pointNo: 'P7',
    ...fields,
  });
}

/**
 * Builds the state but does not start it, so a test can look at the sheet before its first query
 * has been answered. All collaborators write into plain arrays or mocks that the returned object
 * exposes.
 */
function harness(
  params: PaymentParamsModel,
  options: { balance?: number | null; answers?: Record<string, Answer> } = {},
) {
  // null stands for assets that have not arrived and has to survive here; `??` would turn it into
  // 0, so only a left-out balance becomes 0.
  let balance = options.balance === undefined ? 0 : options.balance;
  // The pay-info query gets an empty answer unless a test brings its own, which wins because it is
  // spread last.
  const answers: Record<string, Answer> = { 'getBlindBoxPayInfo.json': { data: {} }, ...options.answers };
  const posted: { path: string; params: RequestParams; requestKey?: string }[] = [];
  const toasts: string[] = [];
  const tracked: string[] = [];
  const wechat: string[][] = [];
  const alipay: string[] = [];
  const completed: unknown[][] = [];
  let assetsListener: (() => void) | undefined;
  let inbound: ((method: string, args: Record<string, unknown>) => void) | undefined;
  let picker:
    | {
        current: PaymentCouponModel | null;
        params: RequestParams;
        chosen(c: PaymentCouponModel | null): void;
      }
    | undefined;
  const calls = { close: vi.fn(), queryUserAssets: vi.fn(() => Promise.resolve()), cancelled: vi.fn() };
  let keys = 0;
  const state = createPaymentPageState({
    params,
    onCompleted: (boxes) => completed.push(boxes),
    settings,
    balance: () => balance,
    onAssetsRefreshed: (listener) => {
      assetsListener = listener;
      return { cancel: calls.cancelled };
    },
    queryUserAssets: calls.queryUserAssets,
    track: (page, action) => tracked.push(`${page}|${action}`),
    postAsync: (path, request, options) => {
      // Recorded before the answer is looked up, so requests that fail or stay pending are counted
      // too. A request without a key gets no `requestKey` field, and `keys` then reports undefined
      // for it.
      posted.push({
        path,
        params: request,
        ...(options?.requestKey ? { requestKey: options.requestKey } : {}),
      });
      const answer = answers[path];
      const value = typeof answer === 'function' ? answer(request) : answer;
      // A path without an answer fails like a missing page, so a request the test did not foresee
      // ends in an error instead of hanging.
      if (value === undefined) return Promise.reject(new RequestFailure('网络请求错误,状态码:404'));
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    },
    // Keys count up as K1, K2 and so on within one harness, so a test can see whether a request
    // reused the key of an earlier attempt or took a new one.
    newRequestKey: () => `K${++keys}`,
    toast: {
      loading: (text) => toasts.push(`loading:${text}`),
      error: (text) => toasts.push(`error:${text}`),
      hide: () => toasts.push('hide'),
    },
    // Stands still however far the fake timers are advanced, which keeps the signed second known
    // in advance.
    now: () => nowMs,
    sendWechatPay: (...args) => wechat.push(args),
    sendAlipay: (orderInfo) => alipay.push(orderInfo),
    setCallbackHandler: (handler) => (inbound = handler),
    openCouponPicker: (current, queryParams, chosen) => (picker = { current, params: queryParams, chosen }),
    log: () => undefined,
    close: calls.close,
  });
  return {
    state,
    posted,
    toasts,
    tracked,
    wechat,
    alipay,
    completed,
    calls,
    paths: () => posted.map((call) => call.path),
    keys: (path: string) => posted.filter((call) => call.path === path).map((call) => call.requestKey),
    sent: (path: string) => posted.filter((call) => call.path === path).map((call) => call.params),
    inbound: (method: string, args: Record<string, unknown>) => inbound?.(method, args),
    picker: () => picker,
    // The balance is replaced before the listener runs, so a listener that reads it through
    // `balance()` finds the new value.
    setBalance(value: number) {
      balance = value;
      assetsListener?.();
    },
  };
}

/**
 * Advancing by 0 ms lets pending promise chains and timers already due run without moving the
 * clock, so the tests that count milliseconds afterwards stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns a started sheet whose pay-info answer has been taken in. If a test's answer is a promise
 * it holds back, the sheet comes back with that query still open.
 */
async function opened(...args: Parameters<typeof harness>) {
  const h = harness(...args);
  h.state.start();
  await settle();
  return h;
}

const withCoupon = (fields: Partial<PaymentCouponModel> = {}) => ({
  'getBlindBoxPayInfo.json': { data: { couponTotal: 1, recommendCoupon: coupon(fields) } },
});

beforeEach(() => vi.useFakeTimers());

describe('amounts', () => {
  // The coupon comes off first and the balance covers what is left. In the first row 29.9 - 5
  // leaves 24.9, the balance gives its 10 and 14.9 remains in cash; in the second the balance of
  // 100 gives just the 24.9 needed.
  it.each([
    // price, coupon, balance → deduction, cash
    { price: 29.9, couponPrice: 5, balance: 10, deduction: 10, cash: 14.9, shown: '14.9' },
    { price: 29.9, couponPrice: 5, balance: 100, deduction: 24.9, cash: 0, shown: '0.0' },
    { price: 29.9, couponPrice: 0, balance: 0, deduction: 0, cash: 29.9, shown: '29.9' },
    // A coupon above the price: no deduction and nothing (not a negative amount) to pay.
    { price: 3, couponPrice: 5, balance: 10, deduction: 0, cash: 0, shown: '0.0' },
  ])('price $price, coupon $couponPrice, balance $balance', async (row) => {
    const { state } = await opened(boxParams({ cashAmount: row.price }), {
      balance: row.balance,
      answers: row.couponPrice ? withCoupon({ couponPrice: row.couponPrice }) : {},
    });
    // The deduction may carry a floating-point tail and is compared with a tolerance, while the
    // cash amount has to match exactly.
    expect(state.tokenDeduction.value).toBeCloseTo(row.deduction, 10);
    expect(state.payCash.value).toBe(row.cash);
    expect(state.texts.value.payCash).toBe(row.shown);
  });

  it('the toggles move the deduction and the cash amount', async () => {
    // Both toggles start on. Without the balance, 29.9 - 5 gives 24.9; without the coupon as well,
    // the full 29.9 is due; with the balance back, 29.9 - 10 gives 19.9.
    const { state } = await opened(boxParams(), { balance: 10, answers: withCoupon() });
    state.toggleToken();
    expect([state.tokenDeduction.value, state.payCash.value]).toEqual([0, 24.9]);
    state.toggleCoupon();
    expect([state.tokenDeduction.value, state.payCash.value]).toEqual([0, 29.9]);
    expect(state.couponText.value).toBe('暂未使用优惠券');
    state.toggleToken();
    expect([state.tokenDeduction.value, state.payCash.value]).toEqual([10, 19.9]);
  });

  it('shows no float noise: 9.9 × 3 reads 29.7', async () => {
    // The product is calculated in binary floating point and need not equal 29.7 exactly, so the
    // texts have to round it to one decimal.
    const { state } = await opened(boxParams({ cashAmount: 9.9 * 3 }), { balance: 0 });
    expect(state.texts.value).toEqual({
      payCash: '29.7',
      cashAmount: '29.7',
      tokenDeduction: '0.0',
      tokenBalance: '0.0',
    });
  });

  it('recomputes when the assets arrive', async () => {
    // Until the assets are known nothing is deducted and the full price is due in cash; the
    // arriving balance of 100 then covers all 29.9.
    const h = await opened(boxParams(), { balance: null });
    expect(h.state.payCash.value).toBe(29.9);
    h.setBalance(100);
    expect([h.state.tokenDeduction.value, h.state.payCash.value]).toEqual([29.9, 0]);
  });

  // A coupon without a minimum price shows its value and its name. One with a minimum shows the
  // threshold and the reduction instead, and the name that `coupon` fills in by default does not
  // appear.
  it.each([
    [{ minBuyPrice: 0, couponPrice: 5, name: '新人券' }, '5.0元新人券'],
    [{ minBuyPrice: 50, couponPrice: 5 }, '满50.0减5.0'],
  ])('coupon text of %j', async (fields, text) => {
    const { state } = await opened(boxParams(), { answers: withCoupon(fields) });
    expect(state.couponText.value).toBe(text);
  });

  // The panel grows by 55 for a coupon on a box purchase and by 50 on a souvenir. A souvenir's
  // panel is lower than a box's in both cases, and its deduction stays 0 although the balance is
  // 100.
  it.each([
    [Kind.PaymentBusinessTypeBuyNormalBlindBox, withCoupon(), 430],
    [Kind.PaymentBusinessTypeBuyNormalBlindBox, {}, 375],
    [Kind.PaymentBusinessTypeSouvenirV2, withCoupon(), 375],
    [Kind.PaymentBusinessTypeSouvenirV2, {}, 325],
  ])('%s with answers %j: panel %i', async (kind, answers, height) => {
    const { state } = await opened({ ...boxParams(), businessType: kind }, { balance: 100, answers });
    expect(state.panelHeight.value).toBe(height);
    if (kind === Kind.PaymentBusinessTypeSouvenirV2) expect(state.tokenDeduction.value).toBe(0);
  });
});

describe('pay-info query', () => {
  // The answer carries a recommended coupon together with a count of 0, and the count decides: the
  // coupon is neither offered nor applied. The query itself leaves out order data that the
  // parameters do not have, such as a series code.
  it('asks with the order data and ignores a coupon when couponTotal is 0', async () => {
    const params = paymentParams(Kind.PaymentBusinessTypePayPostage, {
      buyType: 3,
      cashAmount: 12,
      userProvince: '浙江省',
      userCity: '杭州市',
    });
    const h = await opened(params, {
      answers: { 'getBlindBoxPayInfo.json': { data: { couponTotal: 0, recommendCoupon: coupon({}) } } },
    });
    expect(h.sent('getBlindBoxPayInfo.json')).toEqual([
      {
        pageNum: 1,
        count: 20,
        buyType: 3,
        price: 12,
        userAddress: { userProvince: '浙江省', userCity: '杭州市' },
      },
    ]);
    expect([h.state.couponEnabled.value, h.state.useCoupon.value]).toEqual([false, false]);
  });

  it('takes the postage of the answer for the postage kind only', async () => {
    const answer = {
      'getBlindBoxPayInfo.json': {
        data: { postPayInfo: { productId: 'BLIND_BOX_NEW_POST_12', amount: 5, expressPrice: 8 } },
      },
    };
    // Starts at 12 so that the replacement shows. The answer's `expressPrice` of 8 becomes the
    // price, not its `amount` of 5, and it is written into the parameters object that the caller
    // passed in.
    const postage = paymentParams(Kind.PaymentBusinessTypePayPostage, {
      buyType: 3,
      cashAmount: 12,
      pointNo: 'PRE1',
    });
    const h = await opened(postage, { balance: 100, answers: { ...answer, 'buy.json': { success: true } } });
    expect([postage.cashAmount, h.state.texts.value.cashAmount]).toEqual([8, '8.0']);
    // The balance of 100 covers the whole postage, so the request carries 8 from the assets and 0
    // in cash, with the product id taken from the answer and not from the parameters.
    h.state._submitTokenPayment();
    await settle();
    expect(h.sent('buy.json')).toEqual([
      {
        productId: 'BLIND_BOX_NEW_POST_12',
        platform: 'Android',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 8,
        blindBoxPointNo: 'PRE1',
      },
    ]);
    // One completion with an empty list of boxes, as postage opens none. No completion at all
    // would read as an empty outer list.
    expect(h.completed).toEqual([[]]);

    // The same answer on a box purchase leaves the price at 29.9, since postage data is ignored
    // there.
    const boxes = await opened(boxParams(), { answers: answer });
    expect(boxes.state.cashAmount.value).toBe(29.9);
  });

  it('a failed or malformed answer leaves the sheet as it was', async () => {
    // The second answer has the count as a string. It is treated like a failed request: no coupon
    // is offered and the full 29.9 stays payable.
    for (const answer of [new RequestFailure('网络错误'), { data: { couponTotal: '1' } }]) {
      const { state } = await opened(boxParams(), { answers: { 'getBlindBoxPayInfo.json': answer } });
      expect([state.couponEnabled.value, state.payCash.value]).toEqual([false, 29.9]);
    }
  });
});

describe('balance payment', () => {
  it('pays boxes with the coupon and reports the opened toys once, however often tapped', async () => {
    const h = await opened(boxParams(), {
      balance: 100,
      answers: { ...withCoupon(), 'buyBlindBox.json': { success: true, boxInfos: [box] } },
    });
    // The second tap comes before the first request has been answered, and a third follows after
    // the payment has succeeded. Neither may send another request, as each would buy another box.
    h.state._submitTokenPayment();
    h.state._submitTokenPayment();
    await settle();
    h.state._submitTokenPayment();
    expect(h.sent('buyBlindBox.json')).toEqual([
      { buyType: 1, couponCode: 'C1', blindBoxPointNo: 'P7', blindBoxSeriesCode: 'SER', amount: 24.9 },
    ]);
    expect(h.tracked).toEqual([
      `${paymentPageName}|购买金支付{buyType: 1, couponCode: C1, blindBoxPointNo: P7, blindBoxSeriesCode: SER, amount: 24.9}`,
    ]);
    expect(h.completed).toEqual([
      [expect.objectContaining({ styleCode: 'S1', imageCode: 'I1', presell: null })],
    ]);
    expect(h.calls.close).toHaveBeenCalledTimes(1);
    expect(h.calls.queryUserAssets).toHaveBeenCalled();
  });

  // An answer that reports success but lacks `boxInfos` counts as a failure too. In both rows the
  // sheet stays open and takes the next tap, which is why a second request is expected at the end.
  it.each([
    [new RequestFailure('购买金不足', true), 'error:购买金不足'],
    [{ success: true }, 'error:数据请求错误：字段“boxInfos”缺失'],
  ])('a failure ends in the error toast and the sheet stays (%j)', async (answer, toast) => {
    const h = await opened(boxParams(), { balance: 100, answers: { 'buyBlindBox.json': answer } });
    h.state._submitTokenPayment();
    await settle();
    expect(h.toasts).toEqual(['loading:支付中，请稍后...', toast]);
    expect([h.completed, h.calls.close.mock.calls]).toEqual([[], []]);
    h.state._submitTokenPayment();
    await settle();
    expect(h.sent('buyBlindBox.json')).toHaveLength(2);
  });
});

/**
 * The `sign` in the server's answer never reaches the wallet: the tests expect the signature
 * calculated on the client.
 */
const wechatOrder = { nonceStr: 'N0NCE', prePayId: 'wx_prepay_1', sign: 'SERVER', outTradeNo: 'T1' };

describe('cash payment', () => {
  it('WeChat Pay: the order parameters in order, then the signed request to the host', async () => {
    const h = await opened(boxParams(), {
      balance: 10,
      answers: { ...withCoupon(), 'queryWepayOrderInfo.json': wechatOrder },
    });
    h.state._submitWechatPayment();
    h.state._submitWechatPayment();
    await settle();
    // The price is what the wallet has to collect: 29.9 less the coupon's 5 and the balance's 10
    // leaves 14.9. `productCount` equals the 10 taken from the balance, although `assetsAmount` in
    // the parameters is 1.
    expect(h.sent('queryWepayOrderInfo.json')).toEqual([
      {
        blindBoxBuyType: 1,
        jumpCoupon: 'C1',
        blindBoxPointNo: 'P7',
        price: 14.9,
        productId: 'BLIND_BOX_SERIES_BIZ_V2',
        productCount: 10,
        appId: settings.wechatAppId,
        mchId: settings.wechatMerchantId,
        type: 'MARLSTONE',
        blindBoxSeriesId: 'SER',
      },
    ]);
    const text =
      `appid=${settings.wechatAppId}&noncestr=N0NCE&package=Sign=WXPay&partnerid=${settings.wechatMerchantId}` +
      `&prepayid=wx_prepay_1&timestamp=1712345678&key=${settings.wechatPayKey}`;
    // Calculated with Node's own MD5 rather than the library the app uses, so the expected value
    // does not depend on the code under test. The second at the end of the wallet call has to be
    // the one inside the signed text.
    const sign = createHash('md5').update(text).digest('hex').toUpperCase();
    expect(h.wechat).toEqual([['wx_prepay_1', 'N0NCE', sign, '1712345678']]);
    expect(h.state.outTradeNo.value).toBe('T1');
    // Tracking texts must hold neither the merchant id nor the key nor the signature. All three
    // consist of letters and digits, so they can stand in the pattern unescaped.
    expect(h.tracked.join('\n')).not.toMatch(
      new RegExp(`${settings.wechatMerchantId}|${settings.wechatPayKey}|${sign}`),
    );
  });

  it('a souvenir paid by Alipay sends its own order and hands the order string on unchanged', async () => {
    const params = paymentParams(Kind.PaymentBusinessTypeSouvenirV2, {
      buyType: 0,
      productId: 'SOUV_9',
      cashAmount: 59,
      assetsAmount: 2,
      seriesCode: 'SOU',
      styleCode: 'red_L',
    });
    // Contains braces, quotes and an encoded `%2B`, so any parsing, decoding or encoding on the
    // way to the wallet would show as a difference.
    const orderInfo = 'app_id=1&biz_content={"out_trade_no":"T9"}&sign=abc%2B';
    const h = await opened(params, {
      balance: 100,
      answers: {
        'buy.json': { data: { orderInfo, outTradeNo: 'T9' } },
        'buyResult.json': { data: { status: 'SUCCESS', boxInfos: [box] } },
      },
    });
    h.state._submitAlipayPament();
    await settle();
    // The full 59 is asked for in cash despite a balance of 100, because no balance is deducted
    // for souvenirs.
    expect(h.sent('buy.json')).toEqual([
      {
        blindBoxSeriesId: 'SOU',
        styleCode: 'red_L',
        amount: 2,
        cashAmount: 59,
        productId: 'SOUV_9',
        depositType: 'ALIPAY',
      },
    ]);
    expect(h.alipay).toEqual([orderInfo]);
    h.inbound('alipayCallback', { code: '9000' });
    await settle();
    expect(h.sent('buyResult.json')).toEqual([{ tradeNo: 'T9' }]);
    expect(h.completed).toEqual([[expect.objectContaining({ styleCode: 'S1' })]]);
  });

  // The second row's answer arrives but lacks `prePayId`. Without it there is nothing to hand
  // over, so the wallet must not be opened and the user is told which field is missing.
  it.each([
    [{ 'queryWepayOrderInfo.json': new RequestFailure('订单创建失败', true) }, 'error:订单创建失败'],
    [{ 'queryWepayOrderInfo.json': { nonceStr: 'N' } }, 'error:数据请求错误：字段“prePayId”缺失'],
  ])('an order that cannot be had reaches no wallet (%j)', async (answers, toast) => {
    const h = await opened(boxParams(), { answers });
    h.state._submitWechatPayment();
    await settle();
    expect(h.toasts).toEqual(['loading:正在生成微信支付订单...', toast]);
    expect(h.wechat).toEqual([]);
  });
});

describe('wallet callbacks', () => {
  // Brings the sheet to the moment when a wallet holds order T1 and has not answered yet.
  // `buy.json` is there for souvenirs, while boxes get their order from one of the two query
  // paths.
  async function handedToWallet(wallet: 'wechat' | 'alipay', params: PaymentParamsModel = boxParams()) {
    const h = await opened(params, {
      answers: {
        'queryWepayOrderInfo.json': wechatOrder,
        'queryAlipayOrderInfo.json': { outTradeNo: 'T1', orderInfo: 'ORDER' },
        'buy.json': { data: { outTradeNo: 'T1', orderInfo: 'ORDER' } },
        'getBlindBoxReward.json': { boxInfos: [box] },
        'buyResult.json': { data: { status: 'WAIT_PAY' } },
      },
    });
    if (wallet === 'wechat') h.state._submitWechatPayment();
    else h.state._submitAlipayPament();
    await settle();
    // Emptied in place because the harness keeps pushing into these same arrays. From here on they
    // hold just what the wallet's answer causes.
    h.toasts.length = 0;
    h.tracked.length = 0;
    return h;
  }

  // Paid means the number 0 from WeChat and the string '9000' from Alipay, so the string '0' and
  // the number 9000 count as failures. A missing `errCode` is tracked as null. Alipay's own memo
  // is shown if there is one, and a fixed text otherwise.
  it.each([
    ['wechat', 'wechatPayCallback', { errCode: -2 }, 1500, ['error:用户取消支付！'], '微信支付回调-2'],
    [
      'wechat',
      'wechatPayCallback',
      { errCode: -1 },
      1500,
      ['error:微信支付异常，请重试！'],
      '微信支付回调-1',
    ],
    [
      'wechat',
      'wechatPayCallback',
      { errCode: '0' },
      1500,
      ['error:微信支付异常，请重试！'],
      '微信支付回调0',
    ],
    ['wechat', 'wechatPayCallback', {}, 1500, ['error:微信支付异常，请重试！'], '微信支付回调null'],
    [
      'alipay',
      'alipayCallback',
      { code: '6001', memo: '用户中途取消' },
      0,
      ['error:用户中途取消'],
      '支付宝支付回调6001',
    ],
    ['alipay', 'alipayCallback', { code: '6001' }, 0, ['error:支付未能完成！'], '支付宝支付回调6001'],
    ['alipay', 'alipayCallback', { code: 9000 }, 0, ['error:支付未能完成！'], '支付宝支付回调9000'],
  ] as const)('%s %s %j', async (wallet, method, args, delay, toasts, tracking) => {
    const h = await handedToWallet(wallet);
    h.inbound(method, args);
    // WeChat's failure text is expected after exactly 1500 ms, so one millisecond earlier there
    // must be no toast. Alipay's comes without a delay.
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(h.toasts).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(h.toasts).toEqual(toasts);
    expect(h.tracked).toEqual([`${paymentPageName}|${tracking}`]);
    expect([h.completed, h.paths().filter((p) => p.includes('Reward'))]).toEqual([[], []]);
    expect(h.state.outTradeNo.value).toBe('');
    // The server may have settled the order whatever the wallet said: assets and pay info read again.
    expect(h.calls.queryUserAssets).toHaveBeenCalledTimes(1);
    // The first of the two queries was sent when the sheet opened, the second after the failed
    // payment.
    expect(h.sent('getBlindBoxPayInfo.json')).toHaveLength(2);
  });

  it.each([
    ['wechat', 'wechatPayCallback', { errCode: 0 }],
    ['alipay', 'alipayCallback', { code: '9000' }],
  ] as const)(
    '%s paid twice: one outcome request, trade number cleared before it',
    async (wallet, method, args) => {
      const h = await handedToWallet(wallet);
      h.inbound(method, args);
      // Checked without waiting in between: the number has to be gone as soon as the callback
      // returns. Were it cleared only after the server's answer, the second callback would still
      // find an order and ask for its outcome again.
      expect(h.state.outTradeNo.value).toBe('');
      h.inbound(method, args);
      await settle();
      expect(h.sent('getBlindBoxReward.json')).toEqual([{ tradeNo: 'T1' }]);
      expect(h.completed).toEqual([[expect.objectContaining({ styleName: '星星' })]]);
      expect(h.calls.close).toHaveBeenCalledTimes(1);
    },
  );

  // There are no boxes to fetch for postage, so the wallet's word is enough to complete, and the
  // repeated callback must not complete a second time.
  it('postage paid twice reports once, without asking the server', async () => {
    const h = await handedToWallet(
      'wechat',
      paymentParams(Kind.PaymentBusinessTypePayPostage, { buyType: 3, cashAmount: 8 }),
    );
    h.inbound('wechatPayCallback', { errCode: 0 });
    h.inbound('wechatPayCallback', { errCode: 0 });
    await settle();
    expect(h.completed).toEqual([[]]);
    expect(h.paths()).not.toContain('getBlindBoxReward.json');
  });

  it('a callback for the other wallet, or with no order handed over, reaches nothing', async () => {
    const h = await handedToWallet('alipay');
    h.inbound('wechatPayCallback', { errCode: 0 });
    const idle = await opened(boxParams());
    idle.inbound('alipayCallback', { code: '9000' });
    idle.inbound('wechatPayCallback', { errCode: -2 });
    // Longer than the 1500 ms of WeChat's failure text, so a delayed toast for the idle sheet
    // would have appeared by now.
    await vi.advanceTimersByTimeAsync(2000);
    for (const x of [h, idle]) expect([x.toasts, x.completed, x.tracked]).toEqual([[], [], []]);
    // A paid answer meant for an earlier sheet's order still tells that the balance may be spent.
    expect([h.calls.queryUserAssets.mock.calls.length, idle.calls.queryUserAssets.mock.calls.length]).toEqual(
      [1, 1],
    );
  });

  // The wait counts from the handover. A tap at once and another at `walletHandoffMs - 1` order
  // nothing, and one millisecond later a tap places the second order. A failed answer to that
  // order ends its wait early, but not before the follow-up work is done, and then a third order
  // goes out.
  it.each([
    ['wechat', 'queryWepayOrderInfo.json', 'wechatPayCallback', { errCode: -1 }],
    ['alipay', 'queryAlipayOrderInfo.json', 'alipayCallback', { code: '6001' }],
  ] as const)(
    '%s: a tap while the wallet takes over places no second order',
    async (wallet, order, method, failed) => {
      const tap = (h: Awaited<ReturnType<typeof handedToWallet>>) =>
        wallet === 'wechat' ? h.state._submitWechatPayment() : h.state._submitAlipayPament();
      const h = await handedToWallet(wallet);
      tap(h);
      await vi.advanceTimersByTimeAsync(walletHandoffMs - 1);
      tap(h);
      await settle();
      expect(h.sent(order)).toHaveLength(1);
      // The wallet never answered: the sheet takes a tap again.
      await vi.advanceTimersByTimeAsync(1);
      tap(h);
      await settle();
      expect(h.sent(order)).toHaveLength(2);
      // Its answer ends the wait once the user has been told (WeChat's text comes 1.5 s later) and
      // the assets and the pay info have been read again: the rest of a double tap orders nothing.
      h.inbound(method, failed);
      tap(h);
      expect(h.sent(order)).toHaveLength(2);
      await settle();
      // Alipay's failure is told at once, so its wait is already over after `settle`. For WeChat
      // the taps stay blocked until the delayed text has been shown.
      if (wallet === 'wechat') {
        tap(h);
        await vi.advanceTimersByTimeAsync(wechatFailureDelayMs - 1);
        tap(h);
        expect(h.sent(order)).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
      }
      tap(h);
      await settle();
      expect(h.sent(order)).toHaveLength(3);
    },
  );

  // Covers both orders of events. In the first sheet the callback arrives and closing has to stop
  // the failure text still waiting; in the second the sheet is closed first, and a paid answer
  // must neither query boxes nor report completion.
  it('nothing reaches the sheet after it has closed', async () => {
    const cancelled = await handedToWallet('wechat');
    cancelled.inbound('wechatPayCallback', { errCode: -2 });
    cancelled.state.dispose();
    const paid = await handedToWallet('wechat');
    paid.state.dispose();
    paid.inbound('wechatPayCallback', { errCode: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect([cancelled.toasts, paid.toasts, paid.completed]).toEqual([[], [], []]);
    expect(paid.paths()).not.toContain('getBlindBoxReward.json');
    expect(paid.calls.cancelled).toHaveBeenCalled();
  });
});

describe('faults around a payment', () => {
  // Built without the second argument `true` that the refusals carry. The request may have taken
  // effect on the server, so an attempt that ends this way keeps its key.
  const unknown = (status: number) => new RequestFailure(`数据请求错误：服务器状态异常（${status}）`);
  // Fake answers take no time on the clock, so the last query goes out exactly this long after the
  // first one has failed.
  const retriesMs = outcomeRetryDelaysMs.reduce((sum, ms) => sum + ms, 0);

  /** Answers in turn, the last one again once they run out. */
  const inTurn = (...answers: (JsonObject | Error)[]) => {
    let n = 0;
    return () => answers[Math.min(n++, answers.length - 1)]!;
  };

  // Returns once the wallet has reported payment and the first outcome query has been answered. If
  // that answer gave no outcome, the next query is still waiting for its delay. Outcome answers
  // are spread last and can replace the order answers.
  async function paidByWechat(params: PaymentParamsModel, outcome: Record<string, Answer>) {
    const h = await opened(params, {
      answers: {
        'queryWepayOrderInfo.json': wechatOrder,
        'buy.json': { data: { ...wechatOrder } },
        ...outcome,
      },
    });
    h.state._submitWechatPayment();
    await settle();
    h.inbound('wechatPayCallback', { errCode: 0 });
    await settle();
    return h;
  }

  it('the boxes of a paid order are asked for again under one key, so a lost answer is answered again', async () => {
    const h = await paidByWechat(boxParams(), {
      'getBlindBoxReward.json': inTurn(unknown(502), { boxInfos: [box] }),
    });
    await vi.advanceTimersByTimeAsync(outcomeRetryDelaysMs[0]!);
    const keys = h.keys('getBlindBoxReward.json');
    expect(keys).toHaveLength(2);
    // Both queries carry one key, so the server can recognise the second as a repeat of the first.
    // It must differ from the order's key, since it belongs to another request.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^K\d+$/);
    expect(h.keys('queryWepayOrderInfo.json')).not.toContain(keys[0]);
  });

  const souvenir = () => ({ ...boxParams(), businessType: Kind.PaymentBusinessTypeSouvenirV2 });

  // For a souvenir an answer of WAIT_PAY is no outcome either and is followed by another query,
  // just like a server error. Each row needs three queries, which takes the first two delays.
  it.each([
    ['boxes', boxParams, 'getBlindBoxReward.json', [unknown(502), unknown(502), { boxInfos: [box] }]],
    [
      'a souvenir',
      souvenir,
      'buyResult.json',
      [{ data: { status: 'WAIT_PAY' } }, unknown(500), { data: { status: 'SUCCESS', boxInfos: [box] } }],
    ],
  ] as const)(
    '%s paid, the outcome not had at first: asked again, reported once, never offered as unpaid',
    async (_name, params, endpoint, answers) => {
      const h = await paidByWechat(params(), { [endpoint]: inTurn(...answers) });
      expect(h.state.statusText.value).toBe(confirmingText);
      expect(h.state.busy.value).toBe(true);
      // The order has been paid already, so taps on either wallet must do nothing while the
      // outcome is being confirmed; another order would charge the user twice.
      h.state._submitWechatPayment();
      h.state._submitAlipayPament();
      await vi.advanceTimersByTimeAsync(outcomeRetryDelaysMs[0]!);
      expect(h.sent(endpoint)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(outcomeRetryDelaysMs[1]!);
      expect(h.sent(endpoint)).toEqual([{ tradeNo: 'T1' }, { tradeNo: 'T1' }, { tradeNo: 'T1' }]);
      expect(h.completed).toEqual([[expect.objectContaining({ styleCode: 'S1' })]]);
      expect(h.calls.close).toHaveBeenCalledTimes(1);
      // Counts the orders placed: boxes use a path that starts with `query`, souvenirs `buy.json`.
      // The outcome paths match neither condition, so the repeated queries do not add to the
      // count.
      expect(h.paths().filter((path) => path.startsWith('query') || path === 'buy.json')).toHaveLength(1);
      expect(h.toasts.filter((toast) => toast.startsWith('error'))).toEqual([]);
    },
  );

  it.each([
    ['boxes', boxParams, 'getBlindBoxReward.json', unknown(502), unconfirmedTexts.boxes],
    ['a souvenir', souvenir, 'buyResult.json', { data: { status: 'WAIT_PAY' } }, unconfirmedTexts.souvenir],
  ] as const)(
    '%s paid, the outcome never had: the sheet closes saying where the order is',
    async (_name, params, endpoint, answer, text) => {
      const h = await paidByWechat(params(), { [endpoint]: answer });
      // One millisecond before the last query the sheet still has to be open. With that query's
      // answer it closes with an error text, and completion is not reported because the boxes are
      // unknown.
      await vi.advanceTimersByTimeAsync(retriesMs - 1);
      expect(h.calls.close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sent(endpoint)).toHaveLength(outcomeRetryDelaysMs.length + 1);
      expect(h.toasts.at(-1)).toBe(`error:${text}`);
      expect([h.completed, h.calls.close.mock.calls.length]).toEqual([[], 1]);
      // A further minute shows that the asking has really ended and that no timer is left behind.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.sent(endpoint)).toHaveLength(outcomeRetryDelaysMs.length + 1);
    },
  );

  // The one query counted is the first. Closing drops the waiting retry, and since the sheet is
  // already going away, neither the error text nor another call to `close` may follow.
  it('closing the sheet while it confirms stops the asking', async () => {
    const h = await paidByWechat(boxParams(), { 'getBlindBoxReward.json': unknown(502) });
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(retriesMs);
    expect(h.sent('getBlindBoxReward.json')).toHaveLength(1);
    expect([h.completed, h.calls.close.mock.calls, h.toasts.filter((t) => t.startsWith('error'))]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('closed while its first outcome query is on its way: the overlay goes with the sheet', async () => {
    // Does nothing until the request is posted; the answer function then puts the promise's
    // `resolve` here, so the test decides when the server replies.
    let answer: (value: JsonObject) => void = () => undefined;
    const h = await paidByWechat(boxParams(), {
      'getBlindBoxReward.json': () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    });
    expect(h.toasts.at(-1)).toBe('loading:正在查询支付结果...');
    h.state.dispose();
    expect(h.toasts.at(-1)).toBe('hide');
    // The reply comes after closing and would otherwise count as a valid outcome, so it must not
    // complete the purchase or close the sheet again.
    answer({ boxInfos: [] });
    await settle();
    expect([h.completed, h.calls.close.mock.calls]).toEqual([[], []]);
  });

  // The closed sheet still listens for the wallet that holds its order. The other wallet's answer
  // is ignored, the first matching one refreshes the assets because the balance may have been
  // spent, and its repetition does nothing.
  it.each([
    ['wechat', 'wechatPayCallback', { errCode: 0 }, { code: '9000' }],
    ['alipay', 'alipayCallback', { code: '9000' }, { errCode: 0 }],
  ] as const)(
    'a %s answer after the sheet closed refreshes the assets once, and nothing else',
    async (wallet, method, paid, otherWallet) => {
      const h = await opened(boxParams(), {
        answers: {
          'queryWepayOrderInfo.json': wechatOrder,
          'queryAlipayOrderInfo.json': { outTradeNo: 'T1', orderInfo: 'ORDER' },
        },
      });
      if (wallet === 'wechat') h.state._submitWechatPayment();
      else h.state._submitAlipayPament();
      await settle();
      h.state.dispose();
      h.toasts.length = 0;
      h.tracked.length = 0;
      // Counted after the order has gone out, so the last check proves that the late answers send
      // no further request.
      const asked = h.posted.length;
      h.inbound(wallet === 'wechat' ? 'alipayCallback' : 'wechatPayCallback', otherWallet);
      expect(h.calls.queryUserAssets).not.toHaveBeenCalled();
      h.inbound(method, paid);
      h.inbound(method, paid);
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.calls.queryUserAssets).toHaveBeenCalledTimes(1);
      expect([h.toasts, h.tracked, h.completed, h.posted.length]).toEqual([[], [], [], asked]);
    },
  );

  // The price of 79 is known from the parameters and is shown at once, while the cash amount and
  // the deduction depend on a coupon that may still arrive. Paying now would take the full 79;
  // after the answer the coupon's 8 come off and the balance pays 71.
  it('until the pay info answers, the amounts read as pending and a tap places no order', async () => {
    let answer: (value: JsonObject) => void = () => undefined;
    const h = await opened(boxParams({ cashAmount: 79 }), {
      balance: 128.5,
      answers: {
        'getBlindBoxPayInfo.json': () => new Promise<JsonObject>((resolve) => (answer = resolve)),
        'buyBlindBox.json': { boxInfos: [box] },
      },
    });
    expect(h.state.texts.value).toMatchObject({ payCash: '--', tokenDeduction: '--', cashAmount: '79.0' });
    expect(h.state.busy.value).toBe(true);
    h.state._submitTokenPayment();
    await settle();
    expect(h.sent('buyBlindBox.json')).toEqual([]);
    answer({ data: { couponTotal: 1, recommendCoupon: coupon({ code: 'C8', couponPrice: 8 }) } });
    await settle();
    expect(h.state.texts.value).toMatchObject({ payCash: '0.0', tokenDeduction: '71.0' });
    h.state._submitTokenPayment();
    await settle();
    expect(h.sent('buyBlindBox.json')).toEqual([expect.objectContaining({ couponCode: 'C8', amount: 71 })]);
  });

  it('the postage reads as pending too until its answer', async () => {
    const h = harness(paymentParams(Kind.PaymentBusinessTypePayPostage, { buyType: 3, cashAmount: 12 }));
    // Started by hand because `opened` would already let the answer in. The default answer holds
    // no postage data, so the 12 from the parameters is shown once the query has settled.
    h.state.start();
    expect(h.state.texts.value.cashAmount).toBe('--');
    await settle();
    expect(h.state.texts.value.cashAmount).toBe('12.0');
  });

  it('assets arriving while the wallet has the order change nothing shown for it', async () => {
    const h = await opened(boxParams(), {
      balance: 10,
      answers: { 'queryWepayOrderInfo.json': wechatOrder },
    });
    h.state._submitWechatPayment();
    await settle();
    // Without the freeze the sheet would now show 29.9 from the balance and 0 in cash, while the
    // order in the wallet still asks for 19.9.
    h.setBalance(100);
    expect([h.state.tokenDeduction.value, h.state.payCash.value, h.state.texts.value.tokenBalance]).toEqual([
      10,
      19.9,
      '10.0',
    ]);
  });

  it('money requests go with the attempt’s key: the same after an unknown outcome, a new one after an answer', async () => {
    const h = await opened(boxParams(), {
      balance: 100,
      answers: {
        'buyBlindBox.json': inTurn(
          unknown(502),
          { success: true },
          new RequestFailure('购买金余额不足', true),
          { boxInfos: [box] },
        ),
      },
    });
    // Each tap waits for its answer, so none is dropped as a repeat. The first two outcomes leave
    // open whether money was taken, and K1 goes along again; the third is a refusal that settles
    // the attempt, and the fourth tap starts a new one with K2.
    for (let tap = 0; tap < 4; tap++) {
      h.state._submitTokenPayment();
      await settle();
    }
    // 502: unknown; an answer without boxInfos: unknown; a refusal: definite.
    expect(h.keys('buyBlindBox.json')).toEqual(['K1', 'K1', 'K1', 'K2']);
    // The pay-info query moves no money and goes without a key.
    expect(h.keys('getBlindBoxPayInfo.json')).toEqual([undefined]);
    expect(h.completed).toHaveLength(1);
  });

  it('a wallet order after an unknown outcome goes with the same key; a changed choice makes a new order', async () => {
    const h = await opened(boxParams(), {
      balance: 10,
      answers: { 'queryAlipayOrderInfo.json': inTurn(unknown(504), unknown(504), unknown(504)) },
    });
    h.state._submitAlipayPament();
    await settle();
    h.state._submitAlipayPament();
    await settle();
    // Turning the balance off raises the cash amount from 19.9 to 29.9. That is a different order,
    // so it must not travel under the key of the earlier one, although the outcome of that one is
    // still unknown.
    h.state.toggleToken();
    h.state._submitAlipayPament();
    await settle();
    expect(h.keys('queryAlipayOrderInfo.json')).toEqual(['K1', 'K1', 'K2']);
  });
});

describe('coupon picker', () => {
  it('gets the applied coupon only while the toggle is on, and applies the choice', async () => {
    const h = await opened(boxParams(), { balance: 0, answers: withCoupon() });
    h.state.openCoupons();
    expect(h.picker()?.current?.code).toBe('C1');
    // The picker is asked with the full price of 29.9, not with the amount left after the applied
    // coupon.
    expect(h.picker()?.params).toEqual({ pageNum: 1, count: 20, buyType: 1, price: 29.9, seriesCode: 'SER' });
    // Choosing nothing clears the coupon and turns the toggle off together, so the next opening of
    // the picker starts without a current coupon.
    h.picker()?.chosen(null);
    expect([h.state.useCoupon.value, h.state.selectedCoupon.value, h.state.payCash.value]).toEqual([
      false,
      null,
      29.9,
    ]);
    h.state.openCoupons();
    expect(h.picker()?.current).toBeNull();
    // Choosing a coupon turns the toggle back on without a separate tap: 29.9 - 10 leaves 19.9.
    // The price is above the coupon's minimum of 20, which appears in the text.
    h.picker()?.chosen(readPaymentCouponModel(coupon({ code: 'C2', couponPrice: 10, minBuyPrice: 20 })));
    expect([h.state.useCoupon.value, h.state.couponText.value, h.state.payCash.value]).toEqual([
      true,
      '满20.0减10.0',
      19.9,
    ]);
  });
});
