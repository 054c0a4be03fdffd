import { assetsModelTable } from './assets_model';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One consumption record: a purchase or a recycle sale, with its amount in `buyAssets`. */
export const billRecordModelTable = recordTable({
  count: field.int,
  description: field.string,
  /** Milliseconds since the epoch. */
  gmtCreate: field.int,
  image: field.string,
  reference: field.string,
  subTitle: field.string,
  title: field.string,
  type: field.string,
  buyBoxType: field.string,
  imageCode: field.string,
  /** A record without an amount cannot be shown. */
  buyAssets: field.required(field.record(assetsModelTable)),
});

export type BillRecordModel = RecordOf<typeof billRecordModelTable>;
export const readBillRecordModel = billRecordModelTable.read;
export const writeBillRecordModel = billRecordModelTable.write;
