/**
 * Defines the ledger's tables for coupons, orders and postage rules, with amounts in integer fen
 * and consistency held by CHECK constraints. An order's price must split exactly into coupon,
 * balance and cash: postage of 1000 with a 500 coupon stores 500 + 500 + 0. A coupon is USED
 * exactly when used_trade_no is set, and an order SETTLED exactly when outcome is set, so each
 * pair must change in one statement. Several PENDING orders may name one coupon, because the
 * unique index covers settled rows only; settling a second one fails. Orders without a coupon
 * don't collide, since NULLs count as distinct.
 */
export const SCHEMA = `
CREATE TABLE coupons (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  coupon_price_fen INTEGER NOT NULL CHECK (coupon_price_fen > 0),
  min_buy_price_fen INTEGER NOT NULL CHECK (min_buy_price_fen >= 0),
  coupon_type INTEGER NOT NULL,
  scope TEXT NOT NULL CHECK (scope IN ('ALL', 'BOX', 'SOUVENIR', 'POSTAGE')),
  series_codes TEXT,
  activity_type TEXT NOT NULL,
  activity_name TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('UNUSED', 'USED')),
  used_trade_no TEXT,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL,
  CHECK ((status = 'USED') = (used_trade_no IS NOT NULL))
);
CREATE INDEX coupons_by_user ON coupons (user_id, status);

CREATE TABLE orders (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('BALANCE', 'WECHAT_APP', 'ALIPAY')),
  state TEXT NOT NULL CHECK (state IN ('PENDING', 'SETTLED')),
  series_code TEXT,
  style_code TEXT,
  buy_type INTEGER,
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  point_no TEXT,
  reference TEXT,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  coupon_code TEXT REFERENCES coupons (code),
  coupon_fen INTEGER NOT NULL CHECK (coupon_fen >= 0),
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  cash_fen INTEGER NOT NULL CHECK (cash_fen >= 0),
  prepay_id TEXT UNIQUE,
  nonce_str TEXT,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  outcome TEXT,
  reward_taken INTEGER NOT NULL DEFAULT 0,
  CHECK (coupon_fen + balance_fen + cash_fen = price_fen),
  CHECK ((state = 'SETTLED') = (outcome IS NOT NULL))
);
CREATE INDEX orders_by_user ON orders (user_id, created_at);
-- A coupon pays for one settled order at most.
CREATE UNIQUE INDEX orders_coupon_once ON orders (coupon_code) WHERE state = 'SETTLED';

CREATE TABLE postage_rules (
  province TEXT PRIMARY KEY,
  express_price_fen INTEGER NOT NULL CHECK (express_price_fen >= 0),
  free_from_count INTEGER NOT NULL CHECK (free_from_count >= 1)
);
`;
