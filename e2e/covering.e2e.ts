// Pages opened over others cover them: what lies beneath takes no tap and is
// not read; one tap opens one page.
import type { Locator, Page } from '@playwright/test';
import { expect, openShell, setPreferences, test, type StandIn } from './fixtures';
import { openHome, settled, shot } from './steps';

const seriesEndpoint = 'getBlindBoxStyleListByTabBarAndBrand.json';
type Point = { x: number; y: number };

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The first of `selectors` that what a finger at `point` would touch lies in. */
async function touchedAt(page: Page, point: Point, selectors: string[]): Promise<string | null> {
  return page.evaluate(
    ({ point, selectors }) => {
      const touched = document.elementFromPoint(point.x, point.y);
      return selectors.find((selector) => touched?.closest(selector)) ?? null;
    },
    { point, selectors },
  );
}

const hostBack = (page: Page) =>
  page.evaluate(() => (window as Window & { kestrelHostBack?: () => boolean }).kestrelHostBack?.());

async function scrollHome(page: Page, top: number): Promise<void> {
  await page.getByTestId('home-scroll').evaluate((element, to) => (element.scrollTop = to), top);
}

/** Home's tab bar and brand row, and the main shell's tab bar, where they are on screen now. */
async function homeControls(page: Page): Promise<Point[]> {
  const points = await Promise.all(
    ['home-tab-1', 'home-tab-2', 'brand-cell-2', 'tab-1'].map((id) => centre(page.getByTestId(id))),
  );
  expect(points.every((point) => point.y > 0 && point.y < 812)).toBe(true);
  return points;
}

/** Scrolls home so that the header sits `below` px under the top of the scroll. */
async function scrollHeaderTo(page: Page, below: number): Promise<void> {
  const headerTop = await page
    .getByTestId('pinned-header')
    .evaluate((element) => (element as HTMLElement).offsetTop);
  await scrollHome(page, headerTop - below);
}

/** What the user sees of home: the tab and brand chosen, the shell's tab, the series asked for. */
async function homeState(page: Page, standIn: StandIn) {
  return {
    tab: await page.locator('.tab-item__tab--selected').getAttribute('data-testid'),
    brand: await page
      .locator('[data-testid^="brand-cell-"]:has([data-testid="brand-ring"])')
      .getAttribute('data-testid'),
    shell: await page.locator('.index-page__tab--selected').getAttribute('data-testid'),
    asked: (await standIn.requests(seriesEndpoint)).length,
  };
}

test.describe('a page pushed over home', () => {
  for (const { name, below, open } of [
    {
      // an area's link above the header, both on screen (the last area is an activity without a page)
      name: 'the exclusive page',
      below: 520,
      open: (home: Locator) => home.getByTestId('area-more').nth(1).click(),
    },
    {
      name: 'a series',
      // the header pinned at the top
      below: -400,
      open: (home: Locator) =>
        home
          .locator('[data-testid="series-pane"][data-shown="true"] [data-testid="series-row"]')
          .first()
          .click(),
    },
  ]) {
    test(`${name} covers home: taps where home's header was reach the page, and home stays as it was`, async ({
      page,
      standIn,
    }) => {
      const home = await openHome(page);
      await scrollHeaderTo(page, below);
      const controls = await homeControls(page);
      const before = await homeState(page, standIn);
      await open(home);
      const top = page.locator('.nav-entry').last();
      await expect(top).toBeVisible();
      // the page has slid in once home is hidden beneath it
      await expect(page.getByTestId('nav-base')).toHaveClass(/nav-base--hidden/);
      await shot(page, `covering-${below > 0 ? 'exclusive' : 'series'}`);

      for (const point of controls) {
        expect(await touchedAt(page, point, ['.nav-page', '[data-testid="index-page"]'])).toBe('.nav-page');
      }
      for (const point of controls) await page.mouse.click(point.x, point.y);
      await expect(page.getByTestId('nav-base')).toHaveAttribute('inert', '');
      await expect(home.getByRole('button')).toHaveCount(0);
      await page.waitForTimeout(400);

      // the taps may have opened something of the page on top: close all
      while (await hostBack(page)) await settled(page);
      await expect(page.locator('.nav-entry')).toHaveCount(0);
      await expect(home.getByRole('button', { name: '查看更多' }).first()).toBeAttached();
      expect(await homeState(page, standIn)).toEqual({ ...before, asked: expect.any(Number) });
      const tabsAsked = (await standIn.requests(seriesEndpoint)).map((entry) => entry.params?.tabBarCode);
      expect(new Set(tabsAsked.filter((code) => code !== undefined))).toEqual(new Set(['TAB_HOT']));
    });
  }

  test("the brand picker's veil covers the whole screen, the pinned header and the shell's tabs included", async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    await scrollHome(page, 1400);
    const controls = await homeControls(page);
    const before = await homeState(page, standIn);
    await page.getByTestId('brand-line').evaluate((element) => (element.scrollLeft = element.scrollWidth));
    const picker = page.getByTestId('brand-picker');
    await expect(picker).toBeVisible();
    await settled(page);
    await shot(page, 'covering-brand-picker');
    for (const point of controls) {
      expect(
        await touchedAt(page, point, ['[data-testid="brand-picker"]', '[data-testid="index-page"]']),
      ).toBe('[data-testid="brand-picker"]');
    }
    await expect(page.getByTestId('nav-base')).toHaveAttribute('inert', '');
    // home stays in sight beneath the transparent veil
    await expect(page.getByTestId('nav-base')).not.toHaveClass(/nav-base--hidden/);

    // where home's tab bar is pinned lies the bare veil, which closes the picker
    const homeTab = controls[0]!;
    await page.mouse.click(homeTab.x, homeTab.y);
    await expect(picker).toHaveCount(0);
    expect(await homeState(page, standIn)).toEqual(before);
  });
});

test.describe('one tap, one page', () => {
  test('a double tap on a link opens one page', async ({ page }) => {
    const home = await openHome(page);
    await home.getByTestId('area-more').first().dblclick();
    await expect(page.getByTestId('exclusive-page')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    expect(await hostBack(page)).toBe(true);
    expect(await hostBack(page)).toBe(false);
  });

  test('taps on a control whose request is on its way ask once and open one page', async ({
    page,
    standIn,
  }) => {
    const { token, userId } = await standIn.session();
    await setPreferences(page, { user_logined_status_key: true, user_token_key: token, user_id_key: userId });
    await openShell(page);
    await page.getByTestId('tab-1').click();
    await standIn.setFault('getCustomerDetail.json', { delayMs: 800, times: 1 });
    const customerService = page.getByTestId('mine-function-customerService');
    await customerService.dblclick();
    await page.waitForTimeout(200);
    await customerService.click();
    await expect(page.getByRole('heading', { name: '在线客服', exact: true })).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    expect(await standIn.requests('getCustomerDetail.json')).toHaveLength(1);
  });
});

test("the host's back key answers from the start, before any page was opened", async ({ page }) => {
  await openHome(page);
  expect(
    await page.evaluate(() => typeof (window as Window & { kestrelHostBack?: unknown }).kestrelHostBack),
  ).toBe('function');
  expect(await hostBack(page)).toBe(false);
});
