// Each worker runs its own stand-in server (in-memory database, the built
// client); every test starts from the seed with no faults, in a fresh browser
// context.
import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app';
import { CanaryWatch } from './support/canaries';
import { PolicyWatch } from './support/policy_watch';

export interface Fault {
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  failure?: string | null;
  html?: boolean;
  drop?: boolean | 'afterWork';
  times?: number;
}

export interface JournalEntry {
  endpoint: string;
  params: Record<string, unknown> | null;
  tokenKind: string;
}

export class StandIn {
  constructor(readonly url: string) {}

  /** Sessions opened through `session()` since the last reset: credentials to watch for. */
  readonly issuedTokens: string[] = [];

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(new URL(path, this.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response;
  }

  reset = () => {
    this.issuedTokens.length = 0;
    return this.call('POST', '/admin/reset');
  };
  setFault = (name: string, fault: Fault) => this.call('PUT', `/admin/faults/${name}`, fault);
  clearFaults = () => this.call('DELETE', '/admin/faults');
  setConfig = (configId: string, configContent: string) =>
    this.call('PUT', `/admin/config/${configId}`, { configContent });
  requests = async (endpoint?: string): Promise<JournalEntry[]> => {
    const all = (await (await this.call('GET', '/admin/requests')).json()) as JournalEntry[];
    return endpoint ? all.filter((entry) => entry.endpoint === endpoint) : all;
  };
  clearRequests = () => this.call('DELETE', '/admin/requests');
  tracking = async (): Promise<Record<string, string>[]> =>
    (await (await this.call('GET', '/admin/tracking')).json()) as Record<string, string>[];
  /** Logs the demo user in on the server: `{ token, userId }`. */
  session = async (): Promise<{ token: string; userId: number }> => {
    const session = (await (await this.call('POST', '/admin/session')).json()) as {
      token: string;
      userId: number;
    };
    this.issuedTokens.push(session.token);
    return session;
  };
  /** Stops the stand-in's clock at a moment (ms since 1970 or ISO text); `reset()` lets it run again. */
  setClock = (now: number | string) => this.call('PUT', '/admin/clock', { now });
  advanceClock = (ms: number) => this.call('POST', '/admin/clock/advance', { ms });
  /** Seeds draws, twists and order numbers: the same seed and the same purchases give the same boxes. */
  setRandomSeed = (seed: number) => this.call('PUT', '/admin/random', { seed });
  /** A user's purchase-gold balance in yuan (the demo user's unless named); 0 leaves only cash. */
  setBalance = (balance: number, userId = 10001) =>
    this.call('PUT', `/admin/users/${userId}/balance`, { balance });
  /** Seals a box of a series for the demo user, as a shake would: its point number and style. */
  sealBox = async (seriesCode: string, styleCode?: string): Promise<{ pointNo: string; styleCode: string }> =>
    (await (await this.call('POST', '/admin/sealed-boxes', { seriesCode, styleCode })).json()) as {
      pointNo: string;
      styleCode: string;
    };
  /** Every order, oldest first; amounts in fen (`priceFen`, `couponFen`, `balanceFen`, `cashFen`). */
  orders = async (): Promise<Record<string, unknown>[]> =>
    (await (await this.call('GET', '/admin/orders')).json()) as Record<string, unknown>[];
  /** A user's prop cards and shakes (the demo user's unless named), e.g. `{ shakesToday: 10 }`. */
  setProps = (props: Record<string, number>, userId = 10001) =>
    this.call('PUT', `/admin/users/${userId}/props`, props);
  /** The profile WeChat hands over at the next login (`unionid`, `nickname`, `headimgurl`). */
  setWechatProfile = (profile: Record<string, string | null>) =>
    this.call('PUT', '/admin/wechat/profile', profile);
  /** The SMS code the stand-in last sent to `phone`. */
  captcha = async (phone: string): Promise<string> =>
    ((await (await this.call('GET', `/admin/captcha/${phone}`)).json()) as { code: string }).code;
  /** One call of the client's API as the client makes it; throws unless `success` is true. */
  api = async (
    token: string,
    endpoint: string,
    params: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> => {
    const response = await fetch(new URL(`quillon/${endpoint}`, this.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ requestData: JSON.stringify({ ...params, userToken: token }) }),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (answer.success !== true) throw new Error(`${endpoint}: ${JSON.stringify(answer)}`);
    return answer;
  };
  /** Every opened toy with its `postState` (INIT waiting to ship, POSTED shipped). */
  openedBoxes = async (): Promise<Record<string, unknown>[]> =>
    (await (await this.call('GET', '/admin/opened-boxes')).json()) as Record<string, unknown>[];
}

/** Preferences as the client stores them: JSON text under each key. */
export async function setPreferences(
  page: Page,
  values: Record<string, string | boolean | number>,
): Promise<void> {
  await page.addInitScript((entries) => {
    // Framed pages (a sandboxed web page) have no storage of their own to write.
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(entries))
      window.localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = window.localStorage.getItem(name);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

/** Opens the app with consent already given and waits for the main shell. */
export async function openShell(page: Page): Promise<void> {
  await setPreferences(page, { local_protocol_status: true });
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
}

// E2E_CLIENT_DIR: a private build to test against while others rebuild app/dist.
const clientDir = process.env.E2E_CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

export const test = base.extend<
  { standIn: StandIn; canaries: CanaryWatch; policy: PolicyWatch },
  { standInWorker: StandIn }
>({
  standInWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = buildServer({ databasePath: ':memory:', clientDir });
      const address = await server.listen({ port: 0, host: '127.0.0.1' });
      await use(new StandIn(`${address}/`));
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so a test that never touches the stand-in still starts from the seed.
  standIn: [
    async ({ standInWorker }, use) => {
      await standInWorker.reset();
      await use(standInWorker);
    },
    { auto: true },
  ],
  // Automatic: no test may show a token, a code or a secret in a console line, a URL query or a
  // tracking record.
  canaries: [
    async ({ context, standIn }, use) => {
      const watch = new CanaryWatch(context);
      await use(watch);
      for (const token of standIn.issuedTokens) watch.add(token);
      expect(await watch.leaks(await standIn.tracking()), 'credentials in logs, URLs or tracking').toEqual(
        [],
      );
    },
    { auto: true },
  ],
  // Automatic: nothing the page's Content-Security-Policy refuses may happen in any test.
  policy: [
    async ({ context }, use) => {
      const watch = await PolicyWatch.start(context);
      await use(watch);
      expect(watch.take(), 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ standInWorker }, use) => use(standInWorker.url),
});

export { expect };
