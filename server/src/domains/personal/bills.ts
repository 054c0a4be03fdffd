// The consumption records: what the personal domain offers the domains that sell. Only this
// domain writes `bill_records`.
import type { ShopDatabase } from '../../db';

/** One line of the consumption records: a purchase ("BUY", "-") or a recycle sale ("SELL", "+"). */
export interface BillRecord {
  userId: number;
  type: 'BUY' | 'SELL';
  title: string;
  subTitle: string;
  description: string;
  imageCode: string;
  /** The trade number (or sale number) the record stands for. */
  reference: string;
  buyBoxType: string;
  count: number;
  gmtCreate: number;
  operator: '+' | '-';
  totalAmountFen: number;
}

export interface Bills {
  record(bill: BillRecord): void;
}

export function billsOf(db: ShopDatabase): Bills {
  const insert = db.prepare<[BillRecord]>(
    `INSERT INTO bill_records (user_id, type, title, sub_title, description, image_code, reference, buy_box_type,
       count, gmt_create, operator, total_amount_fen)
     VALUES (@userId, @type, @title, @subTitle, @description, @imageCode, @reference, @buyBoxType,
       @count, @gmtCreate, @operator, @totalAmountFen)`,
  );
  return {
    record: (bill) => {
      insert.run(bill);
    },
  };
}
