/*
 * Drives the page behind an area's link on home: its paging, its title, its recovery from a failed
 * request and the way in through a banner. openArea brings a test to the page, scrollToEnd makes
 * it load more, and areaRequests reads back what the server was asked. The tests compare requests
 * as well as tiles, since a repeated request could leave the tiles looking right.
 */
import type { Page } from '@playwright/test';
import { expect, openShell, test } from './fixtures';
import { settled, shot } from './steps';

const seriesEndpoint = 'getBlindBoxStyleListByTabBarAndBrand.json';

async function openArea(page: Page, name: string): Promise<void> {
  await openShell(page);
  await page.getByTestId('area').filter({ hasText: name }).getByTestId('area-more').click();
  await expect(page.getByTestId('exclusive-page').getByRole('heading', { name, exact: true })).toBeVisible();
}

const scrollToEnd = (page: Page) =>
  page.getByTestId('exclusive-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));

/**
 * Home asks the same endpoint by tabBarCode; keeping only entries with tabCode leaves home's
 * requests out of the counts.
 */
const areaRequests = async (standIn: {
  requests(endpoint: string): Promise<{ params: Record<string, unknown> | null }[]>;
}) => (await standIn.requests(seriesEndpoint)).filter((entry) => entry.params && 'tabCode' in entry.params);

test.describe('exclusive area page', () => {
  test('shows 25 = 20 + 5 series of the area, then asks nothing more', async ({ page, standIn }) => {
    await openArea(page, '人气专区');
    const tiles = page.getByTestId('exclusive-page').getByTestId('series-tile');
    await expect(tiles).toHaveCount(20);
    await settled(page);
    await shot(page, 'exclusive');

    await scrollToEnd(page);
    await expect(tiles).toHaveCount(25);
    // The list may already stand at its end, where setting the same scrollTop fires no scroll
    // event. Moving up 40 px first makes the next scrollToEnd a real movement.
    await page.getByTestId('exclusive-scroll').evaluate((element) => element.scrollBy(0, -40));
    await scrollToEnd(page);
    // A third request would change nothing on screen to wait for, so it gets a fixed time to show
    // up.
    await page.waitForTimeout(300);
    const asked = await areaRequests(standIn);
    expect(asked.map((entry) => entry.params)).toEqual([
      expect.objectContaining({
        pageNum: 1,
        count: 20,
        filterCondition: 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|',
        source: '',
        tabCode: 'AREA_HOT',
      }),
      expect.objectContaining({ pageNum: 2, tabCode: 'AREA_HOT' }),
    ]);
    expect(asked[0]?.params).not.toHaveProperty('brandCode');
    expect(asked[0]?.params).not.toHaveProperty('tabBarCode');
  });

  test('keeps the title exactly, symbols included, and opens a tapped series', async ({ page, standIn }) => {
    await openArea(page, '上新 & 热卖');
    const tile = page.getByTestId('exclusive-page').getByTestId('series-tile').first();
    const name = (await tile.locator('.column-item__name').textContent()) ?? '';
    await tile.click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect
      .poll(async () => (await standIn.tracking()).map((record) => record.buryingPointDesc))
      .toContain(`在_ExclusivePageState点击房间名：${name}`);
    await page.goBack();
    await expect(
      page.getByTestId('exclusive-page').getByRole('heading', { name: '上新 & 热卖', exact: true }),
    ).toBeVisible();
  });

  test('a failed page is asked for again by the next load-more, silently', async ({ page, standIn }) => {
    await openArea(page, '人气专区');
    const tiles = page.getByTestId('exclusive-page').getByTestId('series-tile');
    await expect(tiles).toHaveCount(20);
    // Set only after the first 20 tiles are there, so the single failure falls on page 2.
    await standIn.setFault(seriesEndpoint, { status: 500, times: 1 });
    await scrollToEnd(page);
    // Twenty tiles are also the state before the request, so the test first waits for the request
    // itself.
    await expect.poll(async () => (await areaRequests(standIn)).length).toBe(2);
    await expect(tiles).toHaveCount(20);
    await expect(page.getByTestId('snack-bar')).toBeHidden();
    await page.getByTestId('exclusive-scroll').evaluate((element) => element.scrollBy(0, -40));
    await scrollToEnd(page);
    await expect(tiles).toHaveCount(25);
    // The failed request does not advance the page number: page 2 is asked for twice and page 3
    // never.
    expect((await areaRequests(standIn)).map((entry) => entry.params?.pageNum)).toEqual([1, 2, 2]);
  });

  test('a banner for an area opens the same page', async ({ page }) => {
    await openShell(page);
    // Dispatched straight to the element, so the second banner need not be in view or at rest as
    // click() would demand.
    await page.getByTestId('banner-page').nth(1).dispatchEvent('click');
    await expect(
      page.getByTestId('exclusive-page').getByRole('heading', { name: '人气专区', exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('exclusive-page').getByTestId('series-tile')).toHaveCount(20);
  });
});
