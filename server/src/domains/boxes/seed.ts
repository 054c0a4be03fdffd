import type { SeedModule } from '../../db';
import { DEMO_USER_ID } from '../accounts/seed';
import { type Toy, toysOf } from './boxes';

/** 2025-05-18 10:40:00 UTC: the newest of the demo user's earlier purchases. */
const EARLIER = 1747564800000;
const WAITING_BOXES = 8;

/** A style of the catalogue as the seed reads it, joined with its series' kind. */
export interface SeededStyle {
  code: string;
  seriesCode: string;
  name: string;
  imageCode: string;
  classify: string;
}

/** A toy of one of the demo user's earlier purchases (no order of this shop's ledger). */
export function earlierToy(style: SeededStyle, code: string, createdAt: number): Toy {
  return {
    code,
    userId: DEMO_USER_ID,
    tradeNo: null,
    seriesCode: style.seriesCode,
    styleCode: style.code,
    styleName: style.name,
    styleImageCode: style.imageCode || style.code,
    classify: style.classify,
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
  const limited = db
    .prepare<[], { code: string; sort: number; limit: number }>(
      'SELECT code, sort, buy_limit_value AS "limit" FROM series WHERE buy_limit_value > 0 ORDER BY sort',
    )
    .all();
  const insertPurchase = db.prepare(
    'INSERT INTO daily_purchases (user_id, series_code, day, count) VALUES (?, ?, ?, ?)',
  );
  for (const series of limited) {
    const count = (series.sort - 1) % 22 === 0 ? series.limit : Math.floor(series.limit / 2);
    insertPurchase.run(DEMO_USER_ID, series.code, today, count);
  }

  const styles = db
    .prepare<[number], SeededStyle>(
      `SELECT st.code, st.series_code AS seriesCode, st.name, st.image_code AS imageCode, s.classify
       FROM series_styles st JOIN series s ON s.code = st.series_code
       WHERE s.classify = 'BLIND_BOX' AND st.hidden_type = 0 AND s.can_buy = 'T'
       ORDER BY s.sort, st.sort LIMIT ?`,
    )
    .all(WAITING_BOXES * 3);
  const toys = toysOf(db);
  for (let i = 0; i < WAITING_BOXES; i++) {
    // Every third style, so the waiting list shows several series.
    const style = styles[i * 3];
    if (!style) throw new Error('The catalogue must be seeded before the opened boxes');
    toys.handOver(earlierToy(style, `BX${String(2505180001 + i)}`, EARLIER - i * 7_200_000));
  }
};
