import type { ShopDatabase } from '../db';

/** Fills freshly created tables with fixed rows; must give the same result on every run. */
export type SeedModule = (db: ShopDatabase) => void;
