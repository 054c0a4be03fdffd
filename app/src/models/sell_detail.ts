/*
 * Declares four nullable resale fields with their type, reader and writer; `sellPrice` may be
 * fractional, while a fractional `sellDiamond` fails the read.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** Resale terms of a shipping entry. */
export const sellDetailTable = recordTable({
  sellPrice: field.double,
  canSellForAsset: field.bool,
  canSellForDiamond: field.bool,
  sellDiamond: field.int,
});

export type SellDetail = RecordOf<typeof sellDetailTable>;
export const readSellDetail = sellDetailTable.read;
export const writeSellDetail = sellDetailTable.write;
