// Money safety: repeated taps on every submit and pay control send one request; repeated and
// late wallet answers give one outcome and nothing after the sheet has closed; leaving the app
// mid-payment comes back to a true state; and after any fault on a payment endpoint the
// balance, coupons, toys and orders on the stand-in still agree, and the next payment works.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Fault, type StandIn } from './fixtures';
import { FAILURE_TEXT, recordToasts, toastsSeen } from './support/fault_matrix';
import { expectLedgerAgrees, holdings } from './support/ledger_audit';
import {
  goToAddressPage,
  goToMachine,
  goToPaymentSheet,
  goToSeries,
  goToShippingCentre,
  goToSouvenir,
  hostCalls,
  leaveApp,
  logIn,
  openHome,
  openPhoneLogin,
  setHostOutcome,
  sheetRisen,
  slidIn,
  tapsAt,
  type Wallet,
} from './steps';

// 79.0 a box; the demo user holds 128.50 of purchase gold and three usable coupons.
const boxSeries = '琥珀侦探系列';
const machineName = '海盐精灵盒蛋机';
const souvenirName = '萤火花园 亚克力立牌';

/** A quick triple tap. */
const tripleTap = [0, 120, 240] as const;
/** A nervous finger that goes on tapping while the sheet opened 250 ms after the first tap rises. */
const nervousTaps = [0, 120, 240, 360, 480, 600] as const;

/**
 * Returns the login token, which the tests hand to the ledger helpers to read the same user's
 * holdings. Without a balance the demo user's own purchase gold stays as it is.
 */
async function loggedInHome(page: Page, standIn: StandIn, balance?: number): Promise<string> {
  // Compared with undefined because 0 is a real setting: several tests pass it to leave the user
  // without purchase gold, and a plain truth test would skip them.
  if (balance !== undefined) await standIn.setBalance(balance);
  const token = await logIn(page, standIn);
  await openHome(page);
  return token;
}

/** The sheet over the purchase page, ready to pay. */
async function boxSheet(page: Page): Promise<Locator> {
  const sheet = await goToPaymentSheet(page, boxSeries);
  await payReady(sheet);
  return sheet;
}

/** The sheet has risen, its amounts are read and its pay controls take a tap. */
async function payReady(sheet: Locator): Promise<void> {
  // The sheet can show ￥-- before its amounts are known. Requiring a digit after the sign keeps
  // the test waiting until the pay information is in.
  await expect(sheet.getByTestId('payment-price')).toHaveText(/^￥\d/);
  // The three waits cover different things: amounts read, movement finished, taps accepted.
  // Without the last one a tap could land on a control that does not pay yet.
  await sheetRisen(sheet);
  await expect(sheet.locator('.payment-sheet__pay')).toHaveAttribute('data-ready', 'true');
}

/** The souvenir page on a colour in stock, quantity 1. */
async function souvenirInStock(page: Page): Promise<Locator> {
  const souvenir = await goToSouvenir(page, souvenirName);
  await souvenir.getByTestId('sou-colors').getByRole('radio').nth(1).click();
  await expect(souvenir.getByTestId('sou-count-value')).toHaveText('1');
  return souvenir;
}

/**
 * Needs a souvenir page that already has a colour chosen, as souvenirInStock leaves it.
 */
async function souvenirSheet(page: Page): Promise<Locator> {
  await page.getByTestId('souvenir-page').getByTestId('sou-buy').click();
  const sheet = page.getByTestId('payment-sheet');
  await payReady(sheet);
  return sheet;
}

/** Waits for the open-box result of one box and closes it. */
async function closeResult(page: Page): Promise<void> {
  const result = page.getByTestId('open-box-page');
  // The button reads 确认 once there is no further box to turn to. The long timeout is for payments
  // whose outcome is asked several times before the boxes appear.
  await expect(result.getByTestId('open-box-next')).toHaveText('确认', { timeout: 15_000 });
  await result.getByTestId('open-box-next').click();
  await expect(result).toHaveCount(0);
}

/**
 * Leaves one waiting box ticked on the shipping page; the callers then go on to the address page
 * from there.
 */
async function shippingCentreWithOneChosen(page: Page): Promise<void> {
  await goToShippingCentre(page, 'waiting');
  await page.getByTestId('order-waiting-item').first().getByTestId('order-toggle').click();
}

/**
 * The requests that place or pay an order. getBlindBoxPayInfo.json is missing on purpose from the
 * list's point of view: opening a sheet needs it, so it says nothing about paying.
 */
const payEndpoints = [
  'buyBlindBox.json',
  'queryWepayOrderInfo.json',
  'queryAlipayOrderInfo.json',
  'buy.json',
];

/**
 * Describes one control for the tap test: open brings the app there, the test taps, and done waits
 * for the result of a single accepted tap.
 */
interface TapCase {
  name: string;
  /**
   * Used twice: its answer is delayed to keep the first tap's request open, and afterwards its
   * requests are counted.
   */
  endpoint: string;
  /** The control opens the payment sheet: no tap may pay. */
  opensSheet?: boolean;
  /**
   * Tap times in milliseconds, with tripleTap used when this is left out.
   */
  taps?: readonly number[];
  /** Brings the app to the control, returned. */
  open(page: Page, standIn: StandIn): Promise<Locator>;
  /** What one accepted tap leads to. */
  done(page: Page): Promise<void>;
}

const oneSheet = async (page: Page) => {
  await payReady(page.getByTestId('payment-sheet'));
  await expect(page.getByTestId('payment-sheet')).toHaveCount(1);
  // A tap on the dimmed part above the panel does nothing.
  await page.mouse.click(187, 60);
  // Gives a sheet that is wrongly closing time to disappear; the count of one would otherwise pass
  // before anything had changed.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(1);
};

/**
 * The two mapped tables hold controls that differ in little more than label, test id and way
 * there, while the rest are written out. A new control belongs in a table if it shares both the
 * endpoint pattern and the done step of its neighbours.
 */
const tapCases: TapCase[] = [
  ...(
    [
      ['抽盒', 'buy-single', (page: Page) => goToSeries(page, boxSeries)],
      ['五发不重', 'buy-five', (page: Page) => goToSeries(page, boxSeries)],
      ['整盒购买', 'buy-multi', (page: Page) => goToSeries(page, boxSeries)],
      ['扭一次', 'gashapon-one', (page: Page) => goToMachine(page, machineName)],
      ['扭三次', 'gashapon-three', (page: Page) => goToMachine(page, machineName)],
      ['扭十次', 'gashapon-ten', (page: Page) => goToMachine(page, machineName)],
    ] as const
  ).map(([name, testId, goTo]): TapCase => ({
    name,
    endpoint: 'getBlindBoxPayInfo.json',
    opensSheet: true,
    taps: nervousTaps,
    // The control is looked up inside the page that goTo returns, so an equal test id elsewhere in
    // the app would not be picked up.
    open: async (page, standIn) => {
      await loggedInHome(page, standIn);
      return (await goTo(page)).getByTestId(testId);
    },
    done: oneSheet,
  })),
  ...(
    [
      ['确认支付', 'payment-confirm', 'buyBlindBox.json', undefined],
      ['微信支付', 'payment-wechat', 'queryWepayOrderInfo.json', 10],
      ['支付宝支付', 'payment-alipay', 'queryAlipayOrderInfo.json', 10],
    ] as const
  ).map(([name, testId, endpoint, balance]): TapCase => ({
    name,
    endpoint,
    // The balance decides which buttons the sheet offers. Left undefined, the 128.50 of the demo
    // user covers a box at 79.0 and 确认支付 is there; with 10 the money falls short and the wallets
    // are offered.
    open: async (page, standIn) => {
      await loggedInHome(page, standIn, balance);
      return (await boxSheet(page)).getByTestId(testId);
    },
    // The sheet has to close before the result is counted, and a second accepted payment would
    // leave more than one result page or keep a sheet open.
    done: async (page) => {
      await expect(page.getByTestId('payment-sheet')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('open-box-page')).toHaveCount(1);
    },
  })),
  {
    name: '周边购买',
    endpoint: 'getBlindBoxPayInfo.json',
    opensSheet: true,
    open: async (page, standIn) => {
      await loggedInHome(page, standIn);
      return (await souvenirInStock(page)).getByTestId('sou-buy');
    },
    done: oneSheet,
  },
  {
    name: '立即发货',
    endpoint: '',
    open: async (page, standIn) => {
      await loggedInHome(page, standIn);
      await shippingCentreWithOneChosen(page);
      return page.getByTestId('order-send');
    },
    // Waits for the address page to settle first, so that a second copy sliding in behind the
    // first tap would be counted.
    done: async (page) => {
      await slidIn(page.getByTestId('address-page'));
      await expect(page.getByTestId('address-page')).toHaveCount(1);
    },
  },
  {
    name: '发货地址提交',
    endpoint: 'buy.json',
    open: async (page, standIn) => {
      await loggedInHome(page, standIn);
      await shippingCentreWithOneChosen(page);
      await goToAddressPage(page);
      return page.getByTestId('address-send');
    },
    // One box pays postage: one sheet for the one pre-post order.
    done: oneSheet,
  },
  {
    name: '意见反馈发送',
    endpoint: 'addAccusation.json',
    open: async (page, standIn) => {
      await loggedInHome(page, standIn);
      await page.getByTestId('tab-1').click();
      await page.getByTestId('mine-setting').click();
      await page.getByTestId('setting-suggestion').click();
      await slidIn(page.getByTestId('suggestion-page'));
      await page.getByTestId('suggestion-phone').locator('input').fill('13812345678');
      await page.getByTestId('suggestion-text').fill('希望多出猫咪系列');
      return page.getByTestId('suggestion-send');
    },
    done: async (page) => {
      await expect(page.locator('.van-toast').getByText('您的反馈已成功提交~')).toBeVisible();
    },
  },
  {
    name: '发送验证码',
    endpoint: 'bindingUserSendCaptcha.json',
    open: async (page) => {
      await openPhoneLogin(page, '13912345678');
      return page.getByTestId('code-button');
    },
    done: async (page) => {
      await expect(page.getByTestId('code-button')).toHaveText(/重新获取/);
    },
  },
  {
    name: '立即绑定',
    endpoint: 'bindingUserCheckCaptcha.json',
    open: async (page, standIn) => {
      await openPhoneLogin(page, '13912345678');
      await page.getByTestId('code-button').click();
      await expect(page.getByTestId('code-button')).toHaveText(/重新获取/);
      await page.getByPlaceholder('验证码').fill(await standIn.captcha('13912345678'));
      // The success toast blocks touches while it shows.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
      return page.getByTestId('bind-button');
    },
    done: async (page) => {
      await expect(page.getByTestId('phone-login-page')).toHaveCount(0);
    },
  },
];

test.describe('three quick taps send one request', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const tapCase of tapCases) {
    test(tapCase.name, async ({ page, standIn }) => {
      await recordToasts(page);
      const control = await tapCase.open(page, standIn);
      await expect(control).toBeVisible();
      // Reaching the control may already have sent requests, such as the code request before 立即绑定.
      // Clearing them here means that the count below belongs to the taps.
      await standIn.clearRequests();
      // Slow enough that the later taps land while the first one's request is on its way.
      if (tapCase.endpoint) await standIn.setFault(tapCase.endpoint, { delayMs: 800, times: 1 });
      await tapsAt(page, control, tapCase.taps ?? tripleTap);
      await tapCase.done(page);
      // Leaves room for a stray second request to arrive, since the first result can be on screen
      // before it does.
      await page.waitForTimeout(500);
      if (tapCase.endpoint) expect(await standIn.requests(tapCase.endpoint)).toHaveLength(1);
      if (tapCase.opensSheet) {
        // The endpoint is passed as the message, so a failure names the request that a tap wrongly
        // sent.
        for (const endpoint of payEndpoints) expect(await standIn.requests(endpoint), endpoint).toEqual([]);
      }
    });
  }
});

/** A finger that goes on tapping every 150 ms for 1.2 s, long after the sheet has risen. */
const longBurst = Array.from({ length: 9 }, (_, i) => i * 150);

test.describe('a long burst of taps on a buy button opens one sheet and pays nothing', () => {
  test.describe.configure({ timeout: 90_000 });

  // The tap times are fixed while the app gets slower, so the sheet rises at a different point of
  // the same burst at each rate. That moves the later taps onto other stages of its opening.
  for (const rate of [1, 4, 6]) {
    for (const [name, testId] of [
      ['抽盒', 'buy-single'],
      ['五发不重', 'buy-five'],
      ['整盒购买', 'buy-multi'],
    ] as const) {
      test(`${name}${rate > 1 ? `, CPU ${rate}× slower` : ''}`, async ({ page, standIn }) => {
        // Enough purchase gold for any of the three: the sheet offers the one "确认支付".
        await loggedInHome(page, standIn, 2000);
        const control = (await goToSeries(page, boxSeries)).getByTestId(testId);
        await expect(control).toBeVisible();
        await standIn.clearRequests();
        // The CPU rate is set through the Chrome DevTools Protocol, which ties these tests to
        // Chromium. It comes after the purchase page is ready, so that getting there is not slowed
        // down.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await tapsAt(page, control, longBurst);
        const sheet = page.getByTestId('payment-sheet');
        await expect(sheet).toHaveCount(1, { timeout: 15_000 });
        await payReady(sheet);
        // Whatever the last tap of the burst set going has had its time.
        await page.waitForTimeout(500);
        for (const endpoint of payEndpoints) expect(await standIn.requests(endpoint), endpoint).toEqual([]);
        // Opening a sheet asks for its pay information, so one request means that one sheet was
        // opened and not several in turn.
        expect(await standIn.requests('getBlindBoxPayInfo.json')).toHaveLength(1);
        // Back to full speed before the deliberate tap, which checks that swallowing the burst has
        // not left the pay button dead.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
        // A deliberate tap once the burst is over pays, once.
        await sheet.getByTestId('payment-confirm').click();
        await expect(page.getByTestId('open-box-page')).toHaveCount(1, { timeout: 15_000 });
        expect(await standIn.requests('buyBlindBox.json')).toHaveLength(1);
      });
    }
  }
});

test.describe('repeated and late wallet answers', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a WeChat Pay answered twice asks for the boxes once and shows them once', async ({
    page,
    standIn,
  }) => {
    const token = await loggedInHome(page, standIn, 10);
    // Taken before the payment as the point of comparison. expectLedgerAgrees later checks the
    // user's holdings against it and returns the orders settled since, which is why its length is
    // asserted.
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    await setHostOutcome(page, 'sendWechatPay', 'paid twice');
    await sheet.getByTestId('payment-wechat').click();
    await closeResult(page);
    // The second wallet answer would have to show its boxes within this pause. Counting result
    // pages without it could pass too early.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('open-box-page')).toHaveCount(0);
    expect(await standIn.requests('getBlindBoxReward.json')).toHaveLength(1);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  for (const [wallet, outcome, text] of [
    ['sendWechatPay', 'cancel twice', '用户取消支付！'],
    ['sendAlipay', 'cancel twice', '支付未能完成！'],
  ] as const) {
    test(`${wallet} "${outcome}" says so once and the sheet can still pay`, async ({ page, standIn }) => {
      await recordToasts(page);
      await loggedInHome(page, standIn, 0);
      const sheet = await boxSheet(page);
      await setHostOutcome(page, wallet, outcome);
      await sheet.getByTestId(wallet === 'sendWechatPay' ? 'payment-wechat' : 'payment-alipay').click();
      await expect(page.locator('.app-error-toast', { hasText: text })).toBeVisible();
      // The first message has to go and then more time has to pass, so that a repeated one would
      // have its turn. The recorded list catches a toast even if it has already vanished.
      await expect(page.locator('.app-error-toast')).toBeHidden({ timeout: 5_000 });
      await page.waitForTimeout(1_800);
      const errors = (await toastsSeen(page)).filter((toast) => toast.kind === 'error');
      expect(errors.map((toast) => toast.text)).toEqual([text]);
      // The same sheet is used again, so this also shows that a cancelled payment gives the
      // controls back.
      await setHostOutcome(page, wallet, 'paid');
      await sheet.getByTestId(wallet === 'sendWechatPay' ? 'payment-wechat' : 'payment-alipay').click();
      await closeResult(page);
      // The log was not cleared between the attempts: one request in total means that the
      // cancelled attempt did not ask for boxes.
      expect(await standIn.requests('getBlindBoxReward.json')).toHaveLength(1);
    });
  }

  test('a souvenir paid by Alipay answered twice asks for the outcome once', async ({ page, standIn }) => {
    await recordToasts(page);
    const token = await loggedInHome(page, standIn);
    const before = await holdings(standIn, token);
    await souvenirInStock(page);
    const sheet = await souvenirSheet(page);
    await setHostOutcome(page, 'sendAlipay', 'paid twice');
    await sheet.getByTestId('payment-alipay').click();
    await expect(page.locator('.app-success-toast', { hasText: '支付成功！' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.waitForTimeout(1_000);
    expect(await standIn.requests('buyResult.json')).toHaveLength(1);
    // Counts success toasts from the start of recording, so a second 支付成功！ would show up here even
    // after it had left the screen.
    const successes = (await toastsSeen(page)).filter((toast) => toast.kind === 'success');
    expect(successes).toHaveLength(1);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  for (const [flow, wallet, endpoint] of [
    ['boxes', 'sendAlipay', 'getBlindBoxReward.json'],
    ['souvenir', 'sendWechatPay', 'buyResult.json'],
  ] as const) {
    test(`${flow}: a paid answer after the sheet closed reports nothing; the toys wait in the shipping list`, async ({
      page,
      standIn,
    }) => {
      await recordToasts(page);
      const token = await loggedInHome(page, standIn, 0);
      const before = await holdings(standIn, token);
      if (flow === 'souvenir') await souvenirInStock(page);
      const sheet = flow === 'souvenir' ? await souvenirSheet(page) : await boxSheet(page);
      await setHostOutcome(page, wallet, 'paid late', 1_500);
      // Remembers how many toasts came before the payment. With 4 seen so far, slice(4) later
      // leaves those that followed the tap.
      const seen = (await toastsSeen(page)).length;
      await sheet.getByTestId(wallet === 'sendWechatPay' ? 'payment-wechat' : 'payment-alipay').click();
      // The sheet may be closed only after the wallet has been called. Closing it earlier would
      // test an abandoned order and not a late answer.
      await expect.poll(async () => (await hostCalls(page, wallet)).length).toBe(1);
      await expect(page.locator('.app-loading-toast')).toBeHidden();
      await sheet.getByTestId('payment-close').click();
      await expect(sheet).toHaveCount(0);
      // Longer than the 1.5 s after which the wallet answers, so the answer has reached the closed
      // sheet before the checks begin.
      await page.waitForTimeout(2_500);
      expect(await standIn.requests(endpoint)).toHaveLength(0);
      await expect(page.getByTestId('open-box-page')).toHaveCount(0);
      // Loading messages are expected while the order is made, so they are left out; any other
      // toast after the tap is a failure.
      const after = (await toastsSeen(page)).slice(seen).filter((toast) => toast.kind !== 'loading');
      expect(after).toEqual([]);
      // The wallet took the money: the order settled and its toys are the user's.
      expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
    });
  }
});

test.describe('faults in the middle of a payment', () => {
  test.describe.configure({ timeout: 60_000 });

  test('paid, the outcome answers 502 twice: the sheet says the payment went through, then shows the boxes', async ({
    page,
    standIn,
  }) => {
    await recordToasts(page);
    const token = await loggedInHome(page, standIn, 10);
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    await standIn.setFault('getBlindBoxReward.json', { status: 502, times: 2 });
    await setHostOutcome(page, 'sendWechatPay', 'paid');
    await sheet.getByTestId('payment-wechat').click();
    await expect(sheet.getByRole('status')).toHaveText('支付成功，正在确认结果...');
    // With the money already taken, the pay button has to be gone while the outcome is being
    // asked, or a second tap could start another payment.
    await expect(sheet.getByTestId('payment-wechat')).toHaveCount(0);
    await closeResult(page);
    // Two failures and the answer that worked. The single order request below shows that the
    // repeats asked for the outcome and did not pay again.
    expect(await standIn.requests('getBlindBoxReward.json')).toHaveLength(3);
    expect(await standIn.requests('queryWepayOrderInfo.json')).toHaveLength(1);
    const errors = (await toastsSeen(page)).filter((toast) => toast.kind === 'error');
    expect(errors).toEqual([]);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  test('paid, the answer with the boxes is lost on the way: the next try shows them', async ({
    page,
    standIn,
  }) => {
    const token = await loggedInHome(page, standIn, 10);
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    await standIn.setFault('getBlindBoxReward.json', { drop: 'afterWork', times: 1 });
    await setHostOutcome(page, 'sendWechatPay', 'paid');
    await sheet.getByTestId('payment-wechat').click();
    await closeResult(page);
    // Not an exact number: besides the sheet asking again, the browser may resend a request whose
    // connection was lost.
    expect((await standIn.requests('getBlindBoxReward.json')).length).toBeGreaterThan(1);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  test('paid, the outcome never answers: the sheet closes saying the boxes are in the shipping centre', async ({
    page,
    standIn,
  }) => {
    const token = await loggedInHome(page, standIn, 10);
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    // Ten failures are more than the sheet sits through: it gives up with its message before a
    // working answer could arrive.
    await standIn.setFault('getBlindBoxReward.json', { status: 502, times: 10 });
    await setHostOutcome(page, 'sendWechatPay', 'paid');
    await sheet.getByTestId('payment-wechat').click();
    await expect(page.locator('.app-error-toast')).toHaveText(
      '支付已完成，结果查询失败，盒子已放入发货中心',
      {
        timeout: 15_000,
      },
    );
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('open-box-page')).toHaveCount(0);
    expect(await standIn.requests('queryWepayOrderInfo.json')).toHaveLength(1);
    // The missing outcome changes what the user is told, not what was bought: one order has still
    // been settled.
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  test('a paid answer after the sheet closed: the next sheet shows the balance that is left', async ({
    page,
    standIn,
  }) => {
    await loggedInHome(page, standIn, 50);
    const sheet = await boxSheet(page);
    await expect(sheet.getByTestId('payment-token-row')).toContainText('购买金：￥50.0');
    await setHostOutcome(page, 'sendWechatPay', 'paid late', 1_500);
    await sheet.getByTestId('payment-wechat').click();
    await expect.poll(async () => (await hostCalls(page, 'sendWechatPay')).length).toBe(1);
    await expect(page.locator('.app-loading-toast')).toBeHidden();
    // Clears the assets queries made so far, so that the one awaited below can be put down to the
    // wallet's late answer.
    await standIn.clearRequests();
    await sheet.getByTestId('payment-close').click();
    await expect(sheet).toHaveCount(0);
    // The wallet's answer comes to the closed sheet.
    await expect
      .poll(async () => (await standIn.requests('queryBlindBoxUserAssets.json')).length, { timeout: 10_000 })
      .toBe(1);
    await page.getByTestId('buy-page').getByTestId('buy-single').click();
    const again = page.getByTestId('payment-sheet');
    await payReady(again);
    // The 50.0 of purchase gold went into the order and the wallet paid the rest. A sheet that
    // kept the earlier amount would still show 50.0 here.
    await expect(again.getByTestId('payment-token-row')).toContainText('购买金：￥0.0');
  });

  test('the connection drops after the stand-in took the balance: one tap, one order, the boxes shown', async ({
    page,
    standIn,
  }) => {
    const token = await loggedInHome(page, standIn, 500);
    const sheet = await boxSheet(page);
    // Without the coupon nothing else refuses a second run of the same payment.
    await sheet.getByTestId('payment-coupon-toggle').click();
    await expect(sheet.getByTestId('payment-coupon-text')).toHaveText('暂未使用优惠券');
    // Taken just before the faulted payment, so the single order found at the end covers the first
    // tap and a possible second one together.
    const before = await holdings(standIn, token);
    await standIn.setFault('buyBlindBox.json', { drop: 'afterWork', times: 1 });
    await sheet.getByTestId('payment-confirm').click();
    // The browser sends the POST again on a fresh connection, or the user taps again after the
    // failure: either way with the same key, which the stand-in answers with the order it ran.
    const result = page.getByTestId('open-box-page');
    await expect(result.or(page.locator('.app-error-toast'))).toBeVisible({ timeout: 15_000 });
    // No result page means that the error toast ended the wait, so the test does what a user would
    // and taps again. It waits for the toasts to clear first, because they could get in the way.
    if ((await result.count()) === 0) {
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
      await sheet.getByTestId('payment-confirm').click();
    }
    await closeResult(page);
    const runs = await standIn.requests('buyBlindBox.json');
    // The parameters are turned into strings so that equal ones collapse in the set. A size of one
    // means that each repeat carried the same request key; a fresh key would have counted as a new
    // order.
    expect(new Set(runs.map((run) => JSON.stringify(run.params))).size).toBe(1);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  test('a tap before the pay information answers places no order; the coupon applies once it is in', async ({
    page,
    standIn,
  }) => {
    await loggedInHome(page, standIn);
    const buyPage = await goToSeries(page, boxSeries);
    await standIn.clearRequests();
    // The answer takes 3 s, so the taps at 600 and 1200 ms below fall while the amounts are still
    // unknown.
    await standIn.setFault('getBlindBoxPayInfo.json', { delayMs: 3_000, times: 1 });
    await buyPage.getByTestId('buy-single').click();
    const sheet = page.getByTestId('payment-sheet');
    const confirm = sheet.getByTestId('payment-confirm');
    await expect(confirm).toBeVisible();
    // The amount has not been read yet, which makes the taps below meaningful: the button can be
    // seen but must not pay.
    await expect(sheet.getByTestId('payment-cash')).toHaveText('￥--');
    await expect(sheet.locator('.payment-sheet__panel')).toHaveAttribute('aria-busy', 'true');
    await tapsAt(page, confirm, [600, 1_200]);
    await payReady(sheet);
    expect(await standIn.requests('buyBlindBox.json')).toEqual([]);
    await expect(sheet.getByTestId('payment-coupon-row')).toBeVisible();
    await confirm.click();
    await closeResult(page);
    const [order] = await standIn.requests('buyBlindBox.json');
    // An order placed by the early taps would have gone out without the coupon. Finding its code
    // here shows that the payment used the information that came later.
    expect(order?.params).toHaveProperty('couponCode');
  });
});

test.describe('postage paid through a wallet', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [outcome, closeFirst] of [
    ['paid twice', false],
    ['paid late', true],
  ] as const) {
    test(`"${outcome}"${closeFirst ? ' after the sheet closed' : ''}: the box ships once, reported ${closeFirst ? 'never' : 'once'}`, async ({
      page,
      standIn,
    }) => {
      await recordToasts(page);
      const token = await loggedInHome(page, standIn, 0);
      await shippingCentreWithOneChosen(page);
      // The code is read while the row is still on screen, because the shipping page is left
      // behind before the box is looked up again.
      const chosen = (await page
        .getByTestId('order-waiting-item')
        .first()
        .getByTestId('order-code')
        .textContent())!;
      const before = await holdings(standIn, token);
      await goToAddressPage(page);
      await page.getByTestId('address-send').click();
      const sheet = page.getByTestId('payment-sheet');
      await payReady(sheet);
      // The time matters for 'paid late', where the wallet answers after one second, well within
      // the waits further down.
      await setHostOutcome(page, 'sendWechatPay', outcome, 1_000);
      const seen = (await toastsSeen(page)).length;
      await sheet.getByTestId('payment-wechat').click();
      if (closeFirst) {
        // Waits until the wallet has really been asked, so that closing the sheet leaves a payment
        // under way and not one that was never started.
        await expect.poll(async () => (await hostCalls(page, 'sendWechatPay')).length).toBe(1);
        await sheet.getByTestId('payment-close').click();
        await expect(sheet).toHaveCount(0);
        await page.waitForTimeout(2_000);
        // With the sheet closed, the late answer must not move the user on, so the address page
        // stays although the postage has been paid.
        await expect(page.getByTestId('address-page')).toBeVisible();
      } else {
        await expect(page.getByTestId('address-page')).toHaveCount(0, { timeout: 10_000 });
        // A second answer from the wallet would report the shipment again during this second.
        await page.waitForTimeout(1_000);
      }
      const reported = (await toastsSeen(page))
        .slice(seen)
        .filter((toast) => toast.text === '发货提交成功！');
      expect(reported).toHaveLength(closeFirst ? 0 : 1);
      const settled = await expectLedgerAgrees(standIn, token, before);
      expect(settled.map((order) => order.kind)).toEqual(['POSTAGE']);
      // The wallet took the postage either way: the box has left the waiting list, once.
      const boxes = (await standIn.openedBoxes()) as { code: string; postState: string }[];
      // The row's text may carry more than the code, so the two are matched by their ending.
      // Expecting a list with one entry also rules out a second box being shipped.
      const shipped = boxes.filter((box) => chosen.endsWith(box.code));
      expect(shipped.map((box) => box.postState)).toEqual(['POSTED']);
    });
  }
});

test.describe('leaving the app mid-payment', () => {
  test.describe.configure({ timeout: 60_000 });

  test('paid while away: back in the app the boxes show once and nothing stays in the way', async ({
    page,
    standIn,
  }) => {
    const token = await loggedInHome(page, standIn, 10);
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    await setHostOutcome(page, 'sendWechatPay', 'paid late', 1_000);
    await sheet.getByTestId('payment-wechat').click();
    await expect.poll(async () => (await hostCalls(page, 'sendWechatPay')).length).toBe(1);
    // Leaving returns the function that brings the app back, so both halves act on the same page.
    const comeBack = await leaveApp(page);
    // The wallet answers after one second, so the payment completes while the app is in the
    // background.
    await page.waitForTimeout(2_000);
    await comeBack();
    await expect(page.getByTestId('open-box-page')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(page.locator('.app-loading-toast')).toBeHidden();
    await closeResult(page);
    // Time for a second result page to open after the first was closed, in case coming back
    // handled the same answer again.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('open-box-page')).toHaveCount(0);
    expect(await standIn.requests('getBlindBoxReward.json')).toHaveLength(1);
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });

  test('away while the order is made and the wallet gives up: back, the sheet is there to pay', async ({
    page,
    standIn,
  }) => {
    await recordToasts(page);
    const token = await loggedInHome(page, standIn, 0);
    const before = await holdings(standIn, token);
    const sheet = await boxSheet(page);
    await setHostOutcome(page, 'sendAlipay', 'cancel memo late', 500);
    // Making the order takes 1 s and the wallet gives up 500 ms later, about 1.5 s together. Both
    // therefore fall inside the 2.5 s spent away from the app.
    await standIn.setFault('queryAlipayOrderInfo.json', { delayMs: 1_000, times: 1 });
    await sheet.getByTestId('payment-alipay').click();
    await expect(page.locator('.app-loading-toast', { hasText: '正在生成支付宝订单...' })).toBeVisible();
    const comeBack = await leaveApp(page);
    await page.waitForTimeout(2_500);
    await comeBack();
    // The wallet's answer is told once, whether it came while away or after.
    const told = async () =>
      (await toastsSeen(page)).filter((toast) => toast.kind === 'error' && toast.text === '用户中途取消')
        .length;
    await expect.poll(told).toBe(1);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
    // Asked again once the screen is clear, because a repeated message could have followed the
    // first after the poll had already passed.
    expect(await told()).toBe(1);
    await expect(sheet.getByTestId('payment-alipay')).toBeVisible();
    // An order was made but no money moved, so nothing may have been settled yet.
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(0);

    await setHostOutcome(page, 'sendAlipay', 'paid');
    await sheet.getByTestId('payment-alipay').click();
    await closeResult(page);
    expect(await standIn.requests('queryAlipayOrderInfo.json')).toHaveLength(2);
    // Still compared with the holdings from before the first attempt: two orders were made, and
    // just the paid one counts.
    expect(await expectLedgerAgrees(standIn, token, before)).toHaveLength(1);
  });
});

// ---- faults on the payment endpoints ----

/** Longer than the client waits for an answer to start. */
const PAST_WAITING_MS = 16_000;
/** How long the stand-in sits on a request the client gives up on, then runs it. */
const LATE_RUN_MS = 2_500;

const cellFaults: Record<string, { fault: Fault; late?: boolean }> = {
  'HTTP 500': { fault: { status: 500, times: 1 } },
  截断的JSON: { fault: { malformed: true, times: 1 } },
  'success false': { fault: { failure: FAILURE_TEXT, times: 1 } },
  客户端等不到应答: { fault: { delayMs: LATE_RUN_MS, times: 1 }, late: true },
};

/**
 * One row of the fault table. start runs once, and then for each fault the sheet is opened, the
 * payment is faulted, the ledger is checked and the sheet is opened again. A flow therefore has to
 * end where its next round can begin.
 */
interface PayFlow {
  endpoint: string;
  /** Purchase gold before the test, in yuan. */
  balance?: number;
  /** Standing on the page that opens the sheet. */
  start(page: Page): Promise<void>;
  sheet(page: Page): Promise<Locator>;
  /**
   * Left out when the payment comes from the balance; payControl then picks 确认支付.
   */
  wallet?: Wallet;
  /** The faulted request comes with opening the sheet, not with the pay tap. */
  faultOnOpen?: boolean;
  /** The faulted request asks for the outcome of a paid order: the sheet asks again until it has it. */
  confirmsPaid?: boolean;
  /** After a successful payment, back where `sheet` opens it again. */
  paid(page: Page): Promise<void>;
  /** Orders settled by the faulted attempt: the wallet paid before the failing call. */
  settledByFault(late: boolean): number;
  /**
   * Orders settled by the next tap once the fault has lifted; one unless that tap repeats, under
   * the same request key, a balance payment the stand-in already ran.
   */
  settledByRetry?(late: boolean): number;
  /**
   * Labels from cellFaults that this flow runs. Without the list it runs all four.
   */
  faults?: readonly string[];
}

const boxFlow = {
  start: async (page: Page) => {
    await goToSeries(page, boxSeries);
  },
  // Opens the sheet from the purchase page that start or the last payment left in place, without
  // going through the series again.
  sheet: async (page: Page) => {
    await page.getByTestId('buy-page').getByTestId('buy-single').click();
    const sheet = page.getByTestId('payment-sheet');
    await payReady(sheet);
    return sheet;
  },
  paid: closeResult,
};

const souvenirFlow = {
  start: async (page: Page) => {
    await souvenirInStock(page);
  },
  sheet: souvenirSheet,
  // Waits until the success toast has gone as well, since the next round starts by tapping the
  // page beneath it.
  paid: async (page: Page) => {
    await expect(page.locator('.app-success-toast', { hasText: '支付成功！' })).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
  },
  // A variant holds eight: two units a cell.
  faults: ['HTTP 500', 'success false', '客户端等不到应答'],
};

/**
 * The balance has to last through the rounds of a test. With 500 and a box at 79.0, the four
 * faults of a balance flow settle one order each, at most 316.0 in all, so the last round can
 * still be paid.
 */
const payFlows: PayFlow[] = [
  {
    endpoint: 'getBlindBoxPayInfo.json',
    balance: 500,
    ...boxFlow,
    faultOnOpen: true,
    // The fault hits the pay information and not the payment, so the sheet still places one order.
    settledByFault: () => 1,
  },
  {
    endpoint: 'buyBlindBox.json',
    balance: 500,
    ...boxFlow,
    // A late request is still carried out after the client has stopped waiting, so the order
    // exists already. With the other faults the payment did not run.
    settledByFault: (late) => (late ? 1 : 0),
    // The mirror of the line above: after a late run the repeated key gets the existing order back
    // and settles nothing new, otherwise the retry places the first one. Either way a round ends
    // with one order.
    settledByRetry: (late) => (late ? 0 : 1),
  },
  {
    endpoint: 'queryWepayOrderInfo.json',
    balance: 10,
    wallet: 'sendWechatPay',
    ...boxFlow,
    // The failure comes before the wallet is asked for money. Even when the late request does
    // create an order, it stays unpaid and does not count as settled.
    settledByFault: () => 0,
  },
  {
    endpoint: 'queryAlipayOrderInfo.json',
    balance: 10,
    wallet: 'sendAlipay',
    ...boxFlow,
    settledByFault: () => 0,
  },
  {
    endpoint: 'getBlindBoxReward.json',
    balance: 10,
    wallet: 'sendWechatPay',
    ...boxFlow,
    confirmsPaid: true,
    // The wallet has been paid by the time this request fails, so the order counts under each of
    // the faults.
    settledByFault: () => 1,
  },
  { endpoint: 'buy.json', wallet: 'sendAlipay', ...souvenirFlow, settledByFault: () => 0 },
  {
    endpoint: 'buyResult.json',
    wallet: 'sendWechatPay',
    ...souvenirFlow,
    confirmsPaid: true,
    settledByFault: () => 1,
  },
];

const payControl = (sheet: Locator, wallet: Wallet | undefined) =>
  sheet.getByTestId(
    wallet === 'sendWechatPay'
      ? 'payment-wechat'
      : wallet === 'sendAlipay'
        ? 'payment-alipay'
        : 'payment-confirm',
  );

test.describe('the ledger agrees after every fault of a payment endpoint', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const flow of payFlows) {
    test(flow.endpoint, async ({ page, standIn }) => {
      // Uncaught errors in the page do not fail a test by themselves. They are collected through
      // all rounds and checked at the very end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Timers at the real pace, so that the client's wait for an answer can be jumped over.
      await page.clock.install();
      const token = await loggedInHome(page, standIn, flow.balance);
      await flow.start(page);
      // A flow whose fault comes with opening the sheet must not open it yet, or the request would
      // be over before the fault is set.
      let sheet = flow.faultOnOpen ? undefined : await flow.sheet(page);

      // The rounds share one page and one user, so each builds on the last; that is why the
      // holdings are taken anew in every round.
      for (const [label, { fault, late }] of Object.entries(cellFaults)) {
        if (flow.faults && !flow.faults.includes(label)) continue;
        await test.step(label, async () => {
          const before = await holdings(standIn, token);
          await standIn.clearRequests();
          await standIn.setFault(flow.endpoint, fault);
          const clientGivesUp = async () => {
            await expect.poll(async () => (await standIn.requests(flow.endpoint)).length).toBe(1);
            await page.clock.fastForward(PAST_WAITING_MS);
          };
          if (flow.faultOnOpen) {
            // The pay controls wait for the pay information: the tap lands once it has failed.
            await page.getByTestId('buy-page').getByTestId('buy-single').click();
            sheet = page.getByTestId('payment-sheet');
            // The jump comes before the tap here, because the pay button does not take one until
            // the pay information has failed. In the other flows the tap itself sends the faulted
            // request, so the order is reversed.
            if (late) await clientGivesUp();
            await payControl(sheet, flow.wallet).click();
          } else {
            await payControl(sheet!, flow.wallet).click();
            if (late) await clientGivesUp();
          }
          if (flow.faultOnOpen || flow.confirmsPaid) {
            // Without its pay information the sheet still pays, from the balance and without a
            // coupon; a paid order's outcome is asked again until it comes.
            await flow.paid(page);
          } else {
            // After a failed payment the user must see an error, no loading message and no boxes,
            // with the sheet still open for another try.
            await expect(page.locator('.app-error-toast')).toBeVisible();
            await expect(page.locator('.app-loading-toast')).toBeHidden();
            await expect(page.getByTestId('open-box-page')).toHaveCount(0);
            await expect(sheet!).toBeVisible();
          }
          // The stand-in runs the request the client gave up on.
          if (late) await page.waitForTimeout(LATE_RUN_MS + 700);
          const settled = await expectLedgerAgrees(standIn, token, before);
          expect(settled, 'orders settled by the faulted attempt').toHaveLength(flow.settledByFault(!!late));
          if (flow.faultOnOpen) {
            // The coupons come with the pay information, so an order placed without it must not
            // have used one.
            expect(settled[0]?.couponCode).toBeNull();
          } else if (!flow.confirmsPaid) {
            // The fault has lifted itself: the next tap pays.
            await page.clock.fastForward(2_500);
            await expect(page.locator('.van-toast:visible')).toHaveCount(0);
            // A second starting point, so that the retry's orders are counted apart from those of
            // the faulted attempt.
            const retry = await holdings(standIn, token);
            await payControl(sheet!, flow.wallet).click();
            await flow.paid(page);
            // Falls back to one order for flows without settledByRetry. For buyBlindBox.json after
            // a late run it is 0, since that payment was settled in the count before.
            expect(await expectLedgerAgrees(standIn, token, retry)).toHaveLength(
              flow.settledByRetry?.(!!late) ?? 1,
            );
          }
          // Prepares the next round. The sheet is opened here without a fault, because the next
          // one is set after this.
          sheet = flow.faultOnOpen ? undefined : await flow.sheet(page);
        });
      }
      expect(errors, 'uncaught page errors').toEqual([]);
    });
  }
});
