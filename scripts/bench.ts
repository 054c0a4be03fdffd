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
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="index-page"]')) {
        (window as Window & { __shellAt?: number }).__shellAt = performance.now();
        observer.disconnect();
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
];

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
