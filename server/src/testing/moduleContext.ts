import { Clock } from '../api/clock';
import { SeededRandom } from '../api/random';
import type { EndpointModuleContext } from '../domains/domain';
import type { ShopDatabase } from '../db';
import { Ledger } from '../domains/ledger/ledger';

/** A module context over a database of a test's own: the real time and the default seed. */
export function moduleContext(db: ShopDatabase): EndpointModuleContext {
  const clock = new Clock();
  const random = new SeededRandom();
  return { db, clock, random, ledger: new Ledger(db, clock, random) };
}
