import type { SeedModule } from '../../db';
import { DEMO_USER_ID } from '../accounts/seed';
import { type Catalogue, catalogueOf, type SeriesRow, type StyleRow } from '../catalogue/catalogue';
import { type Toy, toysOf } from './boxes';

/** 2025-05-18 10:40:00 UTC: the newest of the demo user's earlier purchases. */
const EARLIER = 1747564800000;
const WAITING_BOXES = 8;

/** A style of the catalogue with its series. */
export interface SeededStyle {
  series: SeriesRow;
  style: StyleRow;
}

/** The ordinary (not hidden) styles of these series, series after series, each in its order. */
export function ordinaryStyles(catalogue: Catalogue, series: readonly SeriesRow[]): SeededStyle[] {
  return series.flatMap((one) =>
    catalogue
      .styles(one.code)
      .filter((style) => style.hiddenType === 0)
      .map((style) => ({ series: one, style })),
  );
}

/** A toy of one of the demo user's earlier purchases (no order of this shop's ledger). */
export function earlierToy({ series, style }: SeededStyle, code: string, createdAt: number): Toy {
  return {
    code,
    userId: DEMO_USER_ID,
    tradeNo: null,
    seriesCode: style.seriesCode,
    styleCode: style.code,
    styleName: style.name,
    styleImageCode: style.imageCode || style.code,
    classify: series.classify,
    hiddenType: 0,
    createdAt,
  };
}

/**
 * The demo user's state before any test: today's purchases of the series with a daily limit
 * (every 22nd of them bought up to the limit, the others half-way), and a few opened toys of
 * earlier purchases waiting in the shipping centre.
 */
export const seedBoxes: SeedModule = (db, { today }) => {
  const catalogue = catalogueOf(db);
  const allSeries = catalogue.allSeries();
  const limited = allSeries.filter((series) => series.buyLimitValue > 0);
  const insertPurchase = db.prepare(
    'INSERT INTO daily_purchases (user_id, series_code, day, count) VALUES (?, ?, ?, ?)',
  );
  for (const series of limited) {
    const limit = series.buyLimitValue;
    const count = (series.sort - 1) % 22 === 0 ? limit : Math.floor(limit / 2);
    insertPurchase.run(DEMO_USER_ID, series.code, today, count);
  }

  const styles = ordinaryStyles(
    catalogue,
    allSeries.filter((series) => series.classify === 'BLIND_BOX' && series.canBuy === 'T'),
  );
  const toys = toysOf(db);
  for (let i = 0; i < WAITING_BOXES; i++) {
    // Every third style, so the waiting list shows several series.
    const style = styles[i * 3];
    if (!style) throw new Error('The catalogue must be seeded before the opened boxes');
    toys.handOver(earlierToy(style, `BX${String(2505180001 + i)}`, EARLIER - i * 7_200_000));
  }
};
