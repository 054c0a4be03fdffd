/*
 * Declares a badge of four nullable strings, with the record type, reader and writer all derived
 * from the one table.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** A small labelled badge of a souvenir product. */
export const tagListTable = recordTable({
  image: field.string,
  seriesCode: field.string,
  type: field.string,
  content: field.string,
});

export type TagList = RecordOf<typeof tagListTable>;
export const readTagList = tagListTable.read;
export const writeTagList = tagListTable.write;
