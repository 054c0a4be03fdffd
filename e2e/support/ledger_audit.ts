// What a user owns on the stand-in, read through the client's own endpoints and the admin
// calls, and the rule that ties it together: every order that took money handed over its goods
// exactly once, and nothing was taken or handed over without a settled order.
import { expect, type StandIn } from '../fixtures';

export interface Holdings {
  balanceFen: number;
  usedCoupons: string[];
  /** Codes of the user's opened toys. */
  boxes: string[];
  /** Trade numbers of the orders settled so far: an order placed earlier may settle later. */
  settledTradeNos: string[];
}

interface OrderEntry {
  tradeNo: string;
  userId: number;
  kind: string;
  state: 'PENDING' | 'SETTLED';
  quantity: number;
  couponCode: string | null;
  balanceFen: number;
  cashFen: number;
}

interface OpenedBox {
  code: string;
  userId: number;
  tradeNo: string | null;
  postState: string;
}

const fen = (yuan: unknown) => Math.round(Number(yuan) * 100);

async function everyPage(
  standIn: StandIn,
  token: string,
  endpoint: string,
  params: Record<string, unknown>,
  listOf: (answer: Record<string, unknown>) => Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const list = listOf(await standIn.api(token, endpoint, { ...params, pageNum, count: 20 }));
    all.push(...list);
    if (list.length < 20) return all;
  }
}

/**
 * The demo user's balance, spent coupons, opened toys and orders as they stand now. A wallet's
 * late answer may settle an order between two of the reads: the snapshot is read again until the
 * settled orders are the same before and after it, so that it never holds an order without its
 * toys or its charge.
 */
export async function holdings(standIn: StandIn, token: string, userId = 10001): Promise<Holdings> {
  const settledNow = async () =>
    ((await standIn.orders()) as unknown as OrderEntry[])
      .filter((order) => order.userId === userId && order.state === 'SETTLED')
      .map((order) => order.tradeNo);
  for (let tries = 1; ; tries++) {
    const settledTradeNos = await settledNow();
    const assets = await standIn.api(token, 'queryBlindBoxUserAssets.json');
    const used = await everyPage(
      standIn,
      token,
      'queryBlindBoxUserCoupon.json',
      { couponStatus: 'USED' },
      (answer) => answer.data as Record<string, unknown>[],
    );
    const boxes = ((await standIn.openedBoxes()) as unknown as OpenedBox[]).filter(
      (box) => box.userId === userId,
    );
    const settledAfter = await settledNow();
    if (settledAfter.length === settledTradeNos.length || tries === 10) {
      return {
        balanceFen: fen(assets.data),
        usedCoupons: used.map((coupon) => String(coupon.code)).sort(),
        boxes: boxes.map((box) => box.code).sort(),
        settledTradeNos,
      };
    }
  }
}

/**
 * Checks what changed since `before`: the balance went down by exactly the balance part of the
 * orders settled since, the coupons spent are exactly theirs, each settled order of goods handed
 * over its quantity of toys and no toy came without one, and every toy waiting to ship is in
 * the shipping list once. Returns the settled orders since `before`.
 */
export async function expectLedgerAgrees(
  standIn: StandIn,
  token: string,
  before: Holdings,
  userId = 10001,
): Promise<OrderEntry[]> {
  const now = await holdings(standIn, token, userId);
  const settled = ((await standIn.orders()) as unknown as OrderEntry[]).filter(
    (order) =>
      order.userId === userId && order.state === 'SETTLED' && !before.settledTradeNos.includes(order.tradeNo),
  );
  const settledNos = new Set(settled.map((order) => order.tradeNo));

  const spent = settled.reduce((sum, order) => sum + order.balanceFen, 0);
  expect(now.balanceFen, 'balance = before − the balance part of the settled orders').toBe(
    before.balanceFen - spent,
  );

  const newCoupons = now.usedCoupons.filter((code) => !before.usedCoupons.includes(code));
  const couponsOfOrders = settled.flatMap((order) => (order.couponCode ? [order.couponCode] : [])).sort();
  expect(newCoupons, 'coupons spent = the coupons of the settled orders').toEqual(couponsOfOrders);
  expect(before.usedCoupons.every((code) => now.usedCoupons.includes(code))).toBe(true);

  const opened = ((await standIn.openedBoxes()) as unknown as OpenedBox[]).filter(
    (box) => box.userId === userId && !before.boxes.includes(box.code),
  );
  for (const box of opened) {
    expect(settledNos.has(box.tradeNo ?? ''), `toy ${box.code} belongs to a settled order`).toBe(true);
  }
  for (const order of settled.filter((entry) => entry.kind === 'BOXES' || entry.kind === 'SOUVENIR')) {
    const handed = opened.filter((box) => box.tradeNo === order.tradeNo);
    expect(handed.length, `toys of ${order.tradeNo}`).toBe(order.quantity);
  }

  const waiting = await everyPage(
    standIn,
    token,
    'getBlindBoxPostList.json',
    { type: 'INIT' },
    (answer) => (answer.data as { list: Record<string, unknown>[] }).list,
  );
  const listed = waiting.map((entry) => String(entry.blindBoxCode));
  for (const box of opened.filter((entry) => entry.postState === 'INIT')) {
    expect(
      listed.filter((code) => code === box.code),
      `toy ${box.code} in the shipping list once`,
    ).toHaveLength(1);
  }
  return settled;
}
