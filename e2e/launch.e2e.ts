import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openShell, readPreference, setPreferences, test } from './fixtures';
import { settled, shot } from './steps';

/** The first start up to the consent dialog, once it has finished opening (a tap while it opens opens nothing). */
async function openConsentDialog(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('protocol-page').getByText('温馨提示')).toBeVisible();
  await settled(page);
}

/**
 * Read from the app's own asset, relative to this test, so the expected text follows the file that
 * the app shows.
 */
const policyText = readFileSync(new URL('../app/public/assets/user_policy.txt', import.meta.url), 'utf8');

test.describe('first start', () => {
  test('asks for consent, then runs the launch queries and shows the shell', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('launch-spinner')).toBeVisible();
    const dialog = page.getByTestId('protocol-page');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await shot(page, 'consent');
    // Checked while the dialog is still unanswered: the configuration is not asked for before
    // consent.
    expect(await standIn.requests('getSystemConfig.json')).toHaveLength(0);

    await dialog.getByRole('button', { name: '我同意' }).click();
    await expect(page.getByTestId('index-page')).toBeVisible();
    await expect(page.getByTestId('tab-0')).toHaveText('首页');
    await expect(page.getByTestId('tab-1')).toHaveText('个人');
    expect(await readPreference(page, 'local_protocol_status')).toBe(true);
    const endpoints = (await standIn.requests()).map((entry) => entry.endpoint);
    // arrayContaining ignores order and further entries, because the home page's requests are in
    // the same log.
    expect(endpoints).toEqual(expect.arrayContaining(['genUser.json', 'getSystemConfig.json']));
    expect(endpoints).not.toContain('queryBlindBoxUserAssets.json');
    // The token may be stored after the shell is already on screen, so it is polled for; any text
    // that is not empty will do.
    await expect.poll(() => readPreference(page, 'user_temp_token_key')).toMatch(/.+/);
    await shot(page, 'shell');
  });

  test('declining closes the app, stores nothing, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '我不同意' }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    // Undefined, not false: a refusal leaves no entry behind, which is why the reload below asks
    // again.
    expect(await readPreference(page, 'local_protocol_status')).toBeUndefined();
    await page.reload();
    await expect(page.getByTestId('protocol-page')).toBeVisible();
  });

  test('the agreement link opens the text page with the exact title and text; back closes it', async ({
    page,
  }) => {
    await openConsentDialog(page);
    await page.getByText('《用户协议》').click();
    await expect(page.getByRole('heading', { name: '用户使用协议', exact: true })).toBeVisible();
    // useInnerText compares the text as it is rendered instead of the raw contents of the nodes.
    await expect(page.getByTestId('text-page-contents')).toHaveText(policyText, { useInnerText: true });
    await page.goBack();
    await expect(page.getByRole('heading', { name: '用户使用协议' })).toHaveCount(0);
    await expect(page.getByTestId('protocol-page')).toBeVisible();
    await page.getByText('《隐私协议》').click();
    await expect(page.getByRole('heading', { name: '用户隐私协议', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '用户隐私协议' })).toHaveCount(0);
    // closing pages in the app and with the browser, in turn, keeps the app in its place
    await page.getByText('《用户协议》').click();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '用户使用协议' })).toHaveCount(0);
    await expect(page.getByTestId('protocol-page')).toBeVisible();
    await page.getByRole('button', { name: '我同意' }).click();
    await expect(page.getByTestId('index-page')).toBeVisible();
  });

  test("the host's back key closes the top page, and says when nothing is open", async ({ page }) => {
    await openConsentDialog(page);
    await page.getByText('《用户协议》').click();
    await expect(page.getByRole('heading', { name: '用户使用协议', exact: true })).toBeVisible();
    // Calls the function that the page puts on the window for its host; the result tells the host
    // whether the app made use of the key.
    const back = () =>
      page.evaluate(() => (window as unknown as { kestrelHostBack(): boolean }).kestrelHostBack());
    expect(await back()).toBe(true);
    await expect(page.getByRole('heading', { name: '用户使用协议' })).toHaveCount(0);
    // the consent must be answered: closed by the back key, it comes up again
    expect(await back()).toBe(true);
    await expect(page.getByTestId('protocol-page')).toBeVisible();
    await page.getByRole('button', { name: '我同意' }).click();
    await expect(page.getByTestId('index-page')).toBeVisible();
    // With consent given and no page on top there is nothing left to close, so the key is reported
    // as unused.
    expect(await back()).toBe(false);
  });

  test('a drag from the left edge closes a pushed page; a short one puts it back', async ({ page }) => {
    await openConsentDialog(page);
    await page.getByText('《用户协议》').click();
    const heading = page.getByRole('heading', { name: '用户使用协议', exact: true });
    await expect(heading).toBeVisible();
    // while the page still slides in, the left edge of the screen is not yet the page's
    await settled(page);
    // The press starts 4 px from the edge and moves to 60 in four steps of 14 px, then on to the
    // target in eight. For 80 those are 2.5 px each, for 300 they are 30 px, so the long drag is
    // also the faster one.
    const drag = async (toX: number) => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      await page.mouse.move(60, 400, { steps: 4 });
      await page.mouse.move(toX, 400, { steps: 8 });
      await page.mouse.up();
    };
    await drag(80);
    await expect(heading).toBeVisible();
    // This drag starts at the edge again, so it also shows that the page came back to its place
    // and can still be dragged.
    await drag(300);
    await expect(heading).toHaveCount(0);
    await expect(page.getByTestId('protocol-page')).toBeVisible();
  });
});

test.describe('later starts', () => {
  test('go straight from the spinner to the shell', async ({ page, standIn }) => {
    // Holding back the configuration keeps the spinner up long enough to be seen and pictured.
    await standIn.setFault('getSystemConfig.json', { delayMs: 1500, times: 1 });
    // Stored before the page is loaded, since the start reads it to decide whether to ask for
    // consent.
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/');
    await expect(page.getByTestId('launch-spinner')).toBeVisible();
    await shot(page, 'launch');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await expect(page.getByTestId('protocol-page')).toHaveCount(0);
    // sent before the app's code had arrived, each start request still goes out once
    await expect(page.getByTestId('series-tile').first()).toBeVisible();
    for (const endpoint of [
      'getSystemConfig.json',
      'genUser.json',
      'getBlindBoxBannerAndArea.json',
      'getBlindBoxTabBar.json',
      'getBlindBoxStyleListByTabBarAndBrand.json',
    ]) {
      // A request sent early and then repeated by the app's code would give 2 here. The second
      // argument names the endpoint in the failure message.
      expect(await standIn.requests(endpoint), endpoint).toHaveLength(1);
    }
  });

  test("with the configuration answered before the app's code arrives, the launch page is never made", async ({
    page,
    standIn,
  }) => {
    await setPreferences(page, { local_protocol_status: true });
    // the launch page's logo is asked for as soon as the page is made, shown or not
    const asked: string[] = [];
    // Listening starts before the page is loaded, so that no early picture request is missed.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const configAnswered = page.waitForResponse((response) =>
      response.url().includes('getSystemConfig.json'),
    );
    // The app's code is let through only after the configuration has been answered. The
    // configuration request must therefore leave without that code, or the two would wait for each
    // other.
    await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
      await configAnswered;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await expect(page.getByTestId('series-tile').first()).toBeVisible();
    // An empty list means that neither of the two pictures was asked for, which would have
    // happened even for a launch page that was made and never shown.
    expect(asked.filter((path) => /\/assets\/(brio|bg)\.png$/.test(path))).toEqual([]);
    // the two other launch queries still leave once the shell's first frame is drawn
    await expect.poll(() => standIn.requests('genUser.json')).toHaveLength(1);
    expect(await standIn.requests('getSystemConfig.json')).toHaveLength(1);
  });

  test('a configuration failure shows the retry view, which recovers once the fault is lifted', async ({
    page,
    standIn,
  }) => {
    // Neither fault has a times count, so both last until they are cleared.
    await standIn.setFault('getSystemConfig.json', { status: 500 });
    await standIn.setFault('genUser.json', { failure: '系统繁忙' });
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/');
    const retry = page.getByTestId('launch-retry');
    await expect(retry.getByText('网络似乎有点问题，请重试~')).toBeVisible();
    await shot(page, 'retry');

    // Faults go first, so that the retry can succeed; the log is emptied so that the checks below
    // see just what the retry sends.
    await standIn.clearFaults();
    await standIn.clearRequests();
    await retry.getByRole('button', { name: '点击重连' }).click();
    await expect(page.getByTestId('index-page')).toBeVisible();
    const endpoints = (await standIn.requests()).map((entry) => entry.endpoint);
    expect(endpoints).toEqual(expect.arrayContaining(['genUser.json', 'getSystemConfig.json']));
    // the home start sent with the failed launch is asked for again, not taken from then
    await expect(page.getByTestId('series-tile').first()).toBeVisible();
    // Counted since the log was emptied: one request means that the retry fetched the tab bar
    // anew, and did so once.
    expect(await standIn.requests('getBlindBoxTabBar.json')).toHaveLength(1);
  });

  test('switching tabs keeps both pages alive', async ({ page }) => {
    await openShell(page);
    // The mark lives on the element itself. A page built again on the way back would come without
    // it, so finding it proves that the same element was hidden and shown.
    await page.getByTestId('home-page').evaluate((element) => element.setAttribute('data-marker', 'kept'));
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeHidden();
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-marker', 'kept');
  });
});
