/*
 * Declares two nullable whole-number counters; either may be null, so code subtracting one from
 * the other must handle that case first.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The user's shakes of today: `userShakeTimes` used of `userShakeTotalTimes`. */
export const userCommonStatusModelTable = recordTable({
  userShakeTimes: field.int,
  userShakeTotalTimes: field.int,
});

export type UserCommonStatusModel = RecordOf<typeof userCommonStatusModelTable>;
export const readUserCommonStatusModel = userCommonStatusModelTable.read;
export const writeUserCommonStatusModel = userCommonStatusModelTable.write;
