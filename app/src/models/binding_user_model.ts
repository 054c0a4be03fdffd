import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** The user a login bound to: the server's token and id, and the name and picture it knows. */
export const bindingUserModelTable = recordTable({
  userToken: field.string,
  userId: field.int,
  thirdName: field.string,
  thirdPic: field.string,
});

export type BindingUserModel = RecordOf<typeof bindingUserModelTable>;
export const readBindingUserModel = bindingUserModelTable.read;
export const writeBindingUserModel = bindingUserModelTable.write;
