/*
 * Measures in the browser's own layout whether small buttons and links answer taps beyond their
 * drawn edges. The tests walk to the login, phone, mine, feedback and launch pages and hand
 * controls to expectHitArea, which reads a control's box and then asks the page which element lies
 * at four points around its centre. Those points are fixed viewport coordinates, so a page that
 * slides in has to stand still before it is measured; openLogin and slidIn wait for that.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openShell, setPreferences, test } from './fixtures';
import { logIn, openLoginPage, settled, shot, slidIn } from './steps';

/**
 * Checks that the control answers taps over at least 44×44 px around its
 * centre while it is drawn at `drawn` (width and height in px, ±1).
 */
async function expectHitArea(control: Locator, drawn: { width?: number; height?: number }): Promise<void> {
  const box = (await control.boundingBox())!;
  // Zero digits of precision accept a difference under 0.5: 32.4 passes for 32, 32.6 does not. An
  // undefined side is not checked, so {} tests the hit area alone.
  if (drawn.width !== undefined) expect(box.width).toBeCloseTo(drawn.width, 0);
  if (drawn.height !== undefined) expect(box.height).toBeCloseTo(drawn.height, 0);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const misses = await control.evaluate((element, { x, y }) => {
    // Puts the corners half a pixel inside a 44 px square. A 32 px button reaches only 16 px from
    // its centre, so the corners lie 5.5 px beyond its drawn box on both axes.
    const reach = 21.5;
    const points = [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ];
    // contains accepts the control itself and its descendants; a point outside the viewport gives
    // null and counts as a miss. The missed points are returned so that a failure prints them.
    return points.filter(([px, py]) => !element.contains(document.elementFromPoint(px!, py!)));
  }, centre);
  expect(misses).toEqual([]);
}

async function openLogin(page: Page): Promise<void> {
  await openLoginPage(page);
  // wait for the slide-in to end
  await expect.poll(async () => (await page.getByTestId('login-page').boundingBox())?.y).toBe(0);
}

test.describe('small controls are easy to hit', () => {
  test('the login page: close, tick and both links; the tick draws without an icon font', async ({
    page,
  }) => {
    await openLogin(page);
    await expectHitArea(page.getByTestId('login-close'), { width: 32, height: 32 });
    await expectHitArea(page.getByTestId('login-agree'), { width: 28, height: 28 });
    await expectHitArea(page.getByTestId('login-policy'), {});
    await expectHitArea(page.getByTestId('login-privacy'), {});

    await page.getByTestId('login-agree').click();
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('login-agree').locator('svg')).toBeVisible();
    // A FontFaceSet cannot be passed out of the page, so the family names are copied into an
    // array. The set also holds fonts that CSS declares but that have not loaded.
    const fontFamilies = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((font) => families.push(font.family));
      return families;
    });
    expect(fontFamilies.filter((family) => /icon/i.test(family))).toEqual([]);
    await shot(page, 'login-ticked');
  });

  test('the phone page: back and 发送验证码', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-agree').click();
    await settled(page);
    await page.getByTestId('login-phone').click();
    await slidIn(page.getByTestId('phone-login-page'));
    await expectHitArea(page.getByTestId('phone-login-page').getByRole('button', { name: '返回' }), {
      width: 32,
      height: 32,
    });
    await expectHitArea(page.getByTestId('code-button'), { height: 32 });
  });

  test('the mine page gear and the feedback page 发送', async ({ page, standIn }) => {
    await logIn(page, standIn);
    await openShell(page);
    await page.getByTestId('tab-1').click();
    await expectHitArea(page.getByTestId('mine-setting'), { width: 32, height: 32 });
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-suggestion').click();
    await slidIn(page.getByTestId('suggestion-page'));
    await expectHitArea(page.getByTestId('suggestion-send'), {});
  });

  test('点击重连 on the launch page', async ({ page, standIn }) => {
    // Set before the page opens, because the launch asks for its configuration while it loads.
    await standIn.setFault('getSystemConfig.json', { status: 500 });
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/');
    const retry = page.getByRole('button', { name: '点击重连' });
    await expect(retry).toBeVisible();
    await expectHitArea(retry, {});
  });
});
