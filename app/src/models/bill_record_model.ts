/*
 * Converts a consumption record between JSON and a typed model, handing the nested amount to the
 * assets model's own reader and writer. Every other field may be null, but the amount must be
 * there, so reading throws without it and code that holds a record can use `buyAssets` without a
 * null check.
 */
import { type AssetsModel, readAssetsModel, writeAssetsModel } from './assets_model';
import { type JsonObject, JsonTypeError, readInt, readRecord, readString } from './json_keys';

/** One consumption record: a purchase or a recycle sale, with its amount in `buyAssets`. */
export interface BillRecordModel {
  count: number | null;
  description: string | null;
  /** Milliseconds since the epoch. */
  gmtCreate: number | null;
  image: string | null;
  reference: string | null;
  subTitle: string | null;
  title: string | null;
  type: string | null;
  buyBoxType: string | null;
  imageCode: string | null;
  buyAssets: AssetsModel;
}

/** Fails without `buyAssets`: a record without an amount cannot be shown. */
export function readBillRecordModel(json: JsonObject): BillRecordModel {
  // Built first with a nullable `buyAssets`, as `readRecord` may answer null; the check below
  // turns it into the stricter model.
  const record = {
    count: readInt(json, 'count'),
    description: readString(json, 'description'),
    gmtCreate: readInt(json, 'gmtCreate'),
    image: readString(json, 'image'),
    reference: readString(json, 'reference'),
    subTitle: readString(json, 'subTitle'),
    title: readString(json, 'title'),
    type: readString(json, 'type'),
    buyBoxType: readString(json, 'buyBoxType'),
    imageCode: readString(json, 'imageCode'),
    buyAssets: readRecord(json, 'buyAssets', readAssetsModel),
  };
  if (record.buyAssets === null) throw new JsonTypeError('buyAssets', 'Map<String, dynamic>', null);
  // The null check narrows `record.buyAssets` but not the type of `record` as a whole, so the
  // field is named again after the spread to satisfy the return type.
  return { ...record, buyAssets: record.buyAssets };
}

/**
 * Lists the keys in the reader's order, which the test checks, so a new field belongs at the same
 * place in both. `buyAssets` needs no null guard here because the model rules null out.
 */
export function writeBillRecordModel(record: BillRecordModel): JsonObject {
  return {
    count: record.count,
    description: record.description,
    gmtCreate: record.gmtCreate,
    image: record.image,
    reference: record.reference,
    subTitle: record.subTitle,
    title: record.title,
    type: record.type,
    buyBoxType: record.buyBoxType,
    imageCode: record.imageCode,
    buyAssets: writeAssetsModel(record.buyAssets),
  };
}
