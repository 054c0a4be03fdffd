// A way on after every failure: the home page's retry line, its pull to refresh
// and its list footer, and a launch view whose logo keeps its place.
import type { Page } from '@playwright/test';
import { expect, openShell, setPreferences, test } from './fixtures';
import { shot, shownPane } from './steps';

const seriesEndpoint = 'getBlindBoxStyleListByTabBarAndBrand.json';
const tiles = (page: Page) => shownPane(page).getByTestId('series-tile');
/**
 * The failed list, the failed start and the list footer are all found by this one accessible name,
 * so a change of its wording breaks the tests of all three.
 */
const retryLine = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' });

/** A finger drawn down the screen from `fromY` by `distance` px, through the browser's touch input. */
async function pullDown(page: Page, fromY: number, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => ({ touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(fromY) });
  // Twelve even moves make a drag instead of a jump: from 250 by 260 px the first goes to about
  // 271.7 and the last to 510. x stays fixed, so the pull is purely vertical.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(fromY + (distance * step) / 12) });
  }
  // The protocol wants an empty list of touch points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home page after a failure', () => {
  test('a failed tab list shows the retry line, and a tap loads it', async ({ page, standIn }) => {
    // Set before the shell opens, as the first page of series is asked for during the start.
    await standIn.setFault(seriesEndpoint, { status: 500, times: 1 });
    await openShell(page);
    await expect(retryLine(page)).toHaveText('加载失败，点击重试');
    await expect(page.getByTestId('snack-bar')).toHaveText('似乎出现了问题哦~');
    await retryLine(page).scrollIntoViewIfNeeded();
    await shot(page, 'home-list-retry');

    await retryLine(page).click();
    await expect(tiles(page).first()).toBeVisible();
    await expect(retryLine(page)).toHaveCount(0);
    const asked = await standIn.requests(seriesEndpoint);
    // The retry asks for page 1 again instead of moving on to page 2, and the list is asked for
    // exactly twice.
    expect(asked.map((entry) => entry.params?.pageNum)).toEqual([1, 1]);
  });

  test('a failed tab list comes back with a pull from the top', async ({ page, standIn }) => {
    await standIn.setFault(seriesEndpoint, { status: 500, times: 1 });
    await openShell(page);
    await expect(retryLine(page)).toBeVisible();
    // This fault delays the answer instead of failing it, so that the head's loading text stays
    // long enough to be seen. It is set only after the retry line shows, when the first fault has
    // been used up.
    await standIn.setFault(seriesEndpoint, { delayMs: 1200, times: 1 });
    await pullDown(page, 250, 260);
    await expect(page.locator('.van-pull-refresh__head')).toContainText('加载中…');
    await shot(page, 'home-pull-refresh');
    await expect(tiles(page).first()).toBeVisible();
    await expect(retryLine(page)).toHaveCount(0);
    await expect(page.locator('.van-pull-refresh__head')).toBeEmpty();
  });

  test('a failed start shows the retry line under the empty page, and a tap fills the page', async ({
    page,
    standIn,
  }) => {
    await standIn.setFault('getBlindBoxTabBar.json', { status: 500, times: 1 });
    await openShell(page);
    await expect(retryLine(page)).toBeVisible();
    // Without the tab bar's answer there are no tabs, so the retry has to bring back both the tabs
    // and the tiles.
    await expect(page.getByTestId('home-tab-0')).toHaveCount(0);
    await shot(page, 'home-start-retry');
    await retryLine(page).click();
    await expect(page.getByTestId('home-tab-0')).toHaveText('热门');
    await expect(tiles(page).first()).toBeVisible();
  });

  test('the list footer says 加载中… while a page comes, then 没有更多了 at the end', async ({
    page,
    standIn,
  }) => {
    await openShell(page);
    await expect(tiles(page).first()).toBeVisible();
    const scroller = page.getByTestId('home-scroll');
    // The browser clamps scrollTop to its largest possible value, so the full scroll height always
    // means the very end.
    const toEnd = () => scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));

    // Set after the first tiles are visible, so that the delay falls on the next page and not on
    // the first.
    await standIn.setFault(seriesEndpoint, { delayMs: 1500, times: 1 });
    await toEnd();
    await expect(page.getByTestId('series-loading')).toHaveText('加载中…');
    await expect(page.getByTestId('series-loading')).toBeInViewport();
    await shot(page, 'home-footer-loading');
    await expect(page.getByTestId('series-loading')).toHaveCount(0, { timeout: 15_000 });

    await standIn.setFault(seriesEndpoint, { status: 500, times: 1 });
    await toEnd();
    await expect(retryLine(page)).toBeInViewport();
    await shot(page, 'home-footer-failed');
    // A tap where it stands, through the snack bar over it: scrolling it into view would be a new end
    // of the scroll, which asks by itself.
    const box = await retryLine(page).boundingBox();
    await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(retryLine(page)).toHaveCount(0);

    const finished = page.getByTestId('series-finished');
    // Each arriving page makes the list longer and moves its end, so every round scrolls again
    // before it looks. The short inner timeout leaves time for many rounds within the 15 s.
    await expect(async () => {
      await toEnd();
      await expect(finished).toHaveText('没有更多了', { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await toEnd();
    await expect(finished).toBeInViewport();
    await shot(page, 'home-footer-finished');
  });
});

test('the launch logo keeps its place when the retry view replaces the spinner', async ({
  page,
  standIn,
}) => {
  // The delay keeps the spinner up while the logo is measured; the 500 that follows brings the
  // retry view.
  await standIn.setFault('getSystemConfig.json', { status: 500, delayMs: 3000 });
  await setPreferences(page, { local_protocol_status: true });
  await page.goto('/');
  const logo = page.getByTestId('launch-page').getByRole('img', { name: 'Tessera' });
  await expect(page.getByTestId('launch-spinner')).toBeVisible();
  const withSpinner = await logo.boundingBox();
  await expect(page.getByTestId('launch-retry')).toBeVisible();
  // Compares x, y, width and height exactly, so even a shift of part of a pixel fails.
  expect(await logo.boundingBox()).toEqual(withSpinner);
});
