/*
 * Runs the simulated authorisation with a stubbed fetch and checks the callback it delivers.
 * Success must request a code and pass it on, the other outcomes must answer without a request,
 * and a request that fails must end as errCode -1. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendWechatAuth } from './wechat_auth';

afterEach(() => vi.unstubAllGlobals());

async function play(outcome: string, answer: () => Promise<Response>) {
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  const deliver = vi.fn();
  await sendWechatAuth.run({ state: 'STATE' }, { outcome: () => outcome, deliver });
  return { fetch, deliver };
}

describe('the simulated WeChat authorisation', () => {
  it('on success hands on a code issued by the stand-in for this app', async () => {
    const { fetch, deliver } = await play('success', async () => Response.json({ code: 'CODE123' }));
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/wechat\/dev\/authorize$/);
    // A partial match, because the body also carries the app id from the build settings.
    expect(JSON.parse(String(init.body))).toMatchObject({ state: 'STATE' });
    expect(deliver).toHaveBeenCalledWith('wechatAuthCallback', { errCode: 0, code: 'CODE123' });
  });

  it.each([
    ['cancel', -2],
    ['denied', -4],
    ['failed', -1],
  ])('%s answers errCode %i without asking the stand-in', async (outcome, errCode) => {
    // The stub would issue a code if asked, so a stray request could not pass unnoticed as a
    // failure.
    const { fetch, deliver } = await play(outcome, async () => Response.json({ code: 'unused' }));
    expect(fetch).not.toHaveBeenCalled();
    expect(deliver).toHaveBeenCalledWith('wechatAuthCallback', { errCode });
  });

  it.each([
    ['an unreachable stand-in', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refused app id', async () => Response.json({ errcode: 40013 }, { status: 400 })],
  ])('reports %s as a failed authorisation', async (_case, answer) => {
    const { deliver } = await play('success', answer);
    expect(deliver).toHaveBeenCalledWith('wechatAuthCallback', { errCode: -1 });
  });
});
