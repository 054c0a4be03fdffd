import type { Page } from '@playwright/test';
import { expect, openShell, test } from './fixtures';
import { openHome, settled, shot, shownPane } from './steps';

const seriesEndpoint = 'getBlindBoxStyleListByTabBarAndBrand.json';

/**
 * Looked up anew at each call and limited to what shownPane returns; the exact counts and the
 * first() and nth() picks below depend on that limit.
 */
const tiles = (page: Page) => shownPane(page).getByTestId('series-tile');
const rows = (page: Page) => shownPane(page).getByTestId('series-row');

/**
 * Jumps to the end on both axes, so that one helper serves the upright page and the sideways brand
 * row. An axis with nothing to scroll stays at 0.
 */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    // The value is larger than the greatest possible offset, and the browser cuts it down: content
    // 3000 px high in a 600 px box ends at 2400.
    element.scrollTop = element.scrollHeight;
    element.scrollLeft = element.scrollWidth;
  });
}

test.describe('home page', () => {
  // Adds up the browser's own layout shift scores from the moment the waiting state is drawn until
  // the late list has settled.
  test('a list that comes late moves nothing on screen: its footer does not jump down', async ({
    page,
    standIn,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before openHome
    // loads the page.
    await page.addInitScript(() => {
      const shifts: { value: number; at: number }[] = [];
      const watcher = new PerformanceObserver((list) => {
        // The general entry type has no value field, hence the cast to the shape of a layout shift
        // entry.
        for (const entry of list.getEntries() as unknown as { value: number; startTime: number }[])
          shifts.push({ value: entry.value, at: entry.startTime });
      });
      // With buffered set, shifts recorded before this call are handed over too.
      watcher.observe({ type: 'layout-shift', buffered: true });
      // Entries reach the observer some time after the frame that shifted: they are taken at once.
      const shiftsSince = (moment: number) => {
        // takeRecords also empties the observer's queue, so these entries do not reach the
        // callback again and no shift is counted twice.
        watcher.takeRecords().forEach((entry) => {
          const shift = entry as unknown as { value: number; startTime: number };
          shifts.push({ value: shift.value, at: shift.startTime });
        });
        // For example, shifts of 0.2 at 900 ms and 0.004 at 1300 ms give 0.004 for the moment
        // 1000: what came earlier is left out.
        return shifts.filter((shift) => shift.at > moment).reduce((sum, shift) => sum + shift.value, 0);
      };
      // A later evaluate call cannot reach this script's local names, so the function is hung on
      // the window.
      Object.assign(window, { shiftsSince });
    });
    await openHome(page);
    // The start's own movements should be over before the tap, so that they do not mix with those
    // of the tab change.
    await settled(page);
    // The souvenir tab's short list comes well after the tap.
    await standIn.setFault(seriesEndpoint, { delayMs: 1500, times: 1 });
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('series-waiting')).toBeVisible();
    // The tap's own frame moves the lists up where this tab has no brand row; under the score's
    // half-second grace only while the machine draws that frame in time. Counted from the frame after,
    // which must come before the list.
    const drawnWaiting = await page.evaluate(
      () =>
        new Promise<{ at: number; waiting: boolean }>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                at: performance.now(),
                waiting: document.querySelector('[data-testid="series-waiting"]') !== null,
              }),
            ),
          ),
        ),
    );
    // Had the list come before this moment, its shift would be filtered out as too early and the
    // sum below would say nothing about it.
    expect(drawnWaiting.waiting).toBe(true);
    await expect(page.getByTestId('series-finished')).toHaveText('没有更多了');
    await settled(page);
    // The function runs in the browser and cannot see the test's variables, so the moment is
    // passed in as an argument.
    const shifted = await page.evaluate(
      (moment) => (window as unknown as { shiftsSince(moment: number): number }).shiftsSince(moment),
      drawnWaiting.at,
    );
    // The score multiplies the share of the screen affected by the share of it moved: half the
    // screen moving by 2% gives 0.5 × 0.02 = 0.01, which already fails.
    expect(shifted).toBeLessThan(0.01);
  });

  test('renders carousel, icons, areas, the tab bar with brands, then rows before tiles', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('banner-carousel')).toBeVisible();
    await expect(home.getByTestId('icon')).toHaveCount(10);
    await expect(home.getByTestId('icon').first()).toContainText('新品速递');
    await expect(home.getByTestId('area')).toHaveCount(3);
    await expect(home.getByTestId('area').first()).toContainText('人气专区');
    await expect(home.getByTestId('area').first().getByTestId('area-entry').first()).toContainText('￥59.0');
    // An area's picture band keeps the gap of the page's other parts (16 units, 16 px at 375) to the
    // entries under it, in a card of unchanged height, the entry's price still inside it.
    const banded = home
      .getByTestId('area')
      .filter({ has: page.locator('.area-item__band') })
      .first();
    await banded.scrollIntoViewIfNeeded();
    // The four boxes are read in one call so that they come from the same layout. Rounding takes
    // out fractions of a pixel: an entry at 316.4 under a band ending at 300.2 gives a gap of 16.
    const layout = await banded.evaluate((card) => {
      const band = card.querySelector('.area-item__band')!.getBoundingClientRect();
      const entry = card.querySelector('[data-testid="area-entry"]')!.getBoundingClientRect();
      const price = card.querySelector('.area-item__price')!.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return {
        gap: Math.round(entry.top - band.bottom),
        height: Math.round(box.height),
        priceInside: price.bottom <= box.bottom,
      };
    });
    expect(layout).toEqual({ gap: 16, height: 240, priceInside: true });
    await expect(home.getByTestId('home-tab-0')).toHaveText('热门');
    await expect(home.getByTestId('home-tab-3')).toHaveText('周边');
    // Matched by the start of the test id, so cells count whatever their index.
    await expect(home.locator('[data-testid^="brand-cell-"]')).toHaveCount(10);
    // the first page holds three series marked for rows: they come first
    await expect(rows(page)).toHaveCount(3);
    // The first page asks for 20 series; three of them are drawn as rows, which leaves 17 tiles.
    await expect(tiles(page)).toHaveCount(17);
    await expect(tiles(page).first()).toContainText('糖果小兽系列');
    await shot(page, 'home-top');

    const [first] = await standIn.requests(seriesEndpoint);
    // toMatchObject passes when the request has further parameters, so the absence of a brand code
    // needs its own check below.
    expect(first?.params).toMatchObject({
      pageNum: 1,
      count: 20,
      filterCondition: 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON',
      source: 'INDEX',
      tabBarCode: 'TAB_HOT',
    });
    expect(first?.params).not.toHaveProperty('brandCode');
  });

  test('what lies below the first screen comes a frame after the first tiles, in the place it kept', async ({
    page,
  }) => {
    // The home code held until the start has answered, as on a slow line, where it is the last to
    // come: the sections and the first series are then drawn together.
    const answered = Promise.all(
      [seriesEndpoint, 'getBlindBoxBannerAndArea.json'].map((endpoint) =>
        page.waitForResponse((response) => response.url().includes(endpoint)),
      ),
    );
    // Both responses are awaited before this script is let through. That works because the two
    // requests do not depend on it; if they did, the page and this handler would wait for each
    // other. The waits are also set up before openHome, since a response that came earlier would
    // not be noticed.
    await page.route(/\/assets\/shell-[^/]+\.js$/, async (route) => {
      await answered;
      await route.continue();
    });
    await page.addInitScript(() => {
      // Distances from the top of the window, rounded. A missing element gives NaN instead of an
      // exception inside the observer's callback.
      const places = () => {
        const top = (selector: string) =>
          Math.round(document.querySelector(selector)?.getBoundingClientRect().top ?? NaN);
        const areas = document.querySelectorAll('[data-testid="area"]');
        return {
          thirdArea: Math.round(areas[2]?.getBoundingClientRect().top ?? NaN),
          thirdAreaEnd: Math.round(areas[2]?.getBoundingClientRect().bottom ?? NaN),
          header: top('[data-testid="pinned-header"]'),
          grid: top('[data-testid="series-grid"]'),
        };
      };
      // Counts of the parts that are filled in late. For the third area, 0 means that its card is
      // there without entries, while NaN would mean that the card itself is missing.
      const made = () => ({
        rows: document.querySelectorAll('[data-testid="series-row"]').length,
        brandCells: document.querySelectorAll('[data-testid^="brand-cell-"]').length,
        thirdAreaEntries:
          document.querySelectorAll('[data-testid="area"]')[2]?.querySelectorAll('[data-testid="area-entry"]')
            .length ?? NaN,
      });
      // Mutation callbacks run after the script that changed the document and before the next
      // paint, so the snapshot shows the state in which the first tiles are about to be drawn.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="series-tile"]')) return;
        // Stopped at the first tile, or later changes would overwrite the snapshot with a fuller
        // page.
        watch.disconnect();
        // atFirstTiles holds values fixed at this moment; places and made are left as functions,
        // to be called again once the late parts are there.
        Object.assign(window, { atFirstTiles: { places: places(), made: made() }, places, made });
      });
      // The document itself is watched, so no element has to exist yet when this script runs.
      watch.observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    type Probe = {
      places: () => unknown;
      made: () => unknown;
      atFirstTiles: { places: unknown; made: unknown };
    };
    const atFirstTiles = await page.evaluate(() => (window as unknown as Probe).atFirstTiles);
    // Zeros here and full counts below show together that these parts came after the first tiles.
    expect(atFirstTiles.made).toEqual({ rows: 0, brandCells: 0, thirdAreaEntries: 0 });
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator('[data-testid^="brand-cell-"]')).toHaveCount(10);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).made()))
      .toEqual({ rows: 3, brandCells: 10, thirdAreaEntries: 8 });
    // Compared after the poll has seen the late parts in place: equal positions mean that the room
    // kept for them had the right size from the start.
    expect(await page.evaluate(() => (window as unknown as Probe).places())).toEqual(atFirstTiles.places);
  });

  test('pins the tab header when scrolled and loads the next page at the end', async ({ page, standIn }) => {
    await openHome(page);
    const scroller = page.getByTestId('home-scroll');
    await scroller.evaluate((element) => (element.scrollTop = 1400));
    const header = page.getByTestId('pinned-header');
    // A box is null while its element is not visible. The scroller then falls back to 0 and the
    // header to -1, so a header that is absent cannot pass as pinned at the top.
    const scrollerTop = (await scroller.boundingBox())?.y ?? 0;
    await expect
      .poll(async () => Math.round((await header.boundingBox())?.y ?? -1))
      .toBe(Math.round(scrollerTop));
    // This tab's header holds the brand row under the tabs; after the change of tab below it is 48
    // px high.
    await expect.poll(async () => Math.round((await header.boundingBox())?.height ?? 0)).toBe(118);
    await shot(page, 'home-pinned');

    // a tab chosen from the pinned header starts its list right under it
    await page.getByTestId('home-tab-2').click();
    // Waiting for a text of the new list first makes sure that the viewport check does not look at
    // a tile of the tab just left.
    await expect(tiles(page).first()).toContainText('盒蛋');
    await expect(tiles(page).first()).toBeInViewport();
    await expect.poll(async () => Math.round((await header.boundingBox())?.height ?? 0)).toBe(48);
    await page.getByTestId('home-tab-0').click();
    await expect(tiles(page).first()).toBeInViewport();

    // The log also holds the other tab's request, so it is filtered by tab code. Exactly [1, 2]
    // means that the end asked for the second page once and that coming back to this tab did not
    // ask for the first again.
    await scrollToEnd(page, 'home-scroll');
    await expect
      .poll(async () =>
        (await standIn.requests(seriesEndpoint))
          .filter((entry) => entry.params?.tabBarCode === 'TAB_HOT')
          .map((entry) => entry.params?.pageNum),
      )
      .toEqual([1, 2]);
    // The first page's 17 tiles have the indexes 0 to 16, so a tile at index 20 can come only from
    // the second page.
    await expect(tiles(page).nth(20)).toBeAttached();
    await tiles(page).nth(24).scrollIntoViewIfNeeded();
    await shot(page, 'home-tiles');
  });

  test('the pinned header stays exactly at the top through tab and brand changes', async ({ page }) => {
    await openHome(page);
    const scroller = page.getByTestId('home-scroll');
    await scroller.evaluate((element) => (element.scrollTop = 1400));
    const header = page.getByTestId('pinned-header');
    const scrollerTop = Math.round((await scroller.boundingBox())?.y ?? 0);
    const headerTop = async () => Math.round((await header.boundingBox())?.y ?? -1);
    await expect.poll(headerTop).toBe(scrollerTop);
    // The order matters: the brand cells are tapped while the first tab is chosen, because the
    // second tab has no brand row. The header thus shrinks, grows, stays through two brand changes
    // and then changes tab again.
    for (const control of ['home-tab-1', 'home-tab-0', 'brand-cell-2', 'brand-cell-0', 'home-tab-3']) {
      await page.getByTestId(control).click();
      await expect(tiles(page).first()).toBeVisible();
      await expect.poll(headerTop).toBe(scrollerTop);
      if (control === 'home-tab-1') await shot(page, 'home-pinned-after-tab');
    }
  });

  test('opens the brand picker at the row end; the twelfth brand is asked for; the veil closes it', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    // Reaching the end of the row is enough to open the picker; nothing is tapped.
    await scrollToEnd(page, 'brand-line');
    const picker = page.getByTestId('brand-picker');
    await expect(picker.locator('[data-testid^="picker-brand-"]')).toHaveCount(14);
    // The picker's indexes start at 0, so 11 is the twelfth brand, and the request below carries
    // B12.
    await expect(picker.getByTestId('picker-brand-11')).toContainText('南山造梦');
    await settled(page);
    await shot(page, 'brand-picker');

    await picker.getByTestId('picker-brand-11').click();
    await expect(picker).toHaveCount(0);
    await expect
      .poll(async () => (await standIn.requests(seriesEndpoint)).at(-1)?.params)
      .toMatchObject({ tabBarCode: 'TAB_HOT', brandCode: 'B12', pageNum: 1 });
    // no cell of the row stands for the twelfth brand, so none carries the ring
    await expect(page.getByTestId('brand-ring')).toHaveCount(0);

    // Taken back to the start first: a row already standing at its end would not move, and there
    // would be no new arrival to react to.
    await page.getByTestId('brand-line').evaluate((element) => (element.scrollLeft = 0));
    await scrollToEnd(page, 'brand-line');
    await expect(picker).toBeVisible();
    const asked = (await standIn.requests(seriesEndpoint)).length;
    // The point has to lie on the veil beside the picker. A tap on a brand would send a request
    // and raise the count above the one just taken.
    await page.mouse.click(180, 120);
    await expect(picker).toHaveCount(0);
    expect(await standIn.requests(seriesEndpoint)).toHaveLength(asked);
  });

  test('a brand cell asks for its brand; going back to a tab shows its cache without a request', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    // Cell 2 sends B02, while entry 11 of the picker sends B12: the two sets of indexes are one
    // apart.
    await page.getByTestId('brand-cell-2').click();
    await expect
      .poll(async () => (await standIn.requests(seriesEndpoint)).at(-1)?.params)
      .toMatchObject({ tabBarCode: 'TAB_HOT', brandCode: 'B02' });
    await expect(page.getByTestId('brand-cell-2').getByTestId('brand-ring')).toBeVisible();

    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('brand-row')).toHaveCount(0);
    await expect
      .poll(async () => (await standIn.requests(seriesEndpoint)).at(-1)?.params)
      .toMatchObject({ tabBarCode: 'TAB_NEW', pageNum: 1 });
    // The tab's own list has to be in before the requests are counted, so that the comparison at
    // the end covers just the way back.
    await expect(tiles(page).first()).toBeVisible();
    await shot(page, 'home-second-tab');
    const asked = (await standIn.requests(seriesEndpoint)).length;

    await page.getByTestId('home-tab-0').click();
    // Coming back drops the chosen brand: the ring is on cell 0 again, with the list the page
    // started with.
    await expect(page.getByTestId('brand-cell-0').getByTestId('brand-ring')).toBeVisible();
    await expect(tiles(page).first()).toContainText('糖果小兽系列');
    await expect(tiles(page)).toHaveCount(17);
    expect(await standIn.requests(seriesEndpoint)).toHaveLength(asked);
  });

  test('the carousel moves on by itself and starts again at its first banner after a tab change', async ({
    page,
  }) => {
    await openHome(page);
    const first = page.getByTestId('banner-page').first();
    await expect(first).toBeInViewport({ ratio: 0.9 });
    // Passes as soon as less than half of the banner is on screen; the long limit gives the
    // carousel time to move without a tap.
    await expect(first).not.toBeInViewport({ ratio: 0.5, timeout: 15_000 });
    await page.getByTestId('home-tab-1').click();
    // The ratio measures what is inside the window, so the page goes to its top, where the
    // carousel is not scrolled away.
    await page.getByTestId('home-scroll').evaluate((element) => (element.scrollTop = 0));
    await expect(first).toBeInViewport({ ratio: 0.9 });
  });

  test('back from the mine tab, home is where it was, drawn at once, and takes the tap; mine is hidden', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    const scroller = page.getByTestId('home-scroll');
    await scroller.evaluate((element) => (element.scrollTop = 900));
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(tiles(page).first()).toBeHidden();
    // the frame after the tap's handlers, the one its next paint shows
    const tileInFirstFrame = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Asks whether some tile of the shown pane can really be seen. checkVisibility alone
          // would accept one below the fold, so the box is compared with the window too: with a
          // height of 800, a tile starting at 700 counts and one starting at 820 does not.
          const look = () =>
            resolve(
              Array.from(document.querySelectorAll('[data-shown="true"] [data-testid="series-tile"]')).some(
                (tile) => {
                  const box = tile.getBoundingClientRect();
                  return tile.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
                },
              ),
            );
          // The capture listener on the window runs ahead of the handlers further down, and the
          // frame callback it asks for runs after them, just before the paint.
          addEventListener('click', () => requestAnimationFrame(look), { capture: true, once: true });
        }),
    );
    // The promise above is not awaited until after this tap: it resolves only on a click, so
    // awaiting it earlier would hang the test.
    await page.getByTestId('tab-0').click();
    expect(await tileInFirstFrame).toBe(true);
    await expect(page.getByTestId('mine-page')).toBeHidden();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(900);
    // A real click needs the tile to be visible and not covered, and the single lookup it sends
    // shows that the tile took it.
    await tiles(page).filter({ visible: true }).last().click();
    await expect.poll(async () => (await standIn.requests('queryCollectBlindBox.json')).length).toBe(1);
  });

  test('a tile tap tracks it and opens the purchase page behind the loading overlay', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    // The delay keeps the answer away long enough for the overlay to be seen.
    await standIn.setFault('queryCollectBlindBox.json', { delayMs: 800, times: 1 });
    await tiles(page).filter({ hasText: '糖果小兽系列' }).click();
    await expect(page.getByText('加载中, 请稍后...')).toBeVisible();
    await expect(page.getByRole('heading', { name: '糖果小兽系列', exact: true })).toBeVisible();
    await expect(page.getByText('加载中, 请稍后...')).toBeHidden();
    const [lookup] = await standIn.requests('queryCollectBlindBox.json');
    expect(lookup?.params).toMatchObject({ blindBoxSeriesCode: 'S1002' });
    await expect
      .poll(async () => (await standIn.tracking()).map((record) => record.buryingPointDesc))
      .toContain('在_HomePageState点击方形房间系列名：糖果小兽系列');
  });

  test('a row entry opens its series; a capsule machine series opens its own page', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    const row = rows(page).first();
    // Read before the tap, since both the title of the opened page and the tracking text are built
    // from this name.
    const rowName = (await row.locator('.row-item__name').textContent()) ?? '';
    await row.click();
    await expect(page.getByRole('heading', { name: rowName, exact: true })).toBeVisible();
    await expect
      .poll(async () => (await standIn.tracking()).map((record) => record.buryingPointDesc))
      .toContain(`在_HomePageState点击房间名：${rowName}`);
    await page.goBack();
    await tiles(page).filter({ hasText: '海盐精灵盒蛋机' }).click();
    await expect(page.getByRole('heading', { name: '海盐精灵盒蛋机', exact: true })).toBeVisible();
  });

  test('a series of an unsupported kind says so and stays on the home page', async ({ page }) => {
    await openHome(page);
    await tiles(page).filter({ hasText: '福袋' }).click();
    await expect(page.getByText('暂不支持跳转的房间类型~')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a banner opens its image page, which back and the system back close', async ({ page }) => {
    await openHome(page);
    // the carousel moves on by itself: tap the first banner whatever is on show
    await page.getByTestId('banner-page').first().dispatchEvent('click');
    const title = page.getByRole('heading', { name: '新人福利', exact: true });
    await expect(title).toBeVisible();
    await expect(page.locator('.image-page__picture')).toHaveCount(2);
    await settled(page);
    await shot(page, 'image-page');
    // The page is closed once with its own button and once through the browser's history, with a
    // fresh opening in between.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(title).toHaveCount(0);

    await page.getByTestId('banner-page').first().dispatchEvent('click');
    await expect(title).toBeVisible();
    await page.goBack();
    await expect(title).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('an area entry tracks and opens its series; an activity area link does nothing', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    const event = page.getByTestId('area').filter({ hasText: '限时活动' });
    await event.getByTestId('area-more').click();
    await expect(page.getByTestId('exclusive-page')).toHaveCount(0);

    const entry = page.getByTestId('area').first().getByTestId('area-entry').first();
    // The name goes into the expected tracking text, which gives AreaItem as the place of the tap
    // where rows and tiles give _HomePageState.
    const name = (await entry.locator('.area-item__name').textContent()) ?? '';
    await entry.click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect
      .poll(async () => (await standIn.tracking()).map((record) => record.buryingPointDesc))
      .toContain(`在AreaItem点击房间名：${name}`);
  });

  test('a failed series list shows the snack bar for two seconds and keeps the page', async ({
    page,
    standIn,
  }) => {
    // The first series request belongs to the start, so the fault has to be in place before the
    // shell is opened.
    await standIn.setFault(seriesEndpoint, { failure: '系统繁忙', times: 1 });
    await openShell(page);
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toHaveText('似乎出现了问题哦~');
    await expect(page.getByTestId('area').first()).toBeVisible();
    await shot(page, 'home-snack-bar');
    // The limit is a ceiling for slow machines; the check passes as soon as the bar is gone.
    await expect(snackBar).toBeHidden({ timeout: 15_000 });
    // the cache is still empty, so choosing the tab again asks again
    await page.getByTestId('home-tab-0').click();
    await expect(tiles(page).first()).toBeVisible();
  });

  test('a malformed series page shows the snack bar and keeps what was loaded', async ({ page, standIn }) => {
    await openHome(page);
    // Set after the first page has loaded, so that it hits the request for the second.
    await standIn.setFault(seriesEndpoint, { malformed: true, times: 1 });
    await scrollToEnd(page, 'home-scroll');
    await expect(page.getByTestId('snack-bar')).toHaveText('似乎出现了问题哦~');
    await expect(tiles(page)).toHaveCount(17);
    await scrollToEnd(page, 'home-scroll');
    // Back up a little, and let a frame be drawn there, so that the end's watcher sees it leave
    // (within one frame, down and back again would be no change to it).
    await page.getByTestId('home-scroll').evaluate(
      (element) =>
        new Promise<void>((drawn) => {
          element.scrollBy(0, -10);
          requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
        }),
    );
    await scrollToEnd(page, 'home-scroll');
    await expect(tiles(page).nth(20)).toBeAttached();
    // The second page appears twice, first broken and then good: a failed answer does not move the
    // page number on.
    const pages = (await standIn.requests(seriesEndpoint)).map((entry) => entry.params?.pageNum);
    expect(pages).toEqual([1, 2, 2]);
  });

  test('a broken start answer leaves the page empty but alive, with a way to ask again', async ({
    page,
    standIn,
  }) => {
    // Without a times count the fault stays, so asking again during this test would fail as well.
    await standIn.setFault('getBlindBoxTabBar.json', { malformed: true });
    await openShell(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A series request names its tab by code, and the answer that lists the tabs was unreadable,
    // so none goes out.
    expect(await standIn.requests(seriesEndpoint)).toHaveLength(0);
    // the carousel keeps its place, empty
    await expect(page.getByTestId('banner-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  });
});
