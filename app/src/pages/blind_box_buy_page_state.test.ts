/*
 * Drives the purchase page's state object without a component: setUp builds it from a JSON payload
 * over recording and stub collaborators, starts it, and returns the records with levers for login,
 * assets and the random value. A tap passes the login gate, then the purchase check, then a delay
 * before the payment sheet; the test completes or closes that sheet by hand. Time is faked, so
 * nothing delayed happens until a test advances it. The event bus is the imported one, shared by
 * the states built here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { type AssetsModel, readAssetsModel } from '../models/assets_model';
import type { JsonObject } from '../models/json_keys';
import { PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';
import { eventBus, QueryAssetsCompletionEvent } from '../service/event_push';
import {
  createBuyPageState,
  dailyLimitText,
  noFiveText,
  noMultiText,
  overLimitText,
  purchaseRefusal,
  soldOutText,
} from './blind_box_buy_page_state';
import { OpenBoxMaterialType } from './open_box_page_state';
import { type FakeRequest, fakeRequests } from './fake_requests';
import { readPayload } from '../models/payload';

/**
 * Passes each purchase check as it stands: all three offers are 'T' and limit 0 means no limit.
 * The three prices differ, so the amount on a sheet tells which price field was sent.
 */
const series: JsonObject = {
  seriesCode: 'S7',
  name: '星河旅人',
  classify: 'BLIND_BOX',
  imageCode: 'IMG7',
  price: 39,
  openFiveTimePrice: 171.6,
  multiOpenPrice: 444.6,
  multiOpenCount: 12,
  canBuy: 'T',
  canBuyFive: 'T',
  canBuyMulti: 'T',
  buyLimitValue: 0,
  currentBoughtCount: 0,
  detailsImg: 'detail_S7_1|detail_S7_2',
};

const box = (styleCode: string): TokenBlindBoxModel => ({
  level: 1,
  styleCode,
  classify: 'BLIND_BOX',
  hiddenType: 0,
  imageCode: styleCode,
  seriesCode: 'S7',
  seriesName: '星河旅人',
  styleName: `款${styleCode}`,
  presell: false,
});

function setUp(fields: JsonObject = {}, options: { loggedIn?: boolean; payloadText?: string | null } = {}) {
  // Compares with undefined instead of using ??, because null is itself a case under test; ??
  // would swap it for the readable default series.
  const payloadText =
    options.payloadText !== undefined ? options.payloadText : JSON.stringify({ ...series, ...fields });
  let loggedIn = options.loggedIn ?? true;
  // Changing this alone does not move the page: the state reads it once when created and again on
  // each assets event.
  let assets: AssetsModel | undefined;
  const errors: (string | undefined)[] = [];
  const logs: string[] = [];
  const { requests: posts, postAsync } = fakeRequests();
  // Actions tapped while logged out, held until logIn runs them.
  const pendingLogins: ((loggedIn: boolean) => void)[] = [];
  const sheets: {
    params: PaymentParamsModel;
    onCompleted: (boxes: TokenBlindBoxModel[]) => void;
    close: () => void;
  }[] = [];
  const results: { boxes: readonly unknown[]; kind: OpenBoxMaterialType }[] = [];
  const images: { title: string; pictures: string[] }[] = [];
  let slides = 0;
  let random = 0;
  const state = createBuyPageState(payloadText, {
    postAsync,
    log: (line) => logs.push(line),
    showError: (message) => errors.push(message),
    // A logged-in action runs synchronously inside the tap, so its refusal can be checked without
    // waiting.
    authenticate: (action) => (loggedIn ? action(true) : pendingLogins.push(action)),
    assets: () => assets,
    events: eventBus,
    // Stays pending until the test calls close, which keeps the state's one-order guard busy as an
    // open sheet would.
    openPaymentSheet: (params, onCompleted) =>
      new Promise((resolve) => sheets.push({ params, onCompleted, close: () => resolve(undefined) })),
    openOpenBox: (boxes, kind) => results.push({ boxes, kind }),
    openImages: (title, pictures) => images.push({ title, pictures }),
    imageUrl: (name) => `http://img.test/${name}.png`,
    // Read through a closure, so setRandom still takes effect after the state has been created.
    random: () => random,
    playSlide: () => slides++,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    queryUserAssets: () => undefined,
    getPreference: () => undefined,
    putPreference: () => undefined,
    now: () => new Date(2021, 2, 7),
    shakeEffect: { running: ref(false), start: () => undefined },
  });
  state.start();
  return {
    state,
    errors,
    logs,
    posts,
    sheets,
    results,
    images,
    // Handed out as a function because a plain number would stay at the 0 it had when setUp
    // returned.
    slides: () => slides,
    setRandom: (value: number) => (random = value),
    setAssets: (value: AssetsModel) => (assets = value),
    logIn() {
      loggedIn = true;
      // splice(0) empties the queue before the first action runs, so a later logIn cannot run an
      // action twice.
      for (const action of pendingLogins.splice(0)) action(true);
    },
  };
}

// Installed before a test builds its state, so the delays of taps and results run on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('purchase checks', () => {
  // The box size stays at 12 unless `extra` changes it, so a whole box exceeds the limit of 10
  // even with none bought.
  const limited = (bought: number | null, extra: JsonObject = {}) => ({
    ...series,
    buyLimitValue: 10,
    currentBoughtCount: bought,
    ...extra,
  });
  // Each row gives a record and the expected refusals for one, five and a whole box. With 6 bought
  // of 10, five more make 11 and are refused, while a whole box of 4 lands on 10 and passes.
  it.each([
    [
      'sold out refuses before any other check',
      { ...series, canBuy: 'F', canBuyFive: 'F' },
      [soldOutText, soldOutText, soldOutText],
    ],
    ['no canBuy is sold out', { ...series, canBuy: null }, [soldOutText, soldOutText, soldOutText]],
    ['an empty canBuy is sold out', { ...series, canBuy: '' }, [soldOutText, soldOutText, soldOutText]],
    ['limit 10 with 10 bought', limited(10), [dailyLimitText, overLimitText, overLimitText]],
    ['limit 10 with 6 bought', limited(6, { multiOpenCount: 4 }), [null, overLimitText, null]],
    [
      'limit 10 with 5 bought: five reach the limit exactly',
      limited(5, { multiOpenCount: 5 }),
      [null, null, null],
    ],
    ['limit 10 with 5 bought and a box of 6', limited(5, { multiOpenCount: 6 }), [null, null, overLimitText]],
    ['a count above the limit passes the single check', limited(11), [null, overLimitText, overLimitText]],
    ['limit 0 is no limit', { ...series, buyLimitValue: 0, currentBoughtCount: 50 }, [null, null, null]],
    [
      'no limit value is no limit',
      { ...series, buyLimitValue: null, currentBoughtCount: 50 },
      [null, null, null],
    ],
    [
      'no five or whole offer',
      { ...series, canBuyFive: 'F', canBuyMulti: null },
      [null, noFiveText, noMultiText],
    ],
    ['a limit without a bought count counts none bought', limited(null), [null, null, overLimitText]],
    [
      'a limit without a box size adds nothing for the whole box',
      limited(10, { multiOpenCount: null }),
      [dailyLimitText, overLimitText, null],
    ],
  ])('%s', (_case, json, [single, five, multi]) => {
    const payload = readPayload(json);
    expect([
      purchaseRefusal(payload, 'single'),
      purchaseRefusal(payload, 'five'),
      purchaseRefusal(payload, 'multi'),
    ]).toEqual([single, five, multi]);
  });

  it('a refusal shows its message and opens no sheet', () => {
    const page = setUp({ canBuy: 'F' });
    page.state.tapSingleBuy();
    page.state.tapFiveBuy();
    // Far beyond the 250 ms sheet delay, so a sheet wrongly scheduled would have opened by now.
    vi.advanceTimersByTime(1000);
    expect(page.errors).toEqual([soldOutText, soldOutText]);
    expect(page.sheets).toHaveLength(0);
  });
});

describe('orders', () => {
  // Columns after the kind are the shake and perspective point numbers, then the expected buy
  // type, point number and amount. A perspective number outranks a shake number, hence 9 with
  // 'P-look' when both are set. The last two rows set both to prove they are ignored.
  it.each([
    ['one box with neither card', 'single', null, null, 0, null, 39],
    ['one box after a shake', 'single', 'P-shake', null, 7, 'P-shake', 39],
    ['one box after a shake and a perspective card', 'single', 'P-shake', 'P-look', 9, 'P-look', 39],
    ['one box after only a perspective card', 'single', null, 'P-look', 9, 'P-look', 39],
    ['five boxes never send a point number', 'five', 'P-shake', 'P-look', 55, null, 171.6],
    ['a whole box never sends a point number', 'multi', 'P-shake', 'P-look', 1, null, 444.6],
  ])('%s', (_case, kind, shake, look, buyType, pointNo, cashAmount) => {
    const page = setUp();
    page.state.shakePointNo.value = shake;
    page.state.perspectivePointNo.value = look;
    // The handlers use no `this`, so they can be picked from the object and called alone.
    const tap = {
      single: page.state.tapSingleBuy,
      five: page.state.tapFiveBuy,
      multi: page.state.tapMultiBuy,
    }[kind]!;
    tap();
    // 249 ms and then 1 more pin the delay to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(page.sheets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.sheets.map((sheet) => sheet.params)).toEqual([
      {
        businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
        buyType,
        productId: 'BLIND_BOX_SERIES_BIZ_V2',
        cashAmount,
        assetsAmount: 1,
        seriesCode: 'S7',
        styleCode: null,
        pointNo,
        userProvince: null,
        userCity: null,
      },
    ]);
  });

  it('a quick second tap opens one sheet; a tap after the sheet closed opens another', async () => {
    const page = setUp();
    page.state.tapSingleBuy();
    page.state.tapSingleBuy();
    vi.advanceTimersByTime(300);
    // The first sheet is open by now, so this tap is dropped for the open sheet, whereas the one
    // before it was dropped during the delay.
    page.state.tapFiveBuy();
    vi.advanceTimersByTime(300);
    expect(page.sheets).toHaveLength(1);
    page.sheets[0]!.close();
    // The guard is released through promise callbacks after the sheet closes; without this flush
    // the next tap would still find the order busy and be ignored.
    await vi.advanceTimersByTimeAsync(0);
    page.state.tapFiveBuy();
    vi.advanceTimersByTime(250);
    expect(page.sheets.map((sheet) => sheet.params.buyType)).toEqual([0, 55]);
  });

  it('paid boxes clear what the cards learned and open the result 250 ms later, once', () => {
    const page = setUp();
    const { state } = page;
    // Everything is moved off its starting value first, so the reset below is visible.
    state.shakePointNo.value = 'P-shake';
    state.perspectivePointNo.value = 'P-look';
    state.showPerspectiveResult.value = true;
    state.shakeUsedCount.value = 2;
    state.cueUsedCount.value = 1;
    state.tapSingleBuy();
    vi.advanceTimersByTime(250);
    const boxes = [box('a'), box('b')];
    page.sheets[0]!.onCompleted(boxes);
    // A repeated completion of the same sheet must be swallowed, or two results would open.
    page.sheets[0]!.onCompleted(boxes);
    // Checked before time moves: the clearing happens at once, and only the result waits for the
    // timer.
    expect([
      state.shakePointNo.value,
      state.perspectivePointNo.value,
      state.showPerspectiveResult.value,
      state.shakeUsedCount.value,
      state.cueUsedCount.value,
      state.backupToys.value,
    ]).toEqual([null, null, false, 0, 0, []]);
    vi.advanceTimersByTime(249);
    expect(page.results).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.results).toEqual([{ boxes, kind: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox }]);
  });

  it('a payment without boxes clears the point numbers and opens nothing', () => {
    const page = setUp();
    page.state.shakePointNo.value = 'P-shake';
    page.state.tapSingleBuy();
    vi.advanceTimersByTime(250);
    page.sheets[0]!.onCompleted([]);
    vi.advanceTimersByTime(1000);
    // Clearing comes before the check for an empty box list, so a payment that brought no boxes
    // still resets the card results.
    expect(page.state.shakePointNo.value).toBeNull();
    expect(page.results).toHaveLength(0);
  });

  it('nothing opens after the page has closed', () => {
    const page = setUp();
    page.state.tapSingleBuy();
    // Closes the page while the sheet's delay is still running.
    page.state.dispose();
    vi.advanceTimersByTime(1000);
    expect(page.sheets).toHaveLength(0);

    const paid = setUp();
    paid.state.tapSingleBuy();
    vi.advanceTimersByTime(250);
    paid.sheets[0]!.onCompleted([box('a')]);
    // Here the payment is complete and the result's 250 ms are running; closing must cancel that
    // timer as well.
    paid.state.dispose();
    vi.advanceTimersByTime(1000);
    expect(paid.results).toHaveLength(0);
  });

  it('a logged-out tap waits for the login, then runs the check', () => {
    const page = setUp({}, { loggedIn: false });
    page.state.tapFiveBuy();
    vi.advanceTimersByTime(1000);
    expect(page.sheets).toHaveLength(0);
    page.logIn();
    expect(page.logs).toContain('~~~~~~已经登录了~~~~~');
    // The delay counts from the login, not from the tap 1000 ms earlier, because the order is
    // submitted only once the login action runs.
    vi.advanceTimersByTime(250);
    expect(page.sheets.map((sheet) => sheet.params.buyType)).toEqual([55]);
  });

  it('a purchase whose amount is missing is refused', () => {
    // canBuyFive is still 'T', so the purchase check passes and it is the later amount check that
    // reports the error.
    const page = setUp({ openFiveTimePrice: null });
    page.state.tapFiveBuy();
    vi.advanceTimersByTime(1000);
    expect(page.sheets).toHaveLength(0);
    expect(page.errors).toHaveLength(1);
  });
});

describe('the series on the page', () => {
  it('loads its styles by series code', async () => {
    const page = setUp();
    expect(page.posts.map((post) => [post.path, post.params])).toEqual([
      ['getBlindBoxList.json', { blindBoxSeriesCode: 'S7' }],
    ]);
    // Starts true for a readable series, before any answer.
    expect(page.state.previewArriving.value).toBe(true);
    await page.posts[0]!.onSuccess({
      data: [
        { code: 'S7_01', name: '一' },
        { code: 'S7_02', name: '二' },
      ],
    });
    expect(page.state.previewToys.value.map((toy) => toy.code)).toEqual(['S7_01', 'S7_02']);
    expect(page.state.previewArriving.value).toBe(false);
  });

  // Both cases end in the same catch: a failed request rejects, and an answer lacking `data` is
  // turned into a thrown error. The arriving flag is cleared either way.
  it.each<[string, (post: FakeRequest) => Promise<void>, string]>([
    ['a failure', (post) => post.onError('网络不给力'), '网络不给力'],
    ['an answer without data', (post) => post.onSuccess({}), '数据请求错误：字段“data”缺失'],
  ])('%s of the styles only logs and leaves the strip empty', async (_case, respond, logged) => {
    const page = setUp();
    await respond(page.posts[0]!);
    expect(page.logs).toEqual([logged]);
    expect(page.state.previewToys.value).toEqual([]);
    expect(page.state.previewArriving.value).toBe(false);
  });

  // The last row is a proper record with one bad field: a price given as text makes the whole
  // series unreadable, not just its price.
  it.each([
    ['no parameter', null],
    ['an empty parameter', ''],
    ['text that is not JSON', '{"name":'],
    ['a JSON list', '[1,2]'],
    ['a field of the wrong type', '{"price":"39"}'],
  ])('%s leaves the page without a series: nothing asked, every tap idle', (_case, payloadText) => {
    const page = setUp({}, { payloadText });
    const { state } = page;
    expect(state.payload).toBeNull();
    state.tapSingleBuy();
    state.tapFiveBuy();
    state.tapMultiBuy();
    vi.advanceTimersByTime(1000);
    // The empty error list shows that taps stop silently, without a refusal message.
    expect([page.posts, page.sheets, page.errors]).toEqual([[], [], []]);
  });

  it('is titled with the series name', () => {
    expect(setUp().state.title).toBe('星河旅人');
  });

  it('names its box pictures by image code, or by series code when that is empty', () => {
    expect(setUp().state.boxPictureCode).toBe('IMG7');
    expect(setUp({ imageCode: '' }).state.boxPictureCode).toBe('S7');
  });

  // The label keeps one decimal, so 39 gains a zero and the floating-point sum 0.30000000000000004
  // reads 0.3.
  it.each([
    [39, '抽盒￥39.0'],
    [59.9, '抽盒￥59.9'],
    [0.1 + 0.2, '抽盒￥0.3'],
  ])('labels a price of %s as %s', (price, text) => {
    expect(setUp({ price }).state.singleBuyText).toBe(text);
  });

  it('card badges read x0 until the assets arrive', async () => {
    const page = setUp();
    expect([page.state.perspectiveCountText.value, page.state.cueCountText.value]).toEqual(['x0', 'x0']);
    page.setAssets(readAssetsModel({ cueCount: 3, perspectiveCardCount: 1 }));
    eventBus.fire(new QueryAssetsCompletionEvent());
    // Lets pending promise callbacks run, so the event has reached its listener before the badges
    // are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.perspectiveCountText.value, page.state.cueCountText.value]).toEqual(['x1', 'x3']);
  });
});

describe('stage buttons', () => {
  it('the change-box button clears the box each time and plays the slide', () => {
    const page = setUp();
    // The second round shows that a box can be changed again after new shake results.
    for (const shake of ['P1', 'P2']) {
      page.state.shakePointNo.value = shake;
      page.state.shakeUsedCount.value = 3;
      page.state.tapChangeBox();
      expect([page.state.shakePointNo.value, page.state.shakeUsedCount.value]).toEqual([null, 0]);
    }
    expect(page.slides()).toBe(2);
    expect(page.logs).toEqual(['--------->> 换一盒', '--------->> 换一盒']);
  });

  it('the try button opens one random style as a try, and nothing without styles', async () => {
    const page = setUp();
    // The styles have not been answered yet, so there is nothing to pick from.
    page.state.tapTry();
    expect(page.results).toEqual([]);
    await page.posts[0]!.onSuccess({ data: [{ code: 'a' }, { code: 'b' }, { code: 'c' }] });
    // 0.7 of three styles is 2.1, which picks index 2, style 'c'.
    page.setRandom(0.7);
    page.state.tapTry();
    expect(page.results.map((result) => [result.boxes.length, result.kind])).toEqual([
      [1, OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry],
    ]);
    expect(page.results[0]!.boxes[0]).toMatchObject({ code: 'c' });
  });

  // Detail pictures come from splitting the record's text at '|', in its order; the rule pictures
  // are a fixed list. Both pass through imageUrl, which here adds the test address.
  it('the details and rule buttons open their pictures in order', () => {
    const page = setUp();
    page.state.tapDetails();
    page.state.tapRule();
    expect(page.images).toEqual([
      { title: '详情', pictures: ['http://img.test/detail_S7_1.png', 'http://img.test/detail_S7_2.png'] },
      {
        title: '开盒规则',
        pictures: [
          'http://img.test/img_open_rule_1.png',
          'http://img.test/img_open_rule_2.png',
          'http://img.test/img_open_rule_3.png',
        ],
      },
    ]);
  });
});
