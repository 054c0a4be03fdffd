import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One style of a series as its style list gives it; also one prize of a capsule machine. */
export const previewToyInfoTable = recordTable({
  count: field.int,
  level: field.int,
  code: field.string,
  blindBoxSeriesCode: field.string,
  hiddenType: field.int,
  ranking: field.int,
  imageCode: field.string,
  sellPrice: field.double,
  availableCount: field.int,
  name: field.string,
  /** A complete picture URL, set only on the fixed entries of the prize list. */
  imageUrl: field.local<string>(),
});

export type PreviewToyInfo = RecordOf<typeof previewToyInfoTable>;
export const readPreviewToyInfo = previewToyInfoTable.read;
export const writePreviewToyInfo = previewToyInfoTable.write;
