// The personal tab: who is logged in, the user's assets, and the ways into the
// personal centre. Every action passes the login gate first.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { AssetsModel } from '../models/assets_model';
import { readCustomerDetailModel } from '../models/customer_detail_model';
import { asJsonObject, type JsonObject, JsonTypeError } from '../models/json_keys';
import type { NetworkType } from '../platform/device';
import { oneAtATime } from '../common/one_at_a_time';
import { orderPagePath, Routes, webPagePath } from '../routers/routes';
import {
  QueryAssetsCompletionEvent,
  type Subscription,
  UserLoginedCompletionEvent,
  UserLoginOutEvent,
  type eventBus,
} from '../service/event_push';
import { failureText, type RequestParams } from '../service/network_service';
import { decimalText } from '../service/number_text';
import { SpKeys } from '../service/sp_util';

/**
 * A getter returns undefined for a key that was not stored; the page state picks the fallback for
 * each value itself.
 */
export interface MinePreferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
}

export interface MineCollaborators {
  preferences: MinePreferences;
  /**
   * Asked again on each refresh for a logged-in user. While it returns undefined, the coupon and
   * gold figures stay as they are.
   */
  assets(): AssetsModel | undefined;
  events: Pick<typeof eventBus, 'on'>;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  navigateTo(path: string): void;
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  showError(message: string | undefined): void;
  networkType(): NetworkType;
  versionName(): Promise<string>;
  defaultAvatarUrl: string;
}

export type MineFunctionAction = 'waiting' | 'shipped' | 'presale' | 'help' | 'customerService' | 'about';

export const mineFunctions: readonly { label: string; picture: string; action: MineFunctionAction }[] = [
  { label: '未发货', picture: 'assets/mine/mine_waitSended.png', action: 'waiting' },
  { label: '已发货', picture: 'assets/mine/mine_sended.png', action: 'shipped' },
  { label: '抢先购', picture: 'assets/mine/mine_presale.png', action: 'presale' },
  { label: '帮助与反馈', picture: 'assets/mine/mine_help.png', action: 'help' },
  { label: '售后客服', picture: 'assets/mine/mine_kefu.png', action: 'customerService' },
  { label: '关于我们', picture: 'assets/mine/mine_about.png', action: 'about' },
];

export interface MinePageState {
  nameText: Ref<string>;
  idText: Ref<string>;
  avatarUrl: Ref<string>;
  couponCount: Ref<number>;
  purchaseGold: Ref<number>;
  purchaseGoldText: ComputedRef<string>;
  /** Subscribes to the login, assets and logout events and shows the current user. */
  start(): void;
  dispose(): void;
  tapName(): void;
  openSetting(): void;
  openConsumerRecords(): void;
  openBackpack(): void;
  runFunction(action: MineFunctionAction): void;
}

const loggedOutName = '点击登录';
const loggedOutId = 'ID:----';
/** Shown for a logged-in user whose name was not stored, as the login stores it. */
const unnamedUser = 'Tessera星人';

/**
 * Gives the network name sent with the customer service request. Whatever is neither wifi nor
 * mobile, "none" included, counts as unknown.
 */
export function networkText(type: NetworkType): string {
  if (type === 'wifi') return 'wifi';
  if (type === 'mobile') return '蜂窝网络';
  return '未知网络';
}

/**
 * Keeps the card in refs that change only through refresh and showLoggedOut, so a changed
 * preference stays invisible until an event or start triggers one of them.
 */
export function createMinePageState(collaborators: MineCollaborators): MinePageState {
  const { preferences } = collaborators;
  const nameText = ref(loggedOutName);
  const idText = ref(loggedOutId);
  const avatarUrl = ref(collaborators.defaultAvatarUrl);
  const couponCount = ref(0);
  const purchaseGold = ref(0);
  let subscriptions: Subscription[] = [];

  function refresh(): void {
    // The flag alone decides whether someone is logged in, as name and id may remain stored after
    // a logout. Returning early leaves the card untouched; clearing it is the work of
    // showLoggedOut.
    if (preferences.getBool(SpKeys.userLoginedStatus) !== true) return;
    const userId = preferences.getInt(SpKeys.userId);
    // An empty stored name falls back as well, because "||" treats it like a missing one; the
    // avatar below follows the same rule. The id is compared with undefined instead, so an id of 0
    // would still be shown.
    nameText.value = preferences.getString(SpKeys.userName) || unnamedUser;
    idText.value = userId === undefined ? loggedOutId : `ID：${userId}`;
    avatarUrl.value = preferences.getString(SpKeys.userHead) || collaborators.defaultAvatarUrl;
    const assets = collaborators.assets();
    if (assets) {
      couponCount.value = assets.couponTotal ?? 0;
      purchaseGold.value = assets.data ?? 0;
    }
  }

  function showLoggedOut(): void {
    nameText.value = loggedOutName;
    idText.value = loggedOutId;
    avatarUrl.value = collaborators.defaultAvatarUrl;
    couponCount.value = 0;
    purchaseGold.value = 0;
    // Reads the flag once more after the reset. With the flag false this does nothing; with it
    // still true the stored user returns to the card, so a logout has to clear the flag before its
    // event is delivered.
    refresh();
  }

  // Defers the action until the gate answers, which may be at once or after a login page. An
  // answer of false drops the action for good; the user has to tap again.
  function afterLogin(action: () => void): void {
    collaborators.authenticate((loggedIn) => {
      if (loggedIn) action();
    });
  }

  // One lookup at a time: a second tap while one is on its way does nothing.
  const customerService = oneAtATime();

  // User, name and network are read before the first await, so they describe the moment the lookup
  // began. Missing values are sent as null, not left out.
  async function queryCustomerService(): Promise<void> {
    const userId = preferences.getInt(SpKeys.userId) ?? null;
    const uname = preferences.getString(SpKeys.userName) ?? null;
    const network = networkText(collaborators.networkType());
    const appVersion = await collaborators.versionName();
    const params = {
      extInfo: {},
      userId,
      uname,
      browser: '',
      network,
      appVersion,
      os: 'Android',
      device: 'Android',
      resolution: '',
      timestamp: '',
    };
    await collaborators
      .postAsync('getCustomerDetail.json', params)
      .then((answer) => {
        const { open, url } = readCustomerDetailModel(asJsonObject(answer.data, 'data'));
        // Checked before the open flag, so an answer without an address is reported as an error
        // even when the service is closed. The throw ends in the catch below, which turns it into
        // the message shown.
        if (url === null) throw new JsonTypeError('url', 'String', null);
        // A closed service or an address of at most one character ends quietly: no page and no
        // message.
        if (open !== 'T' || url.length <= 1) return;
        collaborators.navigateTo(webPagePath('在线客服', url));
      })
      .catch((error: unknown) => collaborators.showError(failureText(error)));
  }

  // Typed as a full Record, so a new action fails to compile until it has an entry here. The
  // numbers are tab positions of the order page: 0 waiting, 1 shipped, 2 pre-sale.
  const functionActions: Record<MineFunctionAction, () => void> = {
    waiting: () => collaborators.navigateTo(orderPagePath(0)),
    shipped: () => collaborators.navigateTo(orderPagePath(1)),
    presale: () => collaborators.navigateTo(orderPagePath(2)),
    help: () => collaborators.navigateTo(Routes.helpPage),
    // Passes the function itself, uncalled, so that a tap during a running lookup starts no second
    // one.
    customerService: () => void customerService.run(queryCustomerService),
    about: () => collaborators.navigateTo(Routes.aboutPage),
  };

  return {
    nameText,
    idText,
    avatarUrl,
    couponCount,
    purchaseGold,
    purchaseGoldText: computed(() => decimalText(purchaseGold.value)),
    // Call it once before dispose: a second call would overwrite the handles, and the first three
    // subscriptions could no longer be cancelled. The closing refresh covers a user who logged in
    // before this page was listening.
    start() {
      const { events } = collaborators;
      subscriptions = [
        events.on(UserLoginedCompletionEvent, refresh),
        events.on(QueryAssetsCompletionEvent, refresh),
        events.on(UserLoginOutEvent, showLoggedOut),
      ];
      refresh();
    },
    dispose() {
      for (const subscription of subscriptions) subscription.cancel();
      subscriptions = [];
    },
    // The empty action is intended: a tap on the name only brings up the login when one is needed.
    tapName: () => afterLogin(() => undefined),
    openSetting: () => afterLogin(() => collaborators.navigateTo(Routes.settingPage)),
    openConsumerRecords: () => afterLogin(() => collaborators.navigateTo(Routes.consumerRecordsPage)),
    openBackpack: () => afterLogin(() => collaborators.navigateTo(Routes.backpackPage)),
    runFunction: (action) => afterLogin(functionActions[action]),
  };
}
