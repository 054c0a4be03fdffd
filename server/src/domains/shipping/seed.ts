/*
 * Fills the shipping tables for the demo user with two posted shipments and a few pre-sale orders.
 * For each shipment it writes the shipment row, hands over the toys, links them, and then posts
 * them all under the shipment's code. It reads styles from the catalogue, which must therefore be
 * seeded earlier. Times and codes are fixed, so the lists come out in a known order.
 */
import type { SeedModule } from '../../db';
import { DEMO_USER_ID } from '../accounts/seed';
import { toysOf } from '../boxes/boxes';
import { earlierToy, ordinaryStyles } from '../boxes/seed';
import { catalogueOf } from '../catalogue/catalogue';

/** 2025-05-10 10:00:00 UTC: the demo user's earlier shipments were posted from here on. */
const POSTED_FROM = 1746871200000;
/**
 * One day in milliseconds, the unit of the times stored here.
 */
const DAY = 86_400_000;

/** The demo user's shipments: one of many products (more than a page of its detail list) and one of a single product. */
export const SEEDED_SHIPMENTS = [
  { code: 'SP2505100001', products: 22, postageFen: 0, postedAt: POSTED_FROM },
  { code: 'SP2505120001', products: 1, postageFen: 1000, postedAt: POSTED_FROM + 2 * DAY },
] as const;

/**
 * At most this many: a catalogue with fewer ordinary styles gives fewer orders.
 */
export const SEEDED_PRESALE_ORDERS = 3;

const ADDRESS = {
  addressee: '拆盒小鹿',
  phone: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号',
};

/** Shipped toys of earlier purchases, grouped in the shipments above, and a few pre-sale orders. */
export const seedShipping: SeedModule = (db) => {
  const catalogue = catalogueOf(db);
  const allSeries = catalogue.allSeries();
  const styles = ordinaryStyles(
    catalogue,
    allSeries.filter((series) => series.classify === 'BLIND_BOX'),
  );
  // Without this check the remainder by 0 below would give NaN as an index and an undefined style.
  if (styles.length === 0) throw new Error('The catalogue must be seeded before the shipments');

  const insertShipment = db.prepare(
    `INSERT INTO shipments (code, user_id, state, addressee, phone, province, city, area, address, box_count,
       postage_fen, created_at, posted_at)
     VALUES (@code, @userId, 'POSTED', @addressee, @phone, @province, @city, @area, @address, @boxCount,
       @postageFen, @createdAt, @postedAt)`,
  );
  const toys = toysOf(db);
  const insertLink = db.prepare(
    'INSERT INTO shipment_boxes (shipment_code, box_code, position) VALUES (?, ?, ?)',
  );
  // Shared by both shipments and raised by 2 per toy, so neighbours in a list differ in style.
  // With 10 styles the indexes run 1, 3, 5, 7, 9 and then 1 again.
  let styleIndex = 1;
  for (const shipment of SEEDED_SHIPMENTS) {
    const createdAt = shipment.postedAt - DAY;
    insertShipment.run({
      ...ADDRESS,
      code: shipment.code,
      userId: DEMO_USER_ID,
      boxCount: shipment.products,
      postageFen: shipment.postageFen,
      createdAt,
      postedAt: shipment.postedAt,
    });
    const codes: string[] = [];
    for (let position = 0; position < shipment.products; position++) {
      const style = styles[styleIndex % styles.length]!;
      styleIndex += 2;
      // Takes the date part of the shipment code: SP2505100001 gives 250510, so its first box is
      // BX2505100001 and its last BX2505100022. The differing dates keep the codes of the two
      // shipments apart.
      const code = `BX${shipment.code.slice(2, 8)}${String(position + 1).padStart(4, '0')}`;
      codes.push(code);
      // The toys are dated one minute apart, going back from the shipment's creation: position 0
      // is one minute older than the shipment and position 21 is 22 minutes older.
      toys.handOver(earlierToy(style, code, createdAt - (position + 1) * 60_000));
      insertLink.run(shipment.code, code, position);
    }
    // Comes after the loop, because the toys have to exist before they can be marked as shipped.
    toys.post(DEMO_USER_ID, codes, shipment.code, shipment.postedAt);
  }

  // Sorts a copy, as sort would reorder allSeries in place. Series with the highest presell value
  // come first, so their styles are preferred for the orders.
  const presellFirst = [...allSeries].sort((a, b) => b.presell - a.presell);
  const presell = ordinaryStyles(catalogue, presellFirst).slice(0, SEEDED_PRESALE_ORDERS);
  const insertPresale = db.prepare(
    `INSERT INTO presale_orders (code, user_id, series_code, style_code, style_name, style_image_code,
       booking_count, booking_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index drives code, booking count and date together: the first order gets PS2505150001,
  // count 1 and day 4 after the first shipment, the third PS2505150003, count 3 and day 6.
  presell.forEach(({ series, style }, i) =>
    insertPresale.run(
      `PS${2505150001 + i}`,
      DEMO_USER_ID,
      style.seriesCode,
      style.code,
      style.name,
      style.imageCode || style.code,
      i + 1,
      series.bookingDate,
      POSTED_FROM + (4 + i) * DAY,
    ),
  );
};
