/*
 * Runs purchases of blind boxes and capsule twists against a fresh server with the demo user
 * logged in, and checks both the answers and what they leave behind. Requests go through `api`,
 * which adds the current token, and purchases mostly go through `buyWithBalance`, whose answer
 * `boxesOf` checks and parses. The answers are read with the app's own model readers, so a field
 * the app cannot read shows up here. Balance, clock and random seed are set through the admin
 * routes, and the expected sums depend on the seeded prices listed below.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAssetsModel } from '../../../../app/src/models/assets_model';
import { readBillRecordModel } from '../../../../app/src/models/bill_record_model';
import type { JsonObject } from '../../../../app/src/models/json_keys';
import { readPayload } from '../../../../app/src/models/payload';
import { readPreviewToyInfo } from '../../../../app/src/models/preview_toy_info';
import { readTokenBlindBoxModel } from '../../../../app/src/models/token_blind_box_model';
import { callApi, logInDemoUser, serverWithDemoUser } from '../../testing/apiClient';
import { BOX_MESSAGES } from './boxes';

// Series of the seed: S1003 a box series of six styles at 59.9 without limit; S1002 nine styles
// at 49 (five 215.6, whole box 419); S1001 limited to 10 a day and bought up today; S1012 a
// lucky bag limited to 10 with 5 bought; S1006 a capsule machine at 9.9; S1008 a souvenir.

let app: FastifyInstance;
/**
 * Kept in a variable because the reset test logs in again; `api` reads it at call time and so
 * picks up the new token.
 */
let token: string;
// A new server for each test keeps one test's purchases out of the next one's balance and daily
// counts. The parentheses are needed to destructure into the variables above.
beforeEach(async () => ({ app, token } = await serverWithDemoUser()));
afterEach(() => app.close());

const api = (endpoint: string, params: Record<string, unknown> = {}) => callApi(app, endpoint, params, token);

async function balance(): Promise<number | null> {
  return readAssetsModel((await api('queryBlindBoxUserAssets.json')) as JsonObject).data;
}

/** A balance payment as the payment sheet sends it. */
async function buyWithBalance(seriesCode: string, buyType: number, amount: number, extra: object = {}) {
  // `extra` is spread last and brings the optional fields, such as `couponCode` or
  // `blindBoxPointNo`.
  return api('buyBlindBox.json', { buyType, blindBoxSeriesCode: seriesCode, amount, ...extra });
}

function boxesOf(answer: Record<string, unknown>) {
  // The refusal text is the assertion's message, so a failed purchase reports its reason instead
  // of failing later on missing `boxInfos`.
  expect(answer.success, String(answer.resultView)).toBe(true);
  return (answer.boxInfos as JsonObject[]).map(readTokenBlindBoxModel);
}

async function styleCodes(seriesCode: string): Promise<string[]> {
  const answer = await api('getBlindBoxList.json', { blindBoxSeriesCode: seriesCode });
  return (answer.data as JsonObject[]).map((style) => readPreviewToyInfo(style).code ?? '');
}

describe('getBlindBoxList.json', () => {
  it('lists the styles of a series in order, as the style strip reads them', async () => {
    // Called without a token, because this endpoint needs no logged-in user.
    const answer = await callApi(app, 'getBlindBoxList.json', { blindBoxSeriesCode: 'S1003' });
    const styles = (answer.data as JsonObject[]).map(readPreviewToyInfo);
    expect(styles.map((style) => style.code)).toEqual(
      ['01', '02', '03', '04', '05', '06'].map((n) => `S1003_${n}`),
    );
    expect(styles[0]).toMatchObject({ blindBoxSeriesCode: 'S1003', sellPrice: 59.9, hiddenType: 0 });
    expect(styles.at(-1)?.hiddenType).toBe(1);
    expect(styles.every((style) => typeof style.name === 'string' && typeof style.level === 'number')).toBe(
      true,
    );
  });

  it('refuses a series the shop does not have', async () => {
    expect(await callApi(app, 'getBlindBoxList.json', { blindBoxSeriesCode: 'S9999' })).toEqual({
      success: false,
      resultView: BOX_MESSAGES.unknownSeries,
    });
  });
});

describe('buyBlindBox.json', () => {
  it('takes the balance to the fen: 128.5 − 59.9 − 59.9 leaves 8.7', async () => {
    for (let i = 0; i < 2; i++) expect(boxesOf(await buyWithBalance('S1003', 0, 59.9))).toHaveLength(1);
    expect(await balance()).toBe(8.7);
    // Sending all that is left does not buy a cheaper box: 8.7 is not the 59.9 of the order, and
    // the refusal leaves the balance alone.
    expect((await buyWithBalance('S1003', 0, 8.7)).resultView).toBe('支付金额与订单金额不符，请重新下单');
    expect(await balance()).toBe(8.7);
  });

  it('hands over one box, five different styles, or one of every style', async () => {
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 1000 } });
    const [single] = boxesOf(await buyWithBalance('S1002', 0, 49));
    expect(single).toMatchObject({ seriesCode: 'S1002', classify: 'BLIND_BOX', presell: false });
    expect(single?.styleName).toEqual(expect.any(String));
    expect(single?.imageCode).toMatch(/^S1002_\d\d$/);

    const five = boxesOf(await buyWithBalance('S1002', 55, 215.6));
    // A set drops repeated codes, so a size of 5 proves that no style was drawn twice.
    expect(new Set(five.map((box) => box.styleCode)).size).toBe(5);

    const whole = boxesOf(await buyWithBalance('S1002', 1, 419));
    // A whole box is not drawn at random: it holds the series' styles in the same order as the
    // list endpoint gives them.
    expect(whole.map((box) => box.styleCode)).toEqual(await styleCodes('S1002'));
    // 1000 − 49 − 215.6 − 419 = 316.4, so all three ways of buying are charged exactly.
    expect(await balance()).toBe(316.4);
  });

  it('draws the same boxes for the same seed', async () => {
    // Each run starts from a reset shop, which is why it logs in again. The seed is set as the
    // last step before the purchase, so both draws start from the same point of the random source.
    const draw = async () => {
      await app.inject({ method: 'POST', url: '/admin/reset' });
      token = await logInDemoUser(app);
      await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 500 } });
      await app.inject({ method: 'PUT', url: '/admin/random', payload: { seed: 7 } });
      return boxesOf(await buyWithBalance('S1002', 55, 215.6)).map((box) => box.styleCode);
    };
    expect(await draw()).toEqual(await draw());
  });

  it('twists a capsule machine once, three or ten times at the plain multiple of its price', async () => {
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 200 } });
    const counts = [];
    for (const [buyType, amount] of [
      [31, 9.9],
      [32, 9.9 * 3],
      [25, 9.9 * 10],
    ] as const) {
      const boxes = boxesOf(await buyWithBalance('S1006', buyType, amount));
      expect(boxes.every((box) => box.seriesCode === 'S1006' && box.classify === 'GASHAPON')).toBe(true);
      counts.push(boxes.length);
    }
    expect(counts).toEqual([1, 3, 10]);
    // 1 + 3 + 10 twists make 14 at 9.9, which is 138.6, and 200 − 138.6 = 61.4.
    expect(await balance()).toBe(61.4);
  });

  it('keeps the guarantees of the prize list: three twists a high prize, ten a super prize', async () => {
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 5000 } });
    // One seed could meet the guarantee by luck, so twenty are tried. Each round costs 29.7 + 99 =
    // 128.7, or 2574 for all of them, which the 5000 covers.
    for (let seed = 1; seed <= 20; seed++) {
      await app.inject({ method: 'PUT', url: '/admin/random', payload: { seed } });
      const three = boxesOf(await buyWithBalance('S1006', 32, 9.9 * 3)).map((box) => box.level ?? 0);
      const ten = boxesOf(await buyWithBalance('S1006', 25, 9.9 * 10)).map((box) => box.level ?? 0);
      expect(
        three.some((level) => level >= 2),
        `seed ${seed}: ${three}`,
      ).toBe(true);
      // Level 2 is enough for three twists but not for ten, where only levels 3 and 10 count.
      expect(
        ten.some((level) => level === 3 || level === 10),
        `seed ${seed}: ${ten}`,
      ).toBe(true);
    }
  });

  it('buys exactly the sealed box of a point number, and only once', async () => {
    // The admin route seals a box with a known style, so the purchase can be checked against that
    // style rather than a random one.
    const sealed = await app.inject({
      method: 'POST',
      url: '/admin/sealed-boxes',
      payload: { seriesCode: 'S1003', styleCode: 'S1003_06' },
    });
    const { pointNo } = sealed.json<{ pointNo: string }>();
    const [box] = boxesOf(await buyWithBalance('S1003', 9, 59.9, { blindBoxPointNo: pointNo }));
    expect(box?.styleCode).toBe('S1003_06');
    expect((await buyWithBalance('S1003', 9, 59.9, { blindBoxPointNo: pointNo })).resultView).toBe(
      BOX_MESSAGES.pointGone,
    );
    // Buy type 7 requires a point number just as 9 does, and leaving it out is refused as a bad
    // parameter.
    expect((await buyWithBalance('S1003', 7, 59.9)).resultView).toBe('参数 blindBoxPointNo 不正确');
  });

  it.each([
    ['a series sold out today', 'S1014', 31, 19.9, BOX_MESSAGES.soldOut],
    ['a single box over the daily limit', 'S1001', 0, 59, BOX_MESSAGES.singleLimit],
    ['a whole box over the daily limit', 'S1012', 1, 455.2, BOX_MESSAGES.multiLimit],
    ['five boxes where the series has no five', 'S1011', 55, 100, BOX_MESSAGES.noFive],
    ['a twist of a box series', 'S1003', 31, 59.9, BOX_MESSAGES.wrongWay],
    ['a buy type nobody sends', 'S1003', 4, 59.9, '参数 buyType 不正确'],
    ['an amount that is not money', 'S1003', 0, 59.901, '参数 amount 不正确'],
  ])('refuses %s and takes nothing', async (_case, seriesCode, buyType, amount, resultView) => {
    // The order is drafted before the amount is read, so the 100 for S1011 need not be a real
    // price: the missing five-box offer is refused first.
    expect(await buyWithBalance(seriesCode, buyType, amount)).toEqual({ success: false, resultView });
    expect(await balance()).toBe(128.5);
  });

  it('counts today’s boxes against the limit, and a new day starts again', async () => {
    const limitOf = async () => {
      const answer = await api('queryCollectBlindBox.json', { blindBoxSeriesCode: 'S1012' });
      const payload = readPayload(answer.payload as JsonObject);
      return [payload.currentBoughtCount, payload.buyLimitValue];
    };
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 1000 } });
    expect(await limitOf()).toEqual([5, 10]);
    // Five bought plus five more is exactly 10, which the limit still allows; the single box after
    // it would be the eleventh.
    expect(boxesOf(await buyWithBalance('S1012', 55, 263.6))).toHaveLength(5);
    expect(await limitOf()).toEqual([10, 10]);
    expect((await buyWithBalance('S1012', 0, 59.9)).resultView).toBe(BOX_MESSAGES.singleLimit);

    const { now } = (await app.inject({ method: 'GET', url: '/admin/clock' })).json<{ now: number }>();
    // Moves the server's clock on by 24 hours in milliseconds, so the purchases are counted under
    // another shop day.
    await app.inject({ method: 'PUT', url: '/admin/clock', payload: { now: now + 86_400_000 } });
    expect(await limitOf()).toEqual([0, 10]);
    expect(boxesOf(await buyWithBalance('S1012', 0, 59.9))).toHaveLength(1);
  });

  it('spends the coupon once, writes one BUY bill and puts the toys in the shipping centre', async () => {
    const opened = async () =>
      (await app.inject({ method: 'GET', url: '/admin/opened-boxes' })).json<unknown[]>();
    const waitingBefore = (await opened()).length;
    await app.inject({ method: 'PUT', url: '/admin/users/10001/balance', payload: { balance: 300 } });

    // 满100减15 takes 215.6 down to 200.6.
    expect(boxesOf(await buyWithBalance('S1002', 55, 200.6, { couponCode: 'CP10003' }))).toHaveLength(5);
    expect(await balance()).toBe(99.4);
    expect((await opened()).length).toBe(waitingBefore + 5);
    expect(readAssetsModel((await api('queryBlindBoxUserAssets.json')) as JsonObject).couponTotal).toBe(2);
    // 34 is the single price of 49 less the coupon's 15; the coupon is refused although the sum is
    // worked out with it.
    expect((await buyWithBalance('S1002', 0, 34, { couponCode: 'CP10003' })).resultView).toBe(
      '该优惠券不可用于此订单',
    );

    const bills = await api('getBlindBoxBill.json', { pageNum: 1, count: 20, type: 'BUY' });
    // The bill list puts the newest record first, so the first entry is the purchase just made.
    const newest = readBillRecordModel(((bills.data as JsonObject).list as JsonObject[])[0]!);
    expect(newest).toMatchObject({
      type: 'BUY',
      buyBoxType: '五连抽',
      count: 5,
      description: '购买 5 盒，已放入发货中心',
    });
    expect(newest.buyAssets).toMatchObject({ operator: '-', totalAmount: 200.6 });
  });
});
