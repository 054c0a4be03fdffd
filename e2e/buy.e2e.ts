/*
 * Walks through buying from a series in the browser, from the look of the purchase page to the
 * opened toy. The tests share nothing but the series names below: each opens its own page with
 * openSeries, and those that need an account call logIn before that. Faults on the standIn fixture
 * slow down an answer and must be set before the page asks for it. After a purchase, the request
 * record of the same fixture shows what was really sent, next to what the screen shows.
 */
import { expect, test } from './fixtures';
import { errorToast, logIn, openSeries, settled, shot } from './steps';

// Seeded series on the first tab, by what they exercise.
const plainSeries = '琥珀侦探系列'; // 10 styles, 79 a box, every purchase offered
const limitReached = '星河旅人系列'; // daily limit 10, all 10 bought
const fourStyles = '晨曦乐园系列'; // 4 styles, neither five nor whole box offered
const soldOut = '珊瑚花园系列'; // sold out for today, on the second page of the list

// Every test walks from the home page to the purchase page first.
test.describe.configure({ timeout: 60_000 });

test.describe('purchase page', () => {
  test('shows the series: moving strip, box on the stage, card column and bottom bar', async ({ page }) => {
    const buyPage = await openSeries(page, plainSeries);
    await expect(buyPage.getByTestId('buy-multi')).toHaveText('整盒购买');
    await expect(buyPage.getByTestId('buy-five')).toHaveText(/五发不重\s*88折/);
    await expect(buyPage.getByTestId('buy-single')).toHaveText('抽盒￥79.0');
    await expect(buyPage.getByTestId('count-perspective')).toHaveText(/^x\d+$/);
    await expect(buyPage.getByTestId('count-cue')).toHaveText(/^x\d+$/);

    // Each box is made of two pictures, the lid first in the document and the top second. The
    // patterns fix the file name but leave the requested width and height open.
    const boxPictures = buyPage.getByTestId('box-item').first().locator('img');
    await expect(boxPictures.nth(1)).toHaveAttribute(
      'src',
      /\/images\/series_boxtop_S1007\.png\?w=\d+&h=\d+$/,
    );
    await expect(boxPictures.first()).toHaveAttribute(
      'src',
      /\/images\/series_boxlid_S1007\.png\?w=\d+&h=\d+$/,
    );

    const strip = buyPage.getByTestId('marquee-widget');
    // Twenty pictures for the series' ten styles, so the row is drawn twice over. Index 9 below is
    // therefore the tenth style of the first round.
    await expect(strip.locator('img')).toHaveCount(20);
    await expect(strip.locator('img').first()).toHaveAttribute(
      'src',
      /\/images\/GM_box_S1007_01\.png\?w=\d+&h=\d+$/,
    );
    // The tenth style is the hidden one; its picture code marks it, so it is drawn in gold.
    await expect(strip.locator('img').nth(9)).toHaveAttribute(
      'src',
      /\/images\/GM_box_S1007_H1\.png\?w=\d+&h=\d+$/,
    );
    // m41 is the horizontal shift in pixels of the track's computed transform. It falls as the
    // strip moves left, so an earlier reading minus a later one is the distance covered.
    const offset = () =>
      strip
        .locator('.marquee-widget__track')
        .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m41);
    const before = await offset();
    // It moves on (its speed per frame is the motion's unit test: a busy machine drops frames).
    await expect.poll(async () => before - (await offset()), { timeout: 15_000 }).toBeGreaterThan(15);
    // No picture may still be loading when the screenshot is taken, or it would differ from run to
    // run.
    await expect(buyPage.locator('[data-testid="net-image"][data-state="loading"]')).toHaveCount(0);
    await shot(page, 'buy-page');
  });

  test('while the styles are on their way, the strip shows blank tiles of its own size', async ({
    page,
    standIn,
  }) => {
    // Holds back the list of styles for three seconds, which leaves time to count and measure the
    // blank tiles. Set after openSeries, it would come too late.
    await standIn.setFault('getBlindBoxList.json', { delayMs: 3000, times: 1 });
    const buyPage = await openSeries(page, plainSeries);
    const placeholders = buyPage.getByTestId('style-placeholders').locator('span');
    await expect(placeholders).toHaveCount(4);
    const box = await placeholders.first().boundingBox();
    // A tile that has no box is measured as 0 by 0 and fails with readable numbers. Rounding lets
    // fractions of a pixel through. The real styles are held to the same 52 by 80 further down, so
    // nothing jumps when they replace the blanks.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([52, 80]);
    const strip = buyPage.getByTestId('marquee-widget');
    await expect(strip.locator('img')).toHaveCount(20, { timeout: 15_000 });
    await expect(buyPage.getByTestId('style-placeholders')).toHaveCount(0);
    const style = await strip.locator('.marquee-widget__style').first().boundingBox();
    expect([Math.round(style?.width ?? 0), Math.round(style?.height ?? 0)]).toEqual([52, 80]);
  });

  test('the change-box slide runs 250 ms, and the strip rests while the app is hidden', async ({ page }) => {
    const buyPage = await openSeries(page, plainSeries);
    const strip = buyPage.getByTestId('marquee-widget');
    await expect(strip.locator('img')).toHaveCount(20);
    // In one go inside the page: a round trip from the test can outlast the slide.
    const slide = await buyPage.evaluate(async (root) => {
      // Both boxes are looked up before the tap and kept as elements, so later readings concern
      // the same two whatever classes they carry by then.
      const boxes = Array.from(root.querySelectorAll('.buy-page__box--current, .buy-page__box--incoming'));
      const change = root.querySelector<HTMLElement>('[data-testid="buy-change"]')!;
      change.click();
      // One frame lets the page react to the tap and start its animations before they are
      // collected.
      await new Promise(requestAnimationFrame);
      const animations = boxes.flatMap((box) => box.getAnimations());
      // A second tap in the middle of the slide. It must neither restart nor replace the
      // animations, which is tested below by comparing the objects themselves and not just their
      // number.
      change.click();
      await new Promise(requestAnimationFrame);
      const afterSecondTap = boxes.flatMap((box) => box.getAnimations());
      // Waits for the real end of the slide instead of a fixed time. One frame later neither box
      // may hold an animation any more; one that kept its final state filled in would still be
      // counted.
      await Promise.all(animations.map((animation) => animation.finished));
      await new Promise(requestAnimationFrame);
      return {
        timings: animations.map((animation) => {
          const timing = animation.effect!.getTiming();
          return [timing.duration, timing.easing];
        }),
        continued: afterSecondTap.length === 2 && afterSecondTap.every((a, i) => a === animations[i]),
        left: boxes.flatMap((box) => box.getAnimations()).length,
      };
    });
    // One timing for each of the two boxes: the one leaving and the one coming in run at the same
    // pace.
    expect(slide).toEqual({
      timings: [
        [250, 'linear'],
        [250, 'linear'],
      ],
      continued: true,
      left: 0,
    });

    const offset = () =>
      strip
        .locator('.marquee-widget__track')
        .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m41);
    await page.evaluate(() => {
      // An own property on document hides the browser's getter, since a test page doesn't really
      // go to the background. It must be configurable, or defining it a second time below would
      // throw. The event is sent by hand because changing the value alone tells no listener.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read after the event, so it is the position at which the strip came to rest. The comparison
    // 300 ms later is exact: a single further frame of movement would fail it.
    const resting = await offset();
    await page.waitForTimeout(300);
    expect(await offset()).toBe(resting);
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Lower than the resting position means that the strip moves left again from where it stopped.
    await expect.poll(offset).toBeLessThan(resting);
  });

  test('the small stage buttons take a 44 px finger', async ({ page }) => {
    const buyPage = await openSeries(page, plainSeries);
    for (const name of ['开盒规则', '换一盒', '试玩', '详情']) {
      const control = buyPage.getByRole('button', { name, exact: true });
      const box = (await control.boundingBox())!;
      // Probes the four corners of a 43 px square around the button's centre, half a pixel inside
      // the 44 px edge on each side so that rounding can't tip a corner out. A corner hits when
      // the topmost element there is the button or lies within it. A point outside the window
      // yields no element and counts as a miss.
      const misses = await control.evaluate(
        (element, { x, y }) =>
          [
            [x - 21.5, y - 21.5],
            [x + 21.5, y - 21.5],
            [x - 21.5, y + 21.5],
            [x + 21.5, y + 21.5],
          ].filter(([px, py]) => !element.contains(document.elementFromPoint(px!, py!))),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      // The name stands on both sides only so that a failure says which button is too small.
      expect({ name, misses }).toEqual({ name, misses: [] });
    }
  });

  test('four styles stand still in a row', async ({ page }) => {
    const buyPage = await openSeries(page, fourStyles);
    await expect(buyPage.getByTestId('still-row').locator('img')).toHaveCount(4);
    await expect(buyPage.getByTestId('marquee-widget')).toHaveCount(0);
    await shot(page, 'buy-still-row');
  });

  // One test per row: the series, the button tapped and the message expected. The same button can
  // be refused for different reasons, as buy-five is for the reached limit and for a series with
  // four styles.
  for (const [series, button, message] of [
    [limitReached, 'buy-single', '今日限购已抢完哦， 请明日再来。'],
    [limitReached, 'buy-five', '您购买整盒的数量超过了今日限购哦！'],
    [fourStyles, 'buy-five', '该系列不支持五重开哦！'],
    [fourStyles, 'buy-multi', '该系列不支持整盒购买哦！'],
    [soldOut, 'buy-multi', '这个系列的盲盒被抢光啦，请明日再来。'],
  ]) {
    test(`${series}: ${button} is refused with ${message}`, async ({ page, standIn }) => {
      // Needed before the tap: without a login, the button leads to the login page and the refusal
      // never shows, as the test after this table checks.
      await logIn(page, standIn);
      const buyPage = await openSeries(page, series!);
      await buyPage.getByTestId(button!).click();
      await expect(errorToast(page, message!)).toBeVisible();
      // An absent sheet would pass at once, even if it were about to open. The pause gives a late
      // one time to appear.
      await page.waitForTimeout(400);
      await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    });
  }

  test('a logged-out purchase opens the login page first', async ({ page }) => {
    const buyPage = await openSeries(page, limitReached);
    await buyPage.getByTestId('buy-single').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The series has reached its limit, so a missing refusal shows that the login is asked for
    // before the limit is looked at.
    await expect(errorToast(page, '今日限购已抢完哦')).toHaveCount(0);
  });

  test('the try button opens one style with the try watermark', async ({ page }) => {
    const buyPage = await openSeries(page, plainSeries);
    // Waits until the styles have arrived before the try button is tapped.
    await expect(buyPage.getByTestId('marquee-widget')).toBeVisible();
    await buyPage.getByTestId('buy-try').click();
    const result = page.getByTestId('open-box-page');
    await expect(result.getByTestId('open-card-try-mark')).toBeVisible();
    await expect(result.getByTestId('open-box-warning')).toHaveText('试玩的物品不会发货哦~');
    await expect(result.getByTestId('open-card-name')).toHaveText(/^恭喜获得：琥珀侦探·.+/);
    // The code ends in two digits or in H and one digit: S1007_07 and S1007_H1 both match. Which
    // style comes up is left open.
    await expect(result.getByTestId('open-card-number')).toHaveText(/^编号：S1007-S1007_(\d\d|H\d)$/);
    const picture = result.getByTestId('open-card').getByTestId('net-image').locator('img');
    await expect(picture).toHaveAttribute('src', /\/images\/\/GM_box_S1007_(\d\d|H\d)\.png\?w=\d+&h=\d+$/);
    // A natural width above 0 means that the browser has decoded a picture, which the address
    // alone doesn't prove.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await settled(page);
    // Back to front: card, watermark, toy. The watermark lets taps through, so it is asked to take
    // them here only to find what is drawn on top at the toy's middle.
    const onTop = await result.evaluate((root) => {
      // The mark's pointer events are switched on only for the one lookup and reset before
      // returning. The answer is "toy" when the toy's picture or something inside it is on top,
      // "watermark" when the mark is, and otherwise the class of whatever lies there, so that a
      // failure names it.
      const mark = root.querySelector<HTMLElement>('[data-testid="open-card-try-mark"]')!;
      mark.style.pointerEvents = 'auto';
      const toy = root.querySelector('[data-testid="open-card"] [data-testid="net-image"]')!;
      const box = toy.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      mark.style.pointerEvents = '';
      return top === mark ? 'watermark' : toy.contains(top) ? 'toy' : String(top?.className);
    });
    expect(onTop).toBe('toy');
    // The result's close stands alone at the top left: the purchase page's back shows not beneath it.
    await expect(buyPage.getByRole('button', { name: '返回', includeHidden: true })).toBeHidden();
    await shot(page, 'buy-try-result');
    await result.getByTestId('open-box-next').click();
    await expect(result).toHaveCount(0);
    await expect(buyPage).toBeVisible();
    await expect(buyPage.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('the rule and details buttons open their pictures', async ({ page }) => {
    const buyPage = await openSeries(page, plainSeries);
    // Cuts each address down to what follows /images/, so the lists below compare file names and
    // their order.
    const names = () =>
      page
        .locator('.image-page__picture')
        .evaluateAll((images) =>
          images.map((img) => (img as HTMLImageElement).src.replace(/^.*\/images\//, '')),
        );

    await buyPage.getByRole('button', { name: '开盒规则' }).click();
    await expect(page.locator('.title-bar__title', { hasText: '开盒规则' })).toBeVisible();
    await expect.poll(names).toEqual(['img_open_rule_1.png', 'img_open_rule_2.png', 'img_open_rule_3.png']);
    await page.locator('.image-page').getByRole('button', { name: '返回' }).click();
    // The first viewer must be gone before the second opens, because names collects the pictures
    // of the whole document.
    await expect(page.locator('.image-page')).toHaveCount(0);

    await buyPage.getByTestId('buy-details').click();
    await expect(page.locator('.title-bar__title', { hasText: '详情' })).toBeVisible();
    await expect.poll(names).toEqual(['detail_S1007_1.png', 'detail_S1007_2.png']);
  });
});

test.describe('buying one box', () => {
  test('pays from the balance, shows the opened toy, and the balance drops by what was used', async ({
    page,
    standIn,
  }) => {
    await logIn(page, standIn);
    const buyPage = await openSeries(page, plainSeries);
    await expect(buyPage.getByTestId('count-cue')).not.toHaveText('x0');
    // A double tap opens one sheet.
    await buyPage.getByTestId('buy-single').dblclick();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥79.0');
    await expect(sheet).toHaveCount(1);
    // Takes the number out of a text such as "￥12.5". Should the text be missing, the result is
    // NaN, which also fails the comparison with 0 below.
    const used = Number(
      (await sheet.getByTestId('payment-token-deduction').textContent())?.replace('￥', ''),
    );
    expect(used).toBeGreaterThan(0);
    await sheet.getByTestId('payment-confirm').click();

    const result = page.getByTestId('open-box-page');
    await expect(result.getByTestId('open-card-name')).toHaveText(/^恭喜获得：琥珀侦探·.+/);
    await expect(result.getByTestId('open-card-number')).toHaveText(/^编号：S1007-S1007_(\d\d|H\d)$/);
    await expect(result.getByTestId('open-card-try-mark')).toHaveCount(0);
    await expect(result.getByTestId('open-box-warning')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    const picture = result.getByTestId('open-card').getByTestId('net-image');
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    await settled(page);
    await shot(page, 'buy-open-result');
    // A list with exactly one entry: the double tap led to a single purchase. The matcher names
    // two fields and lets the request carry others.
    const bought = await standIn.requests('buyBlindBox.json');
    expect(bought.map((entry) => entry.params)).toEqual([
      expect.objectContaining({ blindBoxSeriesCode: 'S1007', buyType: 0 }),
    ]);

    await result.getByTestId('open-box-next').click();
    await expect(result).toHaveCount(0);
    await buyPage.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('tab-1').click();
    // The seeded account starts with 128.5. Rounding to hundredths removes the tail that
    // subtracting binary fractions can leave. The page shows at least one decimal, so 50.5 used
    // gives 78 and the text "78.0", while 79 used gives "49.5".
    const left = Math.round((128.5 - used) * 100) / 100;
    await expect(page.getByTestId('mine-gold')).toHaveText(
      Number.isInteger(left) ? `${left}.0` : String(left),
    );
  });

  test('five boxes paid in cash show one card after another', async ({ page, standIn }) => {
    await logIn(page, standIn);
    const buyPage = await openSeries(page, plainSeries);
    await buyPage.getByTestId('buy-five').click();
    const sheet = page.getByTestId('payment-sheet');
    // Five boxes at 79 make 395, and 88% of that is 347.6, the discount shown on the purchase
    // page's button.
    await expect(sheet.getByTestId('payment-price')).toHaveText('￥347.6');
    await sheet.getByTestId('payment-wechat').click();

    const result = page.getByTestId('open-box-page');
    const next = result.getByTestId('open-box-next');
    const seen: string[] = [];
    for (let card = 0; card < 5; card++) {
      // Cards 0 to 3 offer the next one, and the last offers to confirm. The fifth tap therefore
      // closes the result, which is checked after the loop.
      await expect(next).toHaveText(card < 4 ? '下一个' : '确认');
      seen.push((await result.getByTestId('open-card-number').textContent()) ?? '');
      if (card === 0) await shot(page, 'buy-five-result');
      await next.click();
    }
    await expect(result).toHaveCount(0);
    expect(seen.every((text) => /^编号：S1007-S1007_(\d\d|H\d)$/.test(text))).toBe(true);
    const ordered = await standIn.requests('queryWepayOrderInfo.json');
    // One order covers all five boxes, and it carries no blindBoxPointNo.
    expect(ordered.map((entry) => [entry.params?.blindBoxBuyType, entry.params?.blindBoxPointNo])).toEqual([
      [55, undefined],
    ]);
  });
});
