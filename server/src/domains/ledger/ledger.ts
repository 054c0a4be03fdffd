// The ledger: every sale of the shop goes through here. An order is priced by the server (never
// by the client's figures), paid by balance, coupon and cash, and settled in one transaction that
// debits the balance, spends the coupon, hands over the goods, writes the bill record and marks
// the order settled. Settling is idempotent by trade number: a second settle of the same order
// changes nothing and answers the outcome of the first.
import { BusinessFailure } from '../../api/businessFailure';
import { type Clock, shopTimestamp } from '../../api/clock';
import type { SeededRandom } from '../../api/random';
import type { SyncEndpointHandler } from '../../api/registry';
import type { ShopDatabase } from '../../db';
import { type Users, usersOf } from '../accounts/users';
import { type Bills, billsOf } from '../personal/bills';

export type PayChannel = 'BALANCE' | 'WECHAT_APP' | 'ALIPAY';
export const CASH_CHANNELS = ['WECHAT_APP', 'ALIPAY'] as const;
export type CashChannel = (typeof CASH_CHANNELS)[number];

/** Which coupons an order admits: a coupon of scope ALL fits every order. */
export type CouponScope = 'BOX' | 'SOUVENIR' | 'POSTAGE';

export const LEDGER_MESSAGES = {
  unknownProduct: '暂不支持购买该商品',
  amountMismatch: '支付金额与订单金额不符，请重新下单',
  balanceShort: '购买金余额不足',
  couponUnusable: '该优惠券不可用于此订单',
  couponSpent: '优惠券已使用或已过期',
  unknownOrder: '订单不存在',
  orderUnpaid: '订单尚未支付成功',
  rewardTaken: '该订单的盲盒已领取',
} as const;

/** What a product asks the ledger to sell; built by the product's own domain from a request. */
export interface OrderDraft {
  /** Names the `OrderKind` that hands over the goods. */
  kind: string;
  userId: number;
  scope: CouponScope;
  /** The goods' price before the coupon, in fen. */
  priceFen: number;
  seriesCode?: string;
  styleCode?: string;
  buyType?: number;
  /** Boxes, twists or units. */
  quantity: number;
  pointNo?: string;
  /** A code of the selling domain (e.g. the pre-post order a postage pays for). */
  reference?: string;
}

export interface ProductRequest {
  userId: number;
  buyType?: number;
  seriesCode?: string;
  styleCode?: string;
  pointNo?: string;
  quantity?: number;
}

/** Turns a request for a product id into an order draft; throws `BusinessFailure` to refuse. */
export type ProductBuilder = (request: ProductRequest) => OrderDraft;

/** The text of the "BUY" bill record an order leaves in the consumption records. */
export interface BillText {
  title: string;
  subTitle: string;
  description: string;
  imageCode: string;
  buyBoxType: string;
  count: number;
}

export interface Fulfilment {
  /** Stored with the order and answered as `boxInfos` by the outcome queries. */
  boxInfos: Record<string, unknown>[];
  bill?: BillText;
}

/** Hands over the goods of an order inside the settle transaction; throw `BusinessFailure` to refuse. */
export interface OrderKind {
  fulfil(order: OrderRow): Fulfilment;
}

export interface Payment {
  couponCode?: string;
  balanceFen: number;
  cashFen: number;
}

export interface OrderRow {
  tradeNo: string;
  userId: number;
  kind: string;
  channel: PayChannel;
  state: 'PENDING' | 'SETTLED';
  seriesCode: string | null;
  styleCode: string | null;
  buyType: number | null;
  quantity: number;
  pointNo: string | null;
  reference: string | null;
  priceFen: number;
  couponCode: string | null;
  couponFen: number;
  balanceFen: number;
  cashFen: number;
  prepayId: string | null;
  nonceStr: string | null;
  createdAt: number;
  settledAt: number | null;
  outcome: string | null;
  rewardTaken: number;
}

export interface CouponRow {
  code: string;
  userId: number;
  name: string;
  description: string;
  couponPriceFen: number;
  minBuyPriceFen: number;
  couponType: number;
  scope: 'ALL' | CouponScope;
  seriesCodes: string | null;
  activityType: string;
  activityName: string;
  startAt: number;
  expireAt: number;
  status: 'UNUSED' | 'USED';
  createdAt: number;
  modifiedAt: number;
}

export interface PostageRule {
  expressPriceFen: number;
  freeFromCount: number;
}

export interface CouponQuery {
  scope: CouponScope;
  priceFen: number;
  seriesCode?: string;
}

const ORDER_COLUMNS = `trade_no AS tradeNo, user_id AS userId, kind, channel, state, series_code AS seriesCode,
  style_code AS styleCode, buy_type AS buyType, quantity, point_no AS pointNo, reference, price_fen AS priceFen,
  coupon_code AS couponCode, coupon_fen AS couponFen, balance_fen AS balanceFen, cash_fen AS cashFen,
  prepay_id AS prepayId, nonce_str AS nonceStr, created_at AS createdAt, settled_at AS settledAt, outcome,
  reward_taken AS rewardTaken`;

const COUPON_COLUMNS = `code, user_id AS userId, name, description, coupon_price_fen AS couponPriceFen,
  min_buy_price_fen AS minBuyPriceFen, coupon_type AS couponType, scope, series_codes AS seriesCodes,
  activity_type AS activityType, activity_name AS activityName, start_at AS startAt, expire_at AS expireAt,
  status, created_at AS createdAt, modified_at AS modifiedAt`;

/** Best first: the largest saving, then the one expiring soonest. */
const COUPON_ORDER = 'ORDER BY coupon_price_fen DESC, expire_at, code';

const FITTING = `user_id = @userId AND status = 'UNUSED' AND start_at <= @now AND expire_at > @now
  AND scope IN ('ALL', @scope) AND min_buy_price_fen <= @priceFen AND coupon_price_fen <= @priceFen
  AND (series_codes IS NULL OR (@seriesCode IS NOT NULL
    AND EXISTS (SELECT 1 FROM json_each(series_codes) WHERE value = @seriesCode)))`;

export class Ledger {
  private readonly kinds = new Map<string, OrderKind>();
  private readonly products = new Map<string, ProductBuilder>();
  private readonly buyHandlers = new Map<string, SyncEndpointHandler>();
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly users: Users;
  private readonly bills: Bills;

  constructor(
    private readonly db: ShopDatabase,
    private readonly clock: Clock,
    private readonly random: SeededRandom,
  ) {
    this.statements = prepareStatements(db);
    this.users = usersOf(db);
    this.bills = billsOf(db);
  }

  // ---- Registration by the selling domains ----

  /** The goods of orders of this kind; one domain owns each kind. */
  registerKind(kind: string, handler: OrderKind): void {
    if (this.kinds.has(kind)) throw new Error(`Order kind registered twice: ${kind}`);
    this.kinds.set(kind, handler);
  }

  /** A product id of the order requests (`productId` of buy.json and the cash order queries). */
  registerProduct(productId: string, builder: ProductBuilder): void {
    if (this.products.has(productId) || this.buyHandlers.has(productId)) {
      throw new Error(`Product registered twice: ${productId}`);
    }
    this.products.set(productId, builder);
  }

  /** A buy.json request that is no payment (e.g. placing a pre-post order), answered by its domain. */
  registerBuyHandler(productId: string, handler: SyncEndpointHandler): void {
    if (this.products.has(productId) || this.buyHandlers.has(productId)) {
      throw new Error(`Product registered twice: ${productId}`);
    }
    this.buyHandlers.set(productId, handler);
  }

  buyHandler(productId: string): SyncEndpointHandler | undefined {
    return this.buyHandlers.get(productId);
  }

  draft(productId: string, request: ProductRequest): OrderDraft {
    const builder = this.products.get(productId);
    if (!builder) throw new BusinessFailure(LEDGER_MESSAGES.unknownProduct);
    return builder(request);
  }

  // ---- Coupons ----

  /** The user's unused, valid coupons that fit an order, best first. */
  fittingCoupons(userId: number, query: CouponQuery): CouponRow[] {
    return this.statements.fitting.all({
      userId,
      now: this.clock.now(),
      scope: query.scope,
      priceFen: query.priceFen,
      seriesCode: query.seriesCode ?? null,
    });
  }

  /** The user's coupons not used and not run out, whatever they fit. */
  usableCouponCount(userId: number): number {
    return this.statements.usableCoupons.get(userId, this.clock.now()) ?? 0;
  }

  /** How much a coupon takes off the draft, or a failure when it does not fit. */
  private couponSaving(draft: OrderDraft, couponCode: string | undefined): number {
    if (couponCode === undefined) return 0;
    const fits = this.fittingCoupons(draft.userId, draft).find((coupon) => coupon.code === couponCode);
    if (!fits) throw new BusinessFailure(LEDGER_MESSAGES.couponUnusable);
    return fits.couponPriceFen;
  }

  /** Postage within a province ('' or an unknown one: the general rule). */
  postageRule(province: string): PostageRule {
    const rule = this.statements.postageRule.get(province);
    if (!rule) throw new Error('The postage rules must hold the general row');
    return rule;
  }

  // ---- Orders ----

  order(tradeNo: string): OrderRow | undefined {
    return this.statements.order.get(tradeNo);
  }

  orderByPrepayId(prepayId: string): OrderRow | undefined {
    return this.statements.orderByPrepayId.get(prepayId);
  }

  /**
   * Checks a payment against the server's price: coupon, balance and cash must add up to it
   * exactly (to the fen), and the balance must cover its part. Returns the coupon's saving.
   */
  private checkPayment(draft: OrderDraft, payment: Payment): number {
    const couponFen = this.couponSaving(draft, payment.couponCode);
    if (couponFen + payment.balanceFen + payment.cashFen !== draft.priceFen) {
      throw new BusinessFailure(LEDGER_MESSAGES.amountMismatch);
    }
    if (this.users.balance(draft.userId) < payment.balanceFen)
      throw new BusinessFailure(LEDGER_MESSAGES.balanceShort);
    return couponFen;
  }

  /** A cash order waiting for the wallet; the balance and the coupon are taken only when it settles. */
  createPending(
    draft: OrderDraft,
    payment: Payment,
    channel: CashChannel,
    wallet: { prepayId?: string; nonceStr?: string } = {},
  ): OrderRow {
    return this.db.transaction(() => {
      const couponFen = this.checkPayment(draft, payment);
      const tradeNo = this.insert(draft, payment, couponFen, channel, wallet);
      return this.order(tradeNo)!;
    })();
  }

  /** Pays an order from the balance (and a coupon) at once: created and settled in one transaction. */
  payWithBalance(
    draft: OrderDraft,
    payment: Omit<Payment, 'cashFen'>,
  ): { order: OrderRow; fulfilment: Fulfilment } {
    return this.db.transaction(() => {
      const full = { ...payment, cashFen: 0 };
      const couponFen = this.checkPayment(draft, full);
      const tradeNo = this.insert(draft, full, couponFen, 'BALANCE', {});
      const fulfilment = this.settle(tradeNo);
      // The balance payment's answer carries the boxes: nothing is left to collect.
      this.statements.takeReward.run(tradeNo, draft.userId);
      return { order: this.order(tradeNo)!, fulfilment };
    })();
  }

  /**
   * Settles an order: debits the balance, spends the coupon, hands over the goods, writes the
   * bill record. Idempotent: a settled order answers its stored outcome and changes nothing.
   * Throws `BusinessFailure` (and changes nothing) when the order cannot be settled now.
   */
  settle(tradeNo: string): Fulfilment {
    return this.db.transaction((): Fulfilment => {
      const order = this.order(tradeNo);
      if (!order) throw new BusinessFailure(LEDGER_MESSAGES.unknownOrder);
      if (order.state === 'SETTLED') return JSON.parse(order.outcome ?? '{"boxInfos":[]}') as Fulfilment;
      const kind = this.kinds.get(order.kind);
      if (!kind) throw new BusinessFailure(LEDGER_MESSAGES.unknownProduct);
      const now = this.clock.now();
      const s = this.statements;

      if (order.balanceFen > 0 && !this.users.debit(order.userId, order.balanceFen)) {
        throw new BusinessFailure(LEDGER_MESSAGES.balanceShort);
      }
      if (order.couponCode !== null) {
        const { changes } = s.spendCoupon.run({ code: order.couponCode, userId: order.userId, tradeNo, now });
        if (changes === 0) throw new BusinessFailure(LEDGER_MESSAGES.couponSpent);
      }
      const fulfilment = kind.fulfil(order);
      if (fulfilment.bill) {
        this.bills.record({
          ...fulfilment.bill,
          userId: order.userId,
          type: 'BUY',
          reference: tradeNo,
          gmtCreate: now,
          operator: '-',
          totalAmountFen: order.balanceFen + order.cashFen,
        });
      }
      const stored: Fulfilment = { boxInfos: fulfilment.boxInfos };
      s.settleOrder.run(now, JSON.stringify(stored), tradeNo);
      return stored;
    })();
  }

  /**
   * The boxes of a settled order, handed out once: the cash payment's outcome query. A second
   * request for the same order is refused.
   */
  takeReward(userId: number, tradeNo: string): Record<string, unknown>[] {
    return this.db.transaction(() => {
      const order = this.order(tradeNo);
      if (!order || order.userId !== userId) throw new BusinessFailure(LEDGER_MESSAGES.unknownOrder);
      if (order.state !== 'SETTLED') throw new BusinessFailure(LEDGER_MESSAGES.orderUnpaid);
      if (this.statements.takeReward.run(tradeNo, userId).changes === 0) {
        throw new BusinessFailure(LEDGER_MESSAGES.rewardTaken);
      }
      return (JSON.parse(order.outcome ?? '{"boxInfos":[]}') as Fulfilment).boxInfos;
    })();
  }

  /** "T" + the shop's time to the second + 6 digits of the seeded source; unique among orders. */
  private newTradeNo(): string {
    for (;;) {
      const tradeNo = `T${shopTimestamp(this.clock.now())}${this.random.digits(6)}`;
      if (this.statements.tradeNoTaken.get(tradeNo) === 0) return tradeNo;
    }
  }

  private insert(
    draft: OrderDraft,
    payment: Payment,
    couponFen: number,
    channel: PayChannel,
    wallet: { prepayId?: string; nonceStr?: string },
  ): string {
    const tradeNo = this.newTradeNo();
    this.statements.insertOrder.run({
      tradeNo,
      userId: draft.userId,
      kind: draft.kind,
      channel,
      seriesCode: draft.seriesCode ?? null,
      styleCode: draft.styleCode ?? null,
      buyType: draft.buyType ?? null,
      quantity: draft.quantity,
      pointNo: draft.pointNo ?? null,
      reference: draft.reference ?? null,
      priceFen: draft.priceFen,
      couponCode: payment.couponCode ?? null,
      couponFen,
      balanceFen: payment.balanceFen,
      cashFen: payment.cashFen,
      prepayId: wallet.prepayId ?? null,
      nonceStr: wallet.nonceStr ?? null,
      createdAt: this.clock.now(),
    });
    return tradeNo;
  }
}

function prepareStatements(db: ShopDatabase) {
  return {
    order: db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE trade_no = ?`),
    orderByPrepayId: db.prepare<[string], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE prepay_id = ?`,
    ),
    insertOrder: db.prepare(
      `INSERT INTO orders (trade_no, user_id, kind, channel, state, series_code, style_code, buy_type, quantity,
         point_no, reference, price_fen, coupon_code, coupon_fen, balance_fen, cash_fen, prepay_id, nonce_str,
         created_at)
       VALUES (@tradeNo, @userId, @kind, @channel, 'PENDING', @seriesCode, @styleCode, @buyType, @quantity,
         @pointNo, @reference, @priceFen, @couponCode, @couponFen, @balanceFen, @cashFen, @prepayId, @nonceStr,
         @createdAt)`,
    ),
    settleOrder: db.prepare(
      `UPDATE orders SET state = 'SETTLED', settled_at = ?, outcome = ? WHERE trade_no = ? AND state = 'PENDING'`,
    ),
    takeReward: db.prepare(
      "UPDATE orders SET reward_taken = 1 WHERE trade_no = ? AND user_id = ? AND state = 'SETTLED' AND reward_taken = 0",
    ),
    fitting: db.prepare<
      [{ userId: number; now: number; scope: CouponScope; priceFen: number; seriesCode: string | null }],
      CouponRow
    >(`SELECT ${COUPON_COLUMNS} FROM coupons WHERE ${FITTING} ${COUPON_ORDER}`),
    usableCoupons: db
      .prepare<[number, number], number>(
        "SELECT COUNT(*) FROM coupons WHERE user_id = ? AND status = 'UNUSED' AND expire_at > ?",
      )
      .pluck(),
    spendCoupon: db.prepare(
      `UPDATE coupons SET status = 'USED', used_trade_no = @tradeNo, modified_at = @now
       WHERE code = @code AND user_id = @userId AND status = 'UNUSED' AND start_at <= @now AND expire_at > @now`,
    ),
    postageRule: db.prepare<[string], PostageRule>(
      `SELECT express_price_fen AS expressPriceFen, free_from_count AS freeFromCount FROM postage_rules
       WHERE province IN (?, '') ORDER BY province DESC LIMIT 1`,
    ),
    tradeNoTaken: db.prepare<[string], number>('SELECT COUNT(*) FROM orders WHERE trade_no = ?').pluck(),
  };
}
