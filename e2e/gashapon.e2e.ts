import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { errorToast, logIn, openMachine, settled, shot } from './steps';

// 海盐精灵盒蛋机 (S1006): 9.9 a twist, twelve prizes of levels 1, 2, 3 and 10.
const machineName = '海盐精灵盒蛋机';

/**
 * Reads the attribute once, without retrying, so a changing value needs `expect.poll` around it.
 * An absent attribute counts as 0, because `Number(null)` is 0.
 */
const numberOf = async (locator: Locator, attribute: string) => Number(await locator.getAttribute(attribute));

test.describe('capsule machine', () => {
  test('one twist paid from the balance shows the knob, capsule and result; the prize list', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const machine = await openMachine(page, machineName);
    // Stage, outlet, capsule, machine, four knobs, four labels and the prize list button, all drawn.
    const pictures = machine.locator('img');
    // The count proves that the elements exist; the poll below then waits for a `naturalWidth`
    // above 0, which an image has once it has loaded.
    await expect(pictures).toHaveCount(13);
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(13);
    await shot(page, 'gashapon-machine');

    // The prize list: twelve prizes, the two guaranteed items, level tags and the rules.
    await machine.getByTestId('gashapon-prizes').click();
    const prizeList = page.getByTestId('gashapon-prize');
    await expect(prizeList.locator('.title-bar__title')).toHaveText('奖品列表');
    const cards = prizeList.getByTestId('gashapon-prize-card');
    // Twelve prizes take indexes 0 to 11, so the two guaranteed items are cards 12 and 13.
    await expect(cards).toHaveCount(14);
    await expect(cards.nth(12)).toHaveText('高价保底物品');
    await expect(cards.nth(13)).toHaveText('保底物品');
    // The requested size may vary, so the pattern accepts digits of any length for `w` and `h`.
    await expect(cards.nth(13).locator('img').first()).toHaveAttribute(
      'src',
      /\/images\/doll_lipin02\.png\?w=\d+&h=\d+$/,
    );
    await expect(cards.nth(0).locator('img').first()).toHaveAttribute(
      'src',
      /\/images\/GASH_XQ_S1006_01\.png\?w=\d+&h=\d+$/,
    );
    // Levels 2, 2, 3 and 10 at the sixth to ninth places.
    await expect(prizeList.getByTestId('gashapon-prize-tag')).toHaveCount(4);
    // `exact` is needed because 高价 is also part of 超高价, and names match by substring otherwise.
    // Index 5 is the sixth place.
    await expect(cards.nth(5).getByRole('img', { name: '高价', exact: true })).toBeVisible();
    await expect(cards.nth(8).getByRole('img', { name: '超高价' })).toBeAttached();
    await expect(prizeList.getByTestId('gashapon-prize-rules')).toContainText(
      '选择10连抽必定可以得到超高价物品',
    );
    // No picture may still be loading when the screenshot is taken, or the image would differ from
    // run to run.
    await expect(prizeList.locator('[data-testid="net-image"][data-state="loading"]')).toHaveCount(0);
    await settled(page);
    await shot(page, 'gashapon-prize-list');
    await prizeList.getByTestId('gashapon-prize-rules').scrollIntoViewIfNeeded();
    await shot(page, 'gashapon-prize-rules');
    await prizeList.getByRole('button', { name: '返回' }).click();
    await expect(prizeList).toHaveCount(0);

    // One twist: the sheet, then the knob turns, the capsule slides out, then the result.
    await standIn.clearRequests();
    const knob = machine.getByTestId('gashapon-one');
    // Two quick clicks must still lead to one sheet and one purchase, which the journal check at
    // the end of this test confirms.
    await knob.dblclick();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥9.9');
    await sheet.getByTestId('payment-confirm').click();
    // Fine polling: the turn and the slide each show for a second or two.
    await expect
      .poll(() => numberOf(knob, 'data-rotation'), { intervals: [50], timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await shot(page, 'gashapon-knob-turning');
    // Both knobs are clicked while the first is still turning. Neither click may start another
    // twist, so the run goes on to a single result and a single order.
    await knob.click();
    await machine.getByTestId('gashapon-try').click();
    const egg = machine.getByTestId('gashapon-egg');
    await expect
      .poll(() => numberOf(egg, 'data-slide'), { intervals: [50], timeout: 15_000 })
      .toBeGreaterThan(0.4);
    // The knob is back at rest by the time the capsule is more than 0.4 of its way out: the two
    // movements follow each other.
    expect(await numberOf(knob, 'data-rotation')).toBe(0);
    await shot(page, 'gashapon-capsule-sliding');

    const result = page.getByTestId('open-box-page');
    await expect(result).toBeVisible({ timeout: 15_000 });
    expect(await numberOf(egg, 'data-slide')).toBe(0);
    await expect(result.getByTestId('open-card-name')).toHaveText(/^恭喜获得：海盐精灵·.+/);
    // Accepts two digits or H and one digit after the series, such as S1006_07 or S1006_H1, since
    // the prize is drawn at random.
    await expect(result.getByTestId('open-card-number')).toHaveText(/^编号：S1006-S1006_(\d\d|H\d)$/);
    await expect(result.getByTestId('open-box-next')).toHaveText('确认');
    await expect(result.getByTestId('open-box-warning')).toHaveCount(0);
    await settled(page);
    await shot(page, 'gashapon-result');

    const orders = await standIn.requests('buyBlindBox.json');
    // The array must hold exactly one entry, while `objectContaining` ignores the other parameters
    // of that call.
    expect(orders.map((entry) => entry.params)).toEqual([
      expect.objectContaining({ buyType: 31, blindBoxSeriesCode: 'S1006' }),
    ]);
    await result.getByTestId('open-box-next').click();
    await expect(result).toHaveCount(0);
  });

  test('three twists ask for 9.9 × 3 as a plain product, show 29.7, and open three toys', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const machine = await openMachine(page, machineName);
    await machine.getByTestId('gashapon-three').click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥29.7');
    const payInfo = await standIn.requests('getBlindBoxPayInfo.json');
    // In floating point 9.9 * 3 is 29.700000000000003. The client sends that unrounded product,
    // and the sheet formats it as 29.7.
    expect(payInfo.at(-1)?.params).toMatchObject({ buyType: 32, price: 29.700000000000003 });
    await sheet.getByTestId('payment-confirm').click();
    const result = page.getByTestId('open-box-page');
    await expect(result).toBeVisible({ timeout: 15_000 });
    // Three toys give two "next" labels and a final confirm. Checking the label before each click
    // ties the number of cards to the number of twists.
    for (const label of ['下一个', '下一个', '确认']) {
      await expect(result.getByTestId('open-box-next')).toHaveText(label);
      await result.getByTestId('open-box-next').click();
    }
    await expect(result).toHaveCount(0);
    expect((await standIn.requests('buyBlindBox.json')).map((entry) => entry.params?.buyType)).toEqual([32]);
  });

  test('the try knob turns without login or payment and shows one prize as a try', async ({
    page,
    standIn,
  }) => {
    // There is no `logIn` before this, so the absence of the login page further down shows that a
    // try needs no account.
    const machine = await openMachine(page, machineName);
    await machine.getByTestId('gashapon-try').click();
    const result = page.getByTestId('open-box-page');
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(result.getByTestId('open-box-warning')).toHaveText('试玩的物品不会发货哦~');
    await expect(result.getByTestId('open-card-try-mark')).toHaveCount(0);
    await expect(result.getByTestId('open-card-number')).toHaveText(/^编号：S1006-S1006_(\d\d|H\d)$/);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await standIn.requests('buyBlindBox.json')).toEqual([]);
    // The result's close is the only control drawn at the top left; the machine's back is again after.
    await expect(machine.getByTestId('gashapon-back')).toBeHidden();
    await result.getByTestId('open-box-close').click();
    await expect(result).toHaveCount(0);
    await expect(machine.getByTestId('gashapon-back')).toBeVisible();
  });

  test('a malformed prize answer leaves the try knob and the prize list with their messages; twists still sell', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    // The fault must be set before the machine opens, and `times: 1` spends it on the first
    // matching call. That one bad answer is enough for both messages below.
    await standIn.setFault('getBlindBoxList.json', { malformed: true, times: 1 });
    const machine = await openMachine(page, machineName);
    await machine.getByTestId('gashapon-try').click();
    await expect(errorToast(page, '暂不支持试一试功能~')).toBeVisible();
    expect(await numberOf(machine.getByTestId('gashapon-try'), 'data-rotation')).toBe(0);
    await machine.getByTestId('gashapon-prizes').click();
    await expect(errorToast(page, '抱歉，暂无获取到奖品信息~')).toBeVisible();
    await expect(page.getByTestId('gashapon-prize')).toHaveCount(0);
    await machine.getByTestId('gashapon-ten').click();
    // Ten twists at 9.9 come to 99.0, so the price does not depend on the prize answer that
    // failed.
    await expect(page.getByTestId('payment-sheet').getByTestId('payment-price')).toHaveText('￥99.0');
  });

  test('a logged-out twist opens the login page first, and no sheet', async ({ page }) => {
    const machine = await openMachine(page, machineName);
    await machine.getByTestId('gashapon-ten').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // A count of 0 passes at once, so the pause gives a sheet that opens late the time to appear
    // and fail the test.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  });

  test('a sheet closed without paying turns nothing, and the knobs work again', async ({ page, standIn }) => {
    await logIn(page, standIn);
    const machine = await openMachine(page, machineName);
    await machine.getByTestId('gashapon-one').click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByTestId('payment-close').click();
    await expect(sheet).toHaveCount(0);
    // The rotation is read just once below, so the page has to come to rest first.
    await settled(page);
    expect(await numberOf(machine.getByTestId('gashapon-one'), 'data-rotation')).toBe(0);
    await machine.getByTestId('gashapon-three').click();
    // `sheet` is a locator and is looked up afresh on each use, so here it finds the newly opened
    // sheet, priced for three twists.
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥29.7');
  });
});
