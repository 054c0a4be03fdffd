import { previewToyInfoTable } from './preview_toy_info';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/**
 * What one shake learned about a sealed box: its point number, styles it does not hold
 * (`baseObjectList`) and a style the cue card may name later (`backupObjectList`).
 */
export const pointMessageModelTable = recordTable({
  baseObjectList: field.records(previewToyInfoTable),
  pointNo: field.string,
  backupObjectList: field.records(previewToyInfoTable),
});

export type PointMessageModel = RecordOf<typeof pointMessageModelTable>;
export const readPointMessageModel = pointMessageModelTable.read;
export const writePointMessageModel = pointMessageModelTable.write;
