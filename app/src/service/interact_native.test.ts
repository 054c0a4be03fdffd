/*
 * Checks how answers from the native host are handled, with the host's invoke replaced by a mock.
 * The tested methods return nothing to await, so each test flushes pending promises before looking
 * at the log or at clientInfo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeHost } from '../platform/method_channel';
import { InteractNative } from './interact_native';
import { clientInfo } from './client_info';

/**
 * A timer callback runs after the pending promise callbacks, so the host's answer has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // clientInfo is shared module state; without the reset, a stored "huawei" would leak into the
  // cases expecting undefined.
  clientInfo.appMarket = undefined;
});

describe('InteractNative', () => {
  it.each([
    { name: 'accepted', answer: () => Promise.resolve(true), logged: true },
    { name: 'refused', answer: () => Promise.reject(new Error('WeChat is not installed')), logged: false },
  ])('logs the WeChat registration only when the host $name it', async ({ answer, logged }) => {
    vi.spyOn(nativeHost, 'invoke').mockImplementation(answer);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    InteractNative.registerWechat();
    await flush();
    expect(log.mock.calls.flat().includes('微信注册成功了 ')).toBe(logged);
  });

  it.each([
    { answer: 'huawei', market: 'huawei' },
    { answer: 'error: no channel', market: undefined },
    { answer: 42, market: undefined },
  ])('keeps the channel name $answer as $market', async ({ answer, market }) => {
    vi.spyOn(nativeHost, 'invoke').mockResolvedValue(answer);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    InteractNative.doReturnMateName();
    await flush();
    expect(clientInfo.appMarket).toBe(market);
  });
});
