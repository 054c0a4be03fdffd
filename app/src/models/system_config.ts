/*
 * Declares a configuration entry made of nullable strings alone; `isValid` is text too, so a JSON
 * boolean there fails the whole record.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One entry of the server configuration. */
export const configTable = recordTable({
  configId: field.string,
  configName: field.string,
  configContent: field.string,
  configType: field.string,
  isValid: field.string,
  gmtCreate: field.string,
  gmtModify: field.string,
});

export type Config = RecordOf<typeof configTable>;
export const readConfig = configTable.read;
export const writeConfig = configTable.write;
