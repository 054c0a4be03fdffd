import type { SeedModule } from '../../db';
import { DEMO_USER_ID } from '../accounts/seed';

/** 2025-01-01 00:00 and 2031-01-01 00:00 in the shop's time (UTC+8). */
const VALID_FROM = 1735660800000;
const VALID_UNTIL = 1924963200000;
/** 2025-04-01 00:00 UTC+8: the end of a coupon that has run out. */
const EXPIRED_AT = 1743436800000;

interface SeededCoupon {
  code: string;
  name: string;
  description: string;
  couponPriceFen: number;
  minBuyPriceFen: number;
  scope: 'ALL' | 'BOX' | 'SOUVENIR' | 'POSTAGE';
  expireAt: number;
  status: 'UNUSED' | 'USED';
}

/**
 * The demo user's coupons: three usable ones (a small one without minimum that fits every
 * order, postage included; one from ¥50; one for larger box orders from ¥100), one already
 * used and one expired, which are never offered.
 */
export const DEMO_COUPONS: readonly SeededCoupon[] = [
  {
    code: 'CP10001',
    name: '新人无门槛券',
    description: '全场通用，无门槛使用',
    couponPriceFen: 500,
    minBuyPriceFen: 0,
    scope: 'ALL',
    expireAt: VALID_UNTIL,
    status: 'UNUSED',
  },
  {
    code: 'CP10002',
    name: '满50减8',
    description: '全场通用，订单满50元可用',
    couponPriceFen: 800,
    minBuyPriceFen: 5000,
    scope: 'ALL',
    expireAt: VALID_UNTIL,
    status: 'UNUSED',
  },
  {
    code: 'CP10003',
    name: '盲盒满100减15',
    description: '限盲盒与盒蛋机，订单满100元可用',
    couponPriceFen: 1500,
    minBuyPriceFen: 10000,
    scope: 'BOX',
    expireAt: VALID_UNTIL,
    status: 'UNUSED',
  },
  {
    code: 'CP10004',
    name: '满30减3',
    description: '全场通用，订单满30元可用',
    couponPriceFen: 300,
    minBuyPriceFen: 3000,
    scope: 'ALL',
    expireAt: VALID_UNTIL,
    status: 'USED',
  },
  {
    code: 'CP10005',
    name: '春季限定券',
    description: '全场通用，无门槛使用',
    couponPriceFen: 1000,
    minBuyPriceFen: 0,
    scope: 'ALL',
    expireAt: EXPIRED_AT,
    status: 'UNUSED',
  },
];

/** Postage by province; the row '' is every other province. Free from 5 boxes. */
export const POSTAGE_RULES: readonly [string, number][] = [
  ['', 1000],
  ['浙江省', 800],
  ['江苏省', 800],
  ['上海市', 800],
  ['新疆维吾尔自治区', 1800],
  ['西藏自治区', 1800],
  ['青海省', 1800],
  ['内蒙古自治区', 1500],
  ['宁夏回族自治区', 1500],
  ['甘肃省', 1500],
];
export const FREE_POSTAGE_FROM = 5;

export const seedLedger: SeedModule = (db) => {
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, user_id, name, description, coupon_price_fen, min_buy_price_fen, coupon_type, scope,
       series_codes, activity_type, activity_name, start_at, expire_at, status, used_trade_no, created_at, modified_at)
     VALUES (@code, @userId, @name, @description, @couponPriceFen, @minBuyPriceFen, 1, @scope, NULL, 'NEW_USER',
       '新人福利', @startAt, @expireAt, @status, @usedTradeNo, @startAt, @startAt)`,
  );
  for (const coupon of DEMO_COUPONS) {
    insertCoupon.run({
      ...coupon,
      userId: DEMO_USER_ID,
      startAt: VALID_FROM,
      usedTradeNo: coupon.status === 'USED' ? 'T20250301120000000001' : null,
    });
  }
  const insertRule = db.prepare(
    'INSERT INTO postage_rules (province, express_price_fen, free_from_count) VALUES (?, ?, ?)',
  );
  for (const [province, priceFen] of POSTAGE_RULES) insertRule.run(province, priceFen, FREE_POSTAGE_FROM);
};
