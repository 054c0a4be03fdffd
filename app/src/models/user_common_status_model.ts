/*
 * Carries the two shake counters between JSON and a typed record, without comparing them.
 */
import { type JsonObject, readInt } from './json_keys';

/** The user's shakes of today: `userShakeTimes` used of `userShakeTotalTimes`. */
export interface UserCommonStatusModel {
  userShakeTimes: number | null;
  /**
   * Either counter may be null, so check both before subtracting; 2 used of 5 leaves 3.
   */
  userShakeTotalTimes: number | null;
}

export function readUserCommonStatusModel(json: JsonObject): UserCommonStatusModel {
  return {
    userShakeTimes: readInt(json, 'userShakeTimes'),
    userShakeTotalTimes: readInt(json, 'userShakeTotalTimes'),
  };
}

export function writeUserCommonStatusModel(model: UserCommonStatusModel): JsonObject {
  return { userShakeTimes: model.userShakeTimes, userShakeTotalTimes: model.userShakeTotalTimes };
}
