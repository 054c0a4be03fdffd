// What the boxes domain offers the others: the sealed boxes the prop cards examine, the toys
// settled orders handed over (waiting in the shipping centre until a shipment posts them) and
// what a user bought of a series on a day. Only this domain writes these tables.
import { BusinessFailure } from '../../api/businessFailure';
import { type Clock } from '../../api/clock';
import { invalid } from '../../api/params';
import type { SeededRandom } from '../../api/random';
import type { ShopDatabase } from '../../db';
import { catalogueOf, UNKNOWN_SERIES } from '../catalogue/catalogue';

export const BOX_MESSAGES = {
  unknownSeries: UNKNOWN_SERIES,
  soldOut: '这个系列的盲盒被抢光啦，请明日再来。',
  singleLimit: '今日限购已抢完哦， 请明日再来。',
  multiLimit: '您购买整盒的数量超过了今日限购哦！',
  noFive: '该系列不支持五重开哦！',
  noWhole: '该系列不支持整盒购买哦！',
  wrongWay: '该系列不支持此购买方式',
  pointGone: '该盲盒已被购买或已失效，请换一盒',
  unknownVariant: '该规格不存在，请选择别的规格！',
  noStock: '该规格货存不足，请选择别的规格！',
} as const;

/** `prefix` and `digits` digits of the seeded source, drawn again while `taken` says so. */
export function uniqueCode(
  random: SeededRandom,
  prefix: string,
  digits: number,
  taken: (code: string) => boolean,
): string {
  for (;;) {
    const code = `${prefix}${random.digits(digits)}`;
    if (!taken(code)) return code;
  }
}

export interface SealedBox {
  userId: number;
  seriesCode: string;
  styleCode: string;
  state: 'SEALED' | 'SOLD';
}

export interface SealedBoxes {
  /**
   * The box of a point number while this user may still examine or buy it: sealed for them, of
   * this series when one is named, not yet bought; else the refusal `pointGone`.
   */
  usable(pointNo: string, userId: number, seriesCode?: string): SealedBox;
  /** Seals a box of the series for the user; its style drawn now unless given. */
  seal(userId: number, seriesCode: string, styleCode?: string): { pointNo: string; styleCode: string };
  /** Marks a sealed box bought by an order; false when it was no longer sealed. */
  sell(pointNo: string, tradeNo: string): boolean;
}

export function sealedBoxesOf(
  db: ShopDatabase,
  { clock, random }: { clock: Clock; random: SeededRandom },
): SealedBoxes {
  const catalogue = catalogueOf(db);
  const s = {
    sealed: db.prepare<[string], SealedBox>(
      `SELECT user_id AS userId, series_code AS seriesCode, style_code AS styleCode, state FROM sealed_boxes
       WHERE point_no = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO sealed_boxes (point_no, user_id, series_code, style_code, state, created_at)
       VALUES (?, ?, ?, ?, 'SEALED', ?)`,
    ),
    sell: db.prepare(
      "UPDATE sealed_boxes SET state = 'SOLD', trade_no = ? WHERE point_no = ? AND state = 'SEALED'",
    ),
    taken: db.prepare<[string], number>('SELECT COUNT(*) FROM sealed_boxes WHERE point_no = ?').pluck(),
  };
  return {
    usable(pointNo, userId, seriesCode) {
      const sealed = s.sealed.get(pointNo);
      if (
        !sealed ||
        sealed.userId !== userId ||
        (seriesCode !== undefined && sealed.seriesCode !== seriesCode) ||
        sealed.state !== 'SEALED'
      ) {
        throw new BusinessFailure(BOX_MESSAGES.pointGone);
      }
      return sealed;
    },
    seal(userId, seriesCode, styleCode) {
      const series = catalogue.series(seriesCode);
      if (!series) throw new BusinessFailure(BOX_MESSAGES.unknownSeries);
      const styles = catalogue.styles(series.code);
      if (styles.length === 0) throw new BusinessFailure(BOX_MESSAGES.wrongWay);
      const style =
        styleCode === undefined
          ? styles[random.weightedIndex(styles.map((candidate) => candidate.count))]!
          : styles.find((candidate) => candidate.code === styleCode);
      if (!style) throw invalid('styleCode');
      const pointNo = uniqueCode(random, 'PT', 12, (code) => s.taken.get(code) !== 0);
      s.insert.run(pointNo, userId, series.code, style.code, clock.now());
      return { pointNo, styleCode: style.code };
    },
    sell: (pointNo, tradeNo) => s.sell.run(tradeNo, pointNo).changes > 0,
  };
}

/** A toy to hand over: what it is, whose, and the order it came with (none for seeded ones). */
export interface Toy {
  code: string;
  userId: number;
  tradeNo: string | null;
  seriesCode: string;
  styleCode: string;
  styleName: string;
  styleImageCode: string;
  classify: string;
  hiddenType: number;
  createdAt: number;
}

/** A toy handed over, as the shipping centre lists it. */
export interface OpenedBox extends Omit<Toy, 'tradeNo'> {
  postedAt: number | null;
  boxCount: number;
  postState: 'INIT' | 'POSTED';
}

export interface Toys {
  /** Puts a toy in the user's shipping centre, waiting to be posted. */
  handOver(toy: Toy): void;
  exists(code: string): boolean;
  /** The user's toys waiting to be posted, newest first. */
  waiting(userId: number, limit: number, offset: number): OpenedBox[];
  waitingCount(userId: number): number;
  /** The toys of these codes, in the order given; codes of no toy are left out. */
  byCodes(codes: readonly string[]): OpenedBox[];
  /**
   * Moves the user's waiting toys of these codes to posted, by the shipment; answers how many
   * moved (a toy already posted, or another user's, does not).
   */
  post(userId: number, codes: readonly string[], shipmentCode: string, at: number): number;
}

const OPENED_BOX_COLUMNS = `code, user_id AS userId, created_at AS createdAt, posted_at AS postedAt,
  series_code AS seriesCode, style_code AS styleCode, style_name AS styleName,
  style_image_code AS styleImageCode, classify, hidden_type AS hiddenType, box_count AS boxCount,
  post_state AS postState`;

export function toysOf(db: ShopDatabase): Toys {
  const s = {
    insert: db.prepare<[Toy]>(
      `INSERT INTO opened_boxes (code, user_id, trade_no, series_code, style_code, style_name, style_image_code,
         classify, hidden_type, box_count, post_state, created_at)
       VALUES (@code, @userId, @tradeNo, @seriesCode, @styleCode, @styleName, @styleImageCode, @classify,
         @hiddenType, 1, 'INIT', @createdAt)`,
    ),
    exists: db.prepare<[string], number>('SELECT COUNT(*) FROM opened_boxes WHERE code = ?').pluck(),
    waiting: db.prepare<[number, number, number], OpenedBox>(
      `SELECT ${OPENED_BOX_COLUMNS} FROM opened_boxes
       WHERE user_id = ? AND post_state = 'INIT' ORDER BY created_at DESC, code LIMIT ? OFFSET ?`,
    ),
    waitingCount: db
      .prepare<[number], number>(
        "SELECT COUNT(*) FROM opened_boxes WHERE user_id = ? AND post_state = 'INIT'",
      )
      .pluck(),
    byCodes: db.prepare<[string], OpenedBox>(
      `SELECT ${OPENED_BOX_COLUMNS} FROM opened_boxes WHERE code IN (SELECT value FROM json_each(?))`,
    ),
    post: db.prepare(
      `UPDATE opened_boxes SET post_state = 'POSTED', posted_at = @at, shipment_code = @shipmentCode
       WHERE user_id = @userId AND post_state = 'INIT' AND code IN (SELECT value FROM json_each(@codes))`,
    ),
  };
  return {
    handOver: (toy) => {
      s.insert.run(toy);
    },
    exists: (code) => s.exists.get(code) !== 0,
    waiting: (userId, limit, offset) => s.waiting.all(userId, limit, offset),
    waitingCount: (userId) => s.waitingCount.get(userId) ?? 0,
    byCodes(codes) {
      const found = new Map(s.byCodes.all(JSON.stringify(codes)).map((box) => [box.code, box]));
      return codes.flatMap((code) => found.get(code) ?? []);
    },
    post: (userId, codes, shipmentCode, at) =>
      s.post.run({ userId, codes: JSON.stringify(codes), shipmentCode, at }).changes,
  };
}

export interface DailyPurchases {
  /** Boxes of a series the user bought on a shop day ("2025-05-18"). */
  count(userId: number, seriesCode: string, day: string): number;
  add(userId: number, seriesCode: string, day: string, count: number): void;
}

export function dailyPurchasesOf(db: ShopDatabase): DailyPurchases {
  const select = db
    .prepare<[number, string, string], number>(
      'SELECT count FROM daily_purchases WHERE user_id = ? AND series_code = ? AND day = ?',
    )
    .pluck();
  const add = db.prepare(
    `INSERT INTO daily_purchases (user_id, series_code, day, count) VALUES (@userId, @seriesCode, @day, @count)
     ON CONFLICT (user_id, series_code, day) DO UPDATE SET count = count + excluded.count`,
  );
  return {
    count: (userId, seriesCode, day) => select.get(userId, seriesCode, day) ?? 0,
    add: (userId, seriesCode, day, count) => {
      add.run({ userId, seriesCode, day, count });
    },
  };
}
