import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { logIn, openSouvenir, shot } from './steps';

// S1016: colours 奶白 (none left), 雾粉 (8) and 薄荷绿, one size, 29.9 each; eight recommendations.
const product = '萤火花园 亚克力立牌';

/** Waits until every picture in view has loaded or fallen back to its placeholder. */
async function picturesSettled(scope: Locator): Promise<void> {
  // The count is taken again until no picture in view is loading. Pictures outside the window are
  // ignored, since they may start loading only when scrolled near; that is why the helper is
  // called again after each scroll.
  await expect
    .poll(() =>
      scope
        .locator('[data-testid="net-image"]')
        .evaluateAll((all) =>
          all.filter((image) => {
            const box = image.getBoundingClientRect();
            return (
              box.bottom > 0 && box.top < window.innerHeight && image.getAttribute('data-state') === 'loading'
            );
          }),
        )
        .then((loading) => loading.length),
    )
    .toBe(0);
}

test.describe('souvenir product page', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a variant change and a purchase by WeChat Pay', async ({ page, standIn }) => {
    await logIn(page, standIn);
    // One recommendation with a name of one line.
    await page.route('**/queryCollectBlindBox.json', async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        payload?: { styleList?: { name?: string }[] };
      };
      const first = answer.payload?.styleList?.[0];
      if (first) first.name = '立牌';
      await route.fulfill({ json: answer });
    });
    const souvenir = await openSouvenir(page, product);
    const colours = souvenir.getByTestId('sou-colors').getByRole('radio');
    const total = souvenir.getByTestId('sou-total');
    const buy = souvenir.getByTestId('sou-buy');

    // The first colour is sold out: nothing to buy, and the controls say why.
    await expect(colours).toHaveText(['奶白', '雾粉', '薄荷绿']);
    // The page opens with the first colour chosen even though none is left, hence the count of 0
    // and the total of 0.0.
    await expect(colours.first()).toHaveAttribute('aria-checked', 'true');
    await expect(souvenir.getByTestId('sou-count-value')).toHaveText('0');
    await expect(total).toHaveText('共0件，总金额￥0.0');
    await expect(buy).toHaveText('补货中');
    await expect(souvenir.getByTestId('sou-banner-page')).toHaveCount(3);
    // Every product shot shows the product named: a standee, not some other souvenir.
    await expect
      .poll(() =>
        souvenir
          .getByTestId('sou-banner-page')
          .locator('img')
          .evaluateAll((images) =>
            images.map((img) =>
              (img as HTMLImageElement).src.replace(/^.*\/images\//, '').replace(/\?.*$/, ''),
            ),
          ),
      )
      .toEqual(['product_S1016_standee_1.png', 'product_S1016_standee_2.png', 'product_S1016_standee_3.png']);
    await expect(souvenir.getByTestId('sou-tag')).toHaveCount(3);
    await picturesSettled(souvenir);
    await shot(page, 'souvenir-top');
    // force skips Playwright's wait for the button to be ready for a tap, so the tap is made
    // although there is nothing to buy. No payment sheet may follow.
    await buy.click({ force: true });
    await souvenir.getByTestId('sou-add').click();
    await expect(
      page.locator('.app-error-toast', { hasText: '该规格货存不足，请选择别的规格！' }),
    ).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);

    // Choosing a colour that is in stock lifts the count from 0 to 1 by itself.
    await colours.nth(1).click();
    await expect(souvenir.getByTestId('sou-count-value')).toHaveText('1');
    await expect(total).toHaveText('共1件，总金额￥29.9');
    await expect(buy).toHaveText('购买');
    await souvenir.getByTestId('sou-add').click();
    await souvenir.getByTestId('sou-add').click();
    // Two taps on top of the first piece make 3, and 3 × 29.9 is 89.7.
    await expect(total).toHaveText('共3件，总金额￥89.7');
    await souvenir.getByTestId('sou-count').scrollIntoViewIfNeeded();
    await shot(page, 'souvenir-chips');

    const recommend = souvenir.getByTestId('sou-recommend');
    await expect(recommend.getByTestId('sou-recommend-page')).toHaveCount(3);
    // Eight recommendations at three a page fill two pages and leave two entries on the third.
    await expect(
      recommend.getByTestId('sou-recommend-page').nth(2).getByTestId('sou-recommend-entry'),
    ).toHaveCount(2);
    // Each price follows its name at once (its margin and the half-leading of the lines), however
    // many lines the name takes.
    const gaps = await recommend.getByTestId('sou-recommend-entry').evaluateAll((entries) =>
      entries.map((entry) => {
        // The text's own lines, not the box around them.
        const text = document.createRange();
        text.selectNodeContents(entry.querySelector('.sou-recommend__name')!);
        const name = text.getBoundingClientRect();
        const price = entry.querySelector('.sou-recommend__price')!.getBoundingClientRect();
        return Math.round(price.top - name.bottom);
      }),
    );
    // A gap below 0 would mean that the price overlaps the name, and one above 8 pixels that space
    // is kept for lines the name does not have. The shortened name is the case that would show the
    // latter.
    expect(gaps.every((gap) => gap >= 0 && gap <= 8)).toBe(true);
    await recommend.evaluate((section) => section.scrollIntoView({ block: 'start' }));
    await picturesSettled(souvenir);
    await shot(page, 'souvenir-recommendations');
    await souvenir.getByTestId('sou-product-images').evaluate((section) => section.scrollIntoView());
    await picturesSettled(souvenir);
    await shot(page, 'souvenir-details');

    // One sheet however quickly the button is tapped; the exact product is what it prices.
    await buy.dblclick();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥89.7');
    await expect(sheet.getByTestId('payment-token-row')).toHaveCount(0);
    await expect(page.getByTestId('payment-sheet')).toHaveCount(1);
    const payInfo = await standIn.requests('getBlindBoxPayInfo.json');
    // The request carries the plain product 3 * 29.9, which in binary floating point is
    // 89.69999999999999; only the displayed text is rounded to 89.7.
    expect(payInfo.map((entry) => entry.params?.price)).toEqual([89.69999999999999]);
    await expect
      .poll(() => sheet.locator('.payment-sheet__panel').evaluate((panel) => panel.getAnimations().length))
      .toBe(0);
    await shot(page, 'souvenir-sheet');

    await sheet.getByTestId('payment-wechat').click();
    await expect(page.locator('.app-success-toast', { hasText: '支付成功！' })).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await shot(page, 'souvenir-paid');

    const [order] = await standIn.requests('buy.json');
    // toMatchObject compares only the fields named here. The style code must be that of the second
    // colour with the amount of 3, so the order follows the choice made on the page and not the
    // variant it opened with.
    expect(order?.params).toMatchObject({
      blindBoxSeriesId: 'S1016',
      styleCode: 'S1016_V2',
      amount: 3,
      productId: 'SHOU_XIN_PRODUCT_V2',
      depositType: 'WECHAT_APP',
    });
    // One query for the result is enough when the payment succeeds at once; a second would mean
    // that the app went on asking.
    expect(await standIn.requests('buyResult.json')).toHaveLength(1);
    // The whole list is compared, so the double tap on the buy button must not have left a second
    // order. cashFen counts hundredths of a yuan: 8170 is 81.70 paid through the wallet.
    expect(await standIn.orders()).toEqual([
      expect.objectContaining({
        channel: 'WECHAT_APP',
        state: 'SETTLED',
        styleCode: 'S1016_V2',
        cashFen: 8170,
      }),
    ]);
    // The page stays as it was.
    await expect(total).toHaveText('共3件，总金额￥89.7');
    await expect(colours.nth(1)).toHaveAttribute('aria-checked', 'true');
  });
});
