/**
 * Creates the tables for users, sessions and pending SMS codes. The CHECKs keep a balance from
 * going below zero and tie a session's kind to its user: 'user' needs a `user_id`, 'temp' must
 * have none.
 */
export const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  phone TEXT,
  wechat_unionid TEXT UNIQUE,
  wechat_openid TEXT,
  cue_count INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  feedback_cash_fen INTEGER NOT NULL DEFAULT 0,
  perspective_card_count INTEGER NOT NULL DEFAULT 0,
  postal_count INTEGER NOT NULL DEFAULT 0,
  sell_subsidy_card_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'temp')),
  user_id INTEGER REFERENCES users (id),
  CHECK ((kind = 'user') = (user_id IS NOT NULL))
);

CREATE TABLE sms_captchas (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_checks INTEGER NOT NULL DEFAULT 0
);
`;
