// Paying: the pay information of the payment sheet, the coupon list, the cash orders of the two
// wallets, buy.json (souvenirs, and what other domains register) and the outcome query.
import { BusinessFailure } from '../../api/businessFailure';
import { shopDateText, shopDateTimeText } from '../../api/clock';
import { yuan } from '../../api/money';
import { pageOf, readPaging } from '../../api/paging';
import {
  invalid,
  optionalAmount,
  optionalCode,
  optionalObject,
  optionalString,
  requireAmount,
  requireEnum,
  requireInteger,
  requireString,
} from '../../api/params';
import type { EndpointCall, RequestParams } from '../../api/registry';
import type { EndpointModule } from '../domain';
import { requireUser } from '../../api/session';
import {
  CASH_CHANNELS,
  type CashChannel,
  type CouponRow,
  type CouponScope,
  type Fulfilment,
  LEDGER_MESSAGES,
  type OrderDraft,
  type OrderRow,
  type Payment,
} from './ledger';
import { type Catalogue, catalogueOf, UNKNOWN_SERIES } from '../catalogue/catalogue';
import { POSTAGE_BUY_TYPE, POSTAGE_PRODUCT, SOUVENIR_PRODUCT } from '../catalogue/products';
import { type AlipaySigner, type PayCredentials, sameText, wechatPaySign } from './paySigning';

/** The payment type every cash order names. */
export const CASH_ORDER_TYPE = 'MARLSTONE';

/**
 * Bounds for the buy type in both the pay-info queries and the cash orders; values outside are
 * refused as a bad parameter.
 */
const BUY_TYPE_RANGE = { min: 0, max: 999 };
const QUANTITY_RANGE = { min: 1, max: 999 };
/**
 * The statuses a client may ask for. EXPIRED is derived: the table keeps such a coupon as UNUSED
 * with a past expiry time.
 */
const COUPON_STATUSES = ['UNUSED', 'USED', 'EXPIRED'] as const;

/**
 * Texts that reach the client as `resultView` of a failed answer, so changing one changes what
 * users read.
 */
export const PAY_MESSAGES = {
  wechatUnconfigured: '微信支付暂不可用',
  wechatMismatch: '微信支付参数有误',
  souvenirNeedsCash: '周边商品请使用微信或支付宝支付',
  noCash: '该订单无需现金支付，请使用购买金支付',
  unknownSeries: UNKNOWN_SERIES,
} as const;

/**
 * What the two wallets need for signing; both are handed in once and shared by the endpoints
 * registered below.
 */
export interface LedgerEndpointOptions {
  credentials: PayCredentials;
  alipay: AlipaySigner;
}

/**
 * Turns a stored coupon into the client's form: fen become yuan, so 800 turns into 8, and times
 * become texts. `now` comes from the caller, so that a whole list is judged at one moment.
 */
export function couponModel(coupon: CouponRow, now: number): Record<string, unknown> {
  // A coupon is expired from the instant `expireAt` itself, the same `<=` as in the query for
  // expired coupons. A used one stays USED however old it is.
  const status = coupon.status === 'UNUSED' && coupon.expireAt <= now ? 'EXPIRED' : coupon.status;
  return {
    count: 1,
    desc: coupon.description,
    code: coupon.code,
    gmtModify: shopDateTimeText(coupon.modifiedAt),
    gmtCreate: shopDateTimeText(coupon.createdAt),
    activityType: coupon.activityType,
    couponPrice: yuan(coupon.couponPriceFen),
    couponType: coupon.couponType,
    minBuyPrice: yuan(coupon.minBuyPriceFen),
    // The last day it may be used: it runs out at the midnight after.
    expireTime: shopDateText(coupon.expireAt - 1),
    couponStatus: status,
    activityName: coupon.activityName,
    seriesCodeList: coupon.seriesCodes === null ? null : (JSON.parse(coupon.seriesCodes) as string[]),
    startTime: shopDateText(coupon.startAt),
    name: coupon.name,
  };
}

/**
 * Binds the wallet credentials and returns the module that registers the endpoints. Order
 * endpoints share one path: parameters become a draft and a payment, `placeCashOrder` stores them
 * as a pending order, and the wallet's later payment settles it.
 */
export function ledgerEndpoints({ credentials, alipay }: LedgerEndpointOptions): EndpointModule {
  return (registry, { db, clock, random, ledger }) => {
    const catalogue = catalogueOf(db);
    // Answers USED and EXPIRED only; with UNUSED neither branch matches and the result is empty,
    // so those coupons have to come from `ledger.fittingCoupons`. The code breaks ties between
    // equal modification times and keeps paging stable.
    const userCoupons = db.prepare<[{ userId: number; status: string; now: number }], CouponRow>(
      `SELECT code, user_id AS userId, name, description, coupon_price_fen AS couponPriceFen,
         min_buy_price_fen AS minBuyPriceFen, coupon_type AS couponType, scope, series_codes AS seriesCodes,
         activity_type AS activityType, activity_name AS activityName, start_at AS startAt, expire_at AS expireAt,
         status, created_at AS createdAt, modified_at AS modifiedAt
       FROM coupons WHERE user_id = @userId AND (
         (@status = 'USED' AND status = 'USED') OR (@status = 'EXPIRED' AND status = 'UNUSED' AND expire_at <= @now))
       ORDER BY modified_at DESC, code`,
    );

    /** What the pay-info and coupon queries describe: the kind of order and its price. */
    const orderQuery = (params: RequestParams) => {
      // Parameters are checked in this order, and the first bad one decides the refusal: a
      // negative price is reported before an unknown series.
      const buyType = requireInteger(params, 'buyType', BUY_TYPE_RANGE);
      const priceFen = requireAmount(params, 'price');
      const seriesCode = optionalCode(params, 'seriesCode');
      let scope: CouponScope;
      // Both conditions are needed: the postage buy type together with a series is judged by that
      // series.
      if (buyType === POSTAGE_BUY_TYPE && seriesCode === undefined) {
        scope = 'POSTAGE';
      } else {
        if (seriesCode === undefined) throw invalid('seriesCode');
        // An unknown series gives undefined here and is refused on the next line.
        const kind = catalogue.series(seriesCode)?.classify;
        if (kind === undefined) throw new BusinessFailure(PAY_MESSAGES.unknownSeries);
        // The scope follows from the catalogue and not from `buyType`: a query for S1008 with buy
        // type 0 still counts as SOUVENIR, and coupons for boxes stay out.
        scope = kind === SOUVENIR_PRODUCT ? 'SOUVENIR' : 'BOX';
      }
      const address = optionalObject(params, 'userAddress');
      // A missing address and one without a province both end as an empty text, so the postage
      // lookup gets a string in either case.
      const province = address ? (optionalString(address, 'userProvince') ?? '') : '';
      return { buyType, priceFen, seriesCode, scope, province };
    };

    registry.add('getBlindBoxPayInfo.json', (params, { session }) => {
      const { userId } = requireUser(session);
      // The result is dropped on purpose: the call only refuses bad paging, such as a count of 0.
      // The answer itself is not paged.
      readPaging(params);
      const query = orderQuery(params);
      const coupons = ledger.fittingCoupons(userId, query);
      const data: Record<string, unknown> = { couponTotal: coupons.length };
      // Relies on `fittingCoupons` listing the best coupon first. With no fitting coupon the field
      // is left out, not set to null.
      if (coupons[0]) data.recommendCoupon = couponModel(coupons[0], clock.now());
      if (query.scope === 'POSTAGE') {
        const rule = ledger.postageRule(query.province);
        data.postPayInfo = {
          productId: POSTAGE_PRODUCT,
          amount: rule.freeFromCount,
          expressPrice: yuan(rule.expressPriceFen),
        };
      }
      return { data };
    });

    registry.add('queryBlindBoxUserCoupon.json', (params, { session }) => {
      const { userId } = requireUser(session);
      const paging = readPaging(params);
      const status = requireEnum(params, 'couponStatus', COUPON_STATUSES);
      // Read once, so that a coupon selected as expired is also labelled as expired.
      const now = clock.now();
      const coupons =
        status === 'UNUSED'
          ? ledger.fittingCoupons(userId, orderQuery(params))
          : userCoupons.all({ userId, status, now });
      // The coupons are already in memory, so a page is a slice: of three coupons with a count of
      // 2, page 2 holds the third. The total is taken before slicing.
      const page = pageOf(
        paging,
        (limit, offset) => coupons.slice(offset, offset + limit),
        coupons.length,
        (coupon) => couponModel(coupon, now),
      );
      return { data: page.list, total: page.total };
    });

    /** The common parameters of both wallets' cash orders, as an order draft and its payment. */
    const cashOrder = (params: RequestParams, userId: number): { draft: OrderDraft; payment: Payment } => {
      requireEnum(params, 'type', [CASH_ORDER_TYPE]);
      const productId = requireString(params, 'productId');
      // In a cash order `price` is the part paid in cash, not the price of the goods: 72.1 of an
      // order for 215.6.
      const cashFen = requireAmount(params, 'price');
      // A wallet cannot collect nothing, so an order covered by balance and coupon alone is turned
      // away here.
      if (cashFen === 0) throw new BusinessFailure(PAY_MESSAGES.noCash);
      // The draft carries the price worked out by the shop. `createPending` later refuses a
      // payment whose coupon, balance and cash do not add up to it.
      const draft = ledger.draft(productId, {
        userId,
        buyType: requireInteger(params, 'blindBoxBuyType', BUY_TYPE_RANGE),
        seriesCode: optionalCode(params, 'blindBoxSeriesId'),
        pointNo: optionalCode(params, 'blindBoxPointNo'),
      });
      // `productCount` carries the balance share in yuan, so 128.5 becomes 12850 fen; when absent,
      // no balance is used.
      const payment = {
        couponCode: optionalCode(params, 'jumpCoupon'),
        balanceFen: optionalAmount(params, 'productCount') ?? 0,
        cashFen,
      };
      return { draft, payment };
    };

    const checkWechatMerchant = (params: RequestParams) => {
      // Checked before the request is read, so a shop without WeChat settings gives this answer
      // whatever the client sends.
      if (!credentials.appId || !credentials.mchId || !credentials.payKey) {
        throw new BusinessFailure(PAY_MESSAGES.wechatUnconfigured);
      }
      const appId = requireString(params, 'appId');
      const mchId = requireString(params, 'mchId');
      // The client's values are only compared. Signing uses the configured ones, so an accepted
      // order belongs to the shop's own merchant.
      if (!sameText(appId, credentials.appId) || !sameText(mchId, credentials.mchId)) {
        throw new BusinessFailure(PAY_MESSAGES.wechatMismatch);
      }
    };

    /** "wx" + 30 hex digits of the seeded source; unique among orders, as their column demands. */
    const newPrepayId = (): string => {
      // Draws until an id is free. After a restart the seeded source repeats its digits, and the
      // ids already stored in orders are skipped one by one.
      for (;;) {
        const prepayId = `wx${random.hex(30)}`;
        if (!ledger.orderByPrepayId(prepayId)) return prepayId;
      }
    };

    /** Creates the pending order and what the wallet of its channel needs. */
    const placeCashOrder = (draft: OrderDraft, payment: Payment, channel: CashChannel) => {
      if (channel === 'WECHAT_APP') {
        // The id and nonce are made before the order because they are stored with it; a wallet
        // payment names the prepay id to find its order again.
        const prepayId = newPrepayId();
        const nonceStr = random.alphanumeric(32);
        const order = ledger.createPending(draft, payment, channel, { prepayId, nonceStr });
        // Seconds, not milliseconds. The text goes into the signature, so it is built once.
        const timeStamp = String(Math.floor(clock.now() / 1000));
        const sign = wechatPaySign(credentials, { nonceStr, prepayId, timeStamp });
        return { nonceStr, prePayId: prepayId, sign, outTradeNo: order.tradeNo };
      }
      // The order must exist first: its trade number and series go into the text the wallet
      // receives.
      const order = ledger.createPending(draft, payment, channel);
      const orderInfo = alipay.orderInfo({
        tradeNo: order.tradeNo,
        totalAmount: (payment.cashFen / 100).toFixed(2),
        subject: orderSubject(catalogue, order),
        timestamp: Math.floor(clock.now() / 1000),
      });
      return { outTradeNo: order.tradeNo, orderInfo };
    };

    registry.addKeyed('queryWepayOrderInfo.json', (params, { session }) => {
      const { userId } = requireUser(session);
      // Runs before the draft, so a request for another merchant leaves no order behind.
      checkWechatMerchant(params);
      const { draft, payment } = cashOrder(params, userId);
      return placeCashOrder(draft, payment, 'WECHAT_APP');
    });

    registry.addKeyed('queryAlipayOrderInfo.json', (params, { session }) => {
      const { userId } = requireUser(session);
      // No merchant check is needed here: the client sends no merchant fields and gets a finished
      // order string.
      const { draft, payment } = cashOrder(params, userId);
      return placeCashOrder(draft, payment, 'ALIPAY');
    });

    const buySouvenir = (params: RequestParams, userId: number) => {
      const depositType = requireEnum(params, 'depositType', ['', ...CASH_CHANNELS]);
      // The empty type means paying with balance, which souvenirs do not allow. It is refused
      // before any other parameter is read.
      if (depositType === '') throw new BusinessFailure(PAY_MESSAGES.souvenirNeedsCash);
      if (depositType === 'WECHAT_APP') checkWechatMerchant(params);
      const draft = ledger.draft(SOUVENIR_PRODUCT, {
        userId,
        seriesCode: requireString(params, 'blindBoxSeriesId'),
        styleCode: requireString(params, 'styleCode'),
        quantity: requireInteger(params, 'amount', QUANTITY_RANGE),
      });
      const cashFen = requireAmount(params, 'cashAmount');
      // The balance share is fixed at 0, so cash and coupon must cover the price: two pieces at 59
      // with a coupon of 5 need 113.
      const payment = { couponCode: optionalCode(params, 'couponCode'), balanceFen: 0, cashFen };
      return { data: placeCashOrder(draft, payment, depositType) };
    };

    /** Other products: `assetsAmount` of balance and `cashAmount` of cash for the pre-post code. */
    const buyProduct = (params: RequestParams, userId: number, productId: string) => {
      const depositType = requireEnum(params, 'depositType', ['', ...CASH_CHANNELS]);
      const draft = ledger.draft(productId, { userId, pointNo: optionalCode(params, 'blindBoxPointNo') });
      const couponCode = optionalCode(params, 'couponCode');
      const balanceFen = optionalAmount(params, 'assetsAmount') ?? 0;
      const cashFen = optionalAmount(params, 'cashAmount') ?? 0;
      // Without a wallet channel the order is paid and settled at once, and the answer already
      // says SUCCESS.
      if (depositType === '') {
        // No wallet would collect this cash, so an amount here is refused instead of ignored.
        if (cashFen !== 0) throw invalid('cashAmount');
        const { order } = ledger.payWithBalance(draft, { couponCode, balanceFen });
        return { data: { outTradeNo: order.tradeNo, status: 'SUCCESS' } };
      }
      if (depositType === 'WECHAT_APP') checkWechatMerchant(params);
      // With a channel the answer holds wallet data and no status; the outcome has to be asked for
      // through `buyResult.json`.
      return { data: placeCashOrder(draft, { couponCode, balanceFen, cashFen }, depositType) };
    };

    registry.addKeyed('buy.json', (params, call: EndpointCall) => {
      const productId = requireString(params, 'productId');
      const handler = ledger.buyHandler(productId);
      // Products registered by other domains go first and get the whole call, session included.
      // The login check below applies only to the products handled here.
      if (handler) return handler(params, call);
      const { userId } = requireUser(call.session);
      if (productId === SOUVENIR_PRODUCT) return buySouvenir(params, userId);
      return buyProduct(params, userId, productId);
    });

    registry.add('buyResult.json', (params, { session }) => {
      const { userId } = requireUser(session);
      const order = ledger.order(requireString(params, 'tradeNo'));
      // Another user's order gets the same answer as one that does not exist, so the reply does
      // not reveal which trade numbers are in use.
      if (!order || order.userId !== userId) throw new BusinessFailure(LEDGER_MESSAGES.unknownOrder);
      // The outcome is stored as JSON when the order settles; until then it is null and the list
      // stays empty.
      const boxInfos = order.outcome === null ? [] : (JSON.parse(order.outcome) as Fulfilment).boxInfos;
      return {
        data: {
          status: order.state === 'SETTLED' ? 'SUCCESS' : 'WAIT_PAY',
          tradeNo: order.tradeNo,
          boxInfos,
        },
      };
    });
  };
}

/** The line the wallet shows for an order. */
function orderSubject(catalogue: Catalogue, order: OrderRow): string {
  // Orders without a series, and those whose series the catalogue no longer finds, fall through to
  // the general texts below.
  const name = order.seriesCode === null ? undefined : catalogue.series(order.seriesCode)?.name;
  return name ?? (order.kind === 'POSTAGE' ? '邮费' : '订单');
}
