// The payment sheet whose code cannot be fetched: each of the four pages that open it says so,
// stays usable (its title bar's back closes it) and opens the sheet at a later tap once the code
// arrives.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import {
  goToAddressPage,
  goToMachine,
  goToSeries,
  goToShippingCentre,
  goToSouvenir,
  logIn,
  openHome,
} from './steps';

/**
 * The middle part matches any suffix in the file name, so the pattern still fits when a new build
 * names the file differently.
 */
const sheetCode = /\/assets\/payment_page-[^/]*\.js$/;
const unavailableText = '支付页面加载失败，请检查网络后重试';

/**
 * One way to the payment sheet. The shared test calls open, taps the control it returns, and later
 * leaves through back.
 */
interface OpenerCase {
  name: string;
  /** Brings the app to the page; answers the control that opens the sheet. */
  open(page: Page, standIn: StandIn): Promise<Locator>;
  /** The page's own way back. */
  back(page: Page): Locator;
  /**
   * Test id of the page, used at the end to check that going back really closed it.
   */
  pageId: string;
}

/**
 * The purchase page must stay first: the last test takes cases[0] to get there and looks for a
 * button inside buy-page.
 */
const cases: OpenerCase[] = [
  {
    name: '抽盒 on the purchase page',
    pageId: 'buy-page',
    open: async (page) => {
      const buyPage = await goToSeries(page, '琥珀侦探系列');
      return buyPage.getByTestId('buy-single');
    },
    back: (page) => page.getByTestId('buy-page').getByRole('button', { name: '返回' }).first(),
  },
  {
    name: '扭一次 on the capsule machine',
    pageId: 'gashapon-page',
    open: async (page) => {
      const machine = await goToMachine(page, '海盐精灵盒蛋机');
      return machine.getByTestId('gashapon-one');
    },
    back: (page) => page.getByTestId('gashapon-back'),
  },
  {
    name: 'the souvenir purchase',
    pageId: 'souvenir-page',
    open: async (page) => {
      const souvenir = await goToSouvenir(page, '萤火花园 亚克力立牌');
      await souvenir.getByTestId('sou-colors').getByRole('radio').nth(1).click();
      return souvenir.getByTestId('sou-buy');
    },
    back: (page) => page.getByTestId('souvenir-page').getByRole('button', { name: '返回' }).first(),
  },
  {
    name: 'the address page sending a box with postage due',
    pageId: 'address-page',
    open: async (page, standIn) => {
      await standIn.setBalance(0);
      await goToShippingCentre(page, 'waiting');
      // A box has to be picked on the waiting list before the address page is opened to send it.
      await page.getByTestId('order-waiting-item').first().getByTestId('order-toggle').click();
      await goToAddressPage(page);
      return page.getByTestId('address-send');
    },
    back: (page) => page.getByTestId('address-page').getByRole('button', { name: '返回' }).first(),
  },
];

/** The control takes a tap: it is what the page shows at its centre. */
async function takesTaps(control: Locator): Promise<boolean> {
  // For a box at x 100 and 80 wide the point tested is x 140. A barrier lying on top is hit
  // instead of the control, giving false, while a label or icon inside the control counts as the
  // control. The result is also false when the centre is outside the window or an ancestor is
  // inert, so callers poll until the page has settled.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit) && element.closest('[inert]') === null;
  });
}

test.describe('the payment sheet whose code cannot load', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const flow of cases) {
    test(`${flow.name}: says so, the page stays usable, and a later tap opens the sheet`, async ({
      page,
      standIn,
    }) => {
      // Blocked before the app is first opened, so that no earlier load can have fetched the code
      // already.
      await page.route(sheetCode, (route) => route.abort('connectionfailed'));
      await logIn(page, standIn);
      await openHome(page);
      const control = await flow.open(page, standIn);

      await control.click();
      await expect(page.getByText(unavailableText)).toBeVisible({ timeout: 10_000 });
      // No leftover barrier may cover the page, and once the message has gone both the way back
      // and the opening control must take taps again.
      await expect(page.getByTestId('pop-route-barrier')).toHaveCount(0);
      await expect(page.getByText(unavailableText)).toBeHidden();
      await expect.poll(() => takesTaps(flow.back(page))).toBe(true);
      await expect.poll(() => takesTaps(control)).toBe(true);

      // From here the code can be fetched. The tap below succeeds only if the app asks for it
      // again instead of keeping the earlier failure.
      await page.unroute(sheetCode);
      await control.click();
      const sheet = page.getByTestId('payment-sheet');
      await expect(sheet.getByTestId('payment-price')).toHaveText(/^￥\d/, { timeout: 10_000 });
      // The panel's opening animation has to run out before the close button is tapped.
      await expect
        .poll(() => sheet.locator('.payment-sheet__panel').evaluate((panel) => panel.getAnimations().length))
        .toBe(0);
      await sheet.getByTestId('payment-close').click();
      await expect(sheet).toHaveCount(0);

      await flow.back(page).click();
      await expect(page.getByTestId(flow.pageId)).toHaveCount(0);
    });
  }
});

test.describe('any pushed page whose code cannot load', () => {
  test('the rule pictures close again with a failure, and the purchase page takes taps', async ({
    page,
    standIn,
  }) => {
    // This blocks the code of the rule pictures only; the payment sheet's code stays reachable.
    const imagePageCode = /\/assets\/image_page-[^/]*\.js$/;
    await page.route(imagePageCode, (route) => route.abort('connectionfailed'));
    await logIn(page, standIn);
    await openHome(page);
    // open only brings up the purchase page and returns its buy button. The button is not tapped
    // here; it serves to probe whether the page still takes taps.
    const control = await cases[0]!.open(page, standIn);
    const rule = page.getByTestId('buy-page').getByRole('button', { name: '开盒规则' });
    await rule.click();
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('pop-route-barrier')).toHaveCount(0);
    await expect.poll(() => takesTaps(control)).toBe(true);

    await page.unroute(imagePageCode);
    await rule.click();
    // The title bar belongs to the page that failed before, so seeing its title proves that the
    // second tap loaded it.
    await expect(page.locator('.title-bar__title', { hasText: '开盒规则' })).toBeVisible();
  });
});
