import { afterEach, describe, expect, it, vi } from 'vitest';
import { postForm } from './http';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function neverSettles(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}

describe('postForm time-outs', () => {
  it('gives up after 15000 ms when the response does not start', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => neverSettles(init.signal));
    const outcome = postForm('http://x/a', { requestData: '{}' }).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('连接超时（15000ms）');
  });

  it('gives up after 12000 ms when the body does not arrive', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      Promise.resolve({ status: 200, text: () => neverSettles(init.signal) }),
    );
    const outcome = postForm('http://x/a', { requestData: '{}' }).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(12000);
    expect(await outcome).toBe('接收数据超时（12000ms）');
  });

  it('sends one form field as application/x-www-form-urlencoded', async () => {
    const calls: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      calls.push(init);
      return Promise.resolve(new Response('{}'));
    });
    await postForm('http://x/a', { requestData: '{"a":"&="}' });
    expect(calls[0]?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(new URLSearchParams(String(calls[0]?.body)).get('requestData')).toBe('{"a":"&="}');
  });
});
