/**
 * Holds the catalogue's tables as one SQL script. `series` is the centre: styles, souvenir
 * variants, tags, captions, product images and recommendations hang off its code, while tabs and
 * areas reach it through membership tables with their own `sort`. The composite keys there allow a
 * series in many tabs or areas but only once in each. Money is kept as whole fen, and flags are
 * integers or text since SQLite has no boolean type. Tables are created after the ones they
 * reference, and new rows follow the same direction. The checks reject negative souvenir stock and
 * unknown banner placements.
 */
export const SCHEMA = `
CREATE TABLE catalogue_brands (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  classify TEXT NOT NULL,
  picture TEXT NOT NULL
);

CREATE TABLE catalogue_tabs (
  code TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE catalogue_tab_brands (
  tab_code TEXT NOT NULL REFERENCES catalogue_tabs (code),
  brand_code TEXT NOT NULL REFERENCES catalogue_brands (code),
  sort INTEGER NOT NULL,
  PRIMARY KEY (tab_code, brand_code)
);

CREATE TABLE series (
  code TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  classify TEXT NOT NULL,
  classify_name TEXT NOT NULL,
  brand_code TEXT REFERENCES catalogue_brands (code),
  image_code TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  origin_price_fen INTEGER NOT NULL,
  max_price_fen INTEGER NOT NULL,
  display_code TEXT NOT NULL,
  tag TEXT,
  label TEXT,
  can_buy TEXT NOT NULL,
  presell INTEGER NOT NULL,
  booking_date INTEGER,
  gmt_can_buy INTEGER NOT NULL,
  buy_limit_type TEXT NOT NULL,
  buy_limit_value INTEGER NOT NULL,
  multi_open_count INTEGER,
  multi_open_price_fen INTEGER,
  can_buy_five TEXT NOT NULL,
  open_five_time_price_fen INTEGER,
  can_buy_multi TEXT NOT NULL,
  box_type TEXT NOT NULL,
  style_count INTEGER NOT NULL,
  hidden_count INTEGER NOT NULL,
  least_repeat_count INTEGER,
  details_img TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE series_styles (
  code TEXT PRIMARY KEY,
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_code TEXT NOT NULL,
  level INTEGER NOT NULL,
  hidden_type INTEGER NOT NULL,
  sell_price_fen INTEGER NOT NULL,
  count INTEGER NOT NULL,
  available_count INTEGER NOT NULL
);

CREATE TABLE catalogue_tab_series (
  tab_code TEXT NOT NULL REFERENCES catalogue_tabs (code),
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  PRIMARY KEY (tab_code, series_code)
);

CREATE TABLE catalogue_areas (
  code TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT,
  activity_type TEXT NOT NULL,
  area_switch INTEGER NOT NULL,
  background_color TEXT,
  theme_color TEXT,
  title_image TEXT
);

CREATE TABLE catalogue_area_series (
  area_code TEXT NOT NULL REFERENCES catalogue_areas (code),
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  PRIMARY KEY (area_code, series_code)
);

CREATE TABLE catalogue_banners (
  code TEXT PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('BANNER', 'ICON')),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  intro TEXT NOT NULL,
  image TEXT NOT NULL,
  action_type TEXT NOT NULL,
  foreign_kind TEXT NOT NULL,
  extra_key TEXT,
  control_type TEXT NOT NULL
);

CREATE TABLE souvenir_skus (
  style_code TEXT PRIMARY KEY,
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  color TEXT NOT NULL,
  size TEXT NOT NULL,
  storage INTEGER NOT NULL CHECK (storage >= 0),
  price_fen INTEGER NOT NULL,
  UNIQUE (series_code, color, size)
);

CREATE TABLE series_tags (
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE series_captions (
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  lines TEXT NOT NULL
);

CREATE TABLE series_product_images (
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE series_recommendations (
  series_code TEXT NOT NULL REFERENCES series (code),
  sort INTEGER NOT NULL,
  recommended_code TEXT NOT NULL REFERENCES series (code)
);
`;
