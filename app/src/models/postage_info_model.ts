import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The postage rule of a shipment: the pay-info answer's `postPayInfo`. */
export const postageInfoModelTable = recordTable({
  /** Product to pay the postage with. */
  productId: field.string,
  /** Box count from which shipping is free. */
  amount: field.int,
  /** The postage in yuan. */
  expressPrice: field.double,
});

export type PostageInfoModel = RecordOf<typeof postageInfoModelTable>;
export const readPostageInfoModel = postageInfoModelTable.read;
export const writePostageInfoModel = postageInfoModelTable.write;
