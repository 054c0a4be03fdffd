/*
 * Runs the capsule machine's page logic on fake timers, from knob tap to open-box result. `setUp`
 * builds a started state whose collaborators record what they are given, and the tests play the
 * user and the server by completing or closing sheets, closing results and answering requests.
 * Animation frames use the same fake clock, so advancing the timers moves delays, knob turns and
 * the capsule slide together. Steps that hang on a promise, such as freeing the knobs, need
 * `settle` as well, because synchronous timer advances do not run promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json_keys';
import { PaymentBusinessType, type PaymentParamsModel } from '../../models/payment_params_model';
import type { TokenBlindBoxModel } from '../../models/token_blind_box_model';
import { fakeRequests } from '../fake_requests';
import { noPriceText } from '../purchase_flow';
import { OpenBoxMaterialType, type OpenBoxItem } from '../open_box_page_state';
import {
  createGashaponBuyPageState,
  eggSlideMs,
  noPrizesText,
  noTryText,
  prizesFailedLog,
  rotationMs,
  type GashaponBuyPageState,
} from './gashapon_buy_page_state';
import type { FrameSource } from './linear_animation';

const machineSeries: JsonObject = {
  seriesCode: 'S1006',
  name: '星河盒蛋机',
  classify: 'GASHAPON',
  price: 9.9,
};

const box = (styleCode: string): TokenBlindBoxModel => ({
  level: 1,
  styleCode,
  classify: 'GASHAPON',
  hiddenType: 0,
  imageCode: styleCode,
  seriesCode: 'S1006',
  seriesName: '星河盒蛋机',
  styleName: `款式${styleCode}`,
  presell: false,
});

/** Frames on the fake timers' clock, one every 16 ms. */
function fakeFrames(): FrameSource {
  // The step gets its time from Date.now(), which the fake timers move too, so the animation's
  // progress follows the advanced milliseconds.
  return {
    request: (step) => setTimeout(() => step(Date.now()), 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

/**
 * Reporting boxes and closing are separate actions, so a test can close a sheet unpaid, report
 * twice, or leave the sheet open.
 */
interface Sheet {
  params: PaymentParamsModel;
  onCompleted: (boxes: TokenBlindBoxModel[]) => void;
  close(): void;
}

/**
 * An object payload is turned into JSON, while a string goes through untouched so that broken JSON
 * can be tried. With `loggedIn` false the gate never runs its action.
 */
function setUp(payload: JsonObject | string | null = machineSeries, loggedIn = true) {
  const { requests: posts, postAsync } = fakeRequests();
  const sheets: Sheet[] = [];
  const opened: { boxes: readonly OpenBoxItem[]; kind: OpenBoxMaterialType; close(): void }[] = [];
  const prizeLists: unknown[] = [];
  const errors: string[] = [];
  const logs: string[] = [];
  const state: GashaponBuyPageState = createGashaponBuyPageState(
    payload === null ? null : typeof payload === 'string' ? payload : JSON.stringify(payload),
    {
      postAsync,
      log: (line) => logs.push(line),
      showError: (message) => errors.push(message),
      authenticate: (action) => {
        if (loggedIn) action(true);
      },
      // The promise stays pending until the test calls `close`, as a sheet does while it is on
      // screen.
      openPaymentSheet: (params, onCompleted) =>
        new Promise((close) => sheets.push({ params, onCompleted, close: () => close(undefined) })),
      openOpenBox: (boxes, kind) =>
        new Promise((close) => opened.push({ boxes, kind, close: () => close(undefined) })),
      openPrizes: (prizes) => prizeLists.push(prizes),
      frames: fakeFrames(),
      // A fixed draw makes the try knob's prize predictable: with the two prizes below it is P2.
      random: () => 0.5,
    },
  );
  // The prize request goes out here, so for a readable series it is the first entry of `posts`
  // before any knob is tapped.
  state.start();
  /** Answers the prize request. */
  const answerPrizes = (answer: JsonObject) =>
    posts.find((p) => p.path === 'getBlindBoxList.json')!.onSuccess(answer);
  return { state, posts, sheets, opened, prizeLists, errors, logs, answerPrizes };
}

const prizes = [
  { code: 'P1', name: '普通款', level: 1, blindBoxSeriesCode: 'S1006' },
  { code: 'P2', name: '高价款', level: 2, blindBoxSeriesCode: 'S1006' },
];

/** Lets the promise chains of closed pages run out. */
async function settle(): Promise<void> {
  // Microtask turns instead of a timeout, which would never fire under fake timers unless the
  // clock was advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Must be in place before `setUp` runs, since delays and frames have to be scheduled on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paid twists', () => {
  // The amounts are compared exactly, so 29.700000000000003 has to be the raw product; a rounded
  // 29.7 would fail.
  it.each([
    { knob: 'tapOne', buyType: 31, cashAmount: 9.9 },
    { knob: 'tapThree', buyType: 32, cashAmount: 29.700000000000003 },
    { knob: 'tapTen', buyType: 25, cashAmount: 99 },
  ] as const)(
    '$knob sends buy type $buyType for $cashAmount after 250 ms',
    ({ knob, buyType, cashAmount }) => {
      const { state, sheets } = setUp();
      state[knob]();
      // 249 ms without a sheet and one more with it pin the delay to exactly 250 ms.
      vi.advanceTimersByTime(249);
      expect(sheets).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(sheets.map((sheet) => sheet.params)).toEqual([
        {
          businessType: PaymentBusinessType.PaymentBusinessTypeBuyGashapon,
          buyType,
          productId: 'BLIND_BOX_SERIES_BIZ_V2',
          cashAmount,
          assetsAmount: 1,
          seriesCode: 'S1006',
          styleCode: null,
          pointNo: null,
          userProvince: null,
          userCity: null,
        },
      ]);
    },
  );

  it('turns the knob of the twist for 2 s, slides the capsule for 1.5 s, then shows every box', () => {
    const { state, sheets, opened, logs } = setUp();
    state.tapTen();
    vi.advanceTimersByTime(250);
    const boxes = Array.from({ length: 10 }, (_, i) => box(`S1006_0${i}`));
    sheets[0]!.onCompleted(boxes);
    sheets[0]!.close();
    // 250 ms of waiting, then 1000 of the turn's 2000 ms, which is about 0.5. The bounds leave
    // room for the 16 ms frames, each worth 0.008 of a turn.
    vi.advanceTimersByTime(250 + 1000);
    expect(state.tenRotation.value.value).toBeGreaterThan(0.4);
    expect(state.tenRotation.value.value).toBeLessThan(0.6);
    expect([state.oneRotation, state.threeRotation, state.tryRotation].map((a) => a.value.value)).toEqual([
      0, 0, 0,
    ]);
    expect(state.twistResults.value).toEqual(boxes);

    // The remaining 1000 ms plus two frames, because the frame that ends the turn can land after
    // the 2000 ms mark.
    vi.advanceTimersByTime(rotationMs - 1000 + 32);
    expect(state.tenRotation.value.value).toBe(0);
    expect(logs).toContain('status is completed');
    expect(state.eggSlide.running.value).toBe(true);
    expect(opened).toHaveLength(0);

    vi.advanceTimersByTime(eggSlideMs + 32);
    expect(state.eggSlide.value.value).toBe(0);
    expect(logs).toContain('egg status is completed');
    expect(opened).toEqual([
      { boxes, kind: OpenBoxMaterialType.OpenBoxMaterialTypeGashapon, close: expect.any(Function) },
    ]);
  });

  it('sends one order for taps on any knob while the machine works, until the result closes', async () => {
    const { state, sheets, opened } = setUp();
    state.tapOne();
    state.tapOne();
    state.tapThree();
    vi.advanceTimersByTime(250);
    state.tapTen();
    expect(sheets).toHaveLength(1);
    sheets[0]!.onCompleted([box('A')]);
    // A second report from the same sheet is ignored: the result below shows box A alone.
    sheets[0]!.onCompleted([box('B')]);
    sheets[0]!.close();
    vi.advanceTimersByTime(1000);
    // The sheet has closed, but the machine is still turning, so this tap must not start an order.
    state.tapTen();
    vi.advanceTimersByTime(5000);
    expect(sheets).toHaveLength(1);
    expect(opened.map((o) => [o.kind, o.boxes])).toEqual([
      [OpenBoxMaterialType.OpenBoxMaterialTypeGashapon, [box('A')]],
    ]);
    expect(state.oneRotation.value.value).toBe(0);

    // Closing the result is what frees the knobs, and it does so in a promise callback, hence the
    // `settle` before the next tap.
    opened[0]!.close();
    await settle();
    state.tapThree();
    vi.advanceTimersByTime(250);
    expect(sheets.map((sheet) => sheet.params.buyType)).toEqual([31, 32]);
  });

  it('turns nothing and opens nothing for a sheet that closes unpaid or with no box, and frees the knobs', async () => {
    const { state, sheets, opened } = setUp();
    state.tapOne();
    vi.advanceTimersByTime(250);
    // Completing with an empty list starts no turn, so closing the sheet frees the machine just as
    // an unpaid one does.
    sheets[0]!.onCompleted([]);
    sheets[0]!.close();
    await settle();
    state.tapThree();
    vi.advanceTimersByTime(250);
    sheets[1]!.close();
    await settle();
    vi.advanceTimersByTime(5000);
    expect([state.oneRotation, state.threeRotation].map((a) => a.running.value)).toEqual([false, false]);
    expect(opened).toHaveLength(0);
    state.tapTen();
    vi.advanceTimersByTime(250);
    expect(sheets).toHaveLength(3);
  });

  it('stops everything when the page closes mid-turn: no result opens', () => {
    const { state, sheets, opened } = setUp();
    state.tapOne();
    vi.advanceTimersByTime(250);
    sheets[0]!.onCompleted([box('A')]);
    // 250 ms of this pass before the knob moves, so the page closes 750 ms into the 2000 ms turn.
    vi.advanceTimersByTime(1000);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(opened).toHaveLength(0);
  });

  it('refuses a twist whose price the record does not carry', () => {
    // Without a price the amount is null, and the order is refused before a sheet is scheduled.
    const { state, sheets, errors } = setUp({ seriesCode: 'S1006' });
    state.tapThree();
    vi.advanceTimersByTime(250);
    expect(sheets).toHaveLength(0);
    expect(errors).toEqual([noPriceText]);
  });

  it('waits for the login gate: no order without a login', () => {
    const { state, sheets } = setUp(machineSeries, false);
    state.tapOne();
    vi.advanceTimersByTime(1000);
    expect(sheets).toHaveLength(0);
    // The machine is taken only when the order is submitted, so waiting at the login gate does not
    // block the knobs.
    expect(state.busy.value).toBe(false);
  });
});

describe('the try knob and the prize list', () => {
  // One answer has a number where the code should be text, the other has no `data` at all; both
  // end in the same log line.
  it.each([[{ data: [{ code: 7 }] }], [{ success: true }]])(
    'without readable prizes (%j) logs, shows its messages and turns nothing',
    async (answer) => {
      const { state, errors, prizeLists, answerPrizes, logs } = setUp();
      await answerPrizes(answer);
      expect(logs).toEqual([prizesFailedLog]);
      state.tapTry();
      state.tapPrizes();
      vi.advanceTimersByTime(3000);
      expect(errors).toEqual([noTryText, noPrizesText]);
      expect(state.tryRotation.value.value).toBe(0);
      expect(prizeLists).toHaveLength(0);
    },
  );

  it('plays the try turn and the slide, then shows one random prize as a try', async () => {
    const { state, posts, opened, prizeLists, sheets, answerPrizes } = setUp();
    expect(posts.map((p) => [p.path, p.params])).toEqual([
      ['getBlindBoxList.json', { blindBoxSeriesCode: 'S1006' }],
    ]);
    await answerPrizes({ data: prizes });
    state.tapPrizes();
    expect(prizeLists).toEqual([state.prizes.value]);
    state.tapTry();
    state.tapTry();
    // A try has no delay before its turn, so 1000 ms is already half of it.
    vi.advanceTimersByTime(1000);
    expect(state.tryRotation.value.value).toBeGreaterThan(0.4);
    state.tapPrizes();
    expect(prizeLists).toHaveLength(1);
    // A full turn and slide on top of the 1000 ms already played, which leaves ample time for late
    // frames.
    vi.advanceTimersByTime(rotationMs + eggSlideMs);
    expect(opened.map((o) => [o.kind, o.boxes.map((b) => 'code' in b && b.code)])).toEqual([
      [OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry, ['P2']],
    ]);
    expect(sheets).toHaveLength(0);
  });
});

describe('a route without a readable series', () => {
  // Besides missing, empty and cut-off text, this covers an array in place of a record and a price
  // given as text.
  it.each([null, '', '{"name":', '["S1006"]', '{"price":"9.9"}'])(
    'payload %j: no request, knobs do nothing',
    (text) => {
      const { state, posts, sheets, errors } = setUp(text);
      expect(state.payload).toBeNull();
      // The taps return at the missing payload before they reach their messages, which is why
      // `errors` stays empty too.
      for (const tap of [state.tapTry, state.tapOne, state.tapThree, state.tapTen, state.tapPrizes]) tap();
      vi.advanceTimersByTime(3000);
      expect([posts, sheets, errors]).toEqual([[], [], []]);
    },
  );
});
