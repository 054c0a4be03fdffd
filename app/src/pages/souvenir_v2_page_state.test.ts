/*
 * Drives the souvenir page's state without a component, from the payload text through the choice
 * of a variant and a quantity to the payment sheet and its completion. Each test builds a fresh
 * state through `setUp`, whose fake collaborators record messages and opened sheets instead of
 * showing them. Timers are faked because the sheet rises a short delay after the tap, so a test
 * has to advance the clock before it can expect one. A sheet counts as open until its recorded
 * `close` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';
import { sheetDelayMs } from './purchase_flow';
import {
  createSouvenirV2PageState,
  noLessText,
  noStockText,
  overLimitText,
  paidText,
  type SouvenirV2PageState,
} from './souvenir_v2_page_state';

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back so that the fakes do not outlast the test that used them.
afterEach(() => vi.useRealTimers());

/**
 * Both values are `unknown` so that tests can build malformed variants, such as a storage given as
 * text.
 */
const sku = (storage: unknown, price: unknown, styleCode = 'V') => ({ storage, price, styleCode });

/** 红 opens out of stock; 蓝_S has three; 蓝_L costs 29.9; 红_L is not sold. */
const product: JsonObject = {
  seriesCode: 'S1016',
  classify: 'SHOU_XIN_PRODUCT_V2',
  name: '萤火花园 亚克力立牌',
  productColorList: ['红', '蓝'],
  productSizeList: ['S', 'L'],
  skuMap: {
    红_S: sku(0, 49, 'S1016_V1'),
    蓝_S: sku(3, 19.9, 'S1016_V2'),
    蓝_L: sku(8, 29.9, 'S1016_V3'),
  },
};

/**
 * One opened payment sheet as the fake recorded it: what it was asked to charge, and the two
 * handles by which a test plays the sheet's part. Completing and closing are separate, so a
 * payment can be reported while the sheet is still up.
 */
interface Sheet {
  params: PaymentParamsModel;
  onCompleted: (boxes: TokenBlindBoxModel[]) => void;
  close(): void;
}

/**
 * An object is turned into JSON as the route would carry it, while a string is passed on unchanged
 * so that unreadable payloads can be tested. Null stands for a missing parameter.
 */
function setUp(payload: JsonObject | string | null = product, loggedIn = true) {
  const errors: string[] = [];
  const successes: string[] = [];
  const sheets: Sheet[] = [];
  const state: SouvenirV2PageState = createSouvenirV2PageState(
    payload === null ? null : typeof payload === 'string' ? payload : JSON.stringify(payload),
    {
      showError: (message) => errors.push(message),
      showSuccess: (message) => successes.push(message),
      // When logged out the action is simply never called, like a login that was not completed.
      authenticate: (action) => {
        if (loggedIn) action(true);
      },
      // The promise stays pending until the test calls `close`, which is how the state learns that
      // the sheet is gone.
      openPaymentSheet: (params, onCompleted) =>
        new Promise((close) => sheets.push({ params, onCompleted, close: () => close(undefined) })),
      imageUrl: (name) => `https://img.example/${name}.png`,
    },
  );
  return { state, errors, successes, sheets };
}

function screen(state: SouvenirV2PageState) {
  return {
    count: state.buyCount.value,
    total: state.totalText.value,
    inStock: state.inStock.value,
    price: state.priceText.value,
  };
}

/**
 * A tap by name; the index is a position in the product's size or colour list, and plus and minus
 * take none.
 */
type Step = ['size' | 'color', number] | ['add' | 'less'];

function run(state: SouvenirV2PageState, steps: readonly Step[]): void {
  for (const [action, index] of steps) {
    if (action === 'size') state.chooseSize(index!);
    else if (action === 'color') state.chooseColor(index!);
    else if (action === 'add') state._handleAdd();
    else state._handleLess();
  }
}

describe('variants, quantity and stock', () => {
  // Each row starts from the first size and colour, 红_S, which has no stock, so most rows first
  // switch to colour 1. For 蓝_S with a storage of 3, the switch sets the count to 1, two taps on
  // plus bring it to 3, and the third is refused with the limit message.
  it.each<{ name: string; steps: Step[]; count: number; total: string; inStock: boolean; errors: string[] }>([
    {
      name: 'a first variant out of stock',
      steps: [],
      count: 0,
      total: '共0件，总金额￥0.0',
      inStock: false,
      errors: [],
    },
    {
      name: 'plus and minus on a variant out of stock',
      steps: [['add'], ['less']],
      count: 0,
      total: '共0件，总金额￥0.0',
      inStock: false,
      errors: [noStockText, noLessText],
    },
    {
      name: 'a switch to a variant in stock',
      steps: [['color', 1]],
      count: 1,
      total: '共1件，总金额￥19.9',
      inStock: true,
      errors: [],
    },
    {
      name: 'plus up to a storage of 3 and once more',
      steps: [['color', 1], ['add'], ['add'], ['add']],
      count: 3,
      total: '共3件，总金额￥59.7',
      inStock: true,
      errors: [overLimitText],
    },
    {
      name: 'minus at 1',
      steps: [['color', 1], ['less']],
      count: 1,
      total: '共1件，总金额￥19.9',
      inStock: true,
      errors: [noLessText],
    },
    {
      name: 'the chip already chosen',
      steps: [['color', 1], ['add'], ['color', 1], ['size', 0]],
      count: 2,
      total: '共2件，总金额￥39.8',
      inStock: true,
      errors: [],
    },
    {
      name: 'another chip after a quantity was set',
      steps: [['color', 1], ['add'], ['size', 1]],
      count: 1,
      total: '共1件，总金额￥29.9',
      inStock: true,
      errors: [],
    },
    {
      name: 'a chip outside the list',
      steps: [['color', 1], ['add'], ['size', 5], ['color', -1]],
      count: 2,
      total: '共2件，总金额￥39.8',
      inStock: true,
      errors: [],
    },
  ])('$name', ({ steps, count, total, inStock, errors }) => {
    const page = setUp();
    run(page.state, steps);
    expect(screen(page.state)).toMatchObject({ count, total, inStock });
    // The full list is compared, so rows with no errors also prove that tapping the chosen chip or
    // an index outside the list stays silent.
    expect(page.errors).toEqual(errors);
  });

  it('keeps the exact product in the order and rounds only what it shows', () => {
    const { state, sheets } = setUp();
    // Colour 1 and size 1 choose 蓝_L at 29.9; two taps on plus raise the count from 1 to 3.
    run(state, [['color', 1], ['size', 1], ['add'], ['add']]);
    // The floating-point product of 29.9 and 3, deliberately unrounded: the order's `cashAmount`
    // below must carry this same value, while the page shows 89.7.
    expect(state.orderAmount.value).toBe(89.69999999999999);
    expect(screen(state)).toMatchObject({ total: '共3件，总金额￥89.7', price: '￥29.9' });
    state.tapBuy();
    vi.advanceTimersByTime(sheetDelayMs);
    expect(sheets.map((sheet) => sheet.params)).toEqual([
      {
        businessType: PaymentBusinessType.PaymentBusinessTypeSouvenirV2,
        buyType: 0,
        productId: 'SHOU_XIN_PRODUCT_V2',
        cashAmount: 89.69999999999999,
        assetsAmount: 3,
        seriesCode: 'S1016',
        styleCode: 'S1016_V3',
        pointNo: null,
        userProvince: null,
        userCity: null,
      },
    ]);
  });

  it('reads a colour and size the product does not sell as out of stock, keeping the last price', () => {
    const { state, errors, sheets } = setUp();
    // Passes through 蓝_S at 19.9 and 红_S at 49 before reaching 红_L, which has no entry. The price
    // shown is therefore the 49.0 of the last variant that existed, not the 19.9 before it.
    run(state, [['color', 1], ['add'], ['color', 0], ['size', 1]]);
    expect(state.currentSku.value).toBeNull();
    expect(screen(state)).toEqual({ count: 0, total: '共0件，总金额￥0.0', inStock: false, price: '￥49.0' });
    state._handleAdd();
    state.tapBuy();
    // The single message comes from the plus; tapping buy without stock adds none.
    expect(errors).toEqual([noStockText]);
    expect(sheets).toHaveLength(0);
  });

  it.each([
    { name: 'a storage that is a text', entry: sku('3', 19.9) },
    { name: 'a variant without a price', entry: { storage: 3, styleCode: 'V' } },
    { name: 'a variant that is not an object', entry: 3 },
  ])('treats $name as not sold', ({ entry }) => {
    const { state } = setUp({ ...product, skuMap: { 红_S: entry } });
    // The price is null here because no valid variant was chosen before, so there is no last price
    // to keep.
    expect(screen(state)).toEqual({ count: 0, total: '共0件，总金额￥0.0', inStock: false, price: null });
  });

  it('reads a variant without a storage as out of stock', () => {
    // A missing storage is milder than a malformed one: the variant is kept and its price shown,
    // but nothing can be bought.
    const { state, errors } = setUp({ ...product, skuMap: { 红_S: { price: 9.9 } } });
    expect(screen(state)).toEqual({ count: 0, total: '共0件，总金额￥0.0', inStock: false, price: '￥9.9' });
    state._handleAdd();
    expect(errors).toEqual([noStockText]);
  });
});

describe('purchase', () => {
  it('opens one sheet however often the button is tapped, and another after it closed', async () => {
    const { state, sheets } = setUp();
    state.chooseColor(1);
    state.tapBuy();
    state.tapBuy();
    // Two taps within the delay have opened nothing yet; they must end up as one sheet, not two.
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(sheetDelayMs);
    // This tap comes while the sheet is open and has to be ignored as well.
    state.tapBuy();
    expect(sheets).toHaveLength(1);
    sheets[0]!.close();
    // Advancing by zero gives the continuation of the closed sheet's promise a chance to run;
    // before that the state would still take the sheet as open.
    await vi.advanceTimersByTimeAsync(0);
    state.tapBuy();
    await vi.advanceTimersByTimeAsync(sheetDelayMs);
    expect(sheets).toHaveLength(2);
  });

  it('opens no sheet when the page closes during the short wait before it', () => {
    const { state, sheets } = setUp();
    state.chooseColor(1);
    state.tapBuy();
    // Disposing after the tap but before the delay has passed must stop the sheet from rising over
    // a page that is gone.
    state.dispose();
    vi.advanceTimersByTime(sheetDelayMs);
    expect(sheets).toHaveLength(0);
  });

  it('does nothing while out of stock or before a login', () => {
    const outOfStock = setUp();
    outOfStock.state.tapBuy();
    expect(outOfStock.sheets).toHaveLength(0);
    const loggedOut = setUp(product, false);
    loggedOut.state.chooseColor(1);
    loggedOut.state.tapBuy();
    expect(loggedOut.sheets).toHaveLength(0);
  });

  it('says 支付成功！ once per payment, keeps its state, and nothing after the page closed', () => {
    const { state, sheets, successes } = setUp();
    run(state, [['color', 1], ['add']]);
    state.tapBuy();
    vi.advanceTimersByTime(sheetDelayMs);
    sheets[0]!.onCompleted([]);
    // A repeated report of the same payment must not show the message again.
    sheets[0]!.onCompleted([]);
    expect(successes).toEqual([paidText]);
    // Paying does not reset the quantity: the 2 chosen before the sheet are still there.
    expect(screen(state)).toMatchObject({ count: 2, inStock: true });
    state.dispose();
    sheets[0]!.onCompleted([]);
    expect(successes).toEqual([paidText]);
  });
});

describe('what the page shows', () => {
  // Names count from 1, so the third page of eight holds 推荐7 and 推荐8.
  const styles = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ name: `推荐${i + 1}`, price: 9 }));

  // An empty list gives no pages at all, not one empty page.
  it.each([
    { count: 8, sizes: [3, 3, 2] },
    { count: 3, sizes: [3] },
    { count: 0, sizes: [] },
  ])('puts $count recommendations on pages of three', ({ count, sizes }) => {
    const { state } = setUp({ ...product, styleList: styles(count) });
    expect(state.recommendationPages.map((page) => page.length)).toEqual(sizes);
    if (count === 8)
      expect(state.recommendationPages[2]!.map((style) => style.name)).toEqual(['推荐7', '推荐8']);
  });

  it('splits the description and the detail pictures, skipping empty pieces', () => {
    const { state } = setUp({
      ...product,
      description: '环保材质|||独立包装|||',
      detailsImg: 'detail_a||detail_b',
      captionList: [{ title: '售后说明', contentList: ['7 天内可申请售后'] }, { title: '空' }],
    });
    // The text ends with a separator, which would leave an empty last piece if empty pieces were
    // kept.
    expect(state.descriptionLines).toEqual(['环保材质', '独立包装']);
    expect(state.detailImages).toEqual([
      'https://img.example/detail_a.png',
      'https://img.example/detail_b.png',
    ]);
    // A caption without a `contentList` keeps its title and gets an empty list of lines.
    expect(state.captions).toEqual([
      { title: '售后说明', lines: ['7 天内可申请售后'] },
      { title: '空', lines: [] },
    ]);
  });

  it('shows a record without its lists as a product with nothing to buy', () => {
    const { state, errors } = setUp({ seriesCode: 'S1', name: '空商品' });
    // The lists are optional: a record lacking them is still a product, unlike the unreadable
    // payloads in the next test.
    expect(state.payload).not.toBeNull();
    expect(state).toMatchObject({
      bannerImages: [],
      tags: [],
      sizes: [],
      colors: [],
      recommendationPages: [],
      descriptionLines: [],
      detailImages: [],
      captions: [],
    });
    expect(screen(state)).toEqual({ count: 0, total: '共0件，总金额￥0.0', inStock: false, price: null });
    state._handleAdd();
    state.tapBuy();
    expect(errors).toEqual([noStockText]);
  });

  // The last row differs from a bad entry inside `skuMap`, which just makes that variant unsold:
  // here `skuMap` itself is a list, and the whole record is refused.
  it.each([
    { name: 'no payload', payload: null },
    { name: 'a payload that is not JSON', payload: '{name' },
    { name: 'a payload that is a list', payload: '["萤火"]' },
    { name: 'a payload with a field of the wrong type', payload: '{"name":"萤火","skuMap":[]}' },
  ])('has no product for $name and buys nothing', ({ payload }) => {
    const { state, sheets, errors } = setUp(payload);
    expect(state.payload).toBeNull();
    expect(state.title).toBe('');
    state.tapBuy();
    // Called directly as well, so that submitting is shown to stop without a product even when the
    // buy tap is bypassed.
    state._handleSubmition();
    expect(sheets).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});
