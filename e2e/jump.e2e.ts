/*
 * Follows taps from the home page to whatever they open: picture pages, the exclusive area page,
 * purchase pages, or just a message. A series tile first sends a lookup, and its answer decides
 * whether a page opens, so the tests delay, refuse or break that answer and then count the lookups
 * and the pages on the stack. Where nothing should open, the proof is an empty stack after the
 * answer or a short wait.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';
import { openHome, shot } from './steps';

const lookup = 'queryCollectBlindBox.json';

/** The page on top of the navigation stack, by its title. */
function titledPage(page: Page, title: string): Locator {
  // Exact matching keeps out headings that merely contain the title.
  return page.getByRole('heading', { name: title, exact: true }).last();
}

/** Pages and dialogs opened over the main shell. */
function openedPages(page: Page): Locator {
  return page.locator('.nav-entry');
}

function icon(home: Locator, name: string): Locator {
  return home.getByTestId('icon').filter({ hasText: name });
}

/**
 * Several tiles can carry the same kind, and Playwright refuses to click a locator with more than
 * one match, hence first().
 */
function tile(home: Locator, kind: string): Locator {
  return home.getByTestId('series-tile').filter({ hasText: kind }).first();
}

/**
 * Gives the series codes in the order of the log; its length is the number of lookups sent.
 */
async function lookedUp(standIn: StandIn): Promise<unknown[]> {
  return (await standIn.requests(lookup)).map((entry) => entry.params?.blindBoxSeriesCode);
}

test.describe('banners and icons', () => {
  test('an image banner opens its pictures under its title', async ({ page }) => {
    const home = await openHome(page);
    await home.getByTestId('banner-page').first().click();
    await expect(titledPage(page, '新人福利')).toBeVisible();
    const pictures = page.locator('.image-page__picture');
    await expect(pictures).toHaveCount(2);
    // A right address does not show that the picture arrives. naturalWidth stays 0 until the image
    // has loaded, so the poll below waits for it to grow.
    await expect(pictures.first()).toHaveAttribute('src', /\/images\/detail_welcome_1\.png$/);
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'jump-image-page');
  });

  test('an icon opens the rule pictures in order', async ({ page }) => {
    const home = await openHome(page);
    await shot(page, 'jump-home-links');
    await icon(home, '开盒规则').click();
    await expect(titledPage(page, '开盒规则')).toBeVisible();
    // evaluateAll keeps document order, so the list also proves the order of the pictures. The
    // pattern cuts all up to the images folder and leaves the bare file name.
    const sources = await page
      .locator('.image-page__picture')
      .evaluateAll((images) =>
        images.map((img) => (img as HTMLImageElement).src.replace(/^.*\/images\//, '')),
      );
    expect(sources).toEqual(['img_open_rule_1.png', 'img_open_rule_2.png', 'img_open_rule_3.png']);
  });

  test('an area icon opens the exclusive area page with its title and series', async ({ page, standIn }) => {
    const home = await openHome(page);
    // The home page has already used the same endpoint; with the log emptied, the first record is
    // the exclusive page's own.
    await standIn.clearRequests();
    await icon(home, '新品速递').click();
    const exclusive = page.getByTestId('exclusive-page');
    await expect(exclusive.locator('.title-bar__title')).toHaveText('上新热卖');
    await expect(exclusive.getByTestId('series-tile')).toHaveCount(20);
    const asked = await standIn.requests('getBlindBoxStyleListByTabBarAndBrand.json');
    // This page sends its area under tabCode, where the home page's list uses tabBarCode.
    expect(asked[0]?.params).toMatchObject({ tabCode: 'AREA_NEW', pageNum: 1 });
    await shot(page, 'jump-exclusive');
  });

  test('a link that is not ready says so, and an unknown kind of link does nothing', async ({ page }) => {
    const home = await openHome(page);
    await icon(home, '福利中心').click();
    await expect(page.getByText('活动正在赶来的路上~')).toBeVisible();
    // The first message has to be gone before the next tap, or the check for no toast at all would
    // find it.
    await expect(page.getByText('活动正在赶来的路上~')).toBeHidden();
    await icon(home, '品牌馆').click();
    // An absence gives nothing to wait for, so a fixed pause leaves time for a toast or page to
    // turn up.
    await page.waitForTimeout(500);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await expect(openedPages(page)).toHaveCount(0);
  });
});

test.describe('series tiles', () => {
  // The name is taken from the tapped tile itself, so these tests do not depend on which series
  // comes first for a kind.
  for (const kind of ['盲盒', '盒蛋机', '实物盒蛋', '周边']) {
    test(`a ${kind} tile opens its purchase page titled with the series name`, async ({ page, standIn }) => {
      const home = await openHome(page);
      const chosen = tile(home, kind);
      const name = (await chosen.locator('.column-item__name').textContent()) ?? '';
      await chosen.click();
      await expect(titledPage(page, name)).toBeVisible();
      expect(await lookedUp(standIn)).toHaveLength(1);
    });
  }

  test('the lookup shows the loading overlay until the answer comes', async ({ page, standIn }) => {
    const home = await openHome(page);
    await standIn.setFault(lookup, { delayMs: 1500, times: 1 });
    await tile(home, '盲盒').click();
    await expect(page.getByText('加载中, 请稍后...')).toBeVisible();
    await shot(page, 'jump-loading');
    await expect(page.getByText('加载中, 请稍后...')).toBeHidden({ timeout: 15_000 });
    await expect(openedPages(page)).toHaveCount(1);
  });

  test('a lookup answered after its page closed opens nothing', async ({ page, standIn }) => {
    const home = await openHome(page);
    await home.getByTestId('area-more').first().click();
    const exclusive = page.getByTestId('exclusive-page');
    await expect(exclusive.getByTestId('series-tile').first()).toBeVisible();
    // Long enough that the back key surely comes first, even on a slow machine.
    await standIn.setFault(lookup, { delayMs: 3000, times: 1 });
    await exclusive.getByTestId('series-tile').first().click();
    await expect(page.getByText('加载中, 请稍后...')).toBeVisible();
    // the host's back key while the overlay waits
    await page.evaluate(() => (window as Window & { kestrelHostBack?: () => boolean }).kestrelHostBack?.());
    await expect(openedPages(page)).toHaveCount(0);
    // The overlay goes when the delayed answer is in; the pause after it gives a page wrongly
    // opened by that answer time to show.
    await expect(page.getByText('加载中, 请稍后...')).toBeHidden({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await expect(openedPages(page)).toHaveCount(0);
    // One lookup in the log shows that the request was really sent, so the empty stack is not due
    // to a tap that missed.
    expect(await lookedUp(standIn)).toHaveLength(1);
  });

  test('a kind the client cannot open shows a message and stays on the home page', async ({
    page,
    standIn,
  }) => {
    const home = await openHome(page);
    await tile(home, '福袋').click();
    await expect(page.getByText('暂不支持跳转的房间类型~')).toBeVisible();
    // Even a kind that cannot be opened is looked up once.
    expect(await lookedUp(standIn)).toHaveLength(1);
    await expect(openedPages(page)).toHaveCount(0);
  });

  for (const { name, fault, message } of [
    { name: 'a refused lookup', fault: { failure: '系统繁忙', times: 1 }, message: '系统繁忙' },
    { name: 'a broken answer', fault: { malformed: true, times: 1 }, message: /^数据请求错误：/ },
  ]) {
    test(`${name} ends in an error toast and opens nothing`, async ({ page, standIn }) => {
      const home = await openHome(page);
      await standIn.setFault(lookup, fault);
      await tile(home, '盲盒').click();
      // A string has to match the whole text, and a refusal shows the server's own words. For a
      // broken answer the pattern fixes just the beginning and leaves the details after it open.
      await expect(page.locator('.app-error-toast')).toHaveText(message);
      await expect(page.getByText('加载中, 请稍后...')).toBeHidden();
      await expect(openedPages(page)).toHaveCount(0);
    });
  }
});
