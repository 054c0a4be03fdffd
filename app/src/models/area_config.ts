import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The colours and title picture of a home page area. */
export const areaConfigTable = recordTable({
  backgroundColor: field.string,
  themeColor: field.string,
  titleImage: field.string,
});

export type AreaConfig = RecordOf<typeof areaConfigTable>;
export const readAreaConfig = areaConfigTable.read;
export const writeAreaConfig = areaConfigTable.write;
