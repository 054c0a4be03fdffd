// The user's steps through the app and the page objects they read, one home for each: every
// test file and the money walk reach their screens through these. `open…` starts the app and walks
// to a screen; `goTo…` walks on from the screen shown. Steps wait for states, never for a fixed
// time.
import type { Locator, Page } from '@playwright/test';
import { expect, openShell, setPreferences, type StandIn } from './fixtures';

// ---- starting, waiting, the shell ----

/**
 * Logs the demo user in on the stand-in and stores the session as a login does (before the app
 * loads); answers the session's token.
 */
export async function logIn(page: Page, standIn: StandIn): Promise<string> {
  const { token, userId } = await standIn.session();
  await setPreferences(page, {
    user_logined_status_key: true,
    user_token_key: token,
    user_id_key: userId,
    user_name_key: '拆盒小鹿',
  });
  return token;
}

/**
 * Waits until no page is still opening (a push then would be ignored, as a double tap is) and no
 * transition or animation that ends is still running, so what the test reads or taps next stands
 * still: the state itself, however long a busy machine takes to reach it.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-opening]')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Waits for a pushed page to finish sliding in. */
export async function slidIn(pushed: Locator): Promise<void> {
  await expect.poll(async () => (await pushed.boundingBox())?.x).toBe(0);
}

/** Opens the shell and waits for the first series of the home page. */
export async function openHome(page: Page): Promise<Locator> {
  await openShell(page);
  await expect(shownPane(page).getByTestId('series-tile').first()).toBeVisible();
  return page.getByTestId('home-page');
}

/** The home page's list on show: those of other tabs and brands stay drawn but hidden. */
export function shownPane(page: Page): Locator {
  return page.locator('[data-testid="series-pane"][data-shown="true"]');
}

/** Opens the app on its mine tab. */
export async function openMine(page: Page): Promise<Locator> {
  await openShell(page);
  return goToMine(page);
}

/** Taps the shell's mine tab. */
export async function goToMine(page: Page): Promise<Locator> {
  await page.getByTestId('tab-1').click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  return mine;
}

/** Closes the page on top with its title bar's back button. */
export async function tapBack(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

// ---- looking and moving anywhere ----

/** Saves what the page shows as `test-results/screens/<name>.png` (cleared by every run). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A toast showing exactly `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').getByText(text, { exact: true });
}

/** An error toast; the one with `text` in it when given. */
export function errorToast(page: Page, text?: string): Locator {
  return page.locator('.app-error-toast', text === undefined ? {} : { hasText: text });
}

/**
 * Taps at the control's place at the given moments (ms after the first), timed inside the page
 * so that a busy machine cannot stretch them: each lands on whatever covers the place by then.
 */
export async function tapsAt(page: Page, control: Locator, moments: readonly number[]): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.evaluate(
    ([x, y, times]) =>
      new Promise<void>((resolve) => {
        let left = times.length;
        for (const time of times) {
          setTimeout(() => {
            const target = document.elementFromPoint(x, y);
            const init = { bubbles: true, cancelable: true, clientX: x, clientY: y };
            target?.dispatchEvent(new PointerEvent('pointerdown', init));
            target?.dispatchEvent(new PointerEvent('pointerup', init));
            target?.dispatchEvent(new MouseEvent('click', init));
            if (--left === 0) resolve();
          }, time);
        }
      }),
    [box.x + box.width / 2, box.y + box.height / 2, moments] as const,
  );
}

/**
 * The app goes to the background as a phone sends it there: hidden, then frozen. Answers the
 * way back.
 */
export async function leaveApp(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  return async () => {
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await cdp.detach();
    await page.evaluate(() => {
      delete (document as unknown as Record<string, unknown>).visibilityState;
      delete (document as unknown as Record<string, unknown>).hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };
}

// ---- the simulated native host: the wallets and the WeChat login ----

export type Wallet = 'sendWechatPay' | 'sendAlipay';

export interface HostCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

interface SimulatedHost {
  calls: HostCall[];
  lateMs: number;
  setOutcome(method: string, outcome: string): void;
  sendInbound(method: string, args: Record<string, unknown>): void;
}

/**
 * What the simulated host answers the next calls of `method` (a wallet, `sendWechatAuth`), and
 * how long a late answer keeps it waiting (ms) when given.
 */
export async function setHostOutcome(
  page: Page,
  method: string,
  outcome: string,
  lateMs?: number,
): Promise<void> {
  await page.waitForFunction(() => '__simulatedHost' in window);
  await page.evaluate(
    ([name, value, late]) => {
      const host = (window as unknown as { __simulatedHost: SimulatedHost }).__simulatedHost;
      host.setOutcome(name, value);
      if (late !== null) host.lateMs = late;
    },
    [method, outcome, lateMs ?? null] as const,
  );
}

/** How long the simulated host keeps a late answer back (ms). */
export async function setHostLateness(page: Page, lateMs: number): Promise<void> {
  await page.evaluate((late) => {
    (window as unknown as { __simulatedHost: SimulatedHost }).__simulatedHost.lateMs = late;
  }, lateMs);
}

/** The calls the app made to the simulated host, in order; those of `method` only when named. */
export function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __simulatedHost: SimulatedHost }).__simulatedHost.calls.filter(
        (call) => name === null || call.method === name,
      ),
    method ?? null,
  );
}

/** A call the host makes into the app, as a wallet's callback does. */
export async function sendInbound(page: Page, method: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, values]) =>
      (window as unknown as { __simulatedHost: SimulatedHost }).__simulatedHost.sendInbound(name, values),
    [method, args] as const,
  );
}

// ---- logging in ----

/** Opens the app and walks to the login page from the mine card. */
export async function openLoginPage(page: Page): Promise<Locator> {
  await openShell(page);
  return goToLoginPage(page);
}

/** From the shell: the mine tab, its card, and the login page opened fully. */
export async function goToLoginPage(page: Page): Promise<Locator> {
  await goToMine(page);
  await page.getByTestId('mine-info').click();
  const loginPage = page.getByTestId('login-page');
  await expect(loginPage).toBeVisible();
  // A page still in its opening opens nothing over it (one tap, one page): let it settle.
  await settled(page);
  return loginPage;
}

/** Opens the app and walks to the phone login; types `phone` when given. */
export async function openPhoneLogin(page: Page, phone?: string): Promise<Locator> {
  await openLoginPage(page);
  return goToPhoneLogin(page, phone);
}

/** From the login page: the agreement ticked, 手机登录, and `phone` typed when given. */
export async function goToPhoneLogin(page: Page, phone?: string): Promise<Locator> {
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').click();
  const phoneLogin = page.getByTestId('phone-login-page');
  await expect(phoneLogin).toBeVisible();
  if (phone !== undefined) await page.getByPlaceholder('输入手机号').fill(phone);
  return phoneLogin;
}

// ---- the home page's ways on: a series, the capsule machine, a souvenir ----

/** The series tile on the home page's first tab and brand. */
export function seriesTile(page: Page, name: string): Locator {
  return page.getByTestId('home-page').getByText(name, { exact: true }).first();
}

/** Taps a series' tile on the home page's first tab, scrolling the list on until it is loaded. */
export async function tapSeriesTile(page: Page, name: string): Promise<void> {
  const tile = seriesTile(page, name);
  await expect
    .poll(async () => {
      if ((await tile.count()) > 0) return true;
      await page.getByTestId('home-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
      return false;
    })
    .toBe(true);
  await tile.click();
}

/** Opens the app on the purchase page of the series `name`. */
export async function openSeries(page: Page, name: string): Promise<Locator> {
  await openHome(page);
  return goToSeries(page, name);
}

/** From the home page: the series' tile, and its purchase page slid in fully. */
export async function goToSeries(page: Page, name: string): Promise<Locator> {
  await tapSeriesTile(page, name);
  const buyPage = page.getByTestId('buy-page');
  await expect(buyPage.locator('.title-bar__title')).toHaveText(name, { timeout: 15_000 });
  // Fully slid in, so that screenshots and taps see it whole.
  await slidIn(buyPage);
  return buyPage;
}

/** Opens the app on the capsule machine `name`. */
export async function openMachine(page: Page, name: string): Promise<Locator> {
  await openHome(page);
  return goToMachine(page, name);
}

/** From the home page: the capsule machine's tile, its prizes arrived (the knobs answer only then), slid in. */
export async function goToMachine(page: Page, name: string): Promise<Locator> {
  const prizes = page.waitForResponse((response) => response.url().endsWith('/getBlindBoxList.json'));
  await seriesTile(page, name).click();
  await prizes;
  const machine = page.getByTestId('gashapon-page');
  await expect(machine.getByRole('heading', { name })).toBeAttached();
  await slidIn(machine);
  return machine;
}

/** Opens the app on the souvenir `name`. */
export async function openSouvenir(page: Page, name: string): Promise<Locator> {
  await openHome(page);
  return goToSouvenir(page, name);
}

/** From the home page: the souvenir tab, the product's tile, and its page slid in. */
export async function goToSouvenir(page: Page, name: string): Promise<Locator> {
  const home = page.getByTestId('home-page');
  await home.getByTestId('home-tab-3').click();
  await home.locator('[data-testid="series-tile"]:visible').filter({ hasText: name }).first().click();
  const souvenir = page.getByTestId('souvenir-page');
  await expect(souvenir.getByRole('heading', { level: 1 })).toHaveText(name, { timeout: 15_000 });
  await slidIn(souvenir);
  return souvenir;
}

// ---- the payment sheet ----

/** Opens the app on the payment sheet of `series`, from its purchase button `button`. */
export async function openPaymentSheet(page: Page, series: string, button = 'buy-single'): Promise<Locator> {
  await openHome(page);
  return goToPaymentSheet(page, series, button);
}

/** From the home page: the purchase page of `series`, a tap on `button`, and the sheet risen fully. */
export async function goToPaymentSheet(page: Page, series: string, button = 'buy-single'): Promise<Locator> {
  const buyPage = await goToSeries(page, series);
  await buyPage.getByTestId(button).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  await sheetRisen(sheet);
  return sheet;
}

/** The sheet has risen fully: no animation is left on its panel. */
export async function sheetRisen(sheet: Locator): Promise<void> {
  await expect
    .poll(() => sheet.locator('.payment-sheet__panel').evaluate((panel) => panel.getAnimations().length))
    .toBe(0);
}

// ---- the shipping centre ----

/** From the shell: the mine tab's entry to the shipping centre (its tab `entry`), slid in. */
export async function goToShippingCentre(
  page: Page,
  entry: 'waiting' | 'shipped' | 'presale',
): Promise<Locator> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId(`mine-function-${entry}`).click();
  const orderPage = page.getByTestId('order-page');
  await expect(orderPage).toBeVisible();
  await slidIn(orderPage);
  return orderPage;
}

/** From the shipping centre with boxes chosen: 发货, and the address page slid in, filled in. */
export async function goToAddressPage(page: Page): Promise<Locator> {
  await page.getByTestId('order-send').click();
  const addressPage = page.getByTestId('address-page');
  await slidIn(addressPage);
  await fillAddress(page);
  return addressPage;
}

export async function fillAddress(
  page: Page,
  name = '张三',
  phone = '13812345678',
  detail = '文三路 1 号',
): Promise<void> {
  await page.getByTestId('address-name').fill(name);
  await page.getByTestId('address-phone').fill(phone);
  await page.getByTestId('address-detail').fill(detail);
}
