/*
 * Tests the ledger directly, without HTTP, on a database in memory that is rebuilt for each test.
 * The usual path is a draft with the shop's price, a pending order with its split into coupon,
 * balance and cash, and then settling, which charges and hands over the goods. `ledgerState` takes
 * a snapshot of the tables a settle may touch; comparing two of them shows that a failed or
 * repeated settle changed nothing. Amounts are whole fen throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessFailure } from '../../api/businessFailure';
import type { EndpointModuleContext } from '../domain';
import { openShopDatabase } from '../../testing/testDatabase';
import { moduleContext } from '../../testing/moduleContext';
import { DEMO_USER_ID } from '../accounts/seed';
import { registerPurchases } from '../boxes/purchases';
import { BOX_PRODUCT, SOUVENIR_PRODUCT } from '../catalogue/products';
import type { OrderDraft } from './ledger';

let context: EndpointModuleContext;
beforeEach(() => {
  context = moduleContext(openShopDatabase(':memory:'));
  // Connects the boxes domain to this context before a test asks for a box draft.
  registerPurchases(context.db, context);
});
afterEach(() => context.db.close());

const balanceFen = () =>
  context.db
    .prepare<[number], number>('SELECT balance_fen FROM users WHERE id = ?')
    .pluck()
    .get(DEMO_USER_ID);
/**
 * `pluck` yields the first column itself instead of a row object, so the count can be compared
 * directly.
 */
const count = (sql: string) => context.db.prepare<[], number>(sql).pluck().get() ?? 0;
/** Everything a settle may change. */
const ledgerState = () => ({
  balance: balanceFen(),
  coupons: context.db.prepare('SELECT code, status, used_trade_no FROM coupons ORDER BY code').all(),
  orders: context.db.prepare('SELECT trade_no, state, outcome FROM orders ORDER BY trade_no').all(),
  bills: count('SELECT COUNT(*) FROM bill_records'),
  boxes: count('SELECT COUNT(*) FROM opened_boxes'),
  bought: context.db.prepare('SELECT series_code, count FROM daily_purchases ORDER BY series_code').all(),
});

/** One box of S1003 (59.9) for the demo user. */
const singleBox = (): OrderDraft =>
  context.ledger.draft(BOX_PRODUCT, { userId: DEMO_USER_ID, buyType: 0, seriesCode: 'S1003' });

describe('settling a cash order', () => {
  it('takes balance and coupon once, and a second settle answers the same boxes and changes nothing', () => {
    // 59.9 = coupon 5 + balance 20 + cash 34.9.
    const order = context.ledger.createPending(
      singleBox(),
      { couponCode: 'CP10001', balanceFen: 2000, cashFen: 3490 },
      'ALIPAY',
    );
    // Taken after the order is placed, so the differences below come from settling alone. The
    // balance is still the full 12850.
    const pending = ledgerState();
    expect(pending.balance).toBe(12850);

    const first = context.ledger.settle(order.tradeNo);
    const settled = ledgerState();
    // 12850 less the 2000 named in the order; the cash part never touches the balance.
    expect(settled.balance).toBe(10850);
    expect(settled.coupons).toContainEqual({ code: 'CP10001', status: 'USED', used_trade_no: order.tradeNo });
    expect(settled.bills).toBe(pending.bills + 1);
    expect(settled.boxes).toBe(pending.boxes + 1);

    // The second call answers with the stored boxes. Drawing again would give other boxes and add
    // a row to `opened_boxes`.
    expect(context.ledger.settle(order.tradeNo)).toEqual(first);
    expect(ledgerState()).toEqual(settled);
  });

  it('changes nothing when it cannot settle, and settles once the balance is back', () => {
    const order = context.ledger.createPending(singleBox(), { balanceFen: 5000, cashFen: 990 }, 'WECHAT_APP');
    // The order was valid when placed with 5000 of balance. Lowering the balance afterwards makes
    // settling the step that fails.
    context.db.prepare('UPDATE users SET balance_fen = 1000 WHERE id = ?').run(DEMO_USER_ID);
    // The snapshot follows the manual update, so it holds the 1000 that must survive the failed
    // attempt.
    const before = ledgerState();
    expect(() => context.ledger.settle(order.tradeNo)).toThrow(new BusinessFailure('购买金余额不足'));
    expect(ledgerState()).toEqual(before);

    // The failed attempt left the order pending, so the same trade number can be settled now: 6000
    // - 5000 leaves 1000.
    context.db.prepare('UPDATE users SET balance_fen = 6000 WHERE id = ?').run(DEMO_USER_ID);
    expect(context.ledger.settle(order.tradeNo).boxInfos).toHaveLength(1);
    expect(balanceFen()).toBe(1000);
  });

  it('lets one coupon pay for one of two orders that both named it', () => {
    const payment = { couponCode: 'CP10001', balanceFen: 0, cashFen: 5490 };
    const first = context.ledger.createPending(singleBox(), payment, 'ALIPAY');
    // Naming a coupon does not reserve it: the first order is still unpaid, so the second one is
    // accepted too. The coupon goes to whichever settles first.
    const second = context.ledger.createPending(singleBox(), payment, 'ALIPAY');
    context.ledger.settle(first.tradeNo);
    // Taken after the first settle, so it already contains the used coupon and one opened box.
    const before = ledgerState();
    expect(() => context.ledger.settle(second.tradeNo)).toThrow(new BusinessFailure('优惠券已使用或已过期'));
    expect(ledgerState()).toEqual(before);
  });

  it('gives back balance and coupon when the goods cannot be handed over at settling', () => {
    // A variant of S1016 that sells out between the order and the wallet's payment.
    const draft = context.ledger.draft(SOUVENIR_PRODUCT, {
      userId: DEMO_USER_ID,
      seriesCode: 'S1016',
      styleCode: 'S1016_V2',
      quantity: 1,
    });
    // The draft itself serves as the query, and the coupon is picked from the result, so the test
    // does not depend on particular coupon data.
    const coupon = context.ledger.fittingCoupons(DEMO_USER_ID, draft)[0];
    expect(coupon).toBeDefined();
    const couponFen = coupon!.couponPriceFen;
    // The cash is what remains after coupon and 1000 fen of balance, so the three parts add up
    // exactly and the order is accepted.
    const order = context.ledger.createPending(
      draft,
      { couponCode: coupon!.code, balanceFen: 1000, cashFen: draft.priceFen - couponFen - 1000 },
      'WECHAT_APP',
    );
    // Emptying the stock directly imitates other buyers taking the last pieces while this order
    // waits for payment.
    context.db.prepare("UPDATE souvenir_skus SET storage = 0 WHERE style_code = 'S1016_V2'").run();
    const before = ledgerState();
    expect(() => context.ledger.settle(order.tradeNo)).toThrow(BusinessFailure);
    // Balance and coupon must be back as they were, which holds only if charging and handing over
    // succeed or fail as one.
    expect(ledgerState()).toEqual(before);
    expect(context.ledger.order(order.tradeNo)?.state).toBe('PENDING');
  });

  it('refuses payments that do not add up to the price, to the fen', () => {
    // Against a price of 5990 these are one fen short, one fen over, and 500 over because the
    // coupon is not deducted from the cash.
    for (const payment of [
      { balanceFen: 0, cashFen: 5989 },
      { balanceFen: 1, cashFen: 5990 },
      { couponCode: 'CP10001', balanceFen: 0, cashFen: 5990 },
    ]) {
      expect(() => context.ledger.createPending(singleBox(), payment, 'ALIPAY')).toThrow(
        new BusinessFailure('支付金额与订单金额不符，请重新下单'),
      );
    }
    // The refusal comes before anything is stored, so no pending order is left over.
    expect(count('SELECT COUNT(*) FROM orders')).toBe(0);
  });
});

describe('taking the boxes of a settled order', () => {
  it('answers them once, and only to the buyer', () => {
    const order = context.ledger.createPending(singleBox(), { balanceFen: 0, cashFen: 5990 }, 'ALIPAY');
    expect(() => context.ledger.takeReward(DEMO_USER_ID, order.tradeNo)).toThrow(
      new BusinessFailure('订单尚未支付成功'),
    );
    const { boxInfos } = context.ledger.settle(order.tradeNo);
    // A different user gets the answer for an unknown order. The attempt does not use up the
    // reward, as the buyer still receives it below.
    expect(() => context.ledger.takeReward(DEMO_USER_ID + 1, order.tradeNo)).toThrow(
      new BusinessFailure('订单不存在'),
    );
    // The boxes were fixed at settling; taking them returns that same list and marks it as taken.
    expect(context.ledger.takeReward(DEMO_USER_ID, order.tradeNo)).toEqual(boxInfos);
    expect(() => context.ledger.takeReward(DEMO_USER_ID, order.tradeNo)).toThrow(
      new BusinessFailure('该订单的盲盒已领取'),
    );
  });
});
