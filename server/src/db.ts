import Database from 'better-sqlite3';
import { fnv1a } from './hash';
import { seedModules } from './seed/all';

export type ShopDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  phone TEXT,
  wechat_unionid TEXT UNIQUE,
  wechat_openid TEXT,
  coupon_total INTEGER NOT NULL DEFAULT 0,
  cue_count INTEGER NOT NULL DEFAULT 0,
  balance REAL NOT NULL DEFAULT 0,
  feedback_cash REAL NOT NULL DEFAULT 0,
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

CREATE TABLE tracking_records (
  id INTEGER PRIMARY KEY,
  client_os TEXT,
  burying_point_desc TEXT,
  remark TEXT,
  app_market TEXT
);

CREATE TABLE sms_captchas (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_checks INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wechat_dev_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  profile TEXT NOT NULL
);

CREATE TABLE wechat_auth_codes (
  code TEXT PRIMARY KEY,
  profile TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wechat_access_tokens (
  token TEXT PRIMARY KEY,
  profile TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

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
  total_amount REAL NOT NULL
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

CREATE TABLE system_configs (
  config_id TEXT PRIMARY KEY,
  config_name TEXT NOT NULL,
  config_content TEXT NOT NULL,
  config_type TEXT NOT NULL,
  is_valid TEXT NOT NULL,
  gmt_create TEXT NOT NULL,
  gmt_modify TEXT NOT NULL
);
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
  price REAL NOT NULL,
  origin_price REAL NOT NULL,
  max_price REAL NOT NULL,
  display_code TEXT NOT NULL,
  tag TEXT,
  label TEXT,
  can_buy TEXT NOT NULL,
  presell INTEGER NOT NULL,
  booking_date INTEGER,
  gmt_can_buy INTEGER NOT NULL,
  buy_limit_type TEXT NOT NULL,
  buy_limit_value INTEGER NOT NULL,
  current_bought_count INTEGER NOT NULL,
  multi_open_count INTEGER,
  multi_open_price REAL,
  can_buy_five TEXT NOT NULL,
  open_five_time_price REAL,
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
  sell_price REAL NOT NULL,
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
  storage INTEGER NOT NULL,
  price REAL NOT NULL,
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

/**
 * Stored in the file's user_version: a file made with another schema is rebuilt and re-seeded
 * on open, so editing SCHEMA never leaves a stale development database behind.
 */
const SCHEMA_FINGERPRINT = fnv1a(SCHEMA) & 0x7fffffff;

export function openDatabase(path: string): ShopDatabase {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_FINGERPRINT) {
    resetDatabase(db);
  }
  return db;
}

/** Drops every table, creates the schema and seeds it: the deterministic initial state. */
export function resetDatabase(db: ShopDatabase): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all();
      for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
      db.exec(SCHEMA);
      for (const seed of seedModules) seed(db);
      db.pragma(`user_version = ${SCHEMA_FINGERPRINT}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
