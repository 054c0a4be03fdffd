// Every endpoint the client calls, through every fault of the stand-in: the
// specified message or silence, never a white screen, a spinner that stays or
// an uncaught error, and the endpoint working again once the fault is lifted.
// `npm run fault-report` runs this file and writes docs/fault_report.md.
import type { Page } from '@playwright/test';
import { expect, readPreference, type StandIn, test } from './fixtures';
import {
  sawErrorToast,
  type FaultKind,
  MONEY_KINDS,
  NORMAL,
  runMatrix,
  type Scenario,
  silentScreen,
  toastOfLayer,
} from './support/fault_matrix';
import {
  goToMine,
  goToSeries,
  logIn,
  openHome,
  openLoginPage,
  openPhoneLogin,
  seriesTile,
  settled,
  sheetRisen,
  slidIn,
  tapBack,
} from './steps';

// Each endpoint meets eight faults, one of them a three-second delay.
test.describe.configure({ timeout: 120_000 });

/**
 * Opened by the lookup, buy page, payment, prop card and tracking scenarios, so home must show a
 * tile of exactly this name.
 */
const plainSeries = '琥珀侦探系列';

const reload = async (page: Page) => {
  await page.reload();
};

/**
 * A probe for `sees` gives the words for what is on screen, or undefined when there is nothing to
 * tell. The words must equal those in the scenario's `expected` to the character, quotation marks
 * included.
 */
const retryView = async (page: Page) =>
  (await page.getByTestId('launch-retry').isVisible()) ? '重试页“网络似乎有点问题，请重试~”' : undefined;

/**
 * Quotes the bar's own text, so a bar reading 似乎出现了问题哦~ comes out as 提示条“似乎出现了问题哦~”, the string
 * homeSeries expects.
 */
const snackBar = async (page: Page) => {
  const bar = page.getByTestId('snack-bar');
  return (await bar.isVisible()) ? `提示条“${await bar.innerText()}”` : undefined;
};

const shellShown = async (page: Page) => {
  await expect(page.getByTestId('index-page')).toBeVisible();
};

const launch: Scenario[] = [
  {
    endpoint: 'getSystemConfig.json',
    screen: '启动',
    open: openHome,
    trigger: reload,
    expectOk: shellShown,
    sees: retryView,
    // A delayed answer is still a good one, so the launch ends normally; the other kinds end on
    // the retry page.
    expected: (kind) => (kind === 'delay' ? NORMAL : '重试页“网络似乎有点问题，请重试~”'),
  },
  {
    endpoint: 'genUser.json',
    screen: '启动',
    open: openHome,
    // The stored temporary token is dropped before the reload, so that the launch has a reason to
    // ask for a new user.
    trigger: async (page) => {
      await page.evaluate(() => window.localStorage.removeItem('user_temp_token_key'));
      await page.reload();
    },
    expectOk: async (page) => {
      await shellShown(page);
      // The shell appears even when this request fails, so only a token stored again proves that
      // the endpoint worked. It is polled because it may be written after the shell is shown.
      await expect.poll(() => readPreference(page, 'user_temp_token_key')).toMatch(/.+/);
    },
    // The probe works the other way round here: it speaks up when the shell is missing, because
    // this failure should leave no trace on screen.
    sees: async (page) => ((await page.getByTestId('index-page').isVisible()) ? undefined : '首页未出现'),
    expected: silentScreen,
  },
];

async function loggedInHome(page: Page, standIn: StandIn) {
  await logIn(page, standIn);
  await openHome(page);
}

const assets: Scenario = {
  endpoint: 'queryBlindBoxUserAssets.json',
  screen: '启动（已登录）',
  open: loggedInHome,
  trigger: reload,
  // The launch looks the same with or without the assets, so the gold on the personal tab is read
  // as proof that they arrived. Going back to tab-0 leaves home in front again.
  expectOk: async (page) => {
    await shellShown(page);
    await goToMine(page);
    await expect(page.getByTestId('mine-gold')).toHaveText('128.5');
    await page.getByTestId('tab-0').click();
  },
  sees: async (page) => ((await page.getByTestId('index-page').isVisible()) ? undefined : '首页未出现'),
  expected: silentScreen,
};

/**
 * Serves the two requests home is built from, the banners with areas and the tab bar. Losing
 * either one leaves home without a single series tile, which is why both share one probe and one
 * expectation.
 */
const homeStart = (endpoint: string): Scenario => ({
  endpoint,
  screen: '首页',
  open: openHome,
  trigger: reload,
  expectOk: async (page) => {
    await expect(page.getByTestId('home-page').getByTestId('series-tile').first()).toBeVisible();
  },
  sees: async (page) =>
    (await page.getByTestId('home-page').getByTestId('series-tile').count()) === 0 ? '首页无内容' : undefined,
  expected: (kind) => (kind === 'delay' ? NORMAL : '首页无内容'),
});

/**
 * Unlike the requests in homeStart, a lost series list is announced in the snack bar, so the probe
 * reads the bar and does not count tiles.
 */
const homeSeries: Scenario = {
  endpoint: 'getBlindBoxStyleListByTabBarAndBrand.json',
  screen: '首页',
  open: openHome,
  trigger: reload,
  expectOk: async (page) => {
    await expect(page.getByTestId('home-page').getByTestId('series-tile').first()).toBeVisible();
  },
  sees: snackBar,
  expected: (kind) => (kind === 'delay' ? NORMAL : '提示条“似乎出现了问题哦~”'),
};

const seriesLookup: Scenario = {
  endpoint: 'queryCollectBlindBox.json',
  screen: '首页系列',
  open: openHome,
  trigger: async (page) => {
    await seriesTile(page, plainSeries).click();
  },
  // A successful lookup slides the buy page over home. It is closed here because the tile that the
  // trigger taps lies beneath it.
  expectOk: async (page) => {
    await slidIn(page.getByTestId('buy-page'));
    await tapBack(page, 'buy-page');
  },
  expected: toastOfLayer,
};

/** Closes the page of `testId` when it is open. */
async function closeIfOpen(page: Page, testId: string): Promise<void> {
  // The count is read at once, without waiting, so a page that never opened costs no timeout. An
  // open page must finish sliding in before its back button is tapped.
  if ((await page.getByTestId(testId).count()) === 0) return;
  await slidIn(page.getByTestId(testId));
  await tapBack(page, testId);
}

/**
 * The buy page opens whether or not its list arrives, so a failure shows as a strip without
 * pictures, and settle has to close the page after failures too.
 */
const buyPageList: Scenario = {
  endpoint: 'getBlindBoxList.json',
  screen: '抽盒页',
  open: openHome,
  trigger: async (page) => {
    await seriesTile(page, plainSeries).click();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('marquee-widget').locator('img')).toHaveCount(20);
  },
  sees: async (page) =>
    (await page.getByTestId('marquee-widget').locator('img').count()) === 0 ? '款式条为空' : undefined,
  settle: (page) => closeIfOpen(page, 'buy-page'),
  expected: (kind) => (kind === 'delay' ? NORMAL : '款式条为空'),
};

const machineName = '海盐精灵盒蛋机';
/**
 * The same endpoint as buyPageList, but the machine's page says nothing when the list is lost. The
 * trigger can therefore wait for the page under every fault.
 */
const machinePrizes: Scenario = {
  endpoint: 'getBlindBoxList.json',
  screen: '盒蛋机',
  open: openHome,
  trigger: async (page) => {
    await seriesTile(page, machineName).click();
    await expect(page.getByTestId('gashapon-page')).toBeVisible();
  },
  // The prizes are only visible in their own list, which is opened to find a card and closed
  // again, so that settle meets the machine's page on top.
  expectOk: async (page) => {
    await slidIn(page.getByTestId('gashapon-page'));
    await page.getByTestId('gashapon-prizes').click();
    const prizeList = page.getByTestId('gashapon-prize');
    await expect(prizeList.getByTestId('gashapon-prize-card').first()).toBeVisible();
    await prizeList.getByRole('button', { name: '返回' }).click();
    await expect(prizeList).toHaveCount(0);
  },
  settle: (page) => closeIfOpen(page, 'gashapon-page'),
  expected: silentScreen,
};

/**
 * Logging in comes first, since the scenarios on the personal tab start from a user with a
 * session.
 */
const loggedInMine = async (page: Page, standIn: StandIn) => {
  await loggedInHome(page, standIn);
  await goToMine(page);
};

const customerService: Scenario = {
  endpoint: 'getCustomerDetail.json',
  screen: '个人',
  open: loggedInMine,
  trigger: async (page) => {
    await page.getByTestId('mine-function-customerService').click();
  },
  expectOk: async (page) => {
    await expect(page.getByRole('heading', { name: '在线客服', exact: true })).toBeVisible();
    // Several pages in the stack may have a button of this name; the last in document order
    // belongs to the page opened on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '在线客服', exact: true })).toHaveCount(0);
  },
  expected: toastOfLayer,
};

const consumerRecords: Scenario = {
  endpoint: 'getBlindBoxBill.json',
  screen: '消费记录',
  open: loggedInMine,
  trigger: async (page) => {
    await page.getByTestId('mine-records').click();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('consumer-item').first()).toBeVisible();
  },
  // Written to cope with both outcomes: a records page left open is closed, and if none opened
  // nothing is done.
  settle: (page) => closeIfOpen(page, 'consumer-records-page'),
  expected: toastOfLayer,
};

const suggestion: Scenario = {
  endpoint: 'addAccusation.json',
  screen: '意见反馈',
  // The whole form is filled in beforehand, so the trigger is a single tap on send and the request
  // under test is the only thing it sets off.
  open: async (page, standIn) => {
    await loggedInMine(page, standIn);
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-suggestion').click();
    await page.getByTestId('suggestion-phone').locator('input').fill('13812345678');
    await page.getByTestId('suggestion-text').fill('希望多出猫咪系列');
  },
  trigger: async (page) => {
    await page.getByTestId('suggestion-send').click();
  },
  expectOk: async (page) => {
    await expect(page.locator('.app-success-toast', { hasText: '您的反馈已成功提交~' })).toBeVisible();
  },
  expected: toastOfLayer,
};

/**
 * The number typed into the login page must be the one the code is later looked up by, so both
 * take it from here.
 */
const phone = '13912345678';
const loginFailed = '登录用户失败，请重试！';

/** The login pages put their own text in place of a refusal without one. */
const withFallback =
  (text: string) =>
  (kind: FaultKind): string =>
    kind === 'failureEmpty' ? sawErrorToast(text) : toastOfLayer(kind);

const sendCaptcha: Scenario = {
  endpoint: 'bindingUserSendCaptcha.json',
  screen: '手机登录',
  open: (page) => openPhoneLogin(page, phone),
  trigger: async (page) => {
    await page.getByTestId('code-button').click();
  },
  expectOk: async (page) => {
    await expect(page.locator('.app-success-toast', { hasText: '验证码已发送！' })).toBeVisible();
  },
  expected: withFallback('验证码发送失败，请重试！'),
};

const checkCaptcha: Scenario = {
  endpoint: 'bindingUserCheckCaptcha.json',
  screen: '手机登录',
  // The success toast is awaited before the code is read: until the server has handled the first
  // request there may be no code for this number.
  open: async (page, standIn) => {
    await openPhoneLogin(page, phone);
    await page.getByTestId('code-button').click();
    await expect(page.locator('.app-success-toast', { hasText: '验证码已发送！' })).toBeVisible();
    await page.getByPlaceholder('验证码').fill(await standIn.captcha(phone));
  },
  trigger: async (page) => {
    await page.getByTestId('bind-button').click();
  },
  // Both signs are needed: the page has gone, and the login has reached the stored preferences,
  // which is polled because it may be written a moment later.
  expectOk: async (page) => {
    await expect(page.getByTestId('phone-login-page')).toHaveCount(0);
    await expect.poll(() => readPreference(page, 'user_logined_status_key')).toBe(true);
  },
  expected: withFallback(loginFailed),
};

const wechatLogin: Scenario = {
  endpoint: 'tokenBindingUser.json',
  screen: '微信登录',
  // The agreement is ticked in advance, leaving the login tap as the only action of the trigger.
  open: async (page) => {
    await openLoginPage(page);
    await page.getByTestId('login-agree').click();
  },
  trigger: async (page) => {
    await page.getByTestId('login-wechat').click();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect.poll(() => readPreference(page, 'user_logined_status_key')).toBe(true);
  },
  expected: withFallback(loginFailed),
};

/**
 * `function_` completes the test id of the entry on the personal tab and `row` is the test id of a
 * list item. With 'waiting' and 'order-waiting-item' the trigger taps mine-function-waiting and
 * success is a visible order-waiting-item.
 */
const shippingTab = (endpoint: string, function_: string, screen: string, row: string): Scenario => ({
  endpoint,
  screen,
  open: loggedInMine,
  trigger: async (page) => {
    await page.getByTestId(`mine-function-${function_}`).click();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId(row).first()).toBeVisible();
  },
  settle: (page) => closeIfOpen(page, 'order-page'),
  // A failed request only writes the log; an answer that came but cannot be read says so.
  expected: (kind) => (kind === 'html' || kind === 'truncated' ? toastOfLayer(kind) : silentScreen(kind)),
});

const payInfo: Scenario = {
  endpoint: 'getBlindBoxPayInfo.json',
  screen: '支付单',
  open: async (page, standIn) => {
    await loggedInHome(page, standIn);
    await goToSeries(page, plainSeries);
  },
  // The sheet rises without waiting for this answer, so its appearance is part of the trigger. The
  // coupon row is what shows that the answer came.
  trigger: async (page) => {
    await page.getByTestId('buy-page').getByTestId('buy-single').click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('payment-sheet').getByTestId('payment-coupon-row')).toBeVisible();
  },
  // The buy page stays open beneath; only the sheet is closed, because the next trigger starts
  // from the buy-single button it covers.
  settle: async (page) => {
    if ((await page.getByTestId('payment-sheet').count()) === 0) return;
    await page.getByTestId('payment-sheet').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  },
  // The sheet works on without a coupon.
  expected: silentScreen,
};

/** The payment sheet of one box of the plain series, risen fully; `balance` in yuan when given. */
const sheetOpened =
  (balance?: number) =>
  async (page: Page, standIn: StandIn): Promise<void> => {
    // Set before the login and the opening of the sheet, so that everything read afterwards
    // already has this balance. Left out, the server's own balance stands.
    if (balance !== undefined) await standIn.setBalance(balance);
    await loggedInHome(page, standIn);
    await openSheet(page);
  };

/**
 * Picks up from wherever the page is. An open sheet is left alone, an open buy page gets only the
 * tap on buy-single, and from home the series is opened first.
 */
async function openSheet(page: Page): Promise<void> {
  if ((await page.getByTestId('payment-sheet').count()) > 0) return;
  if ((await page.getByTestId('buy-page').count()) === 0) await seriesTile(page, plainSeries).click();
  await slidIn(page.getByTestId('buy-page'));
  await page.getByTestId('buy-page').getByTestId('buy-single').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByTestId('payment-price')).toBeVisible();
  // The price can be visible while the sheet still moves; waiting for it to rise keeps the next
  // tap on a control at rest.
  await sheetRisen(sheet);
}

/** After a payment: the opened box closed and the sheet back for the next one. */
async function sheetAgain(page: Page): Promise<void> {
  // An opened box may or may not be there, depending on whether the payment went through, so its
  // absence is no error.
  const opened = page.getByTestId('open-box-page');
  if ((await opened.count()) > 0) {
    await opened.getByRole('button', { name: '关闭' }).first().click();
    await expect(opened).toHaveCount(0);
  }
  await openSheet(page);
}

/**
 * A sheet opened anew, which reads the balance and the coupons again: a cell whose answer was
 * lost may have paid, and the sheet it left knows nothing of that.
 */
async function freshSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('payment-sheet');
  // The old sheet must go first: openSheet returns at once when it finds one, and the balance and
  // coupons read before the payment would stay.
  if ((await sheet.count()) > 0) {
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await sheetAgain(page);
}

const openedBox = async (page: Page) => {
  await expect(page.getByTestId('open-box-page')).toBeVisible();
};

/**
 * One way of paying on the sheet: `endpoint` meets the faults, `control` is the button that sends
 * the request, and `balance` is in yuan. For instance, 'payment-wechat' with 10 opens the sheet on
 * a balance of 10 yuan and taps that button.
 */
const payment = (endpoint: string, control: string, balance?: number): Scenario => ({
  endpoint,
  screen: '支付单',
  open: sheetOpened(balance),
  trigger: async (page) => {
    await page.getByTestId('payment-sheet').getByTestId(control).click();
  },
  expectOk: openedBox,
  settle: freshSheet,
  expected: toastOfLayer,
  kinds: MONEY_KINDS,
  audited: true,
});

const couponPicker: Scenario = {
  endpoint: 'queryBlindBoxUserCoupon.json',
  screen: '优惠券',
  open: sheetOpened(),
  trigger: async (page) => {
    await page.getByTestId('payment-sheet').getByTestId('payment-coupon-open').click();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('coupon-page').getByTestId('coupon-card-0')).toBeVisible();
  },
  // A picker that never opened is skipped. Otherwise it must come to rest before it is closed by a
  // tap on its backdrop.
  settle: async (page) => {
    const picker = page.getByTestId('coupon-page');
    if ((await picker.count()) === 0) return;
    await settled(page);
    // Playwright clicks the centre by default, where the picker's own content may lie; a point
    // near the corner is meant to meet the bare backdrop.
    await picker.getByTestId('coupon-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(picker).toHaveCount(0);
  },
  // An empty list, no toast.
  expected: silentScreen,
};

/**
 * Waits for all 20 pictures, so that the cards are tapped on a page whose list has loaded.
 */
const onBuyPage = async (page: Page, standIn: StandIn) => {
  await loggedInHome(page, standIn);
  await goToSeries(page, plainSeries);
  await expect(page.getByTestId('marquee-widget').locator('img')).toHaveCount(20);
};

/**
 * Takes the card first and the page later, so that tapCard('card-shake') can stand as a trigger as
 * it is. Inside another step it needs the second call, tapCard('card-shake')(page).
 */
const tapCard = (card: string) => async (page: Page) => {
  await page.getByTestId('buy-page').getByTestId(card).click();
};

/**
 * The text may match more than one element, and a visibility check on several matches fails in
 * Playwright; the first one is enough.
 */
const bubble = (text: RegExp) => async (page: Page) => {
  await expect(page.getByTestId('buy-page').getByText(text).first()).toBeVisible();
};

/**
 * The shake says 好像不是 where the cue card says 应该不是「. The difference matters in the cue card
 * scenario, whose preparation already leaves a shake's bubble: the old text cannot pass for the
 * new one.
 */
const shakeHeard = /听声音，好像不是/;

/**
 * Two entries share the shake tap because it depends on two requests, and losing either one ends
 * in an error toast.
 */
const propCards: Scenario[] = [
  {
    endpoint: 'getUserCommonStatus.json',
    screen: '抽盒页摇一摇',
    open: onBuyPage,
    trigger: tapCard('card-shake'),
    expectOk: bubble(shakeHeard),
    expected: toastOfLayer,
  },
  {
    endpoint: 'getBlindBoxPointMessageListVersion2.json',
    screen: '抽盒页摇一摇',
    open: onBuyPage,
    trigger: tapCard('card-shake'),
    expectOk: bubble(shakeHeard),
    expected: toastOfLayer,
  },
  {
    endpoint: 'useBlindBoxCueCard.json',
    screen: '抽盒页提示卡',
    // The cue card is tried on a box that has been shaken, and the bubble is awaited so that the
    // shake is over before the trigger taps the next card.
    open: async (page, standIn) => {
      await onBuyPage(page, standIn);
      await tapCard('card-shake')(page);
      await bubble(shakeHeard)(page);
    },
    trigger: tapCard('card-cue'),
    expectOk: bubble(/听声音，应该不是「/),
    expected: toastOfLayer,
  },
  {
    endpoint: 'getBlindBoxStyleByItemCard.json',
    screen: '抽盒页透视卡',
    open: onBuyPage,
    trigger: tapCard('card-perspective'),
    expectOk: bubble(/里面是「/),
    expected: toastOfLayer,
  },
];

const tracking: Scenario = {
  endpoint: 'clientBuryingPoint.json',
  screen: '首页系列（埋点）',
  open: openHome,
  trigger: async (page) => {
    await seriesTile(page, plainSeries).click();
  },
  // Tracking must never hold up the user, so the buy page is awaited first. The record is polled
  // separately, as it travels on its own request.
  expectOk: async (page, standIn) => {
    await slidIn(page.getByTestId('buy-page'));
    await expect.poll(async () => (await standIn.tracking()).length).toBeGreaterThan(0);
  },
  settle: (page) => closeIfOpen(page, 'buy-page'),
  expected: silentScreen,
};

const exclusiveArea = '人气专区';
/**
 * Asks the same endpoint as homeSeries with another outcome: home announces the failure in its
 * snack bar, while the area's page stays silent.
 */
const exclusiveList: Scenario = {
  endpoint: 'getBlindBoxStyleListByTabBarAndBrand.json',
  screen: '专区页',
  open: openHome,
  // The area's page opens before its list has arrived, so the trigger can wait for it under every
  // fault.
  trigger: async (page) => {
    await page.getByTestId('area').filter({ hasText: exclusiveArea }).getByTestId('area-more').click();
    await expect(page.getByTestId('exclusive-page')).toBeVisible();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('exclusive-page').getByTestId('series-tile').first()).toBeVisible();
  },
  settle: (page) => closeIfOpen(page, 'exclusive-page'),
  // A failed page is asked for again by the next scroll to the end, without a word.
  expected: silentScreen,
};

/**
 * Reaches the endpoint of payInfo from the shipping page. The waiting toys come from
 * getBlindBoxPostList.json, so they are listed even when the postage is lost.
 */
const postageRule: Scenario = {
  endpoint: 'getBlindBoxPayInfo.json',
  screen: '发货中心邮费',
  open: loggedInMine,
  trigger: async (page) => {
    await page.getByTestId('mine-function-waiting').click();
    await expect(page.getByTestId('order-page')).toBeVisible();
  },
  expectOk: async (page) => {
    await expect(page.getByTestId('order-waiting-item').first()).toBeVisible();
  },
  settle: (page) => closeIfOpen(page, 'order-page'),
  // Only a debug line: the bar keeps the postage it has.
  expected: silentScreen,
};

const shipment: Scenario = {
  endpoint: 'buy.json',
  screen: '填写地址发货',
  // Goes as far as a complete address form, so that the trigger only has to send it. The city is
  // awaited first as the sign that the form is ready to be filled in.
  open: async (page, standIn) => {
    await loggedInMine(page, standIn);
    await page.getByTestId('mine-function-waiting').click();
    const rows = page.getByTestId('order-waiting-item');
    await expect(rows.first()).toBeVisible();
    // Five toys ship free.
    for (let i = 0; i < 5; i++) await rows.nth(i).getByTestId('order-toggle').click();
    await page.getByTestId('order-send').click();
    await expect(page.getByTestId('address-city')).toContainText('杭州市');
    await page.getByTestId('address-name').fill('张三');
    await page.getByTestId('address-phone').fill('13812345678');
    await page.getByTestId('address-detail').fill('文三路 1 号');
  },
  trigger: async (page) => {
    await page.getByTestId('address-send').click();
  },
  expectOk: async (page) => {
    await expect(page.locator('.app-success-toast', { hasText: '发货申请已提交~' })).toBeVisible();
  },
  expected: toastOfLayer,
  kinds: MONEY_KINDS,
  audited: true,
};

const souvenirProduct = '萤火花园 亚克力立牌';

/**
 * Like openSheet, it resumes from the present state: the product is looked up on home only when
 * its page is not open, and an open sheet ends the work early.
 */
async function openSouvenirSheet(page: Page): Promise<void> {
  const souvenir = page.getByTestId('souvenir-page');
  if ((await souvenir.count()) === 0) {
    await page.getByTestId('home-page').getByTestId('home-tab-3').click();
    await page
      .getByTestId('home-page')
      .locator('[data-testid="series-tile"]:visible')
      .filter({ hasText: souvenirProduct })
      .first()
      .click();
    await expect(souvenir.getByRole('heading', { level: 1 })).toHaveText(souvenirProduct, {
      timeout: 15_000,
    });
    await slidIn(souvenir);
  }
  const sheet = page.getByTestId('payment-sheet');
  if ((await sheet.count()) > 0) return;
  // The first colour is sold out; the second has stock.
  await souvenir.getByTestId('sou-colors').getByRole('radio').nth(1).click();
  // A count of 1 is awaited after choosing the colour, so that buying starts only once the page
  // has taken the choice in.
  await expect(souvenir.getByTestId('sou-count-value')).toHaveText('1');
  await souvenir.getByTestId('sou-buy').click();
  await expect(sheet.getByTestId('payment-price')).toBeVisible();
  // The price is visible while the panel is still rising; no running animation means it has
  // stopped and its buttons can be tapped.
  await expect
    .poll(() => sheet.locator('.payment-sheet__panel').evaluate((panel) => panel.getAnimations().length))
    .toBe(0);
}

/**
 * Used both as what the probe reports and as what is expected, so the two cannot drift apart.
 */
const confirmingStatus = '状态“支付成功，正在确认结果...”';

/**
 * A paid order's outcome query: the sheet says the payment went through and asks again, so the
 * cell reads as that status; once the fault has lifted, the order is reported by itself.
 */
const confirmsPaid = (scenario: Scenario, again: (page: Page) => Promise<void>): Scenario => ({
  ...scenario,
  sees: async (page) =>
    (await page.getByTestId('payment-sheet').getByRole('status').isVisible()) ? confirmingStatus : undefined,
  expected: (kind) => (kind === 'delay' ? NORMAL : confirmingStatus),
  // A paid order closes its sheet by itself once the result is known, so settle waits for that and
  // taps nothing. `again` then sets up the next purchase, which differs between a box and a
  // souvenir.
  settle: async (page) => {
    const sheet = page.getByTestId('payment-sheet');
    // Carried past a request left hanging and the waits between the tries.
    await expect(async () => {
      // Each jump fires a due timer at most once, so a retry scheduled during one jump needs the
      // next. Every round moves the page's clock by 5 seconds and gives the sheet one real second
      // to vanish, for up to 60 seconds in all.
      await page.clock.fastForward(5_000);
      await expect(sheet).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 60_000 });
    await again(page);
  },
});

/**
 * The counterpart of `payment` for souvenirs, where success is a toast and no box opens.
 */
const souvenirPayment = (endpoint: string): Scenario => ({
  endpoint,
  screen: '周边商品支付单',
  open: async (page, standIn) => {
    await loggedInHome(page, standIn);
    await openSouvenirSheet(page);
  },
  trigger: async (page) => {
    await page.getByTestId('payment-sheet').getByTestId('payment-wechat').click();
  },
  expectOk: async (page) => {
    await expect(page.locator('.app-success-toast', { hasText: '支付成功！' })).toBeVisible();
  },
  // The sheet is closed and opened anew even when it survived the fault, so that the next payment
  // does not start from what the old one had read.
  settle: async (page) => {
    const sheet = page.getByTestId('payment-sheet');
    if ((await sheet.count()) > 0) {
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await openSouvenirSheet(page);
  },
  expected: toastOfLayer,
  kinds: MONEY_KINDS,
  audited: true,
});

const all: Scenario[] = [
  ...launch,
  assets,
  homeStart('getBlindBoxBannerAndArea.json'),
  homeStart('getBlindBoxTabBar.json'),
  homeSeries,
  seriesLookup,
  buyPageList,
  machinePrizes,
  customerService,
  consumerRecords,
  suggestion,
  sendCaptcha,
  checkCaptcha,
  wechatLogin,
  shippingTab('getBlindBoxPostList.json', 'waiting', '发货中心', 'order-waiting-item'),
  shippingTab('queryUserOrderForm.json', 'presale', '发货中心预售', 'order-presell-item'),
  payInfo,
  // Enough balance for the box the drop after the work bought besides the one of the last cell.
  payment('buyBlindBox.json', 'payment-confirm', 500),
  payment('queryWepayOrderInfo.json', 'payment-wechat', 10),
  payment('queryAlipayOrderInfo.json', 'payment-alipay', 10),
  {
    ...confirmsPaid(
      { ...payment('getBlindBoxReward.json', 'payment-wechat', 10), screen: '支付单（微信支付后）' },
      async (page) => {
        // The box opens without a further tap once the result arrives; it must be seen before
        // sheetAgain closes it, or the sheet would be sought too early.
        await openedBox(page);
        await sheetAgain(page);
      },
    ),
    // Reads what the wallet settled: the drop after the work belongs to the purchases.
    kinds: undefined,
  },
  couponPicker,
  ...propCards,
  tracking,
  exclusiveList,
  postageRule,
  souvenirPayment('buy.json'),
  shipment,
  { ...confirmsPaid(souvenirPayment('buyResult.json'), openSouvenirSheet), kinds: undefined },
];

// Each entry becomes a test of its own, named by endpoint and screen. That pair must be unique,
// since Playwright rejects two tests with the same title in a file; buy.json, for example, appears
// twice with different screens.
for (const scenario of all) {
  test(`${scenario.endpoint} on ${scenario.screen}`, async ({ page, standIn }) => {
    await runMatrix(page, standIn, scenario);
  });
}
