/*
 * Feeds OrderAttempts a counting key source and records the key each send receives, so a retry
 * under the kept key shows as a repeated entry and a new order as the next number. The last case
 * checks the real key generator on its own.
 */
import { describe, expect, it } from 'vitest';
import { randomRequestKey } from '../platform/request_key';
import { RequestFailure } from './network_service';
import { OrderAttempts } from './order_attempts';

/**
 * Counter, key list and OrderAttempts are built per call, so no unsettled request leaks from one
 * case into the next.
 */
function attempts() {
  let n = 0;
  const keys: string[] = [];
  const orders = new OrderAttempts(() => `K${++n}`);
  // OrderAttempts rethrows failures; swallowing them here lets a case await a failed send and go
  // on to the retry.
  const send = (path: string, params: Record<string, unknown>, outcome: unknown) =>
    orders
      .send(path, params, (key) => {
        keys.push(key);
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
      })
      .catch(() => undefined);
  return { keys, send };
}

const unknown = new RequestFailure('数据请求错误：网络连接失败，请检查网络');
const refused = new RequestFailure('购买金余额不足', true);
/**
 * Not a RequestFailure, so it cannot count as a refusal and the key is kept.
 */
const unreadable = new TypeError('字段“boxInfos”缺失');

describe('request keys of an order', () => {
  it.each([
    ['a failure of unknown outcome', unknown, ['K1', 'K1']],
    ['an answer that could not be read', unreadable, ['K1', 'K1']],
    ['a refusal', refused, ['K1', 'K2']],
    ['an answer', { success: true }, ['K1', 'K2']],
  ])('after %s the same request goes with %j', async (_name, first, keys) => {
    const h = attempts();
    await h.send('buyBlindBox.json', { amount: 79 }, first);
    await h.send('buyBlindBox.json', { amount: 79 }, { success: true });
    expect(h.keys).toEqual(keys);
  });

  it('other parameters or another endpoint after an unknown outcome are a new order', async () => {
    const h = attempts();
    await h.send('buyBlindBox.json', { amount: 79 }, unknown);
    await h.send('buyBlindBox.json', { amount: 71, couponCode: 'C1' }, unknown);
    await h.send('queryWepayOrderInfo.json', { amount: 71, couponCode: 'C1' }, unknown);
    await h.send('queryWepayOrderInfo.json', { amount: 71, couponCode: 'C1' }, unknown);
    // Only the latest unsettled request is remembered: the new amount takes K2, the new path K3,
    // and the identical repeat K3 again.
    expect(h.keys).toEqual(['K1', 'K2', 'K3', 'K3']);
  });

  it('a key is 32 lower-case hexadecimal digits, new each time', () => {
    const [a, b] = [randomRequestKey(), randomRequestKey()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
