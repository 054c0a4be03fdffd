import { infoTable } from './area_info';
import { boxsTable } from './boxs';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One area of the home page: its header and its series entries. */
export const areaModelTable = recordTable({
  info: field.record(infoTable),
  /** Read from `list`, written back under `boxs`. */
  boxs: field.readFrom('list', field.records(boxsTable)),
});

export type AreaModel = RecordOf<typeof areaModelTable>;
export const readAreaModel = areaModelTable.read;
export const writeAreaModel = areaModelTable.write;
