/**
 * These statements create three tables for a box's life: examined but still sealed, handed over
 * after purchase, and tallied per day. The CHECK constraints tie paired columns together, so state
 * and trade_no must change in the same UPDATE, as must post_state and posted_at; setting SOLD
 * alone is refused. An opened box keeps its own copy of the style's name and picture code, so
 * reading it back needs no join to the styles. In daily_purchases a user has one row per series
 * and day, so a repeat purchase must raise count rather than insert again.
 */
export const SCHEMA = `
-- A sealed box the prop cards examined, known to the server by its point number: its style is
-- drawn when it is first examined, and a single purchase with its point number buys exactly it.
CREATE TABLE sealed_boxes (
  point_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  series_code TEXT NOT NULL REFERENCES series (code),
  style_code TEXT NOT NULL REFERENCES series_styles (code),
  state TEXT NOT NULL CHECK (state IN ('SEALED', 'SOLD')),
  trade_no TEXT,
  created_at INTEGER NOT NULL,
  CHECK ((state = 'SOLD') = (trade_no IS NOT NULL))
);

-- Every toy (or souvenir unit) a settled order handed over: it waits in the shipping centre
-- (post_state INIT) until a shipment sends it (POSTED). code is the blindBoxCode of the lists.
CREATE TABLE opened_boxes (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  trade_no TEXT,
  series_code TEXT NOT NULL REFERENCES series (code),
  style_code TEXT NOT NULL,
  style_name TEXT NOT NULL,
  style_image_code TEXT NOT NULL,
  classify TEXT NOT NULL,
  hidden_type INTEGER NOT NULL,
  box_count INTEGER NOT NULL DEFAULT 1 CHECK (box_count >= 1),
  post_state TEXT NOT NULL DEFAULT 'INIT' CHECK (post_state IN ('INIT', 'POSTED')),
  created_at INTEGER NOT NULL,
  posted_at INTEGER,
  shipment_code TEXT,
  CHECK ((post_state = 'POSTED') = (posted_at IS NOT NULL))
);
CREATE INDEX opened_boxes_by_user ON opened_boxes (user_id, post_state, created_at);

-- Boxes of a series a user bought on one of the shop's days, for the daily limits.
CREATE TABLE daily_purchases (
  user_id INTEGER NOT NULL REFERENCES users (id),
  series_code TEXT NOT NULL REFERENCES series (code),
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  PRIMARY KEY (user_id, series_code, day)
);
`;
