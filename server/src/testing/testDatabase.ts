import { openDatabase, type ShopDatabase } from '../db';
import { domains } from '../domains/all';

/** The database of every domain, created and seeded when new; in memory unless a file is named. */
export function openShopDatabase(path = ':memory:'): ShopDatabase {
  return openDatabase(path, domains);
}
