// What a successful login keeps: the flag, the user's token and identity.
import { SpKeys, SpUtil } from '../service/sp_util';

export interface LoggedInUser {
  token: string;
  userId: number;
  name: string;
  head: string;
}

export function storeLoggedInUser(user: LoggedInUser): void {
  SpUtil.putBool(SpKeys.userLoginedStatus, true);
  SpUtil.putString(SpKeys.userToken, user.token);
  SpUtil.putInt(SpKeys.userId, user.userId);
  SpUtil.putString(SpKeys.userName, user.name);
  SpUtil.putString(SpKeys.userHead, user.head);
}
