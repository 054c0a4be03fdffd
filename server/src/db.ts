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

CREATE TABLE system_configs (
  config_id TEXT PRIMARY KEY,
  config_name TEXT NOT NULL,
  config_content TEXT NOT NULL,
  config_type TEXT NOT NULL,
  is_valid TEXT NOT NULL,
  gmt_create TEXT NOT NULL,
  gmt_modify TEXT NOT NULL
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
