/*
 * Describes a titled block of text lines as a table from which its type, reader and writer are
 * taken.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** A titled block of description lines. */
export const captionListTable = recordTable({
  contentList: field.strings,
  title: field.string,
});

export type CaptionList = RecordOf<typeof captionListTable>;
export const readCaptionList = captionListTable.read;
export const writeCaptionList = captionListTable.write;
