/*
 * Drives the personal tab's state through stored preferences, the event bus and a hand-worked
 * login gate, then compares what the card shows, which paths were opened and which errors were
 * reported. The bus is the real one shared by the cases, so a state left undisposed would keep
 * reacting to events fired later. Preferences and assets are changed first and the event fired
 * afterwards, because the state rereads them only when an event arrives. Requests stay pending
 * until a case answers them.
 */
import { describe, expect, it } from 'vitest';
import type { AssetsModel } from '../models/assets_model';
import type { JsonObject } from '../models/json_keys';
import type { NetworkType } from '../platform/device';
import { parseQuery } from '../routers/route_matcher';
import {
  eventBus,
  QueryAssetsCompletionEvent,
  UserLoginedCompletionEvent,
  UserLoginOutEvent,
} from '../service/event_push';
import { fakeRequests } from './fake_requests';
import { decimalText } from '../service/number_text';
import { createMinePageState, type MineFunctionAction, type MinePageState } from './mine_page_state';

const defaultAvatar = 'http://img.test/tessera_default_head.png';
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets event
 * handlers and the version lookup finish before the assertions.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a state that has already been started, so preferences passed in are on the card at once,
 * while later changes need an event.
 */
function setUp(stored: Record<string, string | boolean | number> = {}, network: NetworkType = 'wifi') {
  const preferences = new Map(Object.entries(stored));
  let assets: AssetsModel | undefined;
  const opened: string[] = [];
  const errors: (string | undefined)[] = [];
  const { requests: posts, postAsync } = fakeRequests();
  const pendingLogins: ((loggedIn: boolean) => void)[] = [];
  const state = createMinePageState({
    preferences: {
      // The casts check nothing: a case has to store each key with the type its getter promises.
      getBool: (key) => preferences.get(key) as boolean | undefined,
      getString: (key) => preferences.get(key) as string | undefined,
      getInt: (key) => preferences.get(key) as number | undefined,
    },
    assets: () => assets,
    events: eventBus,
    // Stands in for the login page. With the stored flag true the action runs synchronously;
    // otherwise it is parked, and the case decides later whether the login succeeded by calling it
    // with true or false.
    authenticate: (action) => {
      if (preferences.get('user_logined_status_key') === true) action(true);
      else pendingLogins.push(action);
    },
    navigateTo: (path) => opened.push(path),
    postAsync,
    showError: (message) => errors.push(message),
    networkType: () => network,
    versionName: async () => '1.0.0',
    defaultAvatarUrl: defaultAvatar,
  });
  state.start();
  // A function, not a snapshot, so each call reads the refs as they are at that moment.
  const card = () => [
    state.nameText.value,
    state.idText.value,
    state.avatarUrl.value,
    state.couponCount.value,
    state.purchaseGoldText.value,
  ];
  return {
    state,
    preferences,
    opened,
    errors,
    posts,
    pendingLogins,
    card,
    // Replaces what the collaborator returns on its next call; the card does not change until an
    // event makes the state ask again. The cast lets a case give only the fields it needs.
    setAssets: (value: Partial<AssetsModel>) => {
      assets = value as AssetsModel;
    },
  };
}

const demoUser = {
  user_logined_status_key: true,
  user_name_key: '拆盒小鹿',
  user_id_key: 10086,
  user_head_key: 'http://img.test/avatar.png',
};
/**
 * The colon here is the ASCII one, while a real id follows a full-width colon, as in "ID：10086".
 */
const loggedOutCard = ['点击登录', 'ID:----', defaultAvatar, 0, '0.0'];

describe('mine page card', () => {
  it('shows the logged-out values at start', () => {
    const { card, state } = setUp();
    expect(card()).toEqual(loggedOutCard);
    state.dispose();
  });

  it('shows a logged-in user at once, and the assets only once they have arrived', async () => {
    const { card, setAssets, state } = setUp(demoUser);
    // No assets have been set yet, so the two figures keep their initial 0 and "0.0" although the
    // user is known.
    expect(card()).toEqual(['拆盒小鹿', 'ID：10086', 'http://img.test/avatar.png', 0, '0.0']);
    setAssets({ couponTotal: 3, data: 128.5 });
    eventBus.fire(new QueryAssetsCompletionEvent());
    await delivered();
    expect(card()).toEqual(['拆盒小鹿', 'ID：10086', 'http://img.test/avatar.png', 3, '128.5']);
    state.dispose();
  });

  it('picks up a login made elsewhere and returns to the logged-out values on logout, names still stored', async () => {
    const { card, preferences, setAssets, state } = setUp();
    for (const [key, value] of Object.entries(demoUser)) preferences.set(key, value);
    setAssets({ couponTotal: 2, data: 39 });
    eventBus.fire(new UserLoginedCompletionEvent());
    await delivered();
    expect(card()).toEqual(['拆盒小鹿', 'ID：10086', 'http://img.test/avatar.png', 2, '39.0']);
    // The flag must be false before the event: the logout handler ends with a refresh, which would
    // put the stored user straight back on the card if the flag were still true.
    preferences.set('user_logined_status_key', false);
    eventBus.fire(new UserLoginOutEvent());
    await delivered();
    expect(card()).toEqual(loggedOutCard);
    state.dispose();
  });

  it('falls back to the usual name and the default avatar when they were not stored', () => {
    const { card, state } = setUp({ user_logined_status_key: true, user_id_key: 7 });
    expect(card()).toEqual(['Tessera星人', 'ID：7', defaultAvatar, 0, '0.0']);
    state.dispose();
  });

  it('stops listening once disposed', async () => {
    const { card, preferences, state } = setUp();
    state.dispose();
    // The same steps fill the card in the login case above, so an unchanged card here shows that
    // the subscription is gone.
    for (const [key, value] of Object.entries(demoUser)) preferences.set(key, value);
    eventBus.fire(new UserLoginedCompletionEvent());
    await delivered();
    expect(card()).toEqual(loggedOutCard);
  });

  // Whole numbers gain ".0", fractions keep their full double precision, and exponent notation is
  // left as it is.
  it.each([
    [0, '0.0'],
    [39, '39.0'],
    [39.9, '39.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('purchase gold %d shows as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('mine page actions', () => {
  type Tap = (state: MinePageState) => void;
  const fn =
    (action: MineFunctionAction): Tap =>
    (state) =>
      state.runFunction(action);
  // Customer service is absent because it sends a request before it opens a page. The name expects
  // no path even after a login, since passing the gate is all it does.
  const actions: [string, Tap, string[]][] = [
    ['settings', (state) => state.openSetting(), ['/setting']],
    ['消费历史', (state) => state.openConsumerRecords(), ['/consumerRecords']],
    ['我的背包', (state) => state.openBackpack(), ['/backpack']],
    ['the name', (state) => state.tapName(), []],
    ['未发货', fn('waiting'), ['/order?index=0']],
    ['已发货', fn('shipped'), ['/order?index=1']],
    ['抢先购', fn('presale'), ['/order?index=2']],
    ['帮助与反馈', fn('help'), ['/help']],
    ['关于我们', fn('about'), ['/about']],
  ];

  it.each(actions)('%s waits for the login gate, then opens %j', (_name, tap, expected) => {
    const { state, opened, pendingLogins } = setUp();
    tap(state);
    // Nothing may open before the gate answers; the parked callback is then called with true to
    // play a finished login.
    expect(opened).toEqual([]);
    expect(pendingLogins).toHaveLength(1);
    pendingLogins[0]?.(true);
    expect(opened).toEqual(expected);
    state.dispose();
  });

  it('a login page closed without a login leaves the action undone', () => {
    const { state, opened, pendingLogins } = setUp();
    state.runFunction('about');
    pendingLogins[0]?.(false);
    expect(opened).toEqual([]);
    state.dispose();
  });
});

describe('customer service', () => {
  // Runs one whole lookup: a string answer fails the request with that text, an object is merged
  // into a successful envelope. The wait before reading the posts is needed because the version
  // name is awaited before the request goes out.
  async function ask(answer: JsonObject | string, network: NetworkType = 'wifi') {
    const setup = setUp(demoUser, network);
    setup.state.runFunction('customerService');
    await delivered();
    const call = setup.posts[0];
    if (!call) throw new Error('no request');
    if (typeof answer === 'string') await call.onError(answer);
    else await call.onSuccess({ success: true, ...answer });
    setup.state.dispose();
    return { ...setup, call };
  }

  it('sends who asks and from where, and opens the page it is pointed at', async () => {
    // The address has its own "?" and "&" on purpose. Unless it is encoded, the split below would
    // cut it at the second "?" and x=1 would be read as a separate parameter.
    const url = 'http://127.0.0.1:8737/files/customer_service.html?from=app&x=1';
    const { call, opened, errors } = await ask({ data: { open: 'T', url } });
    expect(call.path).toBe('getCustomerDetail.json');
    expect(call.params).toEqual({
      extInfo: {},
      userId: 10086,
      uname: '拆盒小鹿',
      browser: '',
      network: 'wifi',
      appVersion: '1.0.0',
      os: 'Android',
      device: 'Android',
      resolution: '',
      timestamp: '',
    });
    // toEqual ignores the order of keys, so the position of extInfo needs its own check.
    expect(Object.keys(call.params)[0]).toBe('extInfo');
    expect(opened).toHaveLength(1);
    const [path, query] = (opened[0] ?? '').split('?');
    expect(path).toBe('/webPage');
    expect(parseQuery(query ?? '')).toEqual({ title: ['在线客服'], url: [url] });
    expect(errors).toEqual([]);
  });

  it('asks once however often it is tapped while the lookup is on its way, and again after it', async () => {
    const { state, posts } = setUp(demoUser);
    state.runFunction('customerService');
    // This tap lands while the version name is still being fetched, the next one while the request
    // is unanswered; both must be swallowed.
    state.runFunction('customerService');
    await delivered();
    state.runFunction('customerService');
    await delivered();
    expect(posts).toHaveLength(1);
    // A failed answer has to free the lookup too, or the button would stay dead after one error.
    await posts[0]?.onError('系统繁忙');
    await delivered();
    state.runFunction('customerService');
    await delivered();
    expect(posts).toHaveLength(2);
  });

  it.each([
    { network: 'mobile' as const, text: '蜂窝网络' },
    { network: 'none' as const, text: '未知网络' },
  ])('names the $network network "$text"', async ({ network, text }) => {
    const { call } = await ask({ data: { open: 'F', url: 'http://x.test/' } }, network);
    expect(call.params.network).toBe(text);
  });

  // "h" has length 1, which is not enough to count as an address; a missing flag is treated like
  // any value other than "T".
  it.each([
    { what: 'closed service', data: { open: 'F', url: 'http://x.test/' } },
    { what: 'one-character url', data: { open: 'T', url: 'h' } },
    { what: 'no open flag', data: { url: 'http://x.test/' } },
  ])('a $what opens nothing and says nothing', async ({ data }) => {
    const { opened, errors } = await ask({ data });
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Only the prefix is pinned for unreadable answers, while the text of a failed request must
  // reach the user unchanged.
  it.each([
    { what: 'a failed request', answer: '系统繁忙', message: '系统繁忙' },
    {
      what: 'an answer without url',
      answer: { data: { open: 'T' } },
      message: expect.stringMatching(/^数据请求错误：/),
    },
    { what: 'an answer without data', answer: {}, message: expect.stringMatching(/^数据请求错误：/) },
  ])('$what shows the error toast and opens nothing', async ({ answer, message }) => {
    const { opened, errors } = await ask(answer);
    expect(opened).toEqual([]);
    expect(errors).toEqual([message]);
  });
});
