/*
 * Checks the simulated native host through the calls it records on `window.__simulatedHost` and
 * the developer panel that `/?devpanel` shows. Each test stores its preference before the page
 * loads and waits for the index page before going on. A tap elsewhere must fold the panel at the
 * default viewport, but leave it open beside the phone column on a wide one.
 */
import { expect, setPreferences, test } from './fixtures';

test.describe('simulated native host', () => {
  test('answers the start calls and records them', async ({ page }) => {
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/');
    await expect(page.getByTestId('index-page')).toBeVisible();
    const calls = await page.evaluate(
      () =>
        (window as unknown as { __simulatedHost: { calls: { channel: string; method: string }[] } })
          .__simulatedHost.calls,
    );
    // Order, extra calls and other fields of a call do not matter; both channel and method pairs
    // must have been recorded.
    expect(calls).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ channel: 'com.kestrel.android.channel', method: 'wechatRegister' }),
        expect.objectContaining({ channel: 'com.kestrel.android.channel.main', method: 'returnMateName' }),
      ]),
    );
  });

  test('its developer panel chooses the next WeChat outcome', async ({ page }) => {
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/?devpanel');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.getByRole('button', { name: '模拟宿主' }).click();
    // This sets the answer in advance; it shows at the `login-wechat` tap below, which must leave
    // the user on the login page.
    await page
      .locator('.sim-host-panel label', { hasText: 'sendWechatAuth' })
      .locator('select')
      .selectOption('denied');
    await page.screenshot({ path: 'test-results/screens/dev-panel-open.png' });

    // The first tap elsewhere folds the panel and still reaches the app.
    await page.getByTestId('tab-1').click();
    await expect(page.locator('.sim-host-panel')).toBeHidden();
    await page.getByTestId('mine-info').click();
    await page.getByTestId('login-agree').click();
    await page.screenshot({ path: 'test-results/screens/dev-panel-login.png' });
    await page.getByTestId('login-wechat').click();
    await expect(page.getByText('用户拒绝授权！')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('beside the phone column of a wide screen its panel stays open outside the app', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/?devpanel');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.getByRole('button', { name: '模拟宿主' }).click();
    const panel = await page.locator('.sim-host').boundingBox();
    const column = await page.locator('.app-column').boundingBox();
    // The panel's right edge may touch the column's left edge but not cross it: x 20 and width 300
    // need a column starting at 320 or later.
    expect((panel?.x ?? 0) + (panel?.width ?? 0)).toBeLessThanOrEqual(column?.x ?? 0);
    await page.screenshot({ path: 'test-results/screens/dev-panel-wide.png' });
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.locator('.sim-host-panel')).toBeVisible();
  });
});
