import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The style a perspective card revealed in a sealed box; `styleImg` is a complete picture URL. */
export const itemCardStyleModelTable = recordTable({
  pointNo: field.string,
  styleName: field.string,
  styleImg: field.string,
});

export type ItemCardStyleModel = RecordOf<typeof itemCardStyleModelTable>;
export const readItemCardStyleModel = itemCardStyleModelTable.read;
export const writeItemCardStyleModel = itemCardStyleModelTable.write;
