import type { Locator } from '@playwright/test';
import { expect, openShell, test } from './fixtures';
import { openPhoneLogin, shot } from './steps';

/** The toast's text fits one line, and a tap on `beneath` lands on the toast's overlay instead. */
async function expectOneLineBlockingToast(toastText: Locator, beneath: Locator): Promise<void> {
  await expect(toastText).toBeVisible();
  const lines = await toastText.evaluate((element) => {
    const style = getComputedStyle(element);
    // Height over line height gives the number of lines: 40 px at a 20 px line height is 2. A
    // computed line height of "normal" parses to NaN and fails the check.
    return Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight));
  });
  expect(lines).toBe(1);
  const box = await beneath.boundingBox();
  const hit = await beneath.evaluate(
    (element, point) => {
      // Asks for the topmost element at the control's centre without clicking, so the control's
      // own action is not set off.
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && element.contains(top);
    },
    { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
  );
  expect(hit).toBe(false);
}

test('error and success toasts keep a short sentence on one line and block touches', async ({
  page,
  standIn,
}) => {
  await openPhoneLogin(page);
  await page.getByPlaceholder('输入手机号').fill('13912345678');
  const codeButton = page.getByTestId('code-button');

  // Fails one request only, so that the second tap on the same button gets the success toast.
  await standIn.setFault('bindingUserSendCaptcha.json', { status: 500, times: 1 });
  await codeButton.click();
  const failure = page.locator('.app-error-toast .van-toast__text');
  await expect(failure).toHaveText('数据请求错误：服务器状态异常（500）');
  await expectOneLineBlockingToast(failure, codeButton);
  await shot(page, 'toast_error');
  // The error toast has to be gone first: while its overlay covers the button, the next click
  // cannot land.
  await expect(failure).toBeHidden();

  await codeButton.click();
  const success = page.locator('.app-success-toast .van-toast__text');
  await expect(success).toHaveText('验证码已发送！');
  await expectOneLineBlockingToast(success, codeButton);
  await shot(page, 'toast_success');
});

test('the loading overlay keeps its sentence on one line and blocks touches', async ({ page, standIn }) => {
  await openShell(page);
  const tile = page.getByTestId('home-page').getByTestId('series-tile').first();
  await expect(tile).toBeVisible();
  // Set once the tiles are there and before the tap; the 3 s delay keeps the loading toast up long
  // enough to be measured.
  await standIn.setFault('queryCollectBlindBox.json', { delayMs: 3000, times: 1 });
  await tile.click();
  const waiting = page.locator('.app-loading-toast .van-toast__text');
  await expect(waiting).toHaveText('加载中, 请稍后...');
  await expectOneLineBlockingToast(waiting, tile);
  await shot(page, 'toast_loading');
});
