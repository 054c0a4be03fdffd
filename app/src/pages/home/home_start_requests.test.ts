/*
 * Runs the early requests and the later ones of the page against a stubbed fetch that records each
 * request by name. Counting the records shows whether a later request took the answer already on
 * its way or went out again. The tests set the stored consent and the canned answers first, then
 * send early, then ask as the page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/common';
import { sendConfigQueryEarly } from '../../common/launch_queries';
import { HttpUtil } from '../../service/network_service';
import { SpKeys, SpUtil } from '../../service/sp_util';
import { sendTabBarEarly } from './early_tab_bar';
import { seriesPageRequest, sendHomeStartEarly } from './home_start_requests';

/**
 * The stub reads the two answers when a request arrives, so a test can replace them at any point
 * before sending.
 */
let sent: { name: string; params: Record<string, unknown> }[];
let configAnswer: unknown;
let tabBarAnswer: unknown;

beforeEach(() => {
  vi.stubGlobal('window', { location: { origin: 'http://localhost' } });
  sent = [];
  configAnswer = { success: true, systemConfigs: [] };
  tabBarAnswer = { success: true, data: { tabBarList: [{ tabBarCode: 'TAB_HOT', brandList: [] }] } };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    // Parameters travel as JSON in the requestData form field; a request without that field is
    // recorded with an empty object.
    const params = JSON.parse(new URLSearchParams(String(init.body)).get('requestData') ?? '{}');
    sent.push({ name, params });
    const answer =
      name === 'getSystemConfig.json'
        ? configAnswer
        : name === 'getBlindBoxTabBar.json'
          ? tabBarAnswer
          : { success: true };
    // The status is 200 even for a failed answer, so failure shows only in the body.
    return new Response(JSON.stringify(answer));
  });
  // The consent flag lives in storage shared by the tests; removing it makes each one start as a
  // user who has not agreed.
  SpUtil.remove(SpKeys.protocolStatus);
});
afterEach(() => vi.unstubAllGlobals());

const sentNamed = (name: string) => sent.filter((request) => request.name === name);
/**
 * Both callbacks resolve the promise, so a failed request ends the wait instead of rejecting.
 */
const post = (path: string, params?: Record<string, unknown>) =>
  new Promise((resolve) => HttpUtil.post(path, resolve, resolve, params));

describe('the home page start sent with the launch', () => {
  it('is taken by the home page after a launch that read its configuration', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    sendConfigQueryEarly();
    sendHomeStartEarly();
    await new Promise((resolve) => Common.instance.queryConfigs(resolve));
    await post('getBlindBoxBannerAndArea.json');
    expect(sentNamed('getBlindBoxBannerAndArea.json')).toHaveLength(1);
  });

  // A failed configuration makes the sections sent early unusable: the page's own request goes out
  // as a second one.
  it('is asked for again after a launch that failed, not taken from then', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    configAnswer = { success: false };
    sendConfigQueryEarly();
    sendHomeStartEarly();
    expect(await new Promise((resolve) => Common.instance.queryConfigs(resolve))).toBe(false);
    await post('getBlindBoxBannerAndArea.json');
    expect(sentNamed('getBlindBoxBannerAndArea.json')).toHaveLength(2);
  });
});

describe('the tab bar sent from the early script', () => {
  const firstPage = seriesPageRequest.params('TAB_HOT', 1);

  // Both early senders ask for the tab bar, yet one request is recorded, and the page's later
  // calls add none.
  it('asks for the first tab’s first page as it answers; the home page takes both', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    sendTabBarEarly();
    sendHomeStartEarly();
    // The series page is sent only after the tab bar's answer has been read, so it has to be
    // waited for.
    await vi.waitFor(() => expect(sentNamed(seriesPageRequest.path)).toHaveLength(1));
    expect(sentNamed(seriesPageRequest.path)[0]!.params).toMatchObject(firstPage);
    await post('getBlindBoxTabBar.json', { tabBarType: 'INDEX' });
    await post(seriesPageRequest.path, seriesPageRequest.params('TAB_HOT', 1));
    expect(sentNamed('getBlindBoxTabBar.json')).toHaveLength(1);
    expect(sentNamed(seriesPageRequest.path)).toHaveLength(1);
  });

  // An empty list and a value that is no list both leave no first tab code, so the follow-up
  // request is skipped.
  it.each([
    ['an answer without tabs', { success: true, data: { tabBarList: [] } }],
    ['a broken answer', { success: true, data: { tabBarList: 'none' } }],
  ])('asks for no page after %s', async (_case, answer) => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    tabBarAnswer = answer;
    sendTabBarEarly();
    // Waits for the tab bar's answer first; checked earlier, the count would be zero regardless.
    await post('getBlindBoxTabBar.json', { tabBarType: 'INDEX' });
    expect(sentNamed(seriesPageRequest.path)).toHaveLength(0);
  });

  it('sends nothing before the user has agreed to the terms', () => {
    sendTabBarEarly();
    expect(sent).toHaveLength(0);
  });
});
