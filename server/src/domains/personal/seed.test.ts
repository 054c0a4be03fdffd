/*
 * Checks the seeded consumption records of the demo user against the catalogue tables in the same
 * database. One query joins every record to its series and style by name, and the tests then
 * compare the columns of each joined row. The database is opened once and only read, so the tests
 * can share the rows and run in any order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openShopDatabase } from '../../testing/testDatabase';
import { DEMO_USER_ID } from '../accounts/seed';

// The demo user's records against the seeded catalogue: what the records page shows must be a
// series, a style and a price the shop really has (amounts in fen, as stored).

interface RecordRow {
  type: string;
  title: string;
  subTitle: string;
  imageCode: string;
  buyBoxType: string;
  count: number;
  totalAmount: number;
  gmtCreate: number;
  /**
   * This and the other series columns are null when no series bears the record's title.
   */
  seriesCode: string | null;
  seriesImageCode: string | null;
  price: number | null;
  fivePrice: number | null;
  wholeCount: number | null;
  wholePrice: number | null;
  gmtCanBuy: number | null;
  /**
   * SQLite answers the IS NOT NULL test with 1 or 0, hence a number.
   */
  styleFound: number;
  sellPrice: number | null;
}

const db = openShopDatabase(':memory:');
afterAll(() => db.close());

/**
 * The left joins keep records without a matching series or style, so a wrong name shows up as a
 * failed expectation instead of dropping out of the result.
 */
const records = db
  .prepare<[number], RecordRow>(
    `SELECT r.type, r.title, r.sub_title AS subTitle, r.image_code AS imageCode, r.buy_box_type AS buyBoxType,
       r.count, r.total_amount_fen AS totalAmount, r.gmt_create AS gmtCreate,
       s.code AS seriesCode, s.image_code AS seriesImageCode, s.price_fen AS price, s.open_five_time_price_fen AS fivePrice,
       s.multi_open_count AS wholeCount, s.multi_open_price_fen AS wholePrice, s.gmt_can_buy AS gmtCanBuy,
       st.code IS NOT NULL AS styleFound, st.sell_price_fen AS sellPrice
     FROM bill_records r
     LEFT JOIN series s ON s.name = r.title
     LEFT JOIN series_styles st ON st.series_code = s.code AND st.name = r.sub_title
     WHERE r.user_id = ? ORDER BY r.gmt_create DESC`,
  )
  .all(DEMO_USER_ID);
const buys = records.filter((record) => record.type === 'BUY');
const sells = records.filter((record) => record.type === 'SELL');

describe('the demo user’s consumption records', () => {
  it('name catalogue series by their picture code and one of their styles, dated after the sale opened', () => {
    // More than 40 purchases are needed to fill a third page of 20; the seed writes 47.
    expect(buys.length).toBeGreaterThanOrEqual(45);
    expect(sells.length).toBeGreaterThan(0);
    for (const record of records) {
      // Passed as the message of each expectation, so a failure in the loop names the record.
      const where = `${record.type} ${record.title} / ${record.subTitle}`;
      expect(record.seriesCode, where).not.toBeNull();
      // An empty picture code in the catalogue means the series code stands for it.
      expect(record.imageCode, where).toBe(record.seriesImageCode || record.seriesCode);
      expect(record.styleFound, where).toBe(1);
      // With no opening date the bound becomes Infinity, and the record fails instead of passing
      // unchecked.
      expect(record.gmtCreate, where).toBeGreaterThanOrEqual(record.gmtCanBuy ?? Infinity);
    }
  });

  it('charge each purchase what the series asks for that way of buying', () => {
    // Count and amount expected for each way of buying, keyed by the stored box type name. A
    // five-draw, for example, must have count 5 and the series' own five-draw price, not five
    // times the single price.
    const expected: Record<string, (record: RecordRow) => [number | null, number | null]> = {
      单抽: (record) => [1, record.price],
      五连抽: (record) => [5, record.fivePrice],
      端盒: (record) => [record.wholeCount, record.wholePrice],
    };
    // Comparing the sets shows that every way of buying occurs and that no record has a name
    // missing from the table above.
    expect(new Set(buys.map((record) => record.buyBoxType))).toEqual(new Set(Object.keys(expected)));
    for (const record of buys) {
      expect([record.count, record.totalAmount], `${record.buyBoxType} ${record.title}`).toEqual(
        expected[record.buyBoxType]?.(record),
      );
    }
  });

  it('recycle styles bought before, for part of their price, crediting at least the balance held', () => {
    for (const sale of sells) {
      const where = `${sale.title} / ${sale.subTitle}`;
      // Any earlier purchase of the same series and style will do; the time must be strictly
      // before the sale.
      const boughtBefore = buys.some(
        (buy) =>
          buy.seriesCode === sale.seriesCode &&
          buy.subTitle === sale.subTitle &&
          buy.gmtCreate < sale.gmtCreate,
      );
      expect(boughtBefore, where).toBe(true);
      expect(sale.totalAmount, where).toBeGreaterThan(0);
      // A missing price counts as 0, which no positive amount can be below. A style priced at 1000
      // fen would be credited 450 at the seed's rate of 0.45.
      expect(sale.totalAmount, where).toBeLessThan(sale.sellPrice ?? 0);
    }
    // Recycling is what credits 购买金: the balance cannot exceed what it has paid in.
    const credited = sells.reduce((sum, sale) => sum + sale.totalAmount, 0);
    const { balance } = db
      .prepare<[number], { balance: number }>('SELECT balance_fen AS balance FROM users WHERE id = ?')
      .get(DEMO_USER_ID)!;
    expect(balance).toBeLessThanOrEqual(credited);
  });
});
