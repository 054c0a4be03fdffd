import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';
import { seriesModelTable } from './series_model';

/**
 * One style of a series, or a product recommended beside a souvenir: the keys of a series,
 * three of them of other JSON types.
 */
export const styleListTable = recordTable({
  ...seriesModelTable.fields,
  displayCode: field.int,
  canBuy: field.bool,
  userCollect: field.int,
});

export type StyleList = RecordOf<typeof styleListTable>;
export const readStyleList = styleListTable.read;
export const writeStyleList = styleListTable.write;
