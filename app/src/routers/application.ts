// Holds the global router, and the builders of the dialogs that shared
// services push over the current page. The root fills both on each build.
import type { PageSpec } from './navigation_stack';
import { RouteMatcher } from './route_matcher';

export interface DialogBuilders {
  imagePage(title: string, pictures: string[]): PageSpec;
  /** The login page; `onCompleted` receives true once a login has succeeded. */
  loginPage(onCompleted: (loggedIn: boolean) => void): PageSpec;
}

export class Application {
  static router: RouteMatcher = new RouteMatcher();
  static dialogs: DialogBuilders | undefined;
  /** Fetches the code of the pages that open a series; failures stay silent. */
  static preloadPurchasePages: () => Promise<void> = () => Promise.resolve();
  /** Fetches the code of the pages the personal tab opens; failures stay silent. */
  static preloadMinePages: () => Promise<void> = () => Promise.resolve();
}
