import { type JsonObject, readInt, readString } from './json_keys';

/** The user a login bound to: the server's token and id, and the name and picture it knows. */
export interface BindingUserModel {
  userToken: string | null;
  userId: number | null;
  thirdName: string | null;
  thirdPic: string | null;
}

export function readBindingUserModel(json: JsonObject): BindingUserModel {
  return {
    userToken: readString(json, 'userToken'),
    userId: readInt(json, 'userId'),
    thirdName: readString(json, 'thirdName'),
    thirdPic: readString(json, 'thirdPic'),
  };
}

export function writeBindingUserModel(model: BindingUserModel): JsonObject {
  return { ...model };
}
