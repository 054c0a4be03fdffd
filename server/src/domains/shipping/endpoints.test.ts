/*
 * Drives the shipping centre through its endpoints, as a client would, against a server with a
 * seeded demo user. A shipment takes two calls: prePost stores the address and boxes and returns a
 * code, then shipFree or payFromBalance posts that code. The tests then read the waiting list, the
 * posted list and the balance to see what moved. Expected totals build on the seed, which holds
 * two posted shipments and three pre-sale orders, so a change of the seed changes the numbers
 * here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callApi, serverWithDemoUser } from '../../testing/apiClient';
import { DEMO_BALANCE_FEN } from '../accounts/seed';
import { LEDGER_MESSAGES } from '../ledger/ledger';
import { SHIPPING_MESSAGES } from './endpoints';

interface Entry {
  /**
   * In the waiting list this is the box's own code; in the posted lists it is the shipment's code,
   * while blindBoxCode names the box in both.
   */
  code: string;
  blindBoxCode: string;
  blindBoxCount: number;
  orderProductCount: number;
  /**
   * Present on shipped entries alone. It holds the shipment code to ask the detail list with, not
   * a street.
   */
  address?: string;
  blindBoxStyleImg: string;
  blindBoxSeriesName: string;
  bookingCount?: number;
}
type ListAnswer = { success: boolean; resultView?: string; data: { list: Entry[]; totalCount: number } };
type Answer = { success: boolean; resultView?: string; data?: Record<string, unknown> };

let app: FastifyInstance;
let token: string;
// A server is set up for each test, so boxes shipped or money spent in one test do not count in
// the next. The parentheses make the braces a destructuring assignment instead of a function body.
beforeEach(async () => ({ app, token } = await serverWithDemoUser()));
afterEach(() => app.close());

const call = async (endpoint: string, params: Record<string, unknown>) =>
  (await callApi(app, endpoint, params, token)) as Answer;
/**
 * The extra parameters are spread last, so a test can add a code or replace the page number.
 */
const list = async (type: string, extra: Record<string, unknown> = {}) =>
  (
    (await callApi(
      app,
      'getBlindBoxPostList.json',
      { type, pageNum: 1, count: 20, ...extra },
      token,
    )) as ListAnswer
  ).data;
const waitingCodes = async () => (await list('INIT')).list.map((entry) => entry.blindBoxCode);

/**
 * The name and street hold markup on purpose: such text must be accepted as typed. The refusal
 * cases below override single fields of this otherwise valid address.
 */
const address = {
  addressee: '<script>alert(1)</script>',
  phoneNum: '13812345678',
  address: '文三路 <b>1</b> 号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
};
/**
 * The extra fields come after the address and the product list and can replace either, while
 * productId comes last and cannot be overridden.
 */
const prePost = (codes: string[], extra: Record<string, unknown> = {}) =>
  call('buy.json', {
    ...address,
    productList: codes.map((styleCode) => ({ styleCode })),
    ...extra,
    productId: 'BLIND_BOX_PRE_POST',
  });
/**
 * Posts with both amounts at 0, which fits a shipment whose stored postage is 0; with postage due
 * the ledger answers with an amount mismatch.
 */
const shipFree = (code: unknown) =>
  call('buy.json', {
    cashAmount: 0,
    assetsAmount: 0,
    depositType: '',
    blindBoxPointNo: code,
    productId: 'BLIND_BOX_NEW_POST',
  });
/**
 * The amount is in yuan, so 18.0 stands for the 1800 fen of the stored postage.
 */
const payFromBalance = (code: unknown, assetsAmount: number) =>
  call('buy.json', {
    productId: 'BLIND_BOX_NEW_POST',
    platform: 'Android',
    depositType: '',
    cashAmount: 0,
    assetsAmount,
    blindBoxPointNo: code,
  });
/**
 * The endpoint answers in yuan. Rounding removes the floating point error of the multiplication,
 * as 1.1 * 100 gives 110.00000000000001.
 */
const balanceFen = async () =>
  Math.round(
    ((await callApi(app, 'queryBlindBoxUserAssets.json', {}, token)) as { data: number }).data * 100,
  );

describe('the seeded shipping centre', () => {
  it('has boxes waiting, a grouped and a one-product shipment, and pre-sale orders', async () => {
    const waiting = await list('INIT');
    expect(waiting.totalCount).toBeGreaterThan(3);
    expect(waiting.list[0]).toMatchObject({ blindBoxCount: 1, orderProductCount: 1 });
    expect(waiting.list[0]!.blindBoxStyleImg).toMatch(/^http:\/\/[^/]+\/images\/GM_box_\w+\.png$/);
    const shipped = await list('POSTED');
    // Newest first: the one-product shipment was posted two days after the one of 22 products.
    expect(shipped.list.map((entry) => entry.orderProductCount)).toEqual([1, 22]);
    expect(shipped.list.every((entry) => entry.address === entry.code)).toBe(true);

    const grouped = shipped.list[1]!;
    // 22 boxes at 20 a page make pages of 20 and 2, and the total stays 22 whichever page is read.
    const first = await list('POSTED_DETAIL', { code: grouped.address });
    const second = await list('POSTED_DETAIL', { code: grouped.address, pageNum: 2 });
    expect([first.list.length, second.list.length, first.totalCount]).toEqual([20, 2, 22]);
    // The posted list shows a shipment by its first box, so the detail list has to begin with the
    // same one.
    expect(first.list[0]!.blindBoxCode).toBe(grouped.blindBoxCode);
    // An unknown shipment code gives an empty page, not a failure.
    expect((await list('POSTED_DETAIL', { code: 'nope' })).list).toEqual([]);

    const presale = (await callApi(
      app,
      'queryUserOrderForm.json',
      { orderFormType: 3, pageNum: 1, count: 20 },
      token,
    )) as {
      data: Entry[];
      total: number;
    };
    expect(presale.total).toBe(3);
    // The seed gives later orders a higher booking count, so newest first reads 3, 2, 1.
    expect(presale.data.map((entry) => entry.bookingCount)).toEqual([3, 2, 1]);
  });

  it('asks for a login', async () => {
    const answer = (await callApi(app, 'getBlindBoxPostList.json', { type: 'INIT' })) as Answer;
    expect(answer).toMatchObject({ success: false, resultView: '请先登录' });
  });
});

describe('shipping', () => {
  it('ships five boxes free, once: they leave the waiting list for one shipment', async () => {
    const codes = (await waitingCodes()).slice(0, 5);
    const placed = await prePost(codes);
    expect(placed.success).toBe(true);
    const code = placed.data!.code as string;
    // A pre-post order reserves nothing: its boxes stay in the waiting list until it is posted.
    expect(await waitingCodes()).toEqual(expect.arrayContaining(codes));

    expect((await shipFree(code)).success).toBe(true);
    expect(await waitingCodes()).not.toEqual(expect.arrayContaining([codes[0]]));
    const shipped = (await list('POSTED')).list[0]!;
    expect([shipped.address, shipped.orderProductCount, shipped.blindBoxCode]).toEqual([code, 5, codes[0]]);

    // The shipment itself remembers that it was posted, while the next line is refused because of
    // its boxes, which no longer wait.
    expect(await shipFree(code)).toMatchObject({ success: false, resultView: SHIPPING_MESSAGES.shipped });
    expect(await prePost(codes)).toMatchObject({ success: false, resultView: SHIPPING_MESSAGES.boxesGone });
    // Two seeded shipments and this one; the refused attempts added none.
    expect((await list('POSTED')).totalCount).toBe(3);
  });

  it("pays a single box's postage from the balance at the province's price", async () => {
    // One box is below the count that ships free, so the province's postage of 18 yuan applies.
    const [box] = await waitingCodes();
    const code = (await prePost([box!], { province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区' }))
      .data!.code;
    const info = await call('getBlindBoxPayInfo.json', {
      pageNum: 1,
      count: 20,
      buyType: 3,
      price: 10.0,
      userAddress: { userProvince: '新疆维吾尔自治区', userCity: '乌鲁木齐市' },
    });
    expect(info.data!.postPayInfo).toEqual({ productId: 'BLIND_BOX_NEW_POST', amount: 5, expressPrice: 18 });

    // Neither 0 nor 10 yuan matches the stored 18, and the checks after these calls show that a
    // refused payment leaves both box and balance alone.
    expect(await shipFree(code)).toMatchObject({
      success: false,
      resultView: LEDGER_MESSAGES.amountMismatch,
    });
    expect(await payFromBalance(code, 10.0)).toMatchObject({ success: false });
    expect(await waitingCodes()).toContain(box);
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN);

    expect((await payFromBalance(code, 18.0)).success).toBe(true);
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 1800);
    expect(await waitingCodes()).not.toContain(box);
  });

  it('a pending cash order for the postage ships nothing until the wallet pays', async () => {
    const [box] = await waitingCodes();
    const code = (await prePost([box!])).data!.code;
    const order = await call('queryAlipayOrderInfo.json', {
      type: 'MARLSTONE',
      productId: 'BLIND_BOX_NEW_POST',
      price: 8.0,
      blindBoxBuyType: 3,
      blindBoxPointNo: code,
      productCount: 0,
    });
    expect(order.success).toBe(true);
    expect(await waitingCodes()).toContain(box);
    // Still the two seeded shipments: creating the cash order does not post the goods.
    expect((await list('POSTED')).totalCount).toBe(2);
  });

  it('moves a box once: a second pre-post order with a shipped box ships none of its boxes', async () => {
    const [a, b] = await waitingCodes();
    const first = (await prePost([a!])).data!.code;
    // Accepted, because box a is still waiting at this point; the conflict shows up when the
    // second order is posted.
    const second = (await prePost([a!, b!])).data!.code;
    expect((await payFromBalance(first, 8.0)).success).toBe(true);
    expect(await payFromBalance(second, 8.0)).toMatchObject({
      success: false,
      resultView: SHIPPING_MESSAGES.boxesGone,
    });
    // Box b could have been shipped, but the refusal undoes the whole posting, so it is waiting
    // again. The balance below has lost the first order's 8 yuan and nothing for the second.
    expect(await waitingCodes()).toContain(b);
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 800);
  });

  it.each([
    ['an empty name', { addressee: '' }, SHIPPING_MESSAGES.noName],
    ['a name of spaces only', { addressee: ' \u3000 ' }, SHIPPING_MESSAGES.noName],
    ['a ten-digit phone', { phoneNum: '1381234567' }, SHIPPING_MESSAGES.badPhone],
    ['a phone starting 12', { phoneNum: '12812345678' }, SHIPPING_MESSAGES.badPhone],
    ['an empty street', { address: '' }, SHIPPING_MESSAGES.noAddress],
    ['a street of spaces only', { address: '   ' }, SHIPPING_MESSAGES.noAddress],
    ['no district', { area: '' }, SHIPPING_MESSAGES.noRegion],
    ['a street of 201 characters', { address: '路'.repeat(201) }, SHIPPING_MESSAGES.tooLong],
    ['a number as name', { addressee: 7 }, '参数 addressee 应为字符串'],
    ['no products', { productList: [] }, '参数 productList 不正确'],
    ['a product without a code', { productList: [{}] }, '参数 productList 不正确'],
    ['a box nobody has', { productList: [{ styleCode: 'BX0' }] }, SHIPPING_MESSAGES.boxesGone],
  ])('refuses a pre-post order with %s', async (_, change, message) => {
    const [box] = await waitingCodes();
    const answer = await prePost([box!], change);
    expect(answer).toMatchObject({ success: false, resultView: message });
  });

  // A code that matches no shipment and a missing code are refused at different steps, so the test
  // checks just that both fail.
  it.each([
    ['an unknown pre-post order', 'PP0'],
    ['no pre-post order', undefined],
  ])('refuses to post %s', async (_, code) => {
    expect((await shipFree(code)).success).toBe(false);
  });
});
