/*
 * Drives `createPropCards` against real refs and in-memory collaborators, so each check, request
 * and page change can be observed without a server. `setUp` builds one page; a test taps an
 * operation, answers the open requests by hand in the order they were sent, then reads the refs,
 * the errors, the overlay log and the request paths. A shake sends two requests in turn, the
 * allowance first and the shake after it, so a test has to answer both before the box changes.
 * Fake timers let the tests step to the exact millisecond at which a bubble hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { type AssetsModel, readAssetsModel } from '../../models/assets_model';
import type { JsonObject } from '../../models/json_keys';
import { readPayload } from '../../models/payload';
import { readPreviewToyInfo } from '../../models/preview_toy_info';
import { fakeRequests } from '../fake_requests';
import {
  createPropCardRefs,
  createPropCards,
  localDateText,
  perspectiveGuardKey,
  PropTexts,
} from './prop_cards';

/**
 * Passes the two payload checks: the class is not the physical-prize one and 10 styles are above
 * the limit of 4. A test overrides a single field to trip one check.
 */
const series: JsonObject = { seriesCode: 'SA', classify: 'BLIND_BOX', styleCount: 10 };

const toy = (name: string): JsonObject => ({ code: name, name });

function setUp(
  fields: JsonObject = {},
  options: { loggedIn?: boolean; assets?: AssetsModel; today?: Date } = {},
) {
  const payload = readPayload({ ...series, ...fields });
  const refs = createPropCardRefs(payload);
  let loggedIn = options.loggedIn ?? true;
  const pendingLogins: ((loggedIn: boolean) => void)[] = [];
  const { requests, postAsync } = fakeRequests();
  const errors: (string | undefined)[] = [];
  const overlay: string[] = [];
  const preferences = new Map<string, string>();
  // Two cue cards and one perspective card keep the card-count checks quiet. Because of `??`,
  // passing `undefined` as the option gives these defaults too; assets that are not loaded need
  // `setAssets(undefined)`.
  let assets: AssetsModel | undefined =
    options.assets ?? readAssetsModel({ cueCount: 2, perspectiveCardCount: 1 });
  let refreshes = 0;
  // Months count from zero, so this is 7 March and the perspective guard text for it is
  // "2021-3-7".
  let today = options.today ?? new Date(2021, 2, 7, 10, 0);
  // No timer lowers this flag: once `start` raises it, the box counts as rocking until
  // `stopRocking` is called, however far the fake clock moves.
  const running = ref(false);
  let shakes = 0;
  const props = createPropCards(refs, {
    postAsync,
    showError: (message) => errors.push(message),
    showLoading: (text) => overlay.push(text),
    hideLoading: () => overlay.push('hidden'),
    // A logged-in action runs at once, so its request is already recorded when the operation
    // returns. Otherwise the action is queued until `logIn`.
    authenticate: (action) => (loggedIn ? action(true) : pendingLogins.push(action)),
    assets: () => assets,
    queryUserAssets: () => refreshes++,
    getPreference: (key) => preferences.get(key),
    putPreference: (key, value) => preferences.set(key, value),
    now: () => today,
    shakeEffect: {
      running,
      start: () => {
        shakes++;
        running.value = true;
      },
    },
  });

  /** Answers the oldest open request. */
  function answer(data: JsonObject | undefined): Promise<void> {
    // An answered request is marked by an added `done` property, so the first entry without one is
    // the oldest still open. With none open this is undefined and the next line throws, which
    // fails the test.
    const request = requests.find((entry) => !('done' in entry))!;
    Object.assign(request, { done: true });
    // Without data the envelope carries no `data` field at all. The cue card's handler reads
    // nothing from its answer and succeeds, while the handlers that call `requireRecord` on `data`
    // fail.
    return request.onSuccess(data === undefined ? { success: true } : { success: true, data });
  }
  function fail(message: string): Promise<void> {
    const request = requests.find((entry) => !('done' in entry))!;
    Object.assign(request, { done: true });
    return request.onError(message);
  }

  return {
    refs,
    props,
    requests,
    errors,
    overlay,
    preferences,
    answer,
    fail,
    paths: () => requests.map((request) => request.path),
    refreshes: () => refreshes,
    shakes: () => shakes,
    stopRocking: () => (running.value = false),
    setAssets: (value: AssetsModel | undefined) => (assets = value),
    setToday: (value: Date) => (today = value),
    logIn() {
      loggedIn = true;
      // `splice(0)` empties the queue before the actions run, and `loggedIn` is already true, so
      // an action that passes the gate again runs directly instead of being queued.
      for (const action of pendingLogins.splice(0)) action(true);
    },
  };
}

type Page = ReturnType<typeof setUp>;

/**
 * Today's allowance as the server tells it. A shake goes on while `used` is below `total`: 3 of 10
 * passes, 10 of 10 is refused.
 */
const status = (used: number, total = 10) => ({ userShakeTimes: used, userShakeTotalTimes: total });
/**
 * Only the first entry of each list matters to the code: the first base style is named in the
 * bubble, the first backup style is kept for the cue card. Empty lists give an answer that ties
 * the box but names nothing.
 */
const shakeAnswer = (pointNo: string, base: string[] = ['小熊'], backup: string[] = ['小鹿']) => ({
  baseObjectList: base.map(toy),
  pointNo,
  backupObjectList: backup.map(toy),
});

/** One whole shake answered by the server. */
async function shake(page: Page, answer: JsonObject = shakeAnswer('P1')): Promise<void> {
  // Needs a logged-in page with no request open. The rocking must be stopped at the end, or the
  // next shake would be refused as still running.
  page.props._shakeOperation();
  await page.answer(status(0));
  await page.answer(answer);
  page.stopRocking();
}

// Installed before a test calls `setUp`, so the bubble timers are created on the fake clock. Real
// timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shake', () => {
  it.each([
    [
      'a physical-prize series, before its style count',
      { classify: 'BLIND_BOX_GASHAPON', styleCount: 4 },
      {},
      PropTexts.shakeGashapon,
    ],
    ['four styles', { styleCount: 4 }, {}, PropTexts.shakeFewStyles],
    ['an unknown style count', { styleCount: null }, {}, PropTexts.shakeFewStyles],
    [
      'a rocking box, before the perspective check',
      {},
      { rocking: true, perspective: true },
      PropTexts.shakeRunning,
    ],
    [
      'a perspective card used, before the count',
      {},
      { perspective: true, used: 3 },
      PropTexts.shakeAfterPerspective,
    ],
    ['three shakes on this box', {}, { used: 3 }, PropTexts.shakeThreeTimes],
  ])('is refused on %s, sending nothing', (_case, fields, state, text) => {
    const page = setUp(fields);
    // Raises the running flag without a request. The used count is still 0, so no bubble is
    // started.
    if ('rocking' in state) page.props._startShakeAnimation();
    // State is written straight to the refs, which keeps the request list empty for the last
    // check. Where a case sets up two reasons to refuse, the single expected text shows which
    // check comes first.
    if ('perspective' in state) page.refs.perspectivePointNo.value = 'P9';
    if ('used' in state) page.refs.shakeUsedCount.value = state.used!;
    page.props._shakeOperation();
    expect(page.errors).toEqual([text]);
    expect(page.requests).toEqual([]);
  });

  it('asks for a login before the box checks, and goes on after it', () => {
    const page = setUp({}, { loggedIn: false });
    // The box is already at its limit of three. An error before the login would mean that the box
    // checks ran ahead of the gate.
    page.refs.shakeUsedCount.value = 3;
    page.props._shakeOperation();
    expect(page.errors).toEqual([]);
    page.logIn();
    expect(page.errors).toEqual([PropTexts.shakeThreeTimes]);
  });

  it('ties the box to a point number, names a style it is not, rocks and shows the bubble 2.5 s', async () => {
    const page = setUp();
    page.props._shakeOperation();
    expect(page.overlay).toEqual(['加载中...']);
    // Three shakes used today do not stop this one: the limit of three is per box and counted in
    // `shakeUsedCount`, which is still 0, while the server's allowance here is 10.
    await page.answer(status(3));
    expect(page.paths()).toEqual(['getUserCommonStatus.json', 'getBlindBoxPointMessageListVersion2.json']);
    expect(page.requests[1]!.params).toEqual({ blindBoxSeriesCode: 'SA' });
    // One overlay spans both requests: it is neither hidden nor shown again between them.
    expect(page.overlay).toEqual(['加载中...']);
    await page.answer(shakeAnswer('P1', ['小熊', '小猫'], ['小鹿', '小兔']));
    expect(page.overlay).toEqual(['加载中...', 'hidden']);
    expect(page.refs.shakePointNo.value).toBe('P1');
    expect(page.refs.shakeMessage.value).toBe('听声音，好像不是小熊');
    expect(page.refs.shakeUsedCount.value).toBe(1);
    expect(page.refs.backupToys.value.map((entry) => entry.name)).toEqual(['小鹿']);
    expect([page.shakes(), page.refs.showShakeMessage.value]).toEqual([1, true]);
    // The hide is due at exactly 2500 ms, so the bubble is still there at 2499 and gone one
    // millisecond later.
    vi.advanceTimersByTime(2499);
    expect(page.refs.showShakeMessage.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.refs.showShakeMessage.value).toBe(false);
  });

  it('asks about the same box again and keeps the first backup style', async () => {
    const page = setUp();
    await shake(page, shakeAnswer('P1', ['小熊'], ['小鹿']));
    await shake(page, shakeAnswer('P1', ['小猫'], ['小兔']));
    // Each shake adds two requests, so index 3 is the second shake's own request. It carries the
    // point number that the first answer stored.
    expect(page.requests[3]!.params).toEqual({ blindBoxSeriesCode: 'SA', pointNo: 'P1' });
    expect(page.refs.shakeMessage.value).toBe('听声音，好像不是小猫');
    expect(page.refs.shakeUsedCount.value).toBe(2);
    expect(page.refs.backupToys.value.map((entry) => entry.name)).toEqual(['小鹿']);
  });

  it('a second shake while the bubble shows keeps it the full 2.5 s from the second', async () => {
    const page = setUp();
    await shake(page, shakeAnswer('P1', ['小熊']));
    // The first hide was due at 2500 ms, which is 1200 ms after the second shake. The bubble still
    // showing 2499 ms after that shake proves the earlier hide was cancelled.
    vi.advanceTimersByTime(1300);
    await shake(page, shakeAnswer('P1', ['小猫']));
    vi.advanceTimersByTime(2499);
    expect(page.refs.showShakeMessage.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.refs.showShakeMessage.value).toBe(false);
  });

  it('refuses when today’s shakes are used up, changing nothing', async () => {
    const page = setUp();
    page.props._shakeOperation();
    await page.answer(status(10, 10));
    expect(page.errors).toEqual([PropTexts.shakeNoneLeftToday]);
    expect(page.paths()).toEqual(['getUserCommonStatus.json']);
    expect([page.refs.shakePointNo.value, page.refs.shakeUsedCount.value, page.shakes()]).toEqual([
      null,
      0,
      0,
    ]);
  });

  it('without a named style rocks but counts nothing; the bubble repeats only this box’s text', async () => {
    const page = setUp();
    // The point number is stored even when no style is named. The count stays at 0, so the
    // animation step skips the bubble but still starts the rocking.
    await shake(page, shakeAnswer('P1', [], []));
    expect([page.refs.shakeUsedCount.value, page.shakes(), page.refs.showShakeMessage.value]).toEqual([
      0,
      1,
      false,
    ]);
    expect(page.refs.shakePointNo.value).toBe('P1');
    vi.advanceTimersByTime(2500);
    await shake(page, shakeAnswer('P1', ['小熊']));
    // Lets the second shake's bubble hide, so the `true` expected below can only come from the
    // third. That one names nothing, but the count is already 1, so the earlier text for this box
    // is shown again.
    vi.advanceTimersByTime(2500);
    await shake(page, shakeAnswer('P1', []));
    expect([page.refs.shakeUsedCount.value, page.shakes(), page.refs.showShakeMessage.value]).toEqual([
      1,
      3,
      true,
    ]);
    expect(page.refs.shakeMessage.value).toBe('听声音，好像不是小熊');
  });

  // Failed requests and unreadable answers end alike: an error thrown while reading an answer
  // lands in the same `catch` as a network failure. The required fields are read before any ref is
  // written, so the box is left as it was.
  it.each<[string, (page: Page) => Promise<void>, string]>([
    [
      'the allowance request fails',
      (page) => page.fail('网络请求错误,状态码:503'),
      '网络请求错误,状态码:503',
    ],
    [
      'the allowance answer has no total',
      (page) => page.answer({ userShakeTimes: 1 }),
      '数据请求错误：字段“userShakeTotalTimes”缺失',
    ],
    [
      'the shake request fails',
      (page) => page.answer(status(0)).then(() => page.fail('系统繁忙')),
      '系统繁忙',
    ],
    [
      'the shake answer has no point number',
      (page) => page.answer(status(0)).then(() => page.answer({ baseObjectList: [toy('小熊')] })),
      '数据请求错误：字段“pointNo”缺失',
    ],
    [
      'the shake answer has a list of texts',
      (page) => page.answer(status(0)).then(() => page.answer({ pointNo: 'P1', baseObjectList: ['小熊'] })),
      '数据请求错误：字段“baseObjectList”类型不符：应为对象，实为文本',
    ],
  ])('ends with the message and nothing changed when %s', async (_case, respond, message) => {
    const page = setUp();
    page.props._shakeOperation();
    await respond(page);
    expect(page.errors).toEqual([message]);
    expect(page.overlay.at(-1)).toBe('hidden');
    expect([
      page.refs.shakePointNo.value,
      page.refs.shakeUsedCount.value,
      page.refs.backupToys.value.length,
    ]).toEqual([null, 0, 0]);
    expect([page.shakes(), page.refs.showShakeMessage.value]).toEqual([0, false]);
    // A failure clears the `requesting` flag, so a new tap starts again from the allowance
    // request, even when the shake request was the one that failed.
    page.props._shakeOperation();
    expect(page.paths().at(-1)).toBe('getUserCommonStatus.json');
  });

  it('sends one request however often it is tapped while asking', async () => {
    const page = setUp();
    page.props._shakeOperation();
    page.props._shakeOperation();
    await page.answer(status(0));
    // The first answer has arrived but the second is still awaited. `keepRequesting` holds the
    // flag between the two, so taps on any of the three props are dropped here, silently and
    // without an error text.
    page.props._shakeOperation();
    page.props._useCueCardOperation();
    page.props._usePerspectiveCardOperation();
    expect(page.paths()).toEqual(['getUserCommonStatus.json', 'getBlindBoxPointMessageListVersion2.json']);
    expect(page.errors).toEqual([]);
  });
});

describe('cue card', () => {
  it.each([
    ['a physical-prize series', { classify: 'BLIND_BOX_GASHAPON', styleCount: 4 }, {}, PropTexts.cueGashapon],
    ['four styles', { styleCount: 4 }, {}, PropTexts.cueFewStyles],
    [
      'a perspective card used, before the shake check',
      {},
      { perspective: true },
      PropTexts.cueAfterPerspective,
    ],
    ['no shake yet, before the card count', {}, { cues: 0 }, PropTexts.cueBeforeShake],
    ['no cards left, before what the box allows', {}, { shaken: true, cues: 0 }, PropTexts.cueNoCards],
    ['no backup style from the shakes', {}, { shaken: true }, PropTexts.cueNothingLeft],
    [
      'a cue card already used on the box',
      {},
      { shaken: true, backup: true, used: 1 },
      PropTexts.cueNothingLeft,
    ],
  ])('is refused on %s, sending nothing', (_case, fields, state, text) => {
    const page = setUp(fields);
    if ('perspective' in state) page.refs.perspectivePointNo.value = 'P9';
    if ('shaken' in state) page.refs.shakePointNo.value = 'P1';
    // One comparison, used count against number of backup styles, covers both last cases: 0 of 0
    // without a backup style, and 1 of 1 after a card was used.
    if ('backup' in state) page.refs.backupToys.value = [readPreviewToyInfo(toy('小鹿'))];
    if ('used' in state) page.refs.cueUsedCount.value = state.used!;
    if ('cues' in state) page.setAssets(readAssetsModel({ cueCount: state.cues }));
    page.props._useCueCardOperation();
    expect(page.errors).toEqual([text]);
    expect(page.requests).toEqual([]);
  });

  it('after a shake names the backup style for 2.5 s and refreshes the assets; a second card is refused', async () => {
    const page = setUp();
    await shake(page, shakeAnswer('P1', ['小熊'], ['小鹿']));
    page.props._useCueCardOperation();
    expect(page.overlay.at(-1)).toBe('使用中，请稍后...');
    expect(page.requests.at(-1)).toMatchObject({
      path: 'useBlindBoxCueCard.json',
      params: { pointNo: 'P1' },
    });
    // The answer has no data and needs none: the style named comes from the backup toy that the
    // shake stored.
    await page.answer(undefined);
    expect(page.overlay.at(-1)).toBe('hidden');
    expect(page.refreshes()).toBe(1);
    expect(page.refs.cueUsedCount.value).toBe(1);
    expect([page.refs.cueMessage.value, page.refs.showCueMessage.value]).toEqual([
      '听声音，应该不是「小鹿」!',
      true,
    ]);
    vi.advanceTimersByTime(2500);
    expect(page.refs.showCueMessage.value).toBe(false);
    // The used count is now 1 and there is one backup style, so the check refuses before anything
    // is sent.
    page.props._useCueCardOperation();
    expect(page.errors).toEqual([PropTexts.cueNothingLeft]);
    expect(page.paths().filter((path) => path === 'useBlindBoxCueCard.json')).toHaveLength(1);
  });

  it('leaves the count to the server while the assets are not loaded', async () => {
    const page = setUp({}, { assets: readAssetsModel({}) });
    // An unknown card count is not treated as zero, so the request goes out and the server's own
    // message is what the user sees.
    page.setAssets(undefined);
    await shake(page);
    page.props._useCueCardOperation();
    await page.fail('您已经没有提示卡了哦~');
    expect(page.errors).toEqual(['您已经没有提示卡了哦~']);
    expect([page.refs.cueUsedCount.value, page.refs.showCueMessage.value]).toEqual([0, false]);
    // The shake refreshes nothing, so this one refresh comes from the failed cue card request.
    expect(page.refreshes()).toBe(1);
  });
});

describe('perspective card', () => {
  it.each([
    ['a physical-prize series', { classify: 'BLIND_BOX_GASHAPON' }, {}, PropTexts.perspectiveGashapon],
    [
      'a use on this series today, before the card count',
      {},
      { usedToday: true, cards: 0 },
      PropTexts.perspectiveUsedToday,
    ],
    ['no cards left', {}, { cards: 0 }, PropTexts.perspectiveNoCards],
  ])('is refused on %s, sending nothing', (_case, fields, state, text) => {
    const page = setUp(fields);
    // The key and the day are spelled out rather than built with the helpers, so a change to the
    // stored format shows up here.
    if ('usedToday' in state) page.preferences.set('perspective_use_cache_keySA', '2021-3-7');
    if ('cards' in state) page.setAssets(readAssetsModel({ perspectiveCardCount: state.cards }));
    page.props._usePerspectiveCardOperation();
    expect(page.errors).toEqual([text]);
    expect(page.requests).toEqual([]);
  });

  it('needs neither a shake nor five styles, reveals the style and stores the day under the series', async () => {
    // Four styles would stop a shake or a cue card; the perspective card has no style-count check.
    const page = setUp({ styleCount: 4 });
    page.props._usePerspectiveCardOperation();
    expect(page.requests[0]).toMatchObject({
      path: 'getBlindBoxStyleByItemCard.json',
      params: { cardType: 'PERSPECTIVE_CARD', seriesCode: 'SA' },
    });
    // `toMatchObject` ignores extra keys, so the key list is compared as well: without a shake no
    // `blindBoxPointNo` may be sent.
    expect(Object.keys(page.requests[0]!.params)).toEqual(['cardType', 'seriesCode']);
    await page.answer({ pointNo: 'P7', styleName: '小熊', styleImg: 'http://img.test/images/GM_box_A.png' });
    expect(page.refs.perspectivePointNo.value).toBe('P7');
    expect(page.refs.perspectiveMessage.value).toBe('里面是「小熊」');
    expect(page.refs.perspectiveImage.value).toBe('http://img.test/images/GM_box_A.png');
    expect(page.refs.showPerspectiveResult.value).toBe(true);
    expect(page.refreshes()).toBe(1);
    expect([...page.preferences]).toEqual([['perspective_use_cache_keySA', '2021-3-7']]);
    // It stays until the box changes.
    vi.advanceTimersByTime(10_000);
    expect(page.refs.showPerspectiveResult.value).toBe(true);
  });

  it('examines the box a shake tied to', async () => {
    const page = setUp();
    await shake(page, shakeAnswer('P1'));
    page.props._usePerspectiveCardOperation();
    expect(page.requests.at(-1)!.params).toEqual({
      cardType: 'PERSPECTIVE_CARD',
      seriesCode: 'SA',
      blindBoxPointNo: 'P1',
    });
    // A missing image is accepted; only the point number and the style name are required.
    await page.answer({ pointNo: 'P1', styleName: '小猫', styleImg: null });
    page.props._shakeOperation();
    page.props._useCueCardOperation();
    expect(page.errors).toEqual([PropTexts.shakeAfterPerspective, PropTexts.cueAfterPerspective]);
  });

  // The guard compares whole day texts for equality. 23:59 still gives "2021-3-7", midnight gives
  // "2021-3-8" and a year later gives "2022-3-7", so only the first case is refused. Series B
  // looks under another key.
  it.each([
    ['series A the same day', 'SA', new Date(2021, 2, 7, 23, 59), true],
    ['series B the same day', 'SB', new Date(2021, 2, 7, 23, 59), false],
    ['series A the next day', 'SA', new Date(2021, 2, 8, 0, 0), false],
    ['series A a year later on the same date', 'SA', new Date(2022, 2, 7, 9, 0), false],
  ])(
    'after a use on series A on 2021-3-7 is accepted or refused on %s',
    async (_case, seriesCode, day, refused) => {
      const first = setUp();
      first.props._usePerspectiveCardOperation();
      await first.answer({ pointNo: 'P1', styleName: '小熊', styleImg: null });
      // A fresh page with the stored preferences copied over stands for opening the page again
      // later: the guard has to survive through the preferences alone, as the refs start empty.
      const page = setUp({ seriesCode }, { today: day });
      for (const [key, value] of first.preferences) page.preferences.set(key, value);
      page.props._usePerspectiveCardOperation();
      expect(page.errors).toEqual(refused ? [PropTexts.perspectiveUsedToday] : []);
      expect(page.requests).toHaveLength(refused ? 0 : 1);
    },
  );

  it.each<[string, (page: Page) => Promise<void>, string]>([
    ['the server refuses', (page) => page.fail('您的透视卡数量不足了~'), '您的透视卡数量不足了~'],
    [
      'the answer has no style name',
      (page) => page.answer({ pointNo: 'P1', styleImg: 'x' }),
      '数据请求错误：字段“styleName”缺失',
    ],
    ['the answer has no data', (page) => page.answer(undefined), '数据请求错误：字段“data”缺失'],
  ])(
    'stores no guard and shows nothing when %s, and the assets are asked again',
    async (_case, respond, message) => {
      const page = setUp();
      page.props._usePerspectiveCardOperation();
      await respond(page);
      expect(page.errors).toEqual([message]);
      expect(page.preferences.size).toBe(0);
      expect([page.refs.perspectivePointNo.value, page.refs.showPerspectiveResult.value]).toEqual([
        null,
        false,
      ]);
      // An unreadable answer throws before the success path reaches its own refresh, so the assets
      // are asked for once, by the failure handler.
      expect(page.refreshes()).toBe(1);
      page.props._usePerspectiveCardOperation();
      // Neither the request flag nor a stored day blocks the second try.
      expect(page.requests).toHaveLength(2);
    },
  );
});

describe('after the page closed', () => {
  it('an answer hides the overlay and keeps what the server spent, but shows and changes nothing', async () => {
    const page = setUp();
    page.props._shakeOperation();
    await page.answer(status(0));
    // Closed between the two answers. The overlay is hidden before the `disposed` check and the
    // refs are written after it, so the late answer clears the overlay and leaves the box
    // untouched.
    page.props.dispose();
    await page.answer(shakeAnswer('P1'));
    expect(page.overlay.at(-1)).toBe('hidden');
    expect([page.refs.shakePointNo.value, page.shakes()]).toEqual([null, 0]);

    const other = setUp();
    other.props._usePerspectiveCardOperation();
    other.props.dispose();
    await other.fail('系统繁忙');
    // The failure path still runs after closing, but the message is skipped.
    expect(other.errors).toEqual([]);
  });
});

describe('localDateText and the guard key', () => {
  it('writes the local day without leading zeros, the key without a separator', () => {
    // Both ends of a day are tried because the text is built from local date fields: 00:00 and
    // 23:59 must not slip into a neighbouring day. The month is raised by one, from 2 to 3 and
    // from 11 to 12.
    expect(localDateText(new Date(2021, 2, 7, 0, 0))).toBe('2021-3-7');
    expect(localDateText(new Date(2024, 11, 25, 23, 59))).toBe('2024-12-25');
    expect(perspectiveGuardKey('S1')).toBe('perspective_use_cache_keyS1');
  });
});
