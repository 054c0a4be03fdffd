/*
 * Fills the demo user's bill with purchases and sales whose every value is computed from the loop
 * index. Neither the current time nor a random source is used, so each run writes the same rows.
 * Both loops share one prepared insert and count backwards from the same newest time, which
 * interleaves the two kinds of record when sorted by date.
 */
import type { SeedModule } from './seedModule';
import { DEMO_USER_ID } from './users';

interface SeriesSeed {
  code: string;
  title: string;
  styles: readonly string[];
  price: number;
}

/**
 * Order matters: the loops below pick entries by index, so inserting or moving one changes the
 * generated rows.
 */
const SERIES: readonly SeriesSeed[] = [
  {
    code: 'XH01',
    title: '星河漫游系列',
    styles: ['银河信使', '月光旅人', '彗星少女', '隐藏款·星核'],
    price: 39.9,
  },
  { code: 'MT02', title: '猫町日常系列', styles: ['橘座', '奶牛猫', '三花', '暹罗'], price: 45 },
  { code: 'SL03', title: '森林音乐会系列', styles: ['小提琴鹿', '鼓手熊', '长笛狐'], price: 49.9 },
  { code: 'TK04', title: '甜品王国系列', styles: ['草莓塔', '抹茶卷', '焦糖布丁', '马卡龙'], price: 35.5 },
];

const PURCHASES = [
  { boxType: '单抽', count: 1 },
  { boxType: '五连抽', count: 5 },
  { boxType: '单抽', count: 1 },
  { boxType: '端盒', count: 12 },
] as const;

const BUY_RECORDS = 47;
const SELL_RECORDS = 6;
/** 2024-05-18 10:40:00 UTC: the newest record; older ones step back from it. */
const NEWEST = 1716028800000;
const HOUR = 3_600_000;

/** The demo user's consumption history: enough purchases for three pages, a few recycle sales. */
export const seedPersonal: SeedModule = (db) => {
  const insert = db.prepare(
    `INSERT INTO bill_records (user_id, type, title, sub_title, description, image_code, reference, buy_box_type,
       count, gmt_create, operator, total_amount)
     VALUES (@userId, @type, @title, @subTitle, @description, @imageCode, @reference, @buyBoxType,
       @count, @gmtCreate, @operator, @totalAmount)`,
  );
  // Series and purchases both have four entries, so each series keeps one kind of purchase: i = 3
  // gives TK04 with 12 boxes, 35.5 × 12 = 426. Each step goes back 5 hours and 137 seconds.
  // Rounding to cents removes floating-point residue.
  for (let i = 0; i < BUY_RECORDS; i++) {
    const series = SERIES[i % SERIES.length]!;
    const purchase = PURCHASES[i % PURCHASES.length]!;
    insert.run({
      userId: DEMO_USER_ID,
      type: 'BUY',
      title: series.title,
      subTitle: series.styles[i % series.styles.length],
      description: `购买 ${purchase.count} 盒，已放入发货中心`,
      imageCode: series.code,
      reference: `B${String(240518000 - i * 7)}`,
      buyBoxType: purchase.boxType,
      count: purchase.count,
      gmtCreate: NEWEST - i * 5 * HOUR - i * 137_000,
      operator: '-',
      totalAmount: Math.round(series.price * purchase.count * 100) / 100,
    });
  }
  // Sales start one series further on and pay 30% of a single box: i = 0 is MT02, 45 × 0.3 = 13.5,
  // dated two hours before the newest purchase.
  for (let i = 0; i < SELL_RECORDS; i++) {
    const series = SERIES[(i + 1) % SERIES.length]!;
    insert.run({
      userId: DEMO_USER_ID,
      type: 'SELL',
      title: series.title,
      subTitle: series.styles[(i + 2) % series.styles.length],
      description: '回收成功，购买金已到账',
      imageCode: series.code,
      reference: `S${String(240517000 - i * 11)}`,
      buyBoxType: '回收',
      count: 1,
      gmtCreate: NEWEST - 2 * HOUR - i * 31 * HOUR,
      operator: '+',
      totalAmount: Math.round(series.price * 0.3 * 100) / 100,
    });
  }
};
