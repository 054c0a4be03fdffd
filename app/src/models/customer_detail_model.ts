import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** Where the online customer service lives, and whether it is open. */
export const customerDetailModelTable = recordTable({
  open: field.string,
  url: field.string,
});

export type CustomerDetailModel = RecordOf<typeof customerDetailModelTable>;
export const readCustomerDetailModel = customerDetailModelTable.read;
export const writeCustomerDetailModel = customerDetailModelTable.write;
