/*
 * Declares the keys of a series once and derives its type, reader and writer from that table.
 * Every field here is nullable. The style table spreads these fields into its own, so a key added
 * or retyped here changes there too, unless it is one of the three overridden.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One series as the home page's lists and the exclusive area page show it. */
export const seriesModelTable = recordTable({
  url: field.string,
  tag: field.string,
  sort: field.int,
  price: field.double,
  image: field.string,
  classify: field.string,
  imageCode: field.string,
  buyTaste: field.string,
  seriesCode: field.string,
  gmtCanBuy: field.int,
  buyLimitValue: field.int,
  buyLimitType: field.string,
  userBuyLimitValue: field.int,
  currentBoughtCount: field.int,
  /** "2" puts the series among the home page's row entries. */
  displayCode: field.string,
  canBuy: field.string,
  originPrice: field.double,
  priceComputed: field.double,
  presell: field.int,
  rowImage: field.string,
  label: field.string,
  classifyName: field.string,
  baseImage: field.string,
  userCollect: field.string,
  tagImageUrl: field.string,
  candyToy: field.int,
  wishBuyDetail: field.string,
  userBuyCurrentCount: field.int,
  storageEnough: field.string,
  name: field.string,
  description: field.string,
});

export type SeriesModel = RecordOf<typeof seriesModelTable>;
/**
 * Works detached from the table, because the reader uses entries held in its closure and not
 * `this`.
 */
export const readSeriesModel = seriesModelTable.read;
export const writeSeriesModel = seriesModelTable.write;
