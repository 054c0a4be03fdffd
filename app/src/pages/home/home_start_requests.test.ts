/*
 * Checks that requests sent ahead during the launch are used by the later real ones. A replaced
 * fetch records the name of each request, so counting a name tells whether the home page took the
 * early answer or asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/common';
import { sendConfigQueryEarly } from '../../common/launch_queries';
import { HttpUtil } from '../../service/network_service';
import { SpKeys, SpUtil } from '../../service/sp_util';
import { sendHomeStartEarly } from './home_start_requests';

let sent: string[];
/**
 * Read by the fetch stub at the time of the request, so a test can change it after the setup, but
 * must do so before sendConfigQueryEarly.
 */
let configAnswer: unknown;

beforeEach(() => {
  vi.stubGlobal('window', { location: { origin: 'http://localhost' } });
  sent = [];
  configAnswer = { success: true, systemConfigs: [] };
  vi.stubGlobal('fetch', async (url: string) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    sent.push(name);
    return new Response(JSON.stringify(name === 'getSystemConfig.json' ? configAnswer : { success: true }));
  });
  // Without a stored agreement sendHomeStartEarly sends nothing, so each test sets the flag itself
  // before calling it.
  SpUtil.remove(SpKeys.protocolStatus);
});
afterEach(() => vi.unstubAllGlobals());

describe('the home page start sent with the launch', () => {
  // Both callbacks resolve the promise, so a failed post ends the wait as well; the tests judge by
  // the requests sent.
  const homePost = () =>
    new Promise((resolve) => HttpUtil.post('getBlindBoxBannerAndArea.json', resolve, resolve));

  it('is taken by the home page after a launch that read its configuration', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    sendConfigQueryEarly();
    sendHomeStartEarly();
    await new Promise((resolve) => Common.instance.queryConfigs(resolve));
    await homePost();
    expect(sent.filter((name) => name === 'getBlindBoxBannerAndArea.json')).toHaveLength(1);
  });

  it('is asked for again after a launch that failed, not taken from then', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    configAnswer = { success: false };
    sendConfigQueryEarly();
    sendHomeStartEarly();
    expect(await new Promise((resolve) => Common.instance.queryConfigs(resolve))).toBe(false);
    await homePost();
    // One request is the early one, the other the home page's own, sent because the failed launch
    // left nothing to take.
    expect(sent.filter((name) => name === 'getBlindBoxBannerAndArea.json')).toHaveLength(2);
  });
});
