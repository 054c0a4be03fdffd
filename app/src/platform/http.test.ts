/*
 * Checks postForm and downloadToFile against a stubbed fetch: time-outs, dropped connections and
 * form encoding. Stalled requests are promises that settle on abort alone, while fake timers move
 * the clock to the limit. Each failure is reduced to its message by a catch attached before the
 * clock moves, so the rejection is never unhandled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadToFile, postForm } from './http';
import { documentFileExists } from './documents';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Stays pending until the client aborts the signal. The client rejects with its time-out text
 * before aborting, so that text wins over this error.
 */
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
    // Gives the callback above a turn to run, so an outcome that had settled too early would show
    // in the flag.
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
    // The response itself starts at once, which ends the connect wait and leaves only the body
    // limit running.
    await vi.advanceTimersByTimeAsync(12000);
    expect(await outcome).toBe('接收数据超时（12000ms）');
  });

  it('reads a connection dropped mid-answer like one that never came', async () => {
    // Used twice: first as the body read of a started response, then as fetch itself.
    const dropped = () => Promise.reject(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', () => Promise.resolve({ status: 200, text: dropped }));
    const midAnswer = await postForm('http://x/a', {}).catch((error: Error) => error.message);
    vi.stubGlobal('fetch', dropped);
    const atConnect = await postForm('http://x/a', {}).catch((error: Error) => error.message);
    expect(midAnswer).toBe('网络连接失败，请检查网络');
    expect(midAnswer).toBe(atConnect);
  });

  it('sends one form field as application/x-www-form-urlencoded', async () => {
    const calls: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      calls.push(init);
      return Promise.resolve(new Response('{}'));
    });
    // Unescaped, the & and = in this value would split the field, so parsing the body back must
    // return the same text.
    await postForm('http://x/a', { requestData: '{"a":"&="}' });
    expect(calls[0]?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(new URLSearchParams(String(calls[0]?.body)).get('requestData')).toBe('{"a":"&="}');
  });
});

describe('downloadToFile', () => {
  it('gives up when the answer does not start, writing nothing', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => neverSettles(init.signal));
    const outcome = downloadToFile('http://x/qa.json', '/documents/qa.json').catch(
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(15000);
    expect(await outcome).toBe('连接超时（15000ms）');
    expect(await documentFileExists('/documents/qa.json')).toBe(false);
  });

  it('gives up when the body stalls', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      Promise.resolve({ status: 200, headers: new Headers(), arrayBuffer: () => neverSettles(init.signal) }),
    );
    const outcome = downloadToFile('http://x/qa.json', '/documents/qa.json').catch(
      (error: Error) => error.message,
    );
    // Downloads have their own default limits: the body gets 30000 ms here, against 12000 ms in
    // postForm.
    await vi.advanceTimersByTimeAsync(30000);
    expect(await outcome).toBe('接收数据超时（30000ms）');
    expect(await documentFileExists('/documents/qa.json')).toBe(false);
  });
});
