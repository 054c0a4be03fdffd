import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One entry of the home page's carousel or icon grid, with the link it leads to. */
export const bannerModelTable = recordTable({
  clientVersion: field.string,
  image: field.string,
  intro: field.string,
  /** Only "CUSTOM" leads anywhere. */
  actionType: field.string,
  /** The kind of link: "ImageSession" or "exclusive". */
  foreign: field.string,
  controlReference: field.string,
  controlType: field.string,
  bannerCode: field.string,
  /** The link's parameters, name=value pairs joined by "&". */
  extraKey: field.string,
  name: field.string,
});

export type BannerModel = RecordOf<typeof bannerModelTable>;
export const readBannerModel = bannerModelTable.read;
export const writeBannerModel = bannerModelTable.write;
