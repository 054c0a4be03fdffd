// Benchmark of the first load: builds the client, serves it from an in-process
// stand-in, and in headless Chromium with 4x CPU throttling and a slow mobile
// network measures what the first load costs. Prints the median of the runs.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { chromiumPath } from '../e2e/chromium';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const distDir = fileURLToPath(new URL('../app/dist/', import.meta.url));

// The network profile of mobile audits: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up,
// as DevTools applies it (latency and throughput adjusted for request overhead).
const slowMobileNetwork = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface RunContext {
  page: Page;
  baseUrl: string;
}

/** One figure of a run; a later measure adds its own entry here. */
export interface Measure {
  name: string;
  unit: 'ms' | 'bytes';
  take(context: RunContext): Promise<number>;
}

function gzipBytesOf(urls: Iterable<string>, baseUrl: string, extension: string): number {
  let total = 0;
  for (const url of urls) {
    const path = new URL(url).pathname;
    if (!path.endsWith(extension) || !url.startsWith(baseUrl)) continue;
    total += gzipSync(readFileSync(`${distDir}${path.slice(1)}`), { level: 9 }).length;
  }
  return total;
}

/** Loads the app with consent given and records the scripts and styles it fetched. */
async function coldLoad(context: RunContext): Promise<{ shellMs: number; urls: Set<string> }> {
  const urls = new Set<string>();
  context.page.on('response', (response) => urls.add(response.url()));
  await context.page.addInitScript(() => {
    window.localStorage.setItem('local_protocol_status', 'true');
    const marks = window as Window & { __shellAt?: number; __tilesAt?: number };
    const observer = new MutationObserver(() => {
      if (marks.__shellAt === undefined && document.querySelector('[data-testid="index-page"]')) {
        marks.__shellAt = performance.now();
      }
      if (document.querySelector('[data-testid="series-tile"]')) {
        observer.disconnect();
        // the frame that shows them: after its paint, the next task runs
        requestAnimationFrame(() => setTimeout(() => (marks.__tilesAt = performance.now())));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await context.page.goto(context.baseUrl);
  await context.page.waitForSelector('[data-testid="index-page"]');
  const shellMs = await context.page.evaluate(
    () => (window as Window & { __shellAt?: number }).__shellAt ?? NaN,
  );
  return { shellMs, urls };
}

const loads = new WeakMap<Page, ReturnType<typeof coldLoad>>();
const loadOnce = (context: RunContext) => {
  if (!loads.has(context.page)) loads.set(context.page, coldLoad(context));
  return loads.get(context.page)!;
};

export const measures: Measure[] = [
  {
    name: 'first-load JS (gzip)',
    unit: 'bytes',
    take: async (context) => gzipBytesOf((await loadOnce(context)).urls, context.baseUrl, '.js'),
  },
  {
    name: 'first-load CSS (gzip)',
    unit: 'bytes',
    take: async (context) => gzipBytesOf((await loadOnce(context)).urls, context.baseUrl, '.css'),
  },
  {
    name: 'navigation to main shell',
    unit: 'ms',
    take: async (context) => (await loadOnce(context)).shellMs,
  },
  {
    name: 'navigation to first home tiles',
    unit: 'ms',
    take: async (context) => {
      await loadOnce(context);
      const tilesAt = await context.page.waitForFunction(
        () => (window as Window & { __tilesAt?: number }).__tilesAt,
        undefined,
        { timeout: 60_000 },
      );
      return Number(await tilesAt.jsonValue());
    },
  },
  {
    name: 'home tab switch, 400 cached tiles: input to paint',
    unit: 'ms',
    take: tabSwitchInputToPaint,
  },
];

const cachedTiles = 400;

/** Pages of made-up series for any tab, so that each tab can hold 400 of them. */
async function serveLongTabs(page: Page, baseUrl: string): Promise<void> {
  await page.route('**/quillon/getBlindBoxStyleListByTabBarAndBrand.json', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const params = JSON.parse(form.get('requestData') ?? '{}') as { pageNum?: number; tabBarCode?: string };
    const pageNum = params.pageNum ?? 1;
    const styleList = Array.from({ length: 20 }, (_, i) => {
      const n = (pageNum - 1) * 20 + i;
      return {
        seriesCode: `${params.tabBarCode ?? ''}_${n}`,
        name: `${params.tabBarCode ?? ''} 系列 ${n}`,
        image: `${baseUrl}images/tile_S${1001 + (n % 8)}.png`,
        price: 39 + (n % 5) * 10.5,
        classifyName: '盲盒',
        displayCode: '1',
        tag: n % 4 === 0 ? '新品' : null,
      };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: { totalCount: cachedTiles, styleList } }),
    });
  });
}

// The home page keeps the lists of other tabs drawn but hidden: count the one on show.
const shownSeries = '[data-shown="true"] :is([data-testid="series-tile"], [data-testid="series-row"])';
const seriesCount = (page: Page) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, shownSeries);

/** Scrolls the home page to its end until the tab holds all its series. */
async function loadWholeTab(page: Page): Promise<void> {
  for (let count = await seriesCount(page); count < cachedTiles; count = await seriesCount(page)) {
    await page.getByTestId('home-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForFunction(
      ({ selector, before }) => document.querySelectorAll(selector).length > before,
      { selector: shownSeries, before: count },
      { timeout: 30_000 },
    );
  }
}

/** From the click on a tab to the end of the frame that shows the other tab's tiles. */
async function clickToPaint(page: Page, testId: string): Promise<number> {
  await page.evaluate(() => {
    const timed = window as Window & { __switchMs?: Promise<number> };
    timed.__switchMs = new Promise((resolve) =>
      document.addEventListener(
        'click',
        (event) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - event.timeStamp))),
        { capture: true, once: true },
      ),
    );
  });
  await page.getByTestId(testId).click();
  return page.evaluate(() => (window as Window & { __switchMs?: Promise<number> }).__switchMs ?? NaN);
}

async function tabSwitchInputToPaint(context: RunContext): Promise<number> {
  const { page, baseUrl } = context;
  await loadOnce(context);
  await page.getByTestId('series-tile').first().waitFor();
  await serveLongTabs(page, baseUrl);
  await loadWholeTab(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('series-tile').filter({ hasText: 'TAB_NEW' }).first().waitFor();
  await loadWholeTab(page);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    times.push(await clickToPaint(page, 'home-tab-0'));
    times.push(await clickToPaint(page, 'home-tab-1'));
  }
  return median(times);
}

async function run(browser: Browser, baseUrl: string): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowMobileNetwork);
  const figures: number[] = [];
  for (const measure of measures) figures.push(await measure.take({ page, baseUrl }));
  await context.close();
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  execSync('npm run build', { stdio: 'inherit' });
  const server = buildServer({ databasePath: ':memory:', clientDir: distDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const results: number[][] = [];
    for (let i = 0; i < runs; i++) results.push(await run(browser, `${address}/`));
    console.log(`\nmedian of ${runs} runs, 4x CPU throttling, slow mobile network\n`);
    console.log('| measure | median | unit |');
    console.log('|---|---:|---|');
    measures.forEach((measure, index) => {
      const value = median(results.map((figures) => figures[index]!));
      console.log(
        `| ${measure.name} | ${measure.unit === 'ms' ? value.toFixed(0) : value} | ${measure.unit} |`,
      );
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
