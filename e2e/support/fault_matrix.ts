// Runs one endpoint through every fault the stand-in can inject and records
// what the user saw, so that each cell of the matrix is both asserted and
// reported (FAULT_REPORT_DIR set: one JSON file per endpoint and screen).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, type Fault, readPreference, type StandIn } from '../fixtures';
import { expectLedgerAgrees, holdings } from './ledger_audit';

export type FaultKind =
  | 'hang'
  | 'dropped'
  | 'droppedAfterWork'
  | 'status500'
  | 'html'
  | 'truncated'
  | 'failureText'
  | 'failureEmpty'
  | 'delay';

export const FAILURE_TEXT = '服务繁忙，请稍后再试';

/** The client gives up on an answer that has not started after this long. */
const CONNECT_TIMEOUT_MS = 15_000;

export const faultKinds: readonly { kind: FaultKind; label: string; fault: Fault }[] = [
  // The server did the work and committed it; only the answer is lost (money endpoints only).
  // First, while the page's connections are open and idle: on a reused connection that closes
  // unanswered, the browser sends the same POST again by itself.
  { kind: 'droppedAfterWork', label: '处理后连接被断开', fault: { drop: 'afterWork' } },
  // Never reaches the work: a money endpoint's late run would land in a later cell's audit
  // (money_safety.e2e.ts has the late run).
  { kind: 'hang', label: '无应答超过时限', fault: { delayMs: 60_000, drop: true } },
  { kind: 'dropped', label: '连接被断开', fault: { drop: true } },
  { kind: 'status500', label: 'HTTP 500', fault: { status: 500 } },
  { kind: 'html', label: '200 + HTML', fault: { html: true } },
  { kind: 'truncated', label: '截断的 JSON', fault: { malformed: true } },
  { kind: 'failureText', label: 'success false + 文字', fault: { failure: FAILURE_TEXT } },
  { kind: 'failureEmpty', label: 'success false 无文字', fault: { failure: null } },
  { kind: 'delay', label: '延迟 3 秒', fault: { delayMs: 3000 } },
];

/** What the request layer hands the error callback for each fault. */
export const layerText: Record<Exclude<FaultKind, 'delay'>, string> = {
  hang: `数据请求错误：连接超时（${CONNECT_TIMEOUT_MS}ms）`,
  dropped: '数据请求错误：网络连接失败，请检查网络',
  droppedAfterWork: '数据请求错误：网络连接失败，请检查网络',
  status500: '数据请求错误：服务器状态异常（500）',
  html: '数据请求错误：返回的数据无法解析',
  truncated: '数据请求错误：返回的数据无法解析',
  failureText: FAILURE_TEXT,
  failureEmpty: '',
};

// What a cell reads as, in the report and in the assertions.
export const SILENT = '无提示';
export const NORMAL = '正常';
export const sawErrorToast = (text: string) => (text ? `错误提示“${text}”` : '错误提示（无文字）');

/** The default: a request the user waits for shows the request layer's text as an error toast. */
export function toastOfLayer(kind: FaultKind): string {
  return kind === 'delay' ? NORMAL : sawErrorToast(layerText[kind]);
}

export function silentScreen(kind: FaultKind): string {
  return kind === 'delay' ? NORMAL : SILENT;
}

export interface Scenario {
  endpoint: string;
  /** Where the user is, e.g. "启动", "首页". */
  screen: string;
  /** Brings the app to the moment just before `trigger`. */
  open(page: Page, standIn: StandIn): Promise<unknown>;
  /** The user's action (or reload) that calls the endpoint. */
  trigger(page: Page, standIn: StandIn): Promise<void>;
  /** Checks the screen shows the endpoint's answer: the fault is lifted or was only slow. */
  expectOk(page: Page, standIn: StandIn): Promise<void>;
  /** After a cell: back to where `trigger` can run again. */
  settle?(page: Page, standIn: StandIn): Promise<void>;
  /** Signs of the screen beyond toasts (a retry view, a notice bar), or undefined. */
  sees?(page: Page): Promise<string | undefined>;
  /** What the user is meant to see for each fault. */
  expected(kind: FaultKind): string;
  /** Faults this endpoint is run through; all but the drop after the work unless named. */
  kinds?: readonly FaultKind[];
  /**
   * A money endpoint: after each cell the user's holdings must agree with the ledger, and the
   * one tap of the cell settled at most one order.
   */
  audited?: true;
  /** More than one call of the endpoint per trigger: wait for all of them. */
  calls?: number;
}

export interface Cell {
  endpoint: string;
  screen: string;
  fault: string;
  saw: string;
  expected: string;
}

export interface ToastSeen {
  kind: string;
  text: string;
}

/** Records every toast that shows, as `window.__toastsSeen`; to be run before the app loads. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { kind: string; text: string }[] = [];
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    let last = '';
    new MutationObserver(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
        (toast) => toast.style.display !== 'none' && !toast.classList.contains('van-fade-leave-active'),
      );
      if (!shown) {
        last = '';
        return;
      }
      const kind = shown.classList.contains('app-error-toast')
        ? 'error'
        : shown.classList.contains('app-loading-toast')
          ? 'loading'
          : shown.classList.contains('app-success-toast')
            ? 'success'
            : 'other';
      const text = shown.querySelector('.van-toast__text')?.textContent?.trim() ?? '';
      const key = `${kind}:${text}`;
      if (key === last) return;
      last = key;
      seen.push({ kind, text });
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Every toast shown since `recordToasts` began, oldest first. */
export function toastsSeen(page: Page): Promise<ToastSeen[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen?: ToastSeen[] }).__toastsSeen ?? []);
}

async function toastsSince(page: Page, from: number): Promise<ToastSeen[]> {
  return (await toastsSeen(page)).slice(from);
}

async function toastCount(page: Page): Promise<number> {
  return (await toastsSeen(page)).length;
}

const isCallOf = (request: Request, endpoint: string) =>
  new URL(request.url()).pathname.endsWith(`/${endpoint}`);

/**
 * Resolves once `count` calls of the endpoint, sent from now on, have ended. A call the page sent
 * earlier (one a reload cancels) does not count.
 */
function callsOf(page: Page, endpoint: string, count: number): Promise<void> {
  let left = count;
  const sent = new Set<Request>();
  const started = (request: Request) => {
    if (isCallOf(request, endpoint)) sent.add(request);
  };
  page.on('request', started);
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!sent.delete(request)) return;
      left -= 1;
      if (left > 0) return;
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

async function withinMs<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The page shows something: never a white screen. */
async function visibleText(page: Page): Promise<number> {
  return page.evaluate(() => (document.getElementById('app')?.innerText ?? '').trim().length);
}

async function describeCell(
  page: Page,
  scenario: Scenario,
  kind: FaultKind,
  toasts: ToastSeen[],
  errors: string[],
): Promise<string> {
  const parts: string[] = [];
  const errorToasts = toasts.filter((toast) => toast.kind === 'error' || toast.kind === 'other');
  if (kind === 'delay') {
    parts.push(NORMAL);
  } else if (errorToasts.length > 0) {
    parts.push(...errorToasts.map((toast) => sawErrorToast(toast.text)));
  }
  const extra = await scenario.sees?.(page);
  if (extra) parts.push(extra);
  if (parts.length === 0) parts.push(SILENT);
  if (await page.locator('.app-loading-toast').isVisible()) parts.push('加载提示不消失');
  if ((await visibleText(page)) === 0) parts.push('白屏');
  if (errors.length > 0) parts.push(`页面错误：${errors.join('；')}`);
  return parts.join('，');
}

/**
 * Runs the scenario through each fault: the fault on, the trigger, the outcome
 * recorded and asserted softly (so one wrong cell still reports the rest), the
 * fault lifted. Each next fault's trigger shows the screen recovered; the last
 * one, a mere delay, shows the endpoint working again.
 */
export async function runMatrix(page: Page, standIn: StandIn, scenario: Scenario): Promise<Cell[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await recordToasts(page);
  // Fake timers that run at the real pace, so a hang can be carried past the time-out at once.
  await page.clock.install();
  await scenario.open(page, standIn);

  const cells: Cell[] = [];
  try {
    await runCells(page, standIn, scenario, cells, errors);
  } finally {
    writeCells(scenario, cells);
  }
  return cells;
}

async function runCells(
  page: Page,
  standIn: StandIn,
  scenario: Scenario,
  cells: Cell[],
  errors: string[],
): Promise<void> {
  for (const { kind, label, fault } of faultKinds) {
    if (!(scenario.kinds ?? DEFAULT_KINDS).includes(kind)) continue;
    errors.length = 0;
    const audit = scenario.audited ? await startAudit(page, standIn) : undefined;
    await standIn.clearRequests();
    await standIn.setFault(scenario.endpoint, fault);
    const from = await toastCount(page);
    const ended = callsOf(page, scenario.endpoint, scenario.calls ?? 1);
    const sent = page.waitForRequest((request) => isCallOf(request, scenario.endpoint), { timeout: 10_000 });
    await scenario.trigger(page, standIn);
    let saw: string;
    if (kind === 'hang') {
      // The time-out starts with the request.
      await sent.then(() => page.waitForTimeout(200)).catch(() => undefined);
      await page.clock.fastForward(CONNECT_TIMEOUT_MS + 500);
    } else {
      sent.catch(() => undefined);
    }
    const outcome = await withinMs(ended, kind === 'delay' ? 10_000 : 5_000);
    if (outcome === 'late') {
      saw = '没有发出请求';
    } else {
      if (kind === 'delay') await scenario.expectOk(page, standIn);
      await expect(page.locator('.app-loading-toast'))
        .toBeHidden({ timeout: 3_000 })
        .catch(() => undefined);
      await page.waitForTimeout(250);
      saw = await describeCell(page, scenario, kind, await toastsSince(page, from), errors);
    }
    const expected = scenario.expected(kind);
    expect.soft(saw, `${scenario.endpoint} / ${label}`).toBe(expected);
    await audit?.(`${scenario.endpoint} / ${label}`);
    cells.push({ endpoint: scenario.endpoint, screen: scenario.screen, fault: label, saw, expected });

    await standIn.clearFaults();
    // Toasts stay two seconds and block touches meanwhile.
    await page.clock.fastForward(2_500);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await scenario.settle?.(page, standIn);
  }
}

const DEFAULT_KINDS = faultKinds.map(({ kind }) => kind).filter((kind) => kind !== 'droppedAfterWork');

/** A money endpoint meets every fault, the drop after the work included. */
export const MONEY_KINDS: readonly FaultKind[] = faultKinds.map(({ kind }) => kind);

/** Takes the user's holdings now; the returned check audits the ledger since then. */
async function startAudit(page: Page, standIn: StandIn): Promise<(cell: string) => Promise<void>> {
  const token = String(await readPreference(page, 'user_token_key'));
  const before = await holdings(standIn, token);
  return async (cell) => {
    const settled = await expectLedgerAgrees(standIn, token, before);
    expect.soft(settled.length, `${cell}: orders settled by one tap`).toBeLessThanOrEqual(1);
  };
}

function writeCells(scenario: Scenario, cells: Cell[]): void {
  const dir = process.env.FAULT_REPORT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const name = `${scenario.endpoint}-${Buffer.from(scenario.screen).toString('hex')}`;
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(cells));
}
