import { areaConfigTable } from './area_config';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The header of a home page area. */
export const infoTable = recordTable({
  config: field.record(areaConfigTable),
  /** When present the area is drawn as an image area with this picture. */
  image: field.string,
  /** "ACTIVITY" makes the area's "查看更多" link do nothing. */
  activityType: field.string,
  /** The code the exclusive area page lists. */
  tabCode: field.string,
  areaSwitch: field.bool,
  name: field.string,
});

export type Info = RecordOf<typeof infoTable>;
export const readInfo = infoTable.read;
export const writeInfo = infoTable.write;
