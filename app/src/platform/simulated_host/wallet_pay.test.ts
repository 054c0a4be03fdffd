/*
 * Runs the two simulated wallets against a stubbed `fetch` and checks which answer reaches the
 * callback channel. Cases go through `play`, which replaces the global `fetch`, awaits the
 * wallet's `run` and returns both mocks, so the request and the delivery can be checked together.
 * Timers are faked, so a late answer needs no real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedMemo, sendAlipay, sendWechatPay } from './wallet_pay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.unstubAllGlobals());

const payArgs = {
  prepayId: 'wx_prepay',
  nonceStr: 'N',
  sign: 'SIGN',
  partnerId: '1900000109',
  timeStamp: '1712345678',
};

async function play(
  wallet: typeof sendWechatPay,
  outcome: string,
  answer: () => Promise<Response>,
  args: Record<string, unknown> = payArgs,
) {
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  const deliver = vi.fn();
  // `run` resolves once the answer is delivered or, for a late outcome, merely scheduled, so an
  // immediate delivery is already recorded when this await ends.
  await wallet.run(args, { outcome: () => outcome, deliver, lateMs: () => 3000 });
  return { fetch, deliver };
}

describe('the simulated wallets', () => {
  it('WeChat Pay "paid" hands the signed order with its second to the stand-in and passes its errCode on', async () => {
    const { fetch, deliver } = await play(sendWechatPay, 'paid', async () => Response.json({ errCode: 0 }));
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/wallet\/wechat\/pay$/);
    // Compares the whole body, so a signed field that is dropped or renamed on the way fails here.
    expect(JSON.parse(String(init.body))).toEqual(payArgs);
    expect(deliver.mock.calls).toEqual([['wechatPayCallback', { errCode: 0 }]]);
  });

  it.each([
    [sendWechatPay, 'cancel', ['wechatPayCallback', { errCode: -2 }]],
    [sendWechatPay, 'failed', ['wechatPayCallback', { errCode: -1 }]],
    [sendAlipay, 'cancel memo', ['alipayCallback', { code: '6001', memo: '用户中途取消' }]],
    [sendAlipay, 'cancel', ['alipayCallback', { code: '6001' }]],
    [sendAlipay, 'failed memo', ['alipayCallback', { code: '4000', memo: failedMemo }]],
    [sendAlipay, 'failed', ['alipayCallback', { code: '4000' }]],
  ])('%#: %s answers without paying', async (wallet, outcome, call) => {
    const { fetch, deliver } = await play(wallet, outcome, async () => Response.json({}));
    expect(fetch).not.toHaveBeenCalled();
    expect(deliver.mock.calls).toEqual([call]);
  });

  it('a refused or unreachable payment is a failure, never a payment', async () => {
    // The refusal comes with HTTP status 200, so `postJson` does not throw and the code and memo
    // pass through unchanged.
    const refused = await play(
      sendAlipay,
      'paid',
      async () => Response.json({ code: '4000', memo: '签名校验失败' }),
      { orderInfo: 'forged' },
    );
    expect(refused.deliver.mock.calls).toEqual([['alipayCallback', { code: '4000', memo: '签名校验失败' }]]);
    // A rejected request ends in the catch of `wechatAnswer`, which turns it into -1.
    const down = await play(sendWechatPay, 'paid', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(down.deliver.mock.calls).toEqual([['wechatPayCallback', { errCode: -1 }]]);
  });

  it('"twice" answers two times; "late" answers after the wait', async () => {
    const twice = await play(sendAlipay, 'paid twice', async () => Response.json({ code: '9000' }));
    expect(twice.deliver).toHaveBeenCalledTimes(2);
    const late = await play(sendWechatPay, 'cancel late', async () => Response.json({}));
    // With `lateMs` at 3000 the timer is still pending after 2999 ms; one more millisecond fires
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(late.deliver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late.deliver.mock.calls).toEqual([['wechatPayCallback', { errCode: -2 }]]);
  });
});
