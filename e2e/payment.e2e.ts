import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { hostCalls, logIn, openPaymentSheet, setHostOutcome, shot } from './steps';

// 79.0 a box; the demo user holds 128.50 of purchase gold and three usable coupons.
const series = '琥珀侦探系列';

/** Opens the sheet from one of the purchase buttons: one box (79.0) unless told otherwise. */
async function openSheet(page: Page, button = 'buy-single'): Promise<Locator> {
  // The price check doubles as a wait, so a caller gets the sheet with its amounts filled in. It
  // is limited to the single box because the 79.0 holds for that button alone; the whole-box test
  // reads its price from the sheet.
  const sheet = await openPaymentSheet(page, series, button);
  if (button === 'buy-single') await expect(sheet.getByTestId('payment-price')).toHaveText('￥79.0');
  return sheet;
}

/** Shortest decimal text with a fractional part, as the sheet writes amounts. */
const yuan = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

function orders(standIn: StandIn, endpoint: string) {
  return standIn.requests(endpoint);
}

test.describe('payment sheet', () => {
  // Each test walks from the home page through the purchase page first.
  test.describe.configure({ timeout: 60_000 });

  test('pays from the balance with the recommended coupon and shows the opened box', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const sheet = await openSheet(page);
    // The balance of 128.50 covers the 79.0 by itself, so no cash is left to pay and the sheet
    // offers no Alipay button.
    await expect(sheet.getByTestId('payment-coupon-row')).toBeVisible();
    await expect(sheet.getByTestId('payment-cash')).toHaveText('￥0.0');
    await expect(sheet.getByTestId('payment-alipay')).toHaveCount(0);
    await shot(page, 'payment-balance');

    await sheet.getByTestId('payment-confirm').dblclick();
    await expect(page.getByTestId('open-box-page')).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    // Read only after the opened box is on screen, when the purchase request has surely been
    // recorded. The double click above makes the count of 1 meaningful.
    const paid = await orders(standIn, 'buyBlindBox.json');
    expect(paid).toHaveLength(1);
    // Checks the shape, not the values: buyType may be anything but null or undefined.
    expect(paid[0]!.params).toMatchObject({
      buyType: expect.anything(),
      blindBoxSeriesCode: expect.any(String),
    });
  });

  test('WeChat Pay: the stand-in checks the signed second and the sheet reports the box', async ({
    page,
    standIn,
  }) => {
    // 10 is less than the 79.0 price, so the balance becomes a deduction and the WeChat button is
    // needed for the rest.
    await standIn.setBalance(10);
    await logIn(page, standIn);
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('payment-token-deduction')).toHaveText('￥10.0');
    await shot(page, 'payment-cash');

    // The second tap lands while the order is on its way.
    await standIn.setFault('queryWepayOrderInfo.json', { delayMs: 1500, times: 1 });
    await sheet.getByTestId('payment-wechat').dblclick();
    // The 1500 ms delay on the order keeps this toast up long enough to be seen and photographed.
    await expect(page.locator('.app-loading-toast', { hasText: '正在生成微信支付订单...' })).toBeVisible();
    await shot(page, 'payment-ordering');
    await expect(page.getByTestId('open-box-page')).toBeVisible();
    expect(await orders(standIn, 'queryWepayOrderInfo.json')).toHaveLength(1);
    const rewards = await orders(standIn, 'getBlindBoxReward.json');
    expect(rewards).toHaveLength(1);
    const calls = await hostCalls(page, 'sendWechatPay');
    expect(calls).toHaveLength(1);
    // The signature has 32 upper-case hex digits. Ten digits of time mean whole seconds;
    // milliseconds would have thirteen.
    expect(calls[0]!.args).toMatchObject({
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
      timeStamp: expect.stringMatching(/^\d{10}$/),
    });
  });

  test('a cancelled WeChat payment says so 1.5 s later and the sheet stays', async ({ page, standIn }) => {
    await standIn.setBalance(10);
    await logIn(page, standIn);
    const sheet = await openSheet(page);
    await setHostOutcome(page, 'sendWechatPay', 'cancel');
    await sheet.getByTestId('payment-wechat').click();
    const toast = page.locator('.app-error-toast', { hasText: '用户取消支付！' });
    await expect.poll(async () => (await hostCalls(page, 'sendWechatPay')).length).toBe(1);
    // The poll notices the call slightly after it happened, so the time measured from here falls
    // short of the real 1.5 s. The bound of 1400 ms leaves 100 ms for that.
    const handedOver = Date.now();
    // count() looks at the page at once without retrying, which proves the toast is not there yet;
    // the next line then waits for it.
    expect(await toast.count()).toBe(0);
    await expect(toast).toBeVisible();
    expect(Date.now() - handedOver).toBeGreaterThanOrEqual(1400);
    await shot(page, 'payment-cancelled');
    await expect(toast).toBeHidden();
    await expect(sheet).toBeVisible();
    expect(await orders(standIn, 'getBlindBoxReward.json')).toHaveLength(0);
  });

  test('a whole box by Alipay with a coupon chosen in the picker', async ({ page, standIn }) => {
    await standIn.setBalance(0);
    await logIn(page, standIn);
    const sheet = await openSheet(page, 'buy-multi');
    // Number needs the bare amount: '￥79.0' becomes 79.
    const wholeBox = Number((await sheet.getByTestId('payment-price').textContent())!.replace('￥', ''));
    await sheet.getByTestId('payment-coupon-open').click();
    const picker = page.getByTestId('coupon-page');
    await expect(picker.getByTestId('coupon-card-0')).toBeVisible();
    await page.waitForTimeout(350);
    await shot(page, 'payment-coupon-picker');
    // The prefix match takes in coupon-card-0, coupon-card-1 and so on. At least two cards are
    // needed, or there would be no other one to choose.
    const cards = picker.locator('[data-testid^="coupon-card-"]');
    const count = await cards.count();
    expect(count).toBeGreaterThan(1);
    // Choose a card that is not the applied one.
    const applied = await cards.evaluateAll((all) =>
      all.findIndex((card) => card.getAttribute('aria-pressed') === 'true'),
    );
    // With card 0 applied this takes card 1; with card 2 applied it takes card 0. When no card is
    // pressed findIndex gives -1, and card 0 is right as well.
    const other = applied === 0 ? 1 : 0;
    const price = (await cards.nth(other).locator('.coupon-card__price').textContent())!.replace('元', '');
    await cards.nth(other).click();
    await expect(picker).toHaveCount(0);
    // Rounding to cents removes binary noise: 10 - 9.9 gives 0.09999999999999964, which becomes
    // 0.1. yuan then writes 0.1 as it is and a whole 69 as 69.0.
    const cash = Math.round((wholeBox - Number(price)) * 100) / 100;
    await expect(sheet.getByTestId('payment-cash')).toHaveText(`￥${yuan(cash)}`);
    await shot(page, 'payment-coupon-chosen');

    await sheet.getByTestId('payment-alipay').dblclick();
    await expect(page.getByTestId('open-box-page')).toBeVisible();
    const order = await orders(standIn, 'queryAlipayOrderInfo.json');
    expect(order).toHaveLength(1);
    expect(order[0]!.params).toMatchObject({ jumpCoupon: expect.any(String), blindBoxBuyType: 1 });
    // The order must carry the amount the sheet showed, as a number, to within half a cent.
    expect(order[0]!.params?.price).toBeCloseTo(cash, 2);
    await expect(page.getByTestId('open-box-page').getByTestId('open-card-name')).toBeVisible();
  });

  test('Alipay cancelled with a memo shows the memo; the sheet stays and can pay again', async ({
    page,
    standIn,
  }) => {
    await standIn.setBalance(0);
    await logIn(page, standIn);
    const sheet = await openSheet(page);
    await setHostOutcome(page, 'sendAlipay', 'cancel memo');
    await sheet.getByTestId('payment-alipay').click();
    await expect(page.locator('.app-error-toast', { hasText: '用户中途取消' })).toBeVisible();
    await expect(page.locator('.app-error-toast')).toBeHidden();
    await setHostOutcome(page, 'sendAlipay', 'paid twice');
    await sheet.getByTestId('payment-alipay').click();
    await expect(page.getByTestId('open-box-page')).toBeVisible();
    // The cancelled tap and the repeated one each place an order. Only the paid one may lead to a
    // reward request, and the 'paid twice' outcome must not double it.
    expect(await orders(standIn, 'queryAlipayOrderInfo.json')).toHaveLength(2);
    expect(await orders(standIn, 'getBlindBoxReward.json')).toHaveLength(1);
  });

  test('a late answer after the sheet has closed reaches nothing', async ({ page, standIn }) => {
    await standIn.setBalance(0);
    await logIn(page, standIn);
    const sheet = await openSheet(page);
    await setHostOutcome(page, 'sendWechatPay', 'paid late', 1500);
    await sheet.getByTestId('payment-wechat').click();
    // The order has to be out and the loading toast gone before the sheet is closed, so that the
    // host's answer, held back by 1500 ms, is the one thing still pending.
    await expect.poll(() => orders(standIn, 'queryWepayOrderInfo.json')).toHaveLength(1);
    await expect(page.locator('.app-loading-toast')).toBeHidden();
    await sheet.getByTestId('payment-close').click();
    await expect(sheet).toHaveCount(0);
    // 2500 ms outlasts the 1500 ms delay by a second. Without this wait the three checks below
    // would pass simply because the answer had not come yet.
    await page.waitForTimeout(2500);
    expect(await orders(standIn, 'getBlindBoxReward.json')).toHaveLength(0);
    await expect(page.getByTestId('open-box-page')).toHaveCount(0);
    await expect(page.locator('.app-error-toast')).toHaveCount(0);
  });
});
