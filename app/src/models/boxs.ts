/*
 * Describes one series entry of a home page area as a table of keys and kinds, from which its
 * type, reader and writer are all taken; the keys are written in the order they stand here.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One series entry inside a home page area. */
export const boxsTable = recordTable({
  image: field.string,
  price: field.double,
  classify: field.string,
  imageCode: field.string,
  seriesCode: field.string,
  presell: field.int,
  displayCode: field.string,
  currentBoughtCount: field.int,
  priceComputed: field.double,
  rowImage: field.string,
  classifyName: field.string,
  storageEnough: field.string,
  baseImage: field.string,
  tagImageUrl: field.string,
  name: field.string,
});

export type Boxs = RecordOf<typeof boxsTable>;
export const readBoxs = boxsTable.read;
export const writeBoxs = boxsTable.write;
