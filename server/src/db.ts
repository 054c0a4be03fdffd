import Database from 'better-sqlite3';
import { shopDay } from './api/clock';
import { REQUEST_OUTCOMES_SCHEMA } from './api/requestOutcomesSchema';
import { fnv1a } from './hash';

export type ShopDatabase = Database.Database;

export interface SeedContext {
  /** The shop's calendar day of the reset ("2025-05-18"), for rows that count per day. */
  today: string;
}

/**
 * Fills freshly created tables with fixed rows; must give the same result on every run (rows
 * counted per day are dated `today`, nothing else may depend on the time).
 */
export type SeedModule = (db: ShopDatabase, context: SeedContext) => void;

/** What the database asks of a domain: the tables it owns and their seed rows. */
export interface TableOwner {
  name: string;
  /** CREATE TABLE / CREATE INDEX statements of the tables this domain owns. */
  schema: string;
  seed?: SeedModule;
}

/** The whole schema: the envelope's own table, then every domain's tables in the order listed. */
export function schemaOf(list: readonly TableOwner[]): string {
  const parts = [{ name: 'envelope', schema: REQUEST_OUTCOMES_SCHEMA }, ...list];
  return parts.map((part) => `-- ${part.name}\n${part.schema.trim()}\n`).join('\n');
}

/**
 * Stored in the file's user_version: a file made with another schema is rebuilt and re-seeded
 * on open, so editing a domain's schema never leaves a stale development database behind.
 */
function schemaFingerprint(list: readonly TableOwner[]): number {
  return fnv1a(schemaOf(list)) & 0x7fffffff;
}

export function openDatabase(path: string, list: readonly TableOwner[]): ShopDatabase {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) !== schemaFingerprint(list)) {
    resetDatabase(db, list);
  }
  return db;
}

/** Drops every table, creates the schema and seeds it: the deterministic initial state. */
export function resetDatabase(db: ShopDatabase, list: readonly TableOwner[], now: number = Date.now()): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all();
      for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
      db.exec(schemaOf(list));
      const context = { today: shopDay(now) };
      for (const domain of list) domain.seed?.(db, context);
      db.pragma(`user_version = ${schemaFingerprint(list)}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
