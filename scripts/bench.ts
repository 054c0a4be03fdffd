// Benchmark of the client under the network and CPU profile of mobile audits:
// builds the client into a folder of its own, serves it from an in-process
// stand-in, and in headless Chromium (4x CPU throttling, 562.5 ms round trips,
// 1.44 Mbit/s down, HTTP/1.1) measures the first load, a repeated visit, the
// home list, the purchase page and its style strip. Prints the median of the
// runs next to each budget. Pictures come from an address of their own, as
// from an image server.
//
// BENCH_RUNS=n sets the number of runs (5); BENCH_DIST=<folder> measures a
// client built elsewhere instead of building one (its pictures then come from
// where that build says); BENCH_WATERFALL=1 prints the requests of each tap on
// a series, each with the request it waited on; BENCH_ONLY=taps measures the
// taps alone (input to next paint), which takes a fraction of the whole run;
// BENCH_ONLY=road the two taps on a series alone; BENCH_ONLY=start the first
// load alone (shell, tiles, first screen).
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { PictureListener } from '../server/src/images/pictureListener';
import { chromiumPath } from '../e2e/chromium';
import {
  atMost,
  chainFloorMs,
  median,
  oversize,
  table,
  type ChainStep,
  type DrawnPicture,
  type Row,
} from './bench_budget';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const onlyTaps = process.env.BENCH_ONLY === 'taps';
const onlyRoad = process.env.BENCH_ONLY === 'road';
const onlyStart = process.env.BENCH_ONLY === 'start';
const devicePixelRatio = 2;
const loadTimeout = 180_000;

// The network profile of mobile audits: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up,
// as DevTools applies it (latency and throughput adjusted for request overhead).
const slowMobileNetwork = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** What one run measured; every figure in the table is the median of one field over the runs. */
interface Figures {
  entryJsKB: number;
  jsCssToTilesKB: number;
  shellMs: number;
  shellFloorMs: number;
  tilesMs: number;
  lcpMs: number;
  cls: number;
  floorMs: number;
  firstScreenMs: number;
  firstScreenFloorMs: number;
  roadAtTilesMs: number;
  roadAtTilesFloorMs: number;
  roadLaterMs: number;
  roadLaterFloorMs: number;
  tapTabMs: number;
  tapBackMs: number;
  tapMinePageMs: number;
  tapSheetMs: number;
  pictureOversize: number;
  repeatShellMs: number;
  repeatCodeRequests: number;
  tabSwitchMs: number;
  loadLongestTaskMs: number;
  scrollLongestTaskMs: number;
  tapToBoxMs: number;
  stripFrameCostMs: number;
  stripLongestTaskMs: number;
}

interface Details {
  lcpElement: string;
  worstPictures: string;
  shifts: string;
  floorSteps: string;
  roadSteps: string;
  waterfalls: string[];
  tabTaps: string;
  /** Per tap, the frame that first drew what it opens, ms after the input. */
  drawnAt: string;
}

interface PageMarks {
  __events?: { duration: number; interactionId: number }[];
  __shellAt?: number;
  __tilesAt?: number;
  __lcp?: { at: number; element: string };
  __cls?: number;
  __shifts?: string[];
  __longTasks?: { start: number; duration: number }[];
}

/** Marks of the first load and the performance entries the figures are read from. */
function installMarks(): void {
  const marks = window as Window & PageMarks;
  marks.__cls = 0;
  marks.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const element = entry.element;
      const label = element
        ? `${element.tagName.toLowerCase()} ${(element.closest('[data-testid]') as HTMLElement | null)?.dataset.testid ?? ''}`
        : '(removed)';
      marks.__lcp = { at: entry.startTime, element: label };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  marks.__shifts = [];
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    };
    for (const entry of list.getEntries() as Shift[]) {
      if (entry.hadRecentInput) continue;
      marks.__cls! += entry.value;
      const moved = (entry.sources ?? []).map((source) => {
        const node = source.node;
        const element = node instanceof Element ? node : node?.parentElement;
        return element ? `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}` : '?';
      });
      marks.__shifts!.push(
        `${entry.value.toFixed(3)} at ${entry.startTime.toFixed(0)} ms: ${moved.join(' ')}`,
      );
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.__longTasks!.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  marks.__events = [];
  // input to the next paint of each interaction, as the browser reports it
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      if (entry.interactionId)
        marks.__events!.push({ duration: entry.duration, interactionId: entry.interactionId });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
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
}

interface WireRequest {
  url: string;
  bytes: number;
  fromCache: boolean;
  /** Wall time of the request, ms since 1970, and of its last byte. */
  sentAt: number;
  doneAt?: number;
  /** CDP's monotonic seconds when sent, to place the last byte on the wall clock. */
  sentStamp: number;
}

/** A page throttled like a mid-range phone on a slow mobile network, with its requests recorded. */
async function throttledPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession; wire: Map<string, WireRequest> }> {
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowMobileNetwork);
  const wire = new Map<string, WireRequest>();
  cdp.on('Network.requestWillBeSent', (event) =>
    wire.set(event.requestId, {
      url: event.request.url,
      bytes: 0,
      fromCache: false,
      sentAt: event.wallTime * 1000,
      sentStamp: event.timestamp,
    }),
  );
  cdp.on('Network.requestServedFromCache', (event) => {
    const request = wire.get(event.requestId);
    if (request) request.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = wire.get(event.requestId);
    if (request && (event.response.fromDiskCache || event.response.fromServiceWorker))
      request.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = wire.get(event.requestId);
    if (!request) return;
    request.bytes = event.encodedDataLength;
    request.doneAt = request.sentAt + (event.timestamp - request.sentStamp) * 1000;
  });
  return { page, cdp, wire };
}

const gzipSizes = new Map<string, number>();
function gzipKB(distDir: string, urls: Iterable<string>): number {
  let total = 0;
  for (const url of urls) {
    const path = new URL(url).pathname.slice(1);
    if (!gzipSizes.has(path))
      gzipSizes.set(path, gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length);
    total += gzipSizes.get(path)!;
  }
  return total / 1024;
}

/** The code index.html loads before any of it runs: the entry, what it preloads, its styles. */
function entryFiles(distDir: string, baseUrl: string, extension: 'js' | 'css'): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pattern = new RegExp(`<(?:script|link)\\b[^>]*?(?:src|href)="([^"]+\\.${extension})"`, 'g');
  return [...html.matchAll(pattern)].map((match) => new URL(match[1]!, baseUrl).href);
}

const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);

const api = (name: string) => (url: string) => new URL(url).pathname.endsWith(`/quillon/${name}`);

/**
 * The serial steps between the tap on the app and the first tiles, as the page waits on them: the
 * page; its code (entry, app, styles) beside the configuration and the tab bar, which the page's
 * early script sends; the home page's code beside the sections and the first page of series, asked
 * for when the tab bar answers. The shell waits on the first two steps without the tab bar.
 */
function requestChain(
  wire: Map<string, WireRequest>,
  baseUrl: string,
  entry: string[],
  shellCode: string[],
): { shell: ChainStep[]; tiles: ChainStep[] } {
  const requests = [...wire.values()];
  const sizeOf = (test: (url: string) => boolean, first = true) => {
    const matching = requests.filter((request) => test(request.url)).map((request) => request.bytes);
    return first ? matching.slice(0, 1) : matching;
  };
  const page = { name: 'page', requests: sizeOf((url) => url === baseUrl) };
  const code = sizeOf((url) => entry.includes(url), false);
  const configuration = sizeOf(api('getSystemConfig.json'));
  return {
    shell: [page, { name: 'entry code | configuration', requests: [...code, ...configuration] }],
    tiles: [
      page,
      {
        name: 'entry code | configuration | tab bar',
        requests: [...code, ...configuration, ...sizeOf(api('getBlindBoxTabBar.json'))],
      },
      {
        name: 'sections | home code | series list',
        requests: [
          ...sizeOf(api('getBlindBoxBannerAndArea.json')),
          ...sizeOf((url) => shellCode.includes(url), false),
          ...sizeOf(api('getBlindBoxStyleListByTabBarAndBrand.json')),
        ],
      },
    ],
  };
}

/** Bytes on the wire of the pictures named, each once. */
function pictureBytes(wire: Map<string, WireRequest>, urls: readonly string[]): number[] {
  const bytes = new Map<string, number>();
  for (const request of wire.values()) if (urls.includes(request.url)) bytes.set(request.url, request.bytes);
  return [...bytes.values()];
}

const profile = {
  latencyMs: slowMobileNetwork.latency,
  downloadBytesPerSecond: slowMobileNetwork.downloadThroughput,
};

const describeSteps = (steps: readonly ChainStep[]) =>
  steps.map((step) => `${step.name} ${step.requests.reduce((a, b) => a + b, 0)} B`).join(', ');

/**
 * Waits until every picture on the screen has loaded (or failed) and answers when the last of
 * them came in, in the page's time: the first screen is complete then.
 */
async function firstScreenComplete(page: Page): Promise<{ at: number; urls: string[] }> {
  const handle = await page.waitForFunction(
    () => {
      // on the screen: some of its box shows, inside every box that clips it
      const onScreen = (element: Element) => {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        for (let box = element.parentElement; box && right > left && bottom > top; box = box.parentElement) {
          if (getComputedStyle(box).overflow === 'visible') continue;
          const clip = box.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right > left && bottom > top;
      };
      const frames = Array.from(document.querySelectorAll('[data-testid="net-image"]')).filter(onScreen);
      if (frames.some((frame) => (frame as HTMLElement).dataset.state === 'loading')) return null;
      const urls = frames
        .map((frame) => frame.querySelector('img')?.currentSrc ?? '')
        .filter((url) => url !== '');
      const ends = urls.map((url) =>
        Math.max(
          0,
          ...performance
            .getEntriesByName(url)
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      );
      return { at: Math.max(0, ...ends), urls };
    },
    undefined,
    { timeout: loadTimeout, polling: 50 },
  );
  return (await handle.jsonValue())!;
}

/** The pictures on the screen after the first load, with the box each is drawn in. */
async function drawnPictures(page: Page): Promise<DrawnPicture[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((image) => image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0)
      .map((image) => {
        const fit = getComputedStyle(image).objectFit;
        return {
          url: image.currentSrc,
          naturalWidth: image.naturalWidth,
          naturalHeight: image.naturalHeight,
          boxWidth: image.clientWidth,
          boxHeight: image.clientHeight,
          fit: (fit === 'cover' || fit === 'contain' ? fit : 'fill') as DrawnPicture['fit'],
        };
      })
      .filter((picture) => picture.boxWidth > 0 && picture.boxHeight > 0),
  );
}

async function readMark<K extends keyof PageMarks>(page: Page, key: K): Promise<PageMarks[K]> {
  return page.evaluate((name) => (window as Window & PageMarks)[name as keyof PageMarks], key) as Promise<
    PageMarks[K]
  >;
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  const tasks = (await readMark(page, '__longTasks')) ?? [];
  return tasks
    .filter((task) => task.start >= since)
    .reduce((longest, task) => Math.max(longest, task.duration), 0);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The first load: shell, tiles, largest paint, shifts, bytes and the request chain. */
async function firstLoad(
  page: Page,
  wire: Map<string, WireRequest>,
  site: Site,
  figures: Partial<Figures>,
  details: Partial<Details>,
): Promise<void> {
  const { baseUrl, distDir } = site;
  await page.addInitScript(() => window.localStorage.setItem('local_protocol_status', 'true'));
  await page.addInitScript(installMarks);
  // Not until the load event: the pictures below the screen hold that back for seconds, and a first
  // screen looked for only then would take the carousel's next slide, turned in meanwhile, for one.
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const tilesAt = await page.waitForFunction(() => (window as Window & PageMarks).__tilesAt, undefined, {
    timeout: loadTimeout,
  });
  figures.tilesMs = Number(await tilesAt.jsonValue());
  figures.shellMs = (await readMark(page, '__shellAt')) ?? NaN;
  const firstScreen = await firstScreenComplete(page);
  figures.firstScreenMs = Math.max(firstScreen.at, figures.tilesMs);
  // The largest paint is the banner once it has loaded; shifts are counted up to then.
  await page
    .locator('[data-testid="banner-carousel"] [data-state="loaded"]')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForTimeout(1000);
  const lcp = await readMark(page, '__lcp');
  figures.lcpMs = lcp?.at ?? NaN;
  details.lcpElement = lcp?.element ?? '';
  figures.cls = (await readMark(page, '__cls')) ?? NaN;
  details.shifts = ((await readMark(page, '__shifts')) ?? []).join('; ');

  const entry = entryFiles(distDir, baseUrl, 'js');
  figures.entryJsKB = gzipKB(distDir, entry);
  const codeBeforeTiles = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    figures.tilesMs,
  );
  const codeToTiles = codeBeforeTiles.filter((url) => url.startsWith(baseUrl) && isCode(url));
  figures.jsCssToTilesKB = gzipKB(distDir, codeToTiles);
  const startCode = [...entry, ...entryFiles(distDir, baseUrl, 'css')];
  // The home page's code is what the entry asks for before the app's code is in; what the app asks
  // for once it runs (the host, the bridge, configuration files) does not hold up the tiles.
  const startCodeIn = Math.max(
    ...[...wire.values()]
      .filter((request) => startCode.includes(request.url))
      .map((request) => request.doneAt ?? 0),
  );
  const askedByEntry = new Set(
    [...wire.values()].filter((request) => request.sentAt < startCodeIn).map((request) => request.url),
  );
  const chain = requestChain(
    wire,
    baseUrl,
    startCode,
    codeToTiles.filter((url) => !startCode.includes(url) && askedByEntry.has(url)),
  );
  figures.floorMs = chainFloorMs(chain.tiles, profile);
  figures.shellFloorMs = chainFloorMs(chain.shell, profile);
  const firstScreenSteps = [
    ...chain.tiles,
    { name: 'pictures on the first screen', requests: pictureBytes(wire, firstScreen.urls) },
  ];
  figures.firstScreenFloorMs = chainFloorMs(firstScreenSteps, profile);
  details.floorSteps = describeSteps(firstScreenSteps);
  const loaded = [...wire.values()].filter((request) => !request.url.startsWith('data:'));
  const navigatedAt = loaded.find((request) => request.url === baseUrl)?.sentAt ?? 0;
  details.waterfalls = [
    `first load: tiles ${figures.tilesMs.toFixed(0)} ms, first screen ${figures.firstScreenMs.toFixed(0)} ms\n${waterfallOf(
      loaded.sort((a, b) => a.sentAt - b.sentAt),
      navigatedAt,
    )}`,
    ...(details.waterfalls ?? []),
  ];

  const pictures = await drawnPictures(page);
  const ranked = pictures
    .map((picture) => ({ picture, factor: oversize(picture, devicePixelRatio) }))
    .sort((a, b) => b.factor - a.factor);
  figures.pictureOversize = ranked[0]?.factor ?? NaN;
  details.worstPictures = ranked
    .slice(0, 5)
    .map(
      ({ picture, factor }) =>
        `${new URL(picture.url).pathname} ${picture.naturalWidth}x${picture.naturalHeight} in ${picture.boxWidth}x${picture.boxHeight} ${picture.fit}: ${factor.toFixed(2)}`,
    )
    .join('; ');
}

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

/** Scrolls the home page to its end until the tab holds all its series. */
async function loadWholeTab(page: Page): Promise<void> {
  const scroll = page.getByTestId('home-scroll');
  // a tab's series arrive twenty at a time: each page makes the scroll longer, the last one says so
  while ((await page.getByTestId('series-finished').count()) === 0) {
    const before = await scroll.evaluate((element) => element.scrollHeight);
    await scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForFunction(
      (height) =>
        (document.querySelector('[data-testid="home-scroll"]')?.scrollHeight ?? 0) > height ||
        document.querySelector('[data-testid="series-finished"]') !== null,
      before,
      { timeout: 60_000 },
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

/** Twenty pages loaded by jumps to the end, a scroll back through them, then tab switches. */
async function homeList(
  page: Page,
  cdp: CDPSession,
  baseUrl: string,
  figures: Partial<Figures>,
): Promise<void> {
  await serveLongTabs(page, baseUrl);
  const loadFrom = await now(page);
  await loadWholeTab(page);
  figures.loadLongestTaskMs = await longestTaskSince(page, loadFrom);
  // the pictures of the last pages come in; then the scroll alone is measured
  await page.waitForTimeout(1500);
  const scrollFrom = await now(page);
  const box = await page.getByTestId('home-scroll').boundingBox();
  const height = await page.getByTestId('home-scroll').evaluate((element) => element.scrollHeight);
  // A synthetic touch gesture leaves the list where it is in headless Chromium; the wheel's
  // scrolls it, on the compositor as a finger's would.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round((box?.x ?? 0) + (box?.width ?? 375) / 2),
    y: Math.round((box?.y ?? 0) + (box?.height ?? 600) / 2),
    yDistance: Math.min(height, 40_000),
    speed: 4000,
    gestureSourceType: 'mouse',
  });
  const scrolled = await page.getByTestId('home-scroll').evaluate((element) => element.scrollTop);
  figures.scrollLongestTaskMs = height - scrolled > 20_000 ? await longestTaskSince(page, scrollFrom) : NaN;

  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('series-tile').filter({ hasText: 'TAB_NEW' }).first().waitFor();
  await loadWholeTab(page);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    times.push(await clickToPaint(page, 'home-tab-0'));
    times.push(await clickToPaint(page, 'home-tab-1'));
  }
  figures.tabSwitchMs = median(times);
}

/** The app opened again in the same browser: what still goes to the server for code. */
async function repeatVisit(context: BrowserContext, site: Site, figures: Partial<Figures>): Promise<Page> {
  const { baseUrl, served } = site;
  const { page } = await throttledPage(context);
  await page.addInitScript(installMarks);
  served.length = 0;
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as Window & PageMarks).__tilesAt, undefined, {
    timeout: loadTimeout,
  });
  figures.repeatShellMs = (await readMark(page, '__shellAt')) ?? NaN;
  figures.repeatCodeRequests = served.filter((path) => /\.(js|css)$/.test(path)).length;
  return page;
}

/** A tap on the first tile to the frame that shows the box on the stage; then the strip's frames. */
async function purchasePage(page: Page, figures: Partial<Figures>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const timed = window as Window & { __boxMs?: Promise<number> };
    timed.__boxMs = new Promise((resolve) =>
      document.addEventListener(
        'click',
        (event) => {
          const check = () => {
            if (document.querySelector('[data-testid="box-item"] .box-item__box[data-state="loaded"]')) {
              setTimeout(() => resolve(performance.now() - event.timeStamp));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      ),
    );
  });
  await page.getByTestId('series-tile').first().click();
  figures.tapToBoxMs = await Promise.race([
    page.evaluate(() => (window as Window & { __boxMs?: Promise<number> }).__boxMs ?? NaN),
    page.waitForTimeout(60_000).then(() => NaN),
  ]);

  await page.getByTestId('marquee-widget').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')!
      .value;
  const from = await now(page);
  const before = await taskTime();
  const frames = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let count = 0;
        const end = performance.now() + 3000;
        const tick = (time: number) => {
          count++;
          if (time < end) requestAnimationFrame(tick);
          else resolve(count);
        };
        requestAnimationFrame(tick);
      }),
  );
  const after = await taskTime();
  figures.stripFrameCostMs = ((after - before) * 1000) / frames;
  figures.stripLongestTaskMs = await longestTaskSince(page, from);
}

/**
 * A phone's browser. The network throttling reaches the page's own requests only: those the shell
 * worker makes for it would come in at full speed, so only a context that measures the repeat visit
 * (whose code the worker answers from its cache) lets the worker run.
 */
const phoneContext = (browser: Browser, shellWorker: 'allow' | 'block' = 'block') =>
  browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: devicePixelRatio,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: shellWorker,
  });

/**
 * The requests in the order sent, each from its sending to its last byte (ms after `zeroAt`), with
 * the request whose end it waited on: the latest to end before it was sent.
 */
function waterfallOf(requests: readonly WireRequest[], zeroAt: number): string {
  const name = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
  return requests
    .map((request) => {
      const waitedOn = requests
        .filter((earlier) => earlier.doneAt !== undefined && earlier.doneAt <= request.sentAt + 5)
        .sort((a, b) => (b.doneAt ?? 0) - (a.doneAt ?? 0))[0];
      const end =
        request.doneAt === undefined ? 'cached or cut' : `+${(request.doneAt - zeroAt).toFixed(0)} ms`;
      const sent = request.sentAt - zeroAt;
      return `  ${sent < 0 ? '' : '+'}${sent.toFixed(0)} → ${end}  ${name(request.url)} (${request.bytes} B)${waitedOn ? ` after ${name(waitedOn.url)}` : ''}`;
    })
    .join('\n');
}

/** Arms the timer of a tap: from the click's input to the box on the stage, drawn. */
async function armBoxTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const timed = window as Window & { __boxMs?: Promise<number>; __tapAt?: number };
    timed.__boxMs = new Promise((resolve) =>
      document.addEventListener(
        'click',
        (event) => {
          timed.__tapAt = performance.timeOrigin + event.timeStamp;
          const check = () => {
            if (document.querySelector('[data-testid="box-item"] .box-item__box[data-state="loaded"]')) {
              setTimeout(() => resolve(performance.now() - event.timeStamp));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      ),
    );
  });
}

/**
 * The purchase road on a first visit: a tap on the first tile `delayMs` after the tiles are drawn,
 * to the box on the stage. Its floor: the lookup of the series beside whatever code the tap had to
 * fetch, then the box picture. Answers the time, the floor and the requests after the tap.
 */
async function purchaseRoad(
  browser: Browser,
  site: Site,
  delayMs: number,
): Promise<{ ms: number; floorMs: number; steps: string; waterfall: string }> {
  const context = await phoneContext(browser);
  try {
    const { page, wire } = await throttledPage(context);
    await page.addInitScript(() => window.localStorage.setItem('local_protocol_status', 'true'));
    await page.addInitScript(installMarks);
    // right after the tiles means before the page's load event, which the pictures below hold back
    await page.goto(site.baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as Window & PageMarks).__tilesAt, undefined, {
      timeout: loadTimeout,
    });
    if (delayMs > 0) await page.waitForTimeout(delayMs);
    await armBoxTimer(page);
    const before = new Set(wire.keys());
    await page.getByTestId('series-tile').first().click();
    const ms = await Promise.race([
      page.evaluate(() => (window as Window & { __boxMs?: Promise<number> }).__boxMs ?? NaN),
      page.waitForTimeout(60_000).then(() => NaN),
    ]);
    const tapAt = await page.evaluate(() => (window as Window & { __tapAt?: number }).__tapAt ?? NaN);
    const after = [...wire.entries()]
      .filter(([id, request]) => !before.has(id) && !request.fromCache && !request.url.startsWith('data:'))
      .map(([, request]) => request)
      .sort((a, b) => a.sentAt - b.sentAt);
    const isSiteCode = (url: string) => url.startsWith(site.baseUrl) && isCode(url);
    const steps: ChainStep[] = [
      {
        name: 'lookup | code',
        requests: after
          .filter((request) => api('queryCollectBlindBox.json')(request.url) || isSiteCode(request.url))
          .map((request) => request.bytes),
      },
      {
        name: 'box picture',
        requests: after
          .filter((request) => request.url.includes('/series_boxtop_'))
          .map((request) => request.bytes)
          .slice(0, 1),
      },
    ];
    // what still held a connection when the tap came, then what the tap sent
    const inFlight = [...wire.entries()]
      .filter(([id, request]) => before.has(id) && !request.url.startsWith('data:'))
      .map(([, request]) => request)
      .filter((request) => request.doneAt === undefined || request.doneAt > tapAt)
      .sort((a, b) => a.sentAt - b.sentAt);
    const waterfall = waterfallOf([...inFlight, ...after], tapAt);
    return { ms, floorMs: chainFloorMs(steps, profile), steps: describeSteps(steps), waterfall };
  } finally {
    await context.close();
  }
}

/** The longest input-to-next-paint of the interactions since `from` (an index into the marks). */
async function interactionMs(page: Page, from: number): Promise<number> {
  // the browser reports an interaction after its next paint
  await page.waitForTimeout(300);
  const events = ((await readMark(page, '__events')) ?? []).slice(from);
  return events.reduce((longest, event) => Math.max(longest, event.duration), 0);
}

/**
 * A tap's input to its next paint. That paint may come before what the tap opens is drawn (a page
 * slides in and fills a task later; a list waits on its query): the frame that first holds it
 * (`drawn.selector`, visible), counted from the input like the paint, goes to `drawn.at`.
 */
async function timedTap(
  page: Page,
  tap: () => Promise<void>,
  shown: () => Promise<void>,
  drawn: { name: string; selector: string; at: string[] },
): Promise<number> {
  const from = ((await readMark(page, '__events')) ?? []).length;
  await page.evaluate((selector) => {
    const marks = window as Window & { __drawnMs?: number };
    delete marks.__drawnMs;
    // each frame's callbacks run after the handlers and their microtasks, just before its paint
    const watch = (click: Event) => {
      const look = (frameAt: number) => {
        if (document.querySelector(selector)?.checkVisibility()) marks.__drawnMs = frameAt - click.timeStamp;
        else if (frameAt - click.timeStamp < 10_000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    addEventListener('click', watch, { capture: true, once: true });
  }, drawn.selector);
  await tap();
  await shown();
  const ms = await interactionMs(page, from);
  const drawnMs = await page.evaluate(() => (window as Window & { __drawnMs?: number }).__drawnMs);
  drawn.at.push(`${drawn.name} ${drawnMs === undefined ? 'never' : drawnMs.toFixed(0)}`);
  return ms;
}

/**
 * Taps of a logged-in user, each from input to the next paint: the home tabs, a page opened from
 * mine and back, and the payment sheet opened from a purchase page.
 */
async function taps(
  browser: Browser,
  site: Site,
  figures: Partial<Figures>,
  details: Partial<Details>,
): Promise<void> {
  const session = (await (
    await fetch(new URL('admin/session', site.baseUrl), { method: 'POST' })
  ).json()) as {
    token: string;
    userId: number;
  };
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.addInitScript((login) => {
      const store = window.localStorage;
      store.setItem('local_protocol_status', 'true');
      store.setItem('user_logined_status_key', 'true');
      store.setItem('user_token_key', JSON.stringify(login.token));
      store.setItem('user_id_key', JSON.stringify(login.userId));
    }, session);
    await page.addInitScript(installMarks);
    await page.goto(site.baseUrl);
    await page.waitForFunction(() => (window as Window & PageMarks).__tilesAt, undefined, {
      timeout: loadTimeout,
    });
    await page.waitForTimeout(3000);
    const drawnAt: string[] = [];
    const shownTile = '[data-testid="series-pane"][data-shown="true"] [data-testid="series-tile"]';
    const tabTimes: number[] = [];
    tabTimes.push(
      await timedTap(
        page,
        () => page.getByTestId('home-tab-1').click(),
        () => page.getByTestId('series-tile').filter({ visible: true }).first().waitFor(),
        { name: '新品', selector: shownTile, at: drawnAt },
      ),
    );
    tabTimes.push(
      await timedTap(
        page,
        () => page.getByTestId('home-tab-0').click(),
        () => page.getByTestId('series-tile').filter({ visible: true }).first().waitFor(),
        { name: '推荐', selector: shownTile, at: drawnAt },
      ),
    );
    tabTimes.push(
      await timedTap(
        page,
        () => page.getByTestId('tab-1').click(),
        () => page.getByTestId('mine-page').waitFor(),
        { name: '个人', selector: '[data-testid="mine-page"]', at: drawnAt },
      ),
    );
    await page.waitForTimeout(2000);
    figures.tapMinePageMs = await timedTap(
      page,
      () => page.getByTestId('mine-page').getByText('未发货').first().click(),
      () => page.getByTestId('order-page').waitFor(),
      { name: '未发货', selector: '[data-testid="order-page"] [role="tablist"]', at: drawnAt },
    );
    await page.waitForTimeout(2000);
    figures.tapBackMs = await timedTap(
      page,
      () => page.getByTestId('order-page').getByRole('button', { name: '返回' }).first().click(),
      () => page.getByTestId('order-page').waitFor({ state: 'detached' }),
      { name: 'back', selector: '[data-testid="mine-page"]', at: drawnAt },
    );
    tabTimes.push(
      await timedTap(
        page,
        () => page.getByTestId('tab-0').click(),
        () => page.getByTestId('home-page').waitFor(),
        { name: '首页', selector: shownTile, at: drawnAt },
      ),
    );
    figures.tapTabMs = Math.max(...tabTimes);
    details.tabTaps = `新品 ${tabTimes[0]}, 推荐 ${tabTimes[1]}, 个人 ${tabTimes[2]}, 首页 ${tabTimes[3]} ms`;
    await page.getByTestId('series-tile').first().click();
    const single = page.getByTestId('buy-single');
    await single.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    figures.tapSheetMs = await timedTap(
      page,
      () => single.click(),
      () => page.getByTestId('payment-sheet').waitFor({ timeout: 60_000 }),
      { name: 'payment sheet', selector: '[data-testid="payment-sheet"]', at: drawnAt },
    );
    details.drawnAt = drawnAt.join(', ');
  } finally {
    await context.close();
  }
}

interface Site {
  baseUrl: string;
  distDir: string;
  /** Paths the stand-in was asked for, in order. */
  served: string[];
}

async function run(browser: Browser, site: Site): Promise<{ figures: Figures; details: Details }> {
  const figures: Partial<Figures> = {};
  const details: Partial<Details> = {};
  if (onlyTaps) {
    await taps(browser, site, figures, details);
    return { figures: figures as Figures, details: details as Details };
  }
  if (onlyStart) {
    const context = await phoneContext(browser, 'allow');
    try {
      const { page, wire } = await throttledPage(context);
      await firstLoad(page, wire, site, figures, details);
    } finally {
      await context.close();
    }
    return { figures: figures as Figures, details: details as Details };
  }
  for (const [delayMs, ms, floor] of [
    [0, 'roadAtTilesMs', 'roadAtTilesFloorMs'],
    [1500, 'roadLaterMs', 'roadLaterFloorMs'],
  ] as const) {
    try {
      const road = await purchaseRoad(browser, site, delayMs);
      figures[ms] = road.ms;
      figures[floor] = road.floorMs;
      details.roadSteps = road.steps;
      (details.waterfalls ??= []).push(
        `tap ${delayMs} ms after the tiles: ${road.ms.toFixed(0)} ms\n${road.waterfall}`,
      );
    } catch (error: unknown) {
      console.warn(`purchase road: ${String(error)}`);
    }
  }
  if (onlyRoad) return { figures: figures as Figures, details: details as Details };
  await taps(browser, site, figures, details).catch((error: unknown) =>
    console.warn(`taps: ${String(error)}`),
  );
  const context = await phoneContext(browser, 'allow');
  try {
    const { page, cdp, wire } = await throttledPage(context);
    await firstLoad(page, wire, site, figures, details);
    // The first page fetches the purchase pages' code at idle: it must not count as the repeat visit's.
    await page
      .waitForFunction(
        () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/payment_page-')),
        undefined,
        { timeout: 30_000 },
      )
      .catch(() => console.warn('first load: the purchase pages were not fetched at idle'));
    // a visit again comes after the first one has loaded, its shell worker registered on that event
    await page.waitForLoadState('load', { timeout: loadTimeout });
    await page.waitForTimeout(1500);
    const again = await repeatVisit(context, site, figures);
    await purchasePage(again, figures).catch((error: unknown) =>
      console.warn(`purchase page: ${String(error)}`),
    );
    await again.close();
    await homeList(page, cdp, site.baseUrl, figures).catch((error: unknown) =>
      console.warn(`home list: ${String(error)}`),
    );
  } finally {
    await context.close();
  }
  return { figures: figures as Figures, details: details as Details };
}

function rows(all: Figures[]): Row[] {
  const m = (key: keyof Figures) => median(all.map((figures) => figures[key] ?? NaN));
  const tiles = m('tilesMs');
  const floor = m('floorMs');
  const lcp = m('lcpMs');
  const firstScreen = m('firstScreenMs');
  /** A figure against its own floor: the median of the per-run ratios. */
  const againstFloor = (name: string, value: keyof Figures, floorOf: keyof Figures, factor: number): Row => {
    const ratio = median(all.map((figures) => (figures[value] ?? NaN) / (figures[floorOf] ?? NaN)));
    return {
      name: `${name} (${m(value).toFixed(0)} ms, floor ${m(floorOf).toFixed(0)} ms)`,
      unit: 'ratio',
      value: ratio,
      budget: atMost(factor, `≤ ${factor} × floor`, ratio),
    };
  };
  const tap = (name: string, key: keyof Figures): Row => ({
    name: `tap input to next paint: ${name}`,
    unit: 'ms',
    value: m(key),
    budget: atMost(100, '≤ 100', m(key)),
  });
  return [
    {
      name: 'entry JS (gzip)',
      unit: 'KB',
      value: m('entryJsKB'),
      budget: atMost(45, '≤ 45', m('entryJsKB')),
    },
    {
      name: 'JS+CSS to the first tiles (gzip)',
      unit: 'KB',
      value: m('jsCssToTilesKB'),
      budget: atMost(80, '≤ 80', m('jsCssToTilesKB')),
    },
    {
      name: 'navigation to the shell ("首页")',
      unit: 'ms',
      value: m('shellMs'),
      budget: atMost(2173, '≤ 2173 (⅔ of 3260)', m('shellMs')),
    },
    againstFloor('navigation to the shell', 'shellMs', 'shellFloorMs', 1.1),
    { name: 'request-chain floor of the first tiles (3 serial steps)', unit: 'ms', value: floor },
    {
      name: 'navigation to the first home tiles',
      unit: 'ms',
      value: tiles,
      budget: atMost(floor * 1.1, `≤ 1.1 × floor = ${(floor * 1.1).toFixed(0)}`, tiles),
    },
    againstFloor('first screen complete', 'firstScreenMs', 'firstScreenFloorMs', 1.2),
    {
      name: 'largest contentful paint',
      unit: 'ms',
      value: lcp,
      budget: atMost(
        firstScreen * 1.1,
        `≤ 1.1 × first screen complete = ${(firstScreen * 1.1).toFixed(0)}`,
        lcp,
      ),
    },
    {
      name: 'cumulative layout shift',
      unit: 'ratio',
      value: m('cls'),
      budget: atMost(0.02, '≤ 0.02', m('cls')),
    },
    {
      name: 'largest picture ÷ its drawn device pixels',
      unit: 'ratio',
      value: m('pictureOversize'),
      budget: atMost(1.5, '≤ 1.5', m('pictureOversize')),
    },
    { name: 'repeat visit: navigation to the shell', unit: 'ms', value: m('repeatShellMs') },
    {
      name: 'repeat visit: code requests to the server',
      unit: 'count',
      value: m('repeatCodeRequests'),
      budget: atMost(0, '0', m('repeatCodeRequests')),
    },
    {
      name: 'home tab switch, 400 cached tiles: input to paint',
      unit: 'ms',
      value: m('tabSwitchMs'),
      budget: atMost(100, '≤ 100', m('tabSwitchMs')),
    },
    {
      name: 'longest task, loading 20 pages by jumps to the end',
      unit: 'ms',
      value: m('loadLongestTaskMs'),
    },
    {
      name: 'longest task, scrolling back through 20 loaded pages',
      unit: 'ms',
      value: m('scrollLongestTaskMs'),
      budget: atMost(50, '≤ 50', m('scrollLongestTaskMs')),
    },
    { name: 'purchase page: tap on a tile to the box on the stage', unit: 'ms', value: m('tapToBoxMs') },
    againstFloor(
      'purchase road, first visit: tap right after the tiles',
      'roadAtTilesMs',
      'roadAtTilesFloorMs',
      1.15,
    ),
    againstFloor(
      'purchase road, first visit: tap 1.5 s after the tiles',
      'roadLaterMs',
      'roadLaterFloorMs',
      1.15,
    ),
    tap('home tab switches and shell tabs', 'tapTabMs'),
    tap('mine → 未发货', 'tapMinePageMs'),
    tap('back', 'tapBackMs'),
    tap('purchase page → payment sheet', 'tapSheetMs'),
    {
      name: 'purchase page: main-thread time per frame of the strip',
      unit: 'ms',
      value: m('stripFrameCostMs'),
    },
    {
      name: 'purchase page: longest task while the strip runs',
      unit: 'ms',
      value: m('stripLongestTaskMs'),
      budget: atMost(50, '≤ 50', m('stripLongestTaskMs')),
    },
  ];
}

async function main(): Promise<void> {
  let distDir = process.env.BENCH_DIST;
  // two addresses, as an image server on two host names
  const pictures = distDir === undefined ? [new PictureListener(), new PictureListener()] : [];
  const pictureOrigins = await Promise.all(pictures.map((listener) => listener.listen(0, '127.0.0.1')));
  if (distDir === undefined) {
    // A folder of its own, so that a build running beside the bench cannot swap the files it serves.
    distDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
    execSync(`npx vite build --config app/vite.config.ts --outDir ${distDir} --logLevel warn`, {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_IMAGE_BASE_URL: `${pictureOrigins[0]}/images/`,
        VITE_PICTURE_ORIGINS: pictureOrigins.join(' '),
      },
    });
  }
  const server = buildServer({ databasePath: ':memory:', clientDir: distDir, pictureOrigins });
  const served: string[] = [];
  server.addHook('onRequest', async (request) => void served.push(request.url.split('?')[0]!));
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  for (const listener of pictures) listener.serve(server);
  const site: Site = { baseUrl: `${address}/`, distDir, served };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // the app's shell worker stays off under automation; the bench measures it like a browser
      '--disable-blink-features=AutomationControlled',
    ],
  });
  try {
    const results: Figures[] = [];
    let last: Details | undefined;
    for (let i = 0; i < runs; i++) {
      const { figures, details } = await run(browser, site);
      results.push(figures);
      last = details;
      console.log(
        `run ${i + 1}: ${JSON.stringify(figures, (_key, value: unknown) => (typeof value === 'number' ? Math.round(value * 1000) / 1000 : value))}`,
      );
    }
    console.log(
      `\nmedian of ${runs} runs; 4x CPU throttling, ${slowMobileNetwork.latency} ms round trips, 1.44 Mbit/s down, HTTP/1.1, 375x812 at ${devicePixelRatio}x\n`,
    );
    const shown = rows(results).filter(
      (row) =>
        (!onlyTaps || row.name.startsWith('tap input')) &&
        (!onlyRoad || row.name.startsWith('purchase road')) &&
        (!onlyStart || !Number.isNaN(row.value)),
    );
    console.log(table(shown));
    // what the last run saw, to tell where a figure comes from
    if (last) {
      console.log(`\nlargest paint: ${last.lcpElement}`);
      console.log(`largest pictures: ${last.worstPictures}`);
      console.log(`request chain: ${last.floorSteps}`);
      console.log(`purchase road: ${last.roadSteps}`);
      console.log(`tab taps: ${last.tabTaps}`);
      console.log(`what each tap opens, first in the frame at (ms): ${last.drawnAt}`);
      if (process.env.BENCH_WATERFALL) console.log(`\n${last.waterfalls.join('\n\n')}`);
      console.log(`layout shifts: ${last.shifts || 'none'}`);
    }
  } finally {
    await browser.close();
    await server.close();
    await Promise.all(pictures.map((listener) => listener.close()));
  }
}

await main();
