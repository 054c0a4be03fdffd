/**
 * Creates the tables behind the consumption records and the feedback form. Amounts are whole fen,
 * and a record is either BUY or SELL. The index leads with user and type, then time, to suit the
 * paged query's filter and order.
 */
export const SCHEMA = `
CREATE TABLE bill_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL CHECK (type IN ('BUY', 'SELL')),
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_code TEXT NOT NULL,
  reference TEXT NOT NULL,
  buy_box_type TEXT NOT NULL,
  count INTEGER NOT NULL,
  gmt_create INTEGER NOT NULL,
  operator TEXT NOT NULL,
  total_amount_fen INTEGER NOT NULL
);
CREATE INDEX bill_records_by_user ON bill_records (user_id, type, gmt_create);

CREATE TABLE accusations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  foreign_id INTEGER NOT NULL,
  foreign_type TEXT NOT NULL,
  reason TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
