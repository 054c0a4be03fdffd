/*
 * Checks that the configuration query goes out early only after consent, and that the launch then
 * uses that answer instead of sending a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKeys, SpUtil } from '../service/sp_util';
import { sendConfigQueryEarly } from './launch_queries';
import { Common } from './common';

let sent: string[];

beforeEach(() => {
  vi.stubGlobal('window', { location: { origin: 'http://localhost' } });
  sent = [];
  vi.stubGlobal('fetch', async (url: string) => {
    sent.push(url.slice(url.lastIndexOf('/') + 1));
    return new Response(JSON.stringify({ success: true, systemConfigs: [] }));
  });
  // With the key removed consent is undefined, which counts as not given, since only a stored true
  // sends the query.
  SpUtil.remove(SpKeys.protocolStatus);
});
afterEach(() => vi.unstubAllGlobals());

describe('sendConfigQueryEarly', () => {
  it('sends nothing before the user has agreed to the terms', () => {
    sendConfigQueryEarly();
    expect(sent).toEqual([]);
  });

  it('sends the configuration query that the launch then takes without asking again', async () => {
    SpUtil.putBool(SpKeys.protocolStatus, true);
    sendConfigQueryEarly();
    expect(sent).toEqual(['getSystemConfig.json']);
    const read = await new Promise((resolve) => Common.instance.queryConfigs(resolve));
    expect(read).toBe(true);
    // Still one entry: `queryConfigs` was answered by the early request.
    expect(sent).toEqual(['getSystemConfig.json']);
  });
});
