// The login gate: an action that needs a user runs at once for a logged-in
// user, else after a successful login on the login page pushed over the
// current page. Closing the login page without logging in drops the action.
import { Application } from '../routers/application';
import { PopRoute } from '../routers/pop_route';
import { UserLoginedCompletionEvent, eventBus } from '../service/event_push';
import { SpKeys, SpUtil } from '../service/sp_util';

export function clientAuthentication(callback?: (loggedIn: boolean) => void): void {
  if (SpUtil.getBool(SpKeys.userLoginedStatus) === true) {
    callback?.(true);
    return;
  }
  const dialogs = Application.dialogs;
  if (!dialogs) return;
  const loginPage = dialogs.loginPage((loggedIn) => {
    if (loggedIn !== true) return;
    setTimeout(() => callback?.(true), 50);
    setTimeout(() => eventBus.fire(new UserLoginedCompletionEvent()), 500);
  });
  void new PopRoute(loginPage, 300).push();
}
