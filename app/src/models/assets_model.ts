import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The user's assets; consumption records use it for an entry's amount too. */
export const assetsModelTable = recordTable({
  couponTotal: field.int,
  cueCount: field.int,
  data: field.double,
  feedbackCash: field.double,
  perspectiveCardCount: field.int,
  postalCount: field.int,
  sellSubsidyCardCount: field.int,
  operator: field.string,
  totalAmount: field.double,
});

export type AssetsModel = RecordOf<typeof assetsModelTable>;
export const readAssetsModel = assetsModelTable.read;
export const writeAssetsModel = assetsModelTable.write;
