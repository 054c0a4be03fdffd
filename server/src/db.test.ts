/*
 * Checks the life of the database file: what a fresh one holds, what survives closing and
 * reopening, and when it is rebuilt. The cases work on real files in a temporary directory made
 * anew for each test, because an in-memory database could not be reopened. Session tokens serve as
 * the probe: a token that still resolves shows that the rows were kept, an unknown one that they
 * were dropped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempSession, resolveSession } from './domains/accounts/sessions';
import type { ShopDatabase } from './db';
import { openShopDatabase } from './testing/testDatabase';

/**
 * Reads the table names from sqlite_master, so a table added to the schema is compared without a
 * change here.
 */
function dump(db: ShopDatabase): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

describe('database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds the same content every time it is created', () => {
    const first = openShopDatabase(join(dir, 'a.sqlite'));
    const second = openShopDatabase(join(dir, 'b.sqlite'));
    expect(dump(first)).toEqual(dump(second));
    expect(dump(first).users).toHaveLength(1);
    first.close();
    second.close();
  });

  it('keeps its data when opened again', () => {
    const path = join(dir, 'shop.sqlite');
    const db = openShopDatabase(path);
    const token = createTempSession(db);
    db.close();
    const reopened = openShopDatabase(path);
    expect(resolveSession(reopened, token).kind).toBe('temp');
    reopened.close();
  });

  it('is rebuilt from the seed when it was made with another schema', () => {
    const path = join(dir, 'shop.sqlite');
    const db = openShopDatabase(path);
    const token = createTempSession(db);
    // A user_version that differs from the schema's fingerprint makes the next open drop and
    // re-seed the tables, so the session row goes too.
    db.pragma('user_version = 1');
    db.close();
    const reopened = openShopDatabase(path);
    expect(resolveSession(reopened, token).kind).toBe('unknown');
    expect(dump(reopened).users).toHaveLength(1);
    reopened.close();
  });
});
