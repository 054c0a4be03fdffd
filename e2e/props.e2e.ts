/*
 * Plays the shake, the cue card and the perspective card on the purchase page and checks that the
 * box bought afterwards agrees with what they said. The style names are cut out of the message
 * bubble, kept, and compared with the name on the opened card. The box number sent with the
 * requests ties a shake, a cue and a purchase to the same box. Limits are checked through their
 * error toasts and, in several cases, through request counts that must not grow.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, readPreference, test } from './fixtures';
import { errorToast, logIn, openSeries, shot } from './steps';

// Seeded series on the first tab: 琥珀侦探系列 (S1007) has 10 styles at 79, which the demo user's
// balance pays; 晨曦乐园系列 (S1011) has 4.
const plainSeries = '琥珀侦探系列';
const fourStyles = '晨曦乐园系列';

/** The purchase page of a series once its card counts have arrived. */
async function openWithCards(page: Page, name: string): Promise<Locator> {
  // 'x0' is taken as the text from before the counts arrive, so this helper works only while the
  // user holds at least one cue card. Having no perspective cards does not matter to it.
  const buyPage = await openSeries(page, name);
  await expect(buyPage.getByTestId('count-cue')).not.toHaveText('x0');
  return buyPage;
}

const bubble = (buyPage: Locator) => buyPage.getByTestId('message-item');
/**
 * Counts the animations on the box: 1 while it rocks, 0 once it has come to rest.
 */
const rocking = (buyPage: Locator) =>
  buyPage.getByTestId('buy-shake-box').evaluate((box) => box.getAnimations().length);

/** Pays one box from the balance on the sheet; the name on the opened toy's card. */
async function buyOneBox(page: Page, buyPage: Locator): Promise<string> {
  // Fits only a series at 79.0 a box and a balance that covers it, since the price is checked and
  // the confirm button pays from the balance.
  await buyPage.getByTestId('buy-single').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByTestId('payment-price')).toHaveText('￥79.0');
  await sheet.getByTestId('payment-confirm').click();
  const name = page.getByTestId('open-box-page').getByTestId('open-card-name');
  // The pattern asks for at least one character after the prefix, so the name is there when the
  // text is read below.
  await expect(name).toHaveText(/^恭喜获得：.+/, { timeout: 15_000 });
  return ((await name.textContent()) ?? '').replace('恭喜获得：', '');
}

test.describe('prop cards', () => {
  test('shake, cue card, then one box: buy type 7 buys the shaken box, none of the named styles', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const buyPage = await openWithCards(page, plainSeries);
    await expect(buyPage.getByTestId('count-cue')).toHaveText('x2');

    // A double tap sends one shake.
    await buyPage.getByTestId('card-shake').dblclick();
    await expect(bubble(buyPage)).toHaveText(/^听声音，好像不是.+/);
    expect(await rocking(buyPage)).toBe(1);
    await buyPage.getByTestId('card-shake').click();
    await expect(errorToast(page, '正在摇了，请稍后。。。')).toBeVisible();
    // Three taps have been made by now: the double tap and the refused one while the box rocked.
    // Only the first may reach the server.
    expect(await standIn.requests('getBlindBoxPointMessageListVersion2.json')).toHaveLength(1);
    await expect.poll(() => rocking(buyPage), { timeout: 15_000 }).toBe(0);
    // The bubble removes itself, so its text has to be read while it shows. Cutting the prefix
    // leaves the bare style name.
    const excluded = [((await bubble(buyPage).textContent()) ?? '').replace('听声音，好像不是', '')];
    // The bubble goes after 2.5 s; a second shake asks about the same box.
    await expect(bubble(buyPage)).toHaveCount(0, { timeout: 15_000 });
    await expect(errorToast(page, '正在摇了')).toBeHidden();
    await buyPage.getByTestId('card-shake').click();
    await expect(bubble(buyPage)).toHaveText(/^听声音，好像不是.+/);
    await page.waitForTimeout(300);
    await shot(page, 'props-shake');
    excluded.push(((await bubble(buyPage).textContent()) ?? '').replace('听声音，好像不是', ''));
    const shakes = await standIn.requests('getBlindBoxPointMessageListVersion2.json');
    // The second shake must send the number of the box it asks about: PT and twelve digits.
    expect(shakes[1]!.params?.pointNo).toMatch(/^PT\d{12}$/);
    await expect.poll(() => rocking(buyPage), { timeout: 15_000 }).toBe(0);

    // The shake's bubble has to be gone first, or the checks that follow could meet its text
    // instead of the cue card's.
    await expect(bubble(buyPage)).toHaveCount(0, { timeout: 15_000 });
    await buyPage.getByTestId('card-cue').click();
    await expect(bubble(buyPage)).toHaveText(/^听声音，应该不是「.+」!$/);
    await page.waitForTimeout(350);
    await shot(page, 'props-cue');
    // The pattern spans the whole sentence and $1 keeps only the name between the brackets.
    excluded.push(((await bubble(buyPage).textContent()) ?? '').replace(/^听声音，应该不是「(.+)」!$/, '$1'));
    await expect(buyPage.getByTestId('count-cue')).toHaveText('x1');
    // One cue card is left, so this refusal comes from the box having had its cue, not from the
    // count. No second request may go out.
    await buyPage.getByTestId('card-cue').click();
    await expect(errorToast(page, '该盲盒已经不能再提示了哦~')).toBeVisible();
    expect(await standIn.requests('useBlindBoxCueCard.json')).toHaveLength(1);

    const [cue] = await standIn.requests('useBlindBoxCueCard.json');
    const pointNo = shakes[1]!.params?.pointNo;
    expect(cue!.params?.pointNo).toBe(pointNo);
    const got = await buyOneBox(page, buyPage);
    // By now excluded holds three entries, two from shakes and one from the cue card. They must be
    // bare names, because toContain compares whole strings.
    expect(excluded).not.toContain(got);
    const bought = await standIn.requests('buyBlindBox.json');
    // Comparing the full list also proves that exactly one purchase was sent, with buy type 7 and
    // the number of the shaken box.
    expect(bought.map((entry) => [entry.params?.buyType, entry.params?.blindBoxPointNo])).toEqual([
      [7, pointNo],
    ]);
    expect((await standIn.openedBoxes()).at(-1)?.styleName).toBe(got);
  });

  test('perspective card: veil, picture and bubble; buy type 9 yields the revealed style', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const buyPage = await openWithCards(page, plainSeries);
    await expect(buyPage.getByTestId('count-perspective')).toHaveText('x3');
    // The double tap may use up one card only: the count goes from x3 to x2 and a single request
    // is recorded.
    await buyPage.getByTestId('card-perspective').dblclick();
    await expect(bubble(buyPage)).toHaveText(/^里面是「.+」$/);
    const revealed = ((await bubble(buyPage).textContent()) ?? '').replace(/^里面是「(.+)」$/, '$1');
    await expect(buyPage.getByTestId('opacity-item')).toBeVisible();
    const picture = buyPage.getByTestId('perspective-result').getByTestId('net-image');
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    // The picture must belong to series S1007, and its query must ask for a width and a height.
    await expect(picture.locator('img')).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:\d+\/images\/GM_box_S1007_(\d\d|H\d)\.png\?w=\d+&h=\d+$/,
    );
    await expect(buyPage.getByTestId('count-perspective')).toHaveText('x2');
    await shot(page, 'props-perspective');
    expect(await standIn.requests('getBlindBoxStyleByItemCard.json')).toHaveLength(1);
    // Computed inside the page, so that it follows the browser's clock and time zone as the app
    // does. getMonth counts from 0, and nothing is padded: March is written 3, not 03.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    });
    // The key ends in the series code, so the day of last use is kept for each series separately.
    expect(await readPreference(page, 'perspective_use_cache_keyS1007')).toBe(today);

    // After the perspective card the shake has nothing to add; the result stays.
    await buyPage.getByTestId('card-shake').click();
    await expect(errorToast(page, '已经透视过了，没必要再摇了！')).toBeVisible();
    await expect(bubble(buyPage)).toHaveText(`里面是「${revealed}」`);

    expect(await buyOneBox(page, buyPage)).toBe(revealed);
    const bought = await standIn.requests('buyBlindBox.json');
    expect(bought.map((entry) => entry.params?.buyType)).toEqual([9]);
    expect(bought[0]!.params?.blindBoxPointNo).toMatch(/^PT\d{12}$/);
    await page.getByTestId('open-box-page').getByTestId('open-box-next').click();
    // A new box: no veil, and the series takes no second card today.
    await expect(buyPage.getByTestId('opacity-item')).toHaveCount(0);
    // Two cards are still left, so the refusal comes from the stored day and not from the count.
    await buyPage.getByTestId('card-perspective').click();
    await expect(errorToast(page, '今天该系列已经使用过透视卡了，不能再使用了哦~')).toBeVisible();
  });

  test('a four-style series takes no shake and no cue card, but the perspective card', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const buyPage = await openWithCards(page, fourStyles);
    // The refusals below concern the series itself: openWithCards has just shown that the user
    // does hold cue cards.
    await buyPage.getByTestId('card-shake').click();
    await expect(errorToast(page, '该系列不可使用摇一摇功能哦~')).toBeVisible();
    await buyPage.getByTestId('card-cue').click();
    await expect(errorToast(page, '该系列不可使用提示卡哦~')).toBeVisible();
    await buyPage.getByTestId('card-perspective').click();
    await expect(bubble(buyPage)).toHaveText(/^里面是「.+」$/);
  });

  test('an unreadable shake answer ends in its message: no rocking, no overlay, and the next shake works', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const buyPage = await openWithCards(page, plainSeries);
    // times: 1 spoils only the first answer, so the later shake in this test gets a proper one.
    await standIn.setFault('getBlindBoxPointMessageListVersion2.json', { malformed: true, times: 1 });
    await buyPage.getByTestId('card-shake').click();
    await expect(errorToast(page, '数据请求错误')).toBeVisible();
    await expect(page.locator('.app-loading-toast')).toBeHidden();
    // Read once without polling: when the error has shown and the loading toast has gone, the box
    // must already be still.
    expect(await rocking(buyPage)).toBe(0);
    await expect(bubble(buyPage)).toHaveCount(0);
    await expect(errorToast(page, '数据请求错误')).toBeHidden({ timeout: 15_000 });
    await buyPage.getByTestId('card-shake').click();
    await expect(bubble(buyPage)).toHaveText(/^听声音，好像不是.+/);
  });

  test('used up shakes and cards are refused with their messages', async ({ page, standIn }) => {
    await logIn(page, standIn);
    // Set before the purchase page opens, so that the counts it fetches are the used-up ones.
    await standIn.setProps({ shakesToday: 10, perspectiveCardCount: 0 });
    const buyPage = await openWithCards(page, plainSeries);
    await buyPage.getByTestId('card-shake').click();
    await expect(errorToast(page, '今天的摇一摇次数已经用完了~')).toBeVisible();
    // The page refuses by itself; no shake request leaves it.
    expect(await standIn.requests('getBlindBoxPointMessageListVersion2.json')).toHaveLength(0);
    await buyPage.getByTestId('card-perspective').click();
    await expect(errorToast(page, '您的透视卡数量不足了~')).toBeVisible();
    await buyPage.getByTestId('card-cue').click();
    await expect(errorToast(page, '您还有摇一摇次数没用完哦，请先摇一摇~')).toBeVisible();
  });
});
