/*
 * Declares an opened toy as a table of nullable fields; `presell` is a boolean here but a whole
 * number in the series table, so the two are not interchangeable.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One opened toy of a paid order. */
export const tokenBlindBoxModelTable = recordTable({
  level: field.int,
  styleCode: field.string,
  classify: field.string,
  hiddenType: field.int,
  imageCode: field.string,
  seriesCode: field.string,
  seriesName: field.string,
  styleName: field.string,
  presell: field.bool,
});

export type TokenBlindBoxModel = RecordOf<typeof tokenBlindBoxModelTable>;
export const readTokenBlindBoxModel = tokenBlindBoxModelTable.read;
export const writeTokenBlindBoxModel = tokenBlindBoxModelTable.write;
