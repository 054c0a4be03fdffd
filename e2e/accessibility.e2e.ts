// Every page passes the accessibility checker without a critical or serious finding. A journey
// visits several pages; each page is checked where it stands, and all findings are printed at once.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { errorToast, logIn, openHome, openMine, openSeries, settled, slidIn } from './steps';

/**
 * Read once when the module loads and kept as text, so check can run the same source in each page
 * it meets. An ES module has no require of its own, hence createRequire to find the package's
 * file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe result that is read here. A finding may carry a null impact; it then matches
 * neither level in check's filter and is dropped. Each node's target is a list that check joins
 * into one readable path.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

// Colours fixed by design, kept even where they read below 4.5:1: left out of the contrast rule only.
const fixedColours = [
  '.protocol-page__link', // the consent's amber links
  '.protocol-page__decline', // the consent's grey button with white text
  '.protocol-page__agree', // the consent's amber button with white text
  '.index-page__tab:not(.index-page__tab--selected) > span', // the shell's grey label of the other tab
  '.login-page__phone', // the login page's coral phone button with white text
  '.launch-page__retry-button', // the launch page's red-orange retry button
];

/** Checks the page as it stands, with every rule, for findings that are critical or serious. */
async function check(page: Page, label: string): Promise<void> {
  // Let transitions settle: half-faded text reads as low contrast.
  await settled(page);
  // Run from the test's side: the page's policy refuses an inline script tag.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The callback is serialised and runs in the browser, where nothing from this module is in
  // scope. The excluded selectors therefore travel as an argument, and axe is fetched from window.
  // Two runs follow: one over the whole document with the full rule set, one for contrast alone
  // with the fixed colours left out.
  const findings = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    // Shared by both runs. Only violations are read from the results, and frames are skipped, so
    // findings concern the page's own document.
    const options = { resultTypes: ['violations'], iframes: false };
    const all = (await axe.run(document, options)) as { violations: Finding[] };
    // Each selector is wrapped in a list of its own, because axe reads the entries of one inner
    // list as a path through nested frames. Six selectors in a single inner list would describe
    // one deeply nested element instead of six separate ones.
    const contrastContext = { include: [document], exclude: excluded.map((selector) => [selector]) };
    const contrast = (await axe.run(contrastContext, {
      ...options,
      runOnly: { type: 'rule', values: ['color-contrast'] },
    })) as { violations: Finding[] };
    // The full run's contrast findings are thrown away because they still cover the fixed colours,
    // and the second run's take their place. A low-contrast .login-page__phone thus goes
    // unreported, while the same button without an accessible name would still turn up through the
    // full run's other rules.
    return [...all.violations.filter((finding) => finding.id !== 'color-contrast'), ...contrast.violations]
      .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
      .map((finding) => ({
        rule: finding.id,
        impact: finding.impact,
        help: finding.help,
        nodes: finding.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
  }, fixedColours);
  // A soft expectation records the failure and lets the journey go on, so one run reports the
  // findings of each page it visits. The label tells which page a finding belongs to.
  expect.soft(findings, `${label}:\n${JSON.stringify(findings, null, 2)}`).toEqual([]);
  // Every control a user can reach is named in Chinese.
  const unnamed = await page.evaluate(() => {
    // Relies on axe having been put into the page by the step above. The name is worked out by
    // axe's own routine, so text content, labels and aria attributes count as they do in its
    // rules.
    const axe = (
      window as unknown as {
        axe: { setup(): void; teardown(): void; commons: { text: { accessibleText(e: Element): string } } };
      }
    ).axe;
    // accessibleText needs the element tree that setup builds. The matching teardown must run
    // before axe is set up again on the same page, which happens when a journey checks several
    // views without a reload.
    axe.setup();
    const controls = document.querySelectorAll(
      'button, a, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"]',
    );
    // Controls that nobody can reach are left out. An element that isn't rendered has no client
    // rectangles, and closest looks at the control itself as well as its ancestors, so a button on
    // a page covered by an inert or aria-hidden layer is skipped too.
    const names = Array.from(controls)
      .filter(
        (control) =>
          control.getClientRects().length > 0 && control.closest('[inert], [aria-hidden="true"]') === null,
      )
      .map((control) => ({
        control: control.outerHTML.slice(0, 120),
        name: axe.commons.text.accessibleText(control),
      }))
      .filter(({ name }) => !/[\u4e00-\u9fff]/.test(name));
    axe.teardown();
    return names;
  });
  // One character between U+4E00 and U+9FFF is enough to pass: "关闭" or "VIP会员" is accepted, while
  // "OK" or an empty name is listed. The first 120 characters of the control's markup identify it
  // in the message.
  expect.soft(unnamed, `${label}: controls without a Chinese name`).toEqual([]);
}

interface FocusRing {
  /** The focused element's outline style ("none" when no ring is drawn). */
  style: string;
  /**
   * In CSS pixels, parsed from the computed value: "2px" becomes 2.
   */
  width: number;
  /** The outline's colour against the first opaque background behind the element. */
  contrast: number;
}

/** How the focused element draws its focus. */
function focusRing(page: Page): Promise<FocusRing> {
  // Everything is read in one evaluation, so style, width and contrast describe the same element
  // at the same moment. The caller must have moved the focus beforehand; with nothing focused, the
  // body is what gets measured.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    // Pulls the numbers out of a computed colour: "rgb(255, 128, 0)" gives [255, 128, 0], and
    // "rgba(0, 0, 0, 0)" gives four entries with the alpha last. An opaque colour has no fourth
    // entry.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Missing channels
    // count as 0, and an alpha entry is ignored.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (value: number) => {
        // Channels arrive as 0 to 255, but the formula works on 0 to 1. Very dark values follow
        // the straight part of the curve, the rest the power part.
        const v = value / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // White stands when no ancestor paints a background of its own.
    let behind = [255, 255, 255];
    // The walk starts at the parent, so the element's own fill isn't taken for what lies behind
    // its ring.
    for (let node = focused.parentElement; node; node = node.parentElement) {
      const colour = channels(getComputedStyle(node).backgroundColor);
      // An alpha above one half counts as opaque, and a missing one as 1. A transparent ancestor,
      // rgba(0, 0, 0, 0), is passed over and the search moves outwards; a colour with alpha 0.6
      // ends it and is used as if it were solid.
      if ((colour[3] ?? 1) > 0.5) {
        behind = colour;
        break;
      }
    }
    // Sorted with the brighter first, so the ratio below never falls under 1 whichever of ring and
    // background is lighter. White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
    const [light, dark] = [luminance(channels(style.outlineColor)), luminance(behind)].sort((a, b) => b - a);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (light! + 0.05) / (dark! + 0.05),
    };
  });
}

/** A ring a keyboard user can see: drawn, at least 2 px, at least 3:1 against what lies behind. */
function expectVisibleRing(ring: FocusRing, stop: string): void {
  // Three soft checks, so a ring that is both thin and pale is reported for both, and the
  // remaining stops are still looked at.
  expect.soft(ring.style, `${stop}: outline`).not.toBe('none');
  expect.soft(ring.width, `${stop}: outline width`).toBeGreaterThanOrEqual(2);
  expect.soft(ring.contrast, `${stop}: outline contrast`).toBeGreaterThanOrEqual(3);
}

/**
 * The first `count` stops of the Tab key from the top of the document: each stop's test id (else its
 * name or tag), whether `scope` holds it, and how it draws its focus.
 */
async function tabStops(
  page: Page,
  count: number,
  scope: string,
): Promise<{ stop: string; inside: boolean; ring: FocusRing }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops = [];
  for (let i = 0; i < count; i++) {
    // The order inside the loop matters: the stop's name and its ring are both read before the
    // next Tab moves the focus away.
    await page.keyboard.press('Tab');
    const { stop, inside } = await page.evaluate((scopeId) => {
      const focused = document.activeElement as HTMLElement;
      // The test id wins, then the aria-label, then the tag. When Tab runs past the last control
      // and the focus falls back to the document, the stop is named "BODY", which the payment
      // sheet's list below expects as its end.
      const stop = focused.dataset.testid ?? focused.getAttribute('aria-label') ?? focused.tagName;
      return { stop, inside: focused.closest(`[data-testid="${scopeId}"]`) !== null };
    }, scope);
    stops.push({ stop, inside, ring: await focusRing(page) });
  }
  return stops;
}

test.describe.configure({ timeout: 90_000 });

test('consent, the agreement text and the launch retry view', async ({ page, standIn }) => {
  // Set before the page loads, so that the launch request already meets it. It is lifted again
  // just before the retry button is tapped, which is how that tap gets through to the index page.
  await standIn.setFault('getSystemConfig.json', { status: 500 });
  await page.goto('/');
  await expect(page.getByTestId('protocol-page')).toBeVisible();
  await check(page, 'consent');
  await page.getByText('《用户协议》').click();
  await expect(page.getByRole('heading', { name: '用户使用协议', exact: true })).toBeVisible();
  await check(page, 'text page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我同意' }).click();
  const retry = page.getByTestId('launch-retry');
  await expect(retry).toBeVisible();
  await check(page, 'launch retry');
  await standIn.clearFaults();
  await retry.getByRole('button', { name: '点击重连' }).click();
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('home at the top and scrolled, the brand picker, the image page, an area and the loading overlay', async ({
  page,
  standIn,
}) => {
  const home = await openHome(page);
  await check(page, 'home top');
  // The keyboard walks the page from the top: the banner on show, the icons, then the first area.
  const stops = await tabStops(page, 13, 'home-page');
  // 1 + 10 + 1 + 1 = 13 stops, the number asked for above. Comparing the whole list pins the order
  // as well: an extra focusable element anywhere in between would shift what follows and fail
  // here.
  expect(stops.map(({ stop }) => stop)).toEqual([
    'banner-page',
    ...Array<string>(10).fill('icon'),
    'area-more',
    'area-entry',
  ]);
  expect(stops.every(({ inside }) => inside)).toBe(true);
  for (const { stop, ring } of stops) expectVisibleRing(ring, stop);
  await page.getByTestId('home-scroll').evaluate((element) => (element.scrollTop = 1400));
  await check(page, 'home scrolled');
  // The browser clamps the value to the furthest scroll position, so the line ends at its right
  // edge. Reaching that end is what brings up the brand picker; no tap is involved.
  await page.getByTestId('brand-line').evaluate((element) => (element.scrollLeft = element.scrollWidth));
  await expect(page.getByTestId('brand-picker')).toBeVisible();
  await check(page, 'brand picker');
  await page.mouse.click(180, 120);
  await expect(page.getByTestId('brand-picker')).toHaveCount(0);

  await page.getByTestId('home-scroll').evaluate((element) => (element.scrollTop = 0));
  // The event goes straight to the element, without the waits of a normal click for it to be
  // visible, still and uncovered.
  await page.getByTestId('banner-page').first().dispatchEvent('click');
  await expect(page.getByRole('heading', { name: '新人福利', exact: true })).toBeVisible();
  await check(page, 'image page');
  await page.getByRole('button', { name: '返回' }).click();

  await home.getByTestId('area').filter({ hasText: '人气专区' }).getByTestId('area-more').click();
  const area = page.getByTestId('exclusive-page');
  await expect(area.getByTestId('series-tile').first()).toBeVisible();
  // The first tile can be in place while the page is still sliding, so the movement is waited for
  // separately before the check.
  await slidIn(area);
  await check(page, 'exclusive area');
  // Escape is the back key.
  await page.keyboard.press('Escape');
  await expect(area).toHaveCount(0);

  // The three-second delay keeps the loading overlay up long enough to be checked. It is set right
  // before the tile opens and holds for one request.
  await standIn.setFault('queryCollectBlindBox.json', { delayMs: 3000, times: 1 });
  // A tile opens from the keyboard as from a tap.
  await home.getByTestId('series-tile').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.app-loading-toast')).toBeVisible();
  await check(page, 'loading overlay');
});

test('purchase page, payment sheet, coupon picker and the opened box', async ({ page, standIn }) => {
  await logIn(page, standIn);
  const buyPage = await openSeries(page, '琥珀侦探系列');
  await check(page, 'purchase page');
  await buyPage.getByTestId('buy-single').click();
  const sheet = page.getByTestId('payment-sheet');
  // The coupon row shows that the sheet has its content, so the check and the Tab walk don't run
  // on a half-filled sheet.
  await expect(sheet.getByTestId('payment-coupon-row')).toBeVisible();
  await check(page, 'payment sheet');
  // The sheet's controls from top to bottom, and the covered purchase page neither takes the focus
  // nor is read out.
  const stops = await tabStops(page, 6, 'payment-sheet');
  expect(stops.map(({ stop }) => stop)).toEqual([
    'payment-close',
    'payment-token-toggle',
    'payment-coupon-toggle',
    'payment-coupon-open',
    'payment-confirm',
    'BODY',
  ]);
  // The last stop is the body, reached after the fifth control, and has no ring to judge.
  for (const { stop, ring } of stops.slice(0, -1)) expectVisibleRing(ring, stop);
  // The text is the label of the whole-box button on the purchase page beneath. Its absence from
  // the accessibility tree shows that the covered page is hidden from a screen reader.
  expect(await page.locator('body').ariaSnapshot()).not.toContain('整盒购买');
  await sheet.getByTestId('payment-coupon-open').click();
  const picker = page.getByTestId('coupon-page');
  await expect(picker.getByTestId('coupon-card-0')).toBeVisible();
  await check(page, 'coupon picker');
  // Escape closes the picker, then the sheet, as the back key does.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(buyPage).toBeVisible();
  // The sheet was closed by Escape, so it has to be opened afresh before anything can be paid.
  await buyPage.getByTestId('buy-single').click();
  await expect(sheet.getByTestId('payment-coupon-row')).toBeVisible();
  await sheet.getByTestId('payment-confirm').click();
  await expect(page.getByTestId('open-box-page')).toBeVisible();
  await check(page, 'open-box result');
});

test('capsule machine, its prize list and a souvenir product', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-page').getByText('海盐精灵盒蛋机', { exact: true }).first().click();
  const machine = page.getByTestId('gashapon-page');
  await slidIn(machine);
  await check(page, 'capsule machine');
  // The home page beneath is not read out.
  expect(await page.locator('body').ariaSnapshot()).not.toContain('新品速递');
  await machine.getByTestId('gashapon-prizes').click();
  const prizes = page.getByTestId('gashapon-prize');
  await expect(prizes.getByTestId('gashapon-prize-card').first()).toBeVisible();
  await check(page, 'prize list');
  // Each step back is awaited before the next: first the prize list goes, then the machine, which
  // leaves the home page on top for the rest of the test.
  await page.goBack();
  await expect(prizes).toHaveCount(0);
  await page.goBack();
  await expect(machine).toHaveCount(0);

  const home = page.getByTestId('home-page');
  await home.getByTestId('home-tab-3').click();
  // A tap draws no ring.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('home-tab-3');
  // The line above proves that the focus did land on the tab. Without it, "none" could also mean
  // that nothing was focused at all.
  expect((await focusRing(page)).style).toBe('none');
  // Limited to tiles on show, so a tile of the same name in a hidden part of the page is not
  // picked.
  await home
    .locator('[data-testid="series-tile"]:visible')
    .filter({ hasText: '萤火花园 亚克力立牌' })
    .click();
  const souvenir = page.getByTestId('souvenir-page');
  await expect(souvenir.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 15_000 });
  await slidIn(souvenir);
  await check(page, 'souvenir page');
});

test('shipping centre tabs, 更多发货, the address page and its region picker', async ({ page, standIn }) => {
  await logIn(page, standIn);
  const mine = await openMine(page);
  await mine.getByTestId('mine-function-waiting').click();
  const centre = page.getByTestId('order-page');
  await expect(centre.getByTestId('order-waiting-item').first()).toBeVisible();
  await slidIn(centre);
  await check(page, 'shipping centre, waiting');
  // Each tab is followed by a wait for its own kind of item, so the check sees the filled list and
  // not the tab that was left.
  await centre.getByTestId('order-tab-1').click();
  await expect(centre.getByTestId('order-sended-item').first()).toBeVisible();
  await check(page, 'shipping centre, shipped');
  await centre.getByTestId('order-tab-2').click();
  await expect(centre.getByTestId('order-presell-item').first()).toBeVisible();
  await check(page, 'shipping centre, pre-sale');
  await centre.getByTestId('order-tab-1').click();
  await centre.getByTestId('order-more').first().click();
  const more = page.getByTestId('more-sended-page');
  await expect(more.getByTestId('order-single-row').first()).toBeVisible();
  await slidIn(more);
  await check(page, '更多发货');
  await more.getByRole('button', { name: '返回' }).click();

  await centre.getByTestId('order-tab-0').click();
  // An item is ticked first, and the send button then leads on to the address page.
  await centre.getByTestId('order-waiting-item').first().getByTestId('order-toggle').click();
  await centre.getByTestId('order-send').click();
  const address = page.getByTestId('address-page');
  await slidIn(address);
  await check(page, 'address page');
  await address.getByTestId('address-city').click();
  // The three columns of the region picker must be there before the check; until then part of its
  // content would go unexamined.
  await expect(page.getByTestId('address-picker').locator('.van-picker-column')).toHaveCount(3);
  await check(page, 'region picker');
});

test('login pages, the toasts and the logged-out mine page', async ({ page, standIn }) => {
  const mine = await openMine(page);
  await check(page, 'mine, logged out');
  await mine.getByTestId('mine-info').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await check(page, 'login page');
  await login.getByTestId('login-agree').click();
  await settled(page);
  await login.getByTestId('login-phone').click();
  const phoneLogin = page.getByTestId('phone-login-page');
  await slidIn(phoneLogin);
  await check(page, 'phone login');
  await phoneLogin.getByPlaceholder('输入手机号').fill('13912345678');
  // Fails one request only. The first tap on the code button brings the error toast, and the
  // second, further down, succeeds and brings the success toast.
  await standIn.setFault('bindingUserSendCaptcha.json', { status: 500, times: 1 });
  await phoneLogin.getByTestId('code-button').click();
  await expect(errorToast(page)).toBeVisible();
  await check(page, 'error toast');
  // The error toast has to be gone before the next tap, so that the success toast is checked on
  // its own.
  await expect(errorToast(page)).toBeHidden();
  await phoneLogin.getByTestId('code-button').click();
  await expect(page.locator('.app-success-toast')).toBeVisible();
  await check(page, 'success toast');
});

test('the logged-in mine page and the pages it opens', async ({ page, standIn }) => {
  await logIn(page, standIn);
  const mine = await openMine(page);
  await expect(mine.getByTestId('mine-name')).toHaveText('拆盒小鹿');
  await check(page, 'mine, logged in');
  // Opens a page from the mine page, waits for the slide and for the optional ready element,
  // checks it, and goes back. Each call needs the mine page on top and leaves it there, which is
  // why the calls can follow one another in a row. Pages whose content arrives later pass ready,
  // as the records do.
  const visit = async (
    control: string,
    testId: string,
    label: string,
    ready?: (page: Locator) => Locator,
  ) => {
    await mine.getByTestId(control).click();
    const opened = page.getByTestId(testId);
    await slidIn(opened);
    if (ready) await expect(ready(opened)).toBeVisible();
    await check(page, label);
    await opened.getByRole('button', { name: '返回' }).first().click();
    await expect(opened).toHaveCount(0);
  };
  await visit('mine-backpack', 'backpack-page', 'backpack');
  await visit('mine-records', 'consumer-records-page', 'records', (p) =>
    p.getByTestId('consumer-item').first(),
  );
  await visit('mine-function-about', 'about-page', 'about');
  await visit('mine-function-help', 'help-page', 'help');
  // Settings is opened by hand and not through visit, because the logout question and the feedback
  // page are reached from it while it stays open.
  await mine.getByTestId('mine-setting').click();
  const settings = page.getByTestId('setting-page');
  await slidIn(settings);
  await check(page, 'settings');
  await settings.getByTestId('setting-logout').click();
  const logout = page.getByTestId('logout-dialog');
  await expect(logout.getByTestId('logout-confirm')).toBeVisible();
  await check(page, 'logout question');
  await page.keyboard.press('Escape');
  await expect(logout).toHaveCount(0);
  // The name is still there, so Escape dismissed the question without logging out.
  await expect(mine.getByTestId('mine-name')).toHaveText('拆盒小鹿');
  await settings.getByTestId('setting-suggestion').click();
  await expect(page.getByTestId('suggestion-send')).toBeVisible();
  await settled(page);
  await check(page, 'feedback');
  // Two steps back: from the feedback page to settings, then from settings to the mine page, which
  // the next tap needs.
  await page.goBack();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await mine.getByTestId('mine-function-customerService').click();
  await expect(page.getByTestId('web-frame')).toBeVisible();
  await check(page, 'web page');
});
