/*
 * Playwright tests check the simulated native host from both sides: the calls the app makes to it,
 * and the developer panel that chooses its answers. Preferences, and where needed the session, are
 * stored before the page loads, and the panel is opened on pages loaded with the devpanel query.
 * One helper measures whether the panel's tab lies over a control of the app; the last test uses
 * it on two pages before it plays failed payments.
 */
import type { Page } from '@playwright/test';
import { expect, setPreferences, test } from './fixtures';
import { hostCalls, logIn, seriesTile, shot, slidIn } from './steps';

/** The app's controls (outside the panel) whose box meets the panel's tab, by name. */
function controlsUnderTab(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and only plain
  // values such as these strings come back.
  return page.evaluate(() => {
    const tab = document.querySelector('.sim-host-toggle')!.getBoundingClientRect();
    const controls = document.querySelectorAll(
      'button, a, input, select, textarea, [role=button], [role=radio], [role=tab]',
    );
    // The panel's own controls are left out, and so are those in inert parts of the page, which
    // cannot be tapped anyway.
    return Array.from(controls)
      .filter((control) => !control.closest('.sim-host') && !control.closest('[inert]'))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict: with a tab ending at x = 30, a control starting at 30 only touches it and is
        // not listed. The width check drops elements that are not drawn, whose box is all zeros.
        return (
          box.width > 0 &&
          box.left < tab.right &&
          box.right > tab.left &&
          box.top < tab.bottom &&
          box.bottom > tab.top
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '');
  });
}

test.describe('simulated native host', () => {
  test('answers the start calls and records them', async ({ page }) => {
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/');
    await expect(page.getByTestId('index-page')).toBeVisible();
    const calls = await hostCalls(page);
    // Only the presence of these two calls is checked; their order, their arguments and other
    // calls beside them do not matter.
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
    // Each host method has its own label with a select in the panel, so the method's name finds
    // the right one.
    await page
      .locator('.sim-host-panel label', { hasText: 'sendWechatAuth' })
      .locator('select')
      .selectOption('denied');
    await shot(page, 'dev-panel-open');

    // The first tap elsewhere folds the panel and still reaches the app.
    await page.getByTestId('tab-1').click();
    await expect(page.locator('.sim-host-panel')).toBeHidden();
    await page.getByTestId('mine-info').click();
    await page.getByTestId('login-agree').click();
    await shot(page, 'dev-panel-login');
    await page.getByTestId('login-wechat').click();
    await expect(page.getByText('用户拒绝授权！')).toBeVisible();
    // A refused authorisation leaves the user on the login page, free to try again.
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('beside the phone column of a wide screen its panel stays open outside the app', async ({ page }) => {
    // The size is set before loading, so the app lays itself out for the wide screen from the
    // start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/?devpanel');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.getByRole('button', { name: '模拟宿主' }).click();
    const panel = await page.locator('.sim-host').boundingBox();
    const column = await page.locator('.app-column').boundingBox();
    // The panel's right edge, its x plus its width, must not pass the left edge of the app's
    // column.
    expect((panel?.x ?? 0) + (panel?.width ?? 0)).toBeLessThanOrEqual(column?.x ?? 0);
    await shot(page, 'dev-panel-wide');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    // In the test above the same tap on the tab folds the panel; on a wide screen it must leave it
    // open.
    await expect(page.locator('.sim-host-panel')).toBeVisible();
  });

  test('its tab covers no control of the home and purchase pages; its Alipay failures reach the sheet', async ({
    page,
    standIn,
  }) => {
    // An empty balance sends the purchase to the wallet, where the failures are played.
    await standIn.setBalance(0);
    await logIn(page, standIn);
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/?devpanel');
    await expect(seriesTile(page, '琥珀侦探系列')).toBeVisible();
    expect(await controlsUnderTab(page)).toEqual([]);
    await shot(page, 'dev-panel-home');

    await seriesTile(page, '琥珀侦探系列').click();
    await slidIn(page.getByTestId('buy-page'));
    const buyPage = page.getByTestId('buy-page');
    const rule = buyPage.getByRole('button', { name: '开盒规则' });
    await expect(rule).toBeVisible();
    // Whatever lies topmost at the button's centre must be the button or something inside it; an
    // element covering it would make this false.
    const ruleAtItsCentre = await rule.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(ruleAtItsCentre).toBe(true);
    expect(await controlsUnderTab(page)).toEqual([]);
    await shot(page, 'dev-panel-buy');

    await buyPage.getByTestId('buy-single').click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByTestId('payment-price')).toHaveText(/^￥\d/);
    // The sheet is still rising until no animation is left on its panel, and its buttons move with
    // it.
    await expect
      .poll(() => sheet.locator('.payment-sheet__panel').evaluate((panel) => panel.getAnimations().length))
      .toBe(0);
    for (const [outcome, text] of [
      ['failed memo', '订单支付失败'],
      ['failed', '支付未能完成！'],
    ] as const) {
      // The panel is opened anew in each round, because a tap outside it, such as the one on the
      // payment button, folds it.
      await page.getByRole('button', { name: '模拟宿主' }).click();
      await page
        .locator('.sim-host-panel label', { hasText: 'sendAlipay' })
        .locator('select')
        .selectOption(outcome);
      await sheet.getByTestId('payment-alipay').click();
      await expect(page.locator('.app-error-toast', { hasText: text })).toBeVisible();
      // The toast must be gone before the next round, which would otherwise start with the
      // previous failure still on screen.
      await expect(page.locator('.app-error-toast')).toBeHidden();
      await expect(sheet).toBeVisible();
    }
    // Neither failure paid.
    expect((await standIn.orders()).filter((order) => order.state === 'SETTLED')).toEqual([]);
  });
});
