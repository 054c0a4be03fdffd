import type { Locator, Page } from '@playwright/test';
import { expect, openShell, readPreference, test, type StandIn } from './fixtures';
import {
  fillAddress,
  goToShippingCentre,
  logIn,
  setHostOutcome,
  settled,
  shot,
  slidIn,
  toast,
} from './steps';

/** Logs the demo user in on the stand-in, stores the session as a login does, opens the shell. */
async function openLoggedIn(page: Page, standIn: StandIn): Promise<string> {
  const token = await logIn(page, standIn);
  await openShell(page);
  return token;
}

/** Buys single boxes from the balance on the stand-in, as the purchase page's sheet does. */
async function buyBoxes(standIn: StandIn, token: string, count: number): Promise<void> {
  const api = (endpoint: string, params: Record<string, unknown>) => standIn.api(token, endpoint, params);
  // The waiting toys serve only as a source of series codes. The Set below drops repeats, so a
  // series is tried once however many of its toys are waiting.
  const waiting = (await api('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 20 })) as {
    data: { list: { blindBoxSeriesCode: string }[] };
  };
  // A series of the waiting toys whose daily limit leaves room for the boxes.
  for (const seriesCode of new Set(waiting.data.list.map((entry) => entry.blindBoxSeriesCode))) {
    // This query stands outside the try: a failure here ends the helper at once, while a refused
    // purchase below only moves it on to the next series.
    const { payload } = (await api('queryCollectBlindBox.json', { blindBoxSeriesCode: seriesCode })) as {
      payload: { price: number };
    };
    try {
      for (let i = 0; i < count; i++) {
        // The amount is the price just read for this series, because each call buys a single box.
        // The calls run one after another, so the first refusal stops the buying from this series.
        await api('buyBlindBox.json', { buyType: 0, blindBoxSeriesCode: seriesCode, amount: payload.price });
      }
      return;
    } catch {
      continue;
    }
  }
  // Reached when the waiting list is empty or each series in it refused a purchase; the test then
  // stops here rather than at a puzzling row count later.
  throw new Error('no series left to buy from');
}

/**
 * Locators look the page up anew at each use, so the same call gives the current rows after a
 * purchase or a shipment.
 */
const waitingRows = (page: Page) => page.getByTestId('order-waiting-item');
const bar = (page: Page) => ({
  postage: page.getByTestId('order-postage'),
  count: page.getByTestId('order-count'),
});

/**
 * Scrolls the list to its end until it asks for its next page: the list asks only once its last
 * pixel is in sight, which a scroll to a fractional height may miss by a part of a pixel.
 */
async function scrollUntilAsked(list: Locator): Promise<void> {
  // toPass repeats the whole block, so each round scrolls again before it looks for the loading
  // line. It sets no time limit of its own, which leaves the test's timeout as the bound.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The line is visible only while a page is under way. Callers delay the faulty answer by 1500
    // ms so that this check, which waits up to 1000 ms, can catch it.
    await expect(list.locator('.van-list__loading')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test.describe('shipping centre', () => {
  test('every tab shows its entries; the grouped shipment opens 更多发货 and pages through it', async ({
    page,
    standIn,
  }) => {
    await openLoggedIn(page, standIn);
    await goToShippingCentre(page, 'waiting');
    await expect(waitingRows(page).first()).toBeVisible();
    const first = waitingRows(page).first();
    await expect(first.getByTestId('order-style')).toHaveText(/^款式：.+/);
    await expect(first.getByTestId('order-code')).toHaveText(/^编号：\w+-BX\d+$/);
    await expect(bar(page).postage).toHaveText('运费：￥0.0');
    await expect(bar(page).count).toHaveText('共计0个盲盒');
    await expect(first.getByTestId('net-image')).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
    // The whole figure shows, head to feet, not a square cut from it.
    await expect(first.getByTestId('net-image').locator('img')).toHaveCSS('object-fit', 'contain');
    await shot(page, 'shipping-waiting');

    await page.getByTestId('order-tab-1').click();
    // The bar with postage and count belongs to the waiting tab; toBeHidden passes whether the bar
    // is merely hidden or gone from the document.
    await expect(page.getByTestId('order-bottom-bar')).toBeHidden();
    // Only the grouped shipment has the button that opens the longer list, so filtering by that
    // button picks it out of the two entries without relying on its position.
    const grouped = page.getByTestId('order-sended-item').filter({ has: page.getByTestId('order-more') });
    await expect(grouped.getByTestId('order-group-header')).toHaveText(/^.+等22个商品$/);
    await expect(page.getByTestId('order-sended-item')).toHaveCount(2);
    await expect(page.getByTestId('order-sended-item').first().getByTestId('order-more')).toHaveCount(0);
    await shot(page, 'shipping-shipped');

    await page.getByTestId('order-tab-2').click();
    await expect(page.getByTestId('order-presell-item')).toHaveCount(3);
    await expect(page.getByTestId('order-presell-item').first().getByTestId('order-style')).toHaveText(/x3$/);
    await shot(page, 'shipping-presale');

    await page.getByTestId('order-tab-1').click();
    // Cleared before the tap, so the record checked at the end starts with page 1 of the list
    // about to open.
    await standIn.clearRequests();
    await grouped.getByTestId('order-more').click();
    await expect(page.getByTestId('more-sended-page')).toBeVisible();
    const rows = page.getByTestId('more-sended-page').getByTestId('order-single-row');
    // The first page brings 20 of the 22 products that the group header announced, which leaves 2
    // for page 2.
    await expect(rows).toHaveCount(20);
    // A list still sliding in does not ask for its next page at the end of its scroll.
    await slidIn(page.getByTestId('more-sended-page'));
    await settled(page);
    await shot(page, 'shipping-more');
    // Page 2 arrives unreadable once: the rows stay, the user is told, and page 2 is asked again.
    // Late enough that the scroll which asked is not taken for a next one (see the test below).
    await standIn.setFault('getBlindBoxPostList.json', { malformed: true, delayMs: 1500, times: 1 });
    await scrollUntilAsked(page.getByTestId('more-list'));
    await expect(toast(page, '数据请求错误：返回的数据无法解析')).toBeVisible();
    await expect(rows).toHaveCount(20);
    // The toast has to go before the retry, so that the wait for the full list starts from a quiet
    // page.
    await expect(toast(page, '数据请求错误：返回的数据无法解析')).toBeHidden();
    // A tap where the line stands: a scroll to bring it whole into sight would ask by itself.
    await page.getByTestId('more-list').getByText('加载失败，点击重试').dispatchEvent('click');
    await expect(rows).toHaveCount(22);
    const asked = (await standIn.requests('getBlindBoxPostList.json')).map((entry) => entry.params?.pageNum);
    // Page 1 on opening, page 2 with the unreadable answer, page 2 again after the tap. A further
    // entry would mean that the list asked by itself; a 3 would mean that it skipped the failed
    // page.
    expect(asked).toEqual([1, 2, 2]);
  });

  test('a failed page of 更多发货 is asked again by the next scroll to the end, once', async ({
    page,
    standIn,
  }) => {
    await openLoggedIn(page, standIn);
    await goToShippingCentre(page, 'shipped');
    await page.getByTestId('order-more').first().click();
    const more = page.getByTestId('more-sended-page');
    const rows = more.getByTestId('order-single-row');
    await expect(rows).toHaveCount(20);
    await slidIn(more);
    await settled(page);
    // Page 1 has arrived by now, so clearing here leaves only the requests for page 2 in the
    // record, unlike the test above, which counts page 1 too.
    await standIn.clearRequests();
    // The failure comes after the scroll that asked has been seen to the end: a quicker one could be
    // asked again by that same scroll.
    await standIn.setFault('getBlindBoxPostList.json', { status: 500, delayMs: 1500, times: 1 });
    const list = page.getByTestId('more-list');
    await scrollUntilAsked(list);
    await expect(list.getByText('加载失败，点击重试')).toBeVisible();
    // Going back to the top takes the list away from its end, so the later scroll down is a new
    // arrival there.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    // Waiting for the first row to be in view makes sure the jump to the top has taken effect
    // before the next scroll; otherwise the two could merge into no movement at all.
    await expect(rows.first()).toBeInViewport();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(rows).toHaveCount(22);
    const asked = (await standIn.requests('getBlindBoxPostList.json')).map((entry) => entry.params?.pageNum);
    // The failed request and a single repeat. A third 2 would show that one scroll had asked more
    // than once.
    expect(asked).toEqual([2, 2]);
  });

  test('opening on 抢先购 shows the pre-sale list without the bottom bar', async ({ page, standIn }) => {
    await openLoggedIn(page, standIn);
    await goToShippingCentre(page, 'presale');
    await expect(page.getByTestId('order-presell-item').first()).toBeVisible();
    // Stricter than the hidden check used after a change of tab: when the centre opens on this
    // tab, the bar must not be in the document at all.
    await expect(page.getByTestId('order-bottom-bar')).toHaveCount(0);
  });

  test('buy boxes, ship five free, then one with its postage paid from the balance', async ({
    page,
    standIn,
  }) => {
    const token = await openLoggedIn(page, standIn);
    await buyBoxes(standIn, token, 2);
    await goToShippingCentre(page, 'waiting');
    // Ten rows allow a free shipment of five and leave five for the paid one in the second half.
    await expect(waitingRows(page)).toHaveCount(10);

    // With nothing chosen the tap only brings a message; the address page is opened further down,
    // once boxes are selected.
    await page.getByTestId('order-send').click();
    await expect(toast(page, '请先选择要发货的商品哦~')).toBeVisible();

    // These lines pin the postage threshold from both sides: four boxes cost 10.0, and the fifth
    // brings the postage down to 0.0.
    for (let i = 0; i < 4; i++) await waitingRows(page).nth(i).getByTestId('order-toggle').click();
    await expect(bar(page).postage).toHaveText('运费：￥10.0');
    await expect(bar(page).count).toHaveText('共计4个盲盒');
    await waitingRows(page).nth(4).getByTestId('order-toggle').click();
    await expect(bar(page).postage).toHaveText('运费：￥0.0');
    await expect(bar(page).count).toHaveText('共计5个盲盒');
    await shot(page, 'shipping-selected');
    // Despite its name this holds the codes of all ten rows, in list order. The five ticked are
    // the first five, so slice(5) below gives those that must remain.
    const chosen = await waitingRows(page).locator('[data-testid="order-code"]').allTextContents();

    // A double tap must open one address page, not two on top of each other.
    await page.getByTestId('order-send').dblclick();
    await expect(page.getByTestId('address-page')).toHaveCount(1);
    await expect(page.getByTestId('address-province')).toContainText('浙江省');
    await expect(page.getByTestId('address-city')).toContainText('杭州市');
    await expect(page.getByTestId('address-area')).toContainText('西湖区');
    // The name is markup that would set the document title to 1 if it were ever inserted as HTML.
    // The title check further down depends on this exact text.
    await fillAddress(page, '<img src=x onerror="document.title=1">');
    await standIn.clearRequests();
    // Another double tap, this time on the submit button: the list of purchases below has one pair
    // of calls, so a second submission would show up there.
    await page.getByTestId('address-send').dblclick();
    await expect(toast(page, '发货申请已提交~')).toBeVisible();
    await expect(page.getByTestId('address-page')).toHaveCount(0);
    expect(await readPreference(page, 'address_detail_cache_key')).toBe('文三路 1 号');
    const buys = await standIn.requests('buy.json');
    // Shipping takes two calls in this order: BLIND_BOX_PRE_POST, which carries the five chosen
    // products, then BLIND_BOX_NEW_POST.
    expect(buys.map((entry) => entry.params?.productId)).toEqual([
      'BLIND_BOX_PRE_POST',
      'BLIND_BOX_NEW_POST',
    ]);
    expect(buys[0]!.params?.productList).toHaveLength(5);

    // Back on the shipping centre: the shipped tab, loaded afresh, leads with the new shipment.
    await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('order-group-header').first()).toHaveText(/等5个商品$/);
    expect(await page.title()).not.toBe('1');

    await page.getByTestId('order-tab-0').click();
    await expect(waitingRows(page)).toHaveCount(5);
    const left = await waitingRows(page).locator('[data-testid="order-code"]').allTextContents();
    // The shipped boxes are gone and the others kept their order: rows 6 to 10 of the earlier list
    // are now rows 1 to 5.
    expect(left).toEqual(chosen.slice(5));
    // One box is below the free threshold, so postage is due again and sending leads to the
    // payment sheet instead of straight to a shipment.
    await waitingRows(page).first().getByTestId('order-toggle').click();
    await expect(bar(page).postage).toHaveText('运费：￥10.0');
    await page.getByTestId('order-send').click();

    // The remembered address is back, markup and all, as text.
    await expect(page.getByTestId('address-name')).toHaveValue('<img src=x onerror="document.title=1">');
    await expect(page.getByTestId('address-phone')).toHaveValue('13812345678');
    await page.getByTestId('address-send').click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    // The sheet's price is pinned separately: 8.0 here, where the bar showed 10.0 for the same
    // box.
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥8.0');
    await shot(page, 'shipping-postage-sheet');
    await sheet.getByTestId('payment-confirm').click();
    await expect(toast(page, '发货提交成功！')).toBeVisible();
    await expect(page.getByTestId('address-page')).toHaveCount(0);
    await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
    // Two shipments stand in the list at the start, as the first test shows, and this test has
    // added one free and one paid.
    await expect(page.getByTestId('order-sended-item')).toHaveCount(4);
  });

  test('a postage payment cancelled in the wallet ships nothing; the form may be sent again', async ({
    page,
    standIn,
  }) => {
    // With an empty balance the postage has to go through the wallet, whose answer is set to
    // cancel below.
    await standIn.setBalance(0);
    await openLoggedIn(page, standIn);
    await setHostOutcome(page, 'sendAlipay', 'cancel');
    await goToShippingCentre(page, 'waiting');
    // The code is kept to prove at the end that this same box still leads the waiting list.
    const box = await waitingRows(page).first().getByTestId('order-code').textContent();
    await waitingRows(page).first().getByTestId('order-toggle').click();
    await page.getByTestId('order-send').click();
    await fillAddress(page);
    await page.getByTestId('address-send').click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByTestId('payment-alipay').click();
    await expect(sheet).toBeVisible();
    // Cancelling in the wallet leaves the sheet open; closing it is a step of its own and returns
    // to the form, not to the shipping centre.
    await sheet.getByTestId('payment-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('address-page')).toBeVisible();
    await expect(page.getByText('发货提交成功！')).toHaveCount(0);

    await standIn.clearRequests();
    await page.getByTestId('address-send').click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    // Sending again makes a fresh BLIND_BOX_PRE_POST, and no BLIND_BOX_NEW_POST follows while the
    // postage is unpaid.
    expect((await standIn.requests('buy.json')).map((entry) => entry.params?.productId)).toEqual([
      'BLIND_BOX_PRE_POST',
    ]);
    await page.getByTestId('payment-sheet').getByTestId('payment-close').click();
    await page.getByTestId('address-page').getByLabel('返回').click();
    await page.getByTestId('order-tab-0').click();
    await expect(waitingRows(page).first().getByTestId('order-code')).toHaveText(box!);
    await page.getByTestId('order-tab-1').click();
    await expect(page.getByTestId('order-sended-item')).toHaveCount(2);
  });
});

test.describe('address page', () => {
  test('validations in order; the picker links its wheels and reports only moves', async ({
    page,
    standIn,
  }) => {
    const tableReads: string[] = [];
    // Listening starts before the app opens, so a read of the region table during start-up would
    // be recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/packages/regiowheel/assets/address.json')) tableReads.push(request.url());
    });
    await openLoggedIn(page, standIn);
    await goToShippingCentre(page, 'waiting');
    await waitingRows(page).first().getByTestId('order-toggle').click();
    await page.getByTestId('order-send').click();
    await expect(page.getByTestId('address-page')).toBeVisible();

    const send = page.getByTestId('address-send');
    await send.click();
    await expect(toast(page, '收货人姓名不能为空~')).toBeVisible();
    // The same text is expected again next, so the first toast must vanish or it would satisfy
    // that check in place of a new one.
    await expect(toast(page, '收货人姓名不能为空~')).toBeHidden();
    // Spaces only name nobody.
    await fillAddress(page, '   ', '13812345678', '文三路 1 号');
    await send.click();
    await expect(toast(page, '收货人姓名不能为空~')).toBeVisible();
    // The detail holds a full-width space and an ordinary one; both count as blank.
    await fillAddress(page, '张三', '13812345678', '　 ');
    await send.click();
    await expect(toast(page, '请输入您的详细地址~')).toBeVisible();
    await page.getByTestId('address-detail').fill('');
    expect(await standIn.requests('buy.json')).toEqual([]);
    await page.getByTestId('address-name').fill('张三');
    // Ten digits, one short, with the detail empty as well: the phone message comes first, which
    // fixes the order as name, phone, detail.
    await page.getByTestId('address-phone').fill('1381234567');
    await send.click();
    await expect(toast(page, '请输入正确的手机号码！')).toBeVisible();
    await page.getByTestId('address-phone').fill('13812345678');
    await send.click();
    await expect(toast(page, '请输入您的详细地址~')).toBeVisible();

    // The region table is read only when the picker first opens. Later the count must be exactly
    // 1, although the picker has been closed and opened again in between.
    expect(tableReads).toEqual([]);
    await page.getByTestId('address-city').click();
    const picker = page.getByTestId('address-picker');
    await expect(picker.locator('.van-picker-column')).toHaveCount(3);
    const column = (i: number) => picker.locator('.van-picker-column').nth(i);
    // The wheels start at 北京市 while the form still shows 浙江省, so merely opening the picker must
    // not write the wheel's position into the form.
    await expect(column(0).locator('.van-picker-column__item--selected')).toHaveText('北京市');
    await shot(page, 'shipping-picker');
    // Closing without a move keeps the region.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('address-province')).toContainText('浙江省');

    await page.getByTestId('address-province').click();
    // dispatchEvent sends the click straight to the option, without Playwright's checks that it is
    // visible and uncovered, which a wheel's far entries may not pass.
    await column(0).getByText('广东省', { exact: true }).dispatchEvent('click');
    await expect(page.getByTestId('address-province')).toContainText('广东省');
    // Moving the province wheel puts city and area on the first entries of the new province;
    // moving the city wheel below does the same for the area.
    await expect(page.getByTestId('address-city')).toContainText('广州市');
    await expect(page.getByTestId('address-area')).toContainText('荔湾区');
    await column(1).getByText('深圳市', { exact: true }).dispatchEvent('click');
    await expect(page.getByTestId('address-area')).toContainText('罗湖区');
    await column(2).getByText('南山区', { exact: true }).dispatchEvent('click');
    await expect(page.getByTestId('address-area')).toContainText('南山区');
    await shot(page, 'shipping-picker-moved');
    // Returning to 浙江省 gives 杭州市 and its first area 上城区, not the 西湖区 shown at the start: a move
    // does not restore an earlier choice.
    await column(0).getByText('浙江省', { exact: true }).dispatchEvent('click');
    expect(tableReads).toHaveLength(1);
    await expect(column(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市');
    await expect(column(2).locator('.van-picker-column__item--selected')).toHaveText('上城区');
    await expect(page.getByTestId('address-city')).toContainText('杭州市');
    await expect(page.getByTestId('address-area')).toContainText('上城区');

    // Escape closes the region sheet first, then the page, as the back key does.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('address-sheet')).toBeHidden();
    await expect(page.getByTestId('address-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('address-page')).toHaveCount(0);
    await expect(page.getByTestId('order-page')).toBeVisible();
  });
});
