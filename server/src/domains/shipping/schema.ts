/**
 * Three tables hold what the shipping domain keeps. In `shipments`, `posted_at` is set exactly
 * when the state is 'POSTED', so one UPDATE must change both; doing it in two fails the CHECK.
 * `shipment_boxes` links a shipment to its opened boxes, and its keys refuse the same box or the
 * same position twice within one shipment. `presale_orders` copies the style's code, name and
 * image into the order and lets `booking_date` be null. Both indexes start with `user_id`, so they
 * serve lookups by user.
 */
export const SCHEMA = `
-- A shipment: placed as a pre-post order with its address and the opened boxes chosen, and
-- posted once its postage is paid (at once when it is free). code is the pre-post order code and
-- the shipment key the shipped list answers as address.
CREATE TABLE shipments (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  state TEXT NOT NULL CHECK (state IN ('PRE_POST', 'POSTED')),
  addressee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  box_count INTEGER NOT NULL CHECK (box_count >= 1),
  postage_fen INTEGER NOT NULL CHECK (postage_fen >= 0),
  created_at INTEGER NOT NULL,
  posted_at INTEGER,
  CHECK ((state = 'POSTED') = (posted_at IS NOT NULL))
);
CREATE INDEX shipments_by_user ON shipments (user_id, state, posted_at);

-- The opened boxes of a shipment, in the order they were chosen.
CREATE TABLE shipment_boxes (
  shipment_code TEXT NOT NULL REFERENCES shipments (code),
  box_code TEXT NOT NULL REFERENCES opened_boxes (code),
  position INTEGER NOT NULL,
  PRIMARY KEY (shipment_code, box_code),
  UNIQUE (shipment_code, position)
);

-- Orders of pre-sale series, delivered when the series comes out.
CREATE TABLE presale_orders (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  series_code TEXT NOT NULL REFERENCES series (code),
  style_code TEXT NOT NULL,
  style_name TEXT NOT NULL,
  style_image_code TEXT NOT NULL,
  booking_count INTEGER NOT NULL CHECK (booking_count >= 1),
  booking_date INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX presale_orders_by_user ON presale_orders (user_id, created_at);
`;
