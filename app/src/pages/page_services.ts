// What page logic asks of the rest of the client, built once per page from the
// shared singletons. A page's `.vue` hands it to its state factory
// (`createXState({ ...pageServices(), …what only this page has })`); each
// state names the part it uses in its collaborators, and tests give fakes.
import { Common } from '../common/common';
import { type LoggedInUser, storeLoggedInUser } from '../common/login_session';
import type { AssetsModel } from '../models/assets_model';
import type { JsonObject } from '../models/json_keys';
import type { PaymentParamsModel } from '../models/payment_params_model';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';
import { debugLog } from '../platform/log';
import { toast } from '../platform/toast';
import { Application } from '../routers/application';
import { usePageRoute } from '../routers/navigation_stack';
import { eventBus, UserLoginedCompletionEvent } from '../service/event_push';
import { HttpUtil, type PostOptions, type RequestParams } from '../service/network_service';
import { openPaymentSheet } from './payment/payment_sheet_opener';

export interface PageServices {
  /** The request layer's promise form; rejects with `RequestFailure`. */
  postAsync(path: string, params?: RequestParams, options?: PostOptions): Promise<JsonObject>;
  log(line: string): void;
  /** A tracking record. */
  track(pageName: string, action: string): void;
  toast: typeof toast;
  showError(message: string | undefined): void;
  showSuccess(message: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  /** The user's assets as last read; undefined before they have loaded. */
  assets(): AssetsModel | undefined;
  /** Reads the user's assets again; settles once read or failed. */
  queryUserAssets(): Promise<void>;
  events: Pick<typeof eventBus, 'on'>;
  storeLoggedInUser(user: LoggedInUser): void;
  /** Tells the rest of the client that a user has logged in. */
  announceLogin(): void;
  /** Opens a page by path; resolves with the value it was closed with. */
  navigateTo(path: string): Promise<unknown>;
  /** Opens the payment sheet; resolves once it has closed, paid or not. */
  openPaymentSheet(
    params: PaymentParamsModel,
    onCompleted: (boxes: TokenBlindBoxModel[]) => void,
  ): Promise<unknown>;
  /** Closes this page with a value for its opener. */
  close(value?: unknown): void;
}

/** The services of the page being set up (call it in `<script setup>`). */
export function pageServices(): PageServices {
  const route = usePageRoute();
  const common = Common.instance;
  return {
    postAsync: (path, params, options) => HttpUtil.postAsync(path, params, options),
    log: debugLog,
    track: (pageName, action) => common.sendBuriedPoint(pageName, action),
    toast,
    showError: (message) => toast.error(message),
    showSuccess: (message) => toast.success(message),
    showLoading: (text) => toast.loading(text),
    hideLoading: () => toast.hide(),
    authenticate: (action) => common.clientAuthentication(action),
    assets: () => common.assets,
    queryUserAssets: () => common.queryUserAssets(),
    events: eventBus,
    storeLoggedInUser,
    announceLogin: () => eventBus.fire(new UserLoginedCompletionEvent()),
    navigateTo: (path) => Application.router.navigateTo(path),
    openPaymentSheet,
    close: (value) => route.close(value),
  };
}
