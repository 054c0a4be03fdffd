/*
 * Follows a tap on a banner or a series to the page it opens, with recorders at the edges: toasts
 * go to `shown`, routes to `opened`, image pages to `pushedPages` and picture preloads to
 * `preloadedPictures`. Banner and payload jumps are called directly with data, while series
 * lookups pass through the real request layer over a stubbed `fetch`. The navigation stack and the
 * home hold are real, so a test can close a page before its answer comes, or check home while a
 * page covers it. The last group watches what is sent beside the lookup and whether a later
 * request takes it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerModel } from '../models/banner_model';
import { readBannerModel } from '../models/banner_model';
import { JsonTypeError } from '../models/json_keys';
import { Application } from '../routers/application';
import { navigationStack, type PageSpec } from '../routers/navigation_stack';
import { PopRoute } from '../routers/pop_route';
import { parseQuery } from '../routers/route_matcher';
import { homeHeld } from '../service/home_hold';
import { HttpUtil } from '../service/network_service';
import { _handlePayloadJump, fetchPayloadWithSeriesCode, handleBannerJump } from './jump_dispatch';

/**
 * Vitest moves `vi.mock` above the imports, so the arrays its factories use have to be hoisted as
 * well.
 */
const shown = vi.hoisted(() => [] as string[]);
const preloadedPictures = vi.hoisted(() => [] as string[]);
vi.mock('../platform/preload', () => ({ preloadPicture: (url: string) => preloadedPictures.push(url) }));
// A fixed ratio keeps the picture sizes independent of a screen the test does not have.
vi.mock('../platform/device_pixels', () => ({ devicePixelsPerUnit: () => 2 }));
// Writes each call into one list, so the tests can check the order of loading, hiding and messages
// and not just that they happened.
vi.mock('../platform/toast', () => ({
  toast: {
    loading: (text: string) => shown.push(`loading ${text}`),
    error: (text: string | undefined) => shown.push(`error ${text ?? ''}`),
    success: (text: string) => shown.push(`success ${text}`),
    hide: () => shown.push('hide'),
  },
}));

let opened: string[];
let pushedPages: PageSpec[];

beforeEach(() => {
  shown.length = 0;
  opened = [];
  pushedPages = [];
  // Resolves at once, as if the opened page had closed immediately. A test that needs the page to
  // stay open replaces this.
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (path: string) => {
    opened.push(path);
    return undefined;
  });
  // An ordinary function, not an arrow, because the page is read from the route object that `push`
  // is called on.
  vi.spyOn(PopRoute.prototype, 'push').mockImplementation(async function (this: PopRoute) {
    pushedPages.push(this.child);
    return undefined;
  });
  // The image page hands its arguments back as props, so title and pictures can be compared
  // directly.
  Application.dialogs = {
    imagePage: (title, pictures) => ({ component: {}, props: { title, pictures } }),
    loginPage: () => ({ component: {} }),
  };
});
afterEach(() => {
  Application.dialogs = undefined;
  vi.unstubAllGlobals();
});

/**
 * Starts from what the reader makes of an empty object and sets `CUSTOM`, the action type that
 * opens pages; `fields` comes last and may override it.
 */
function banner(fields: Partial<BannerModel>): BannerModel {
  return { ...readBannerModel({}), actionType: 'CUSTOM', ...fields };
}

describe('handleBannerJump', () => {
  // Pictures are separated by `|`, and quotes around the whole text are dropped. The part between
  // `pics` and `title` is ignored. With a single part, that part gives both the pictures and the
  // title, with or without a `pics=` in front.
  it.each([
    {
      extraKey: 'pics=http://a.test/1.png|http://a.test/2.png&title=新人福利',
      pictures: ['http://a.test/1.png', 'http://a.test/2.png'],
      title: '新人福利',
    },
    {
      extraKey: '"pics=http://a.test/1.png|http://a.test/2.png&title=新人福利"',
      pictures: ['http://a.test/1.png', 'http://a.test/2.png'],
      title: '新人福利',
    },
    {
      extraKey: 'pics=http://a.test/1.png&from=icon&title=玩法说明',
      pictures: ['http://a.test/1.png'],
      title: '玩法说明',
    },
    { extraKey: 'pics=http://a.test/1.png', pictures: ['http://a.test/1.png'], title: 'http://a.test/1.png' },
    { extraKey: 'http://a.test/1.png', pictures: ['http://a.test/1.png'], title: 'http://a.test/1.png' },
  ])('opens an image page for $extraKey', ({ extraKey, pictures, title }) => {
    handleBannerJump(banner({ foreign: 'ImageSession', extraKey }));
    expect(pushedPages.map((page) => page.props)).toEqual([{ title, pictures }]);
    expect(opened).toEqual([]);
  });

  // The title comes from the part after the last `&`: `title=上新 & 热卖` gives ` 热卖`, leading space
  // included. With no second part the tab code is the title. `+` and `%` have to come back
  // unchanged from the query.
  it.each([
    { extraKey: 'tabCode=AREA_HOT&title=人气专区', tabCode: 'AREA_HOT', title: '人气专区' },
    { extraKey: 'tabCode=AREA_NEW&title=上新 & 热卖', tabCode: 'AREA_NEW', title: ' 热卖' },
    { extraKey: 'tabCode=AREA_HOT', tabCode: 'AREA_HOT', title: 'AREA_HOT' },
    { extraKey: 'tabCode=A+B&title=a+b 100%', tabCode: 'A+B', title: 'a+b 100%' },
  ])('opens the exclusive area page for $extraKey', ({ extraKey, tabCode, title }) => {
    handleBannerJump(banner({ foreign: 'exclusive', extraKey }));
    expect(opened).toHaveLength(1);
    const [path, query] = (opened[0] ?? '').split('?');
    expect(path).toBe('/exclusive');
    // `parseQuery` decodes and gives a list of values per name, hence the arrays.
    expect(parseQuery(query ?? '')).toEqual({ tabCode: [tabCode], title: [title] });
    expect(pushedPages).toEqual([]);
  });

  it('encodes the title and the tab code', () => {
    // Compares the raw address, which the decoded checks above cannot do: the space must be
    // written as `%20`.
    handleBannerJump(banner({ foreign: 'exclusive', extraKey: 'tabCode=AREA_HOT&title=人气 专区' }));
    expect(opened).toEqual(['/exclusive?tabCode=AREA_HOT&title=%E4%BA%BA%E6%B0%94%20%E4%B8%93%E5%8C%BA']);
  });

  // An action type other than `CUSTOM`, or none, is answered with a message. A custom banner with
  // a missing key or an unhandled `foreign` does nothing and says nothing.
  it.each([
    {
      name: 'a non-CUSTOM action',
      fields: { actionType: 'LINK', foreign: 'exclusive', extraKey: 'tabCode=X&title=Y' },
      toasts: ['error 活动正在赶来的路上~'],
    },
    {
      name: 'no action type',
      fields: { actionType: null, foreign: 'ImageSession', extraKey: 'pics=a&title=b' },
      toasts: ['error 活动正在赶来的路上~'],
    },
    { name: 'no extraKey', fields: { foreign: 'exclusive', extraKey: null }, toasts: [] },
    { name: 'another foreign', fields: { foreign: 'WebSession', extraKey: 'url=x&title=y' }, toasts: [] },
    { name: 'no foreign', fields: { foreign: null, extraKey: 'pics=a&title=b' }, toasts: [] },
  ])('opens nothing for $name', ({ fields, toasts }) => {
    handleBannerJump(banner(fields));
    expect(shown).toEqual(toasts);
    expect([opened, pushedPages]).toEqual([[], []]);
  });

  it('stays silent when no dialogs are installed', () => {
    // The image page is built through `Application.dialogs`, so without it there is nothing to
    // push, and that must not raise an error.
    Application.dialogs = undefined;
    handleBannerJump(banner({ foreign: 'ImageSession', extraKey: 'pics=a&title=b' }));
    expect([shown, pushedPages]).toEqual([[], []]);
  });
});

describe('_handlePayloadJump', () => {
  // Two kinds share the gashapon page, so the route alone does not tell which kind was received.
  it.each([
    { classify: 'BLIND_BOX', route: '/buy' },
    { classify: 'GASHAPON', route: '/gashaponBuyPage' },
    { classify: 'BLIND_BOX_GASHAPON', route: '/gashaponBuyPage' },
    { classify: 'SHOU_XIN_PRODUCT_V2', route: '/souvenirV2' },
  ])('opens $route for $classify with the received object as payload', ({ classify, route }) => {
    // `&`, `+%` and the Chinese name would break a query that was not encoded. `extra` must arrive
    // too: the page gets the object as received, not a model reduced to known fields.
    const payload = {
      seriesCode: 'S1001',
      classify,
      name: '星河旅人 & 朋友',
      price: 59.9,
      extra: { kept: '+%' },
    };
    _handlePayloadJump({ success: true, payload });
    expect(opened).toHaveLength(1);
    const [path, query] = (opened[0] ?? '').split('?');
    expect(path).toBe(route);
    const params = parseQuery(query ?? '');
    expect(Object.keys(params)).toEqual(['payload']);
    expect(JSON.parse(params.payload?.[0] ?? '')).toEqual(payload);
  });

  // `toString` is inherited by plain objects, so a bare property lookup by kind would find
  // something for it; it must count as unsupported like the others.
  it.each([{ classify: 'LUCKY_BAG' }, { classify: undefined }, { classify: 'toString' }])(
    'shows the unsupported kind message for $classify',
    ({ classify }) => {
      _handlePayloadJump({ payload: { seriesCode: 'S1140', classify } });
      expect(shown).toEqual(['error 暂不支持跳转的房间类型~']);
      expect(opened).toEqual([]);
    },
  );

  // The last case has a kind that could be opened, yet the text price stops it: the payload is
  // read in full before a page opens.
  it.each([
    { name: 'no payload', answer: { success: true } },
    { name: 'a payload that is text', answer: { payload: '{}' } },
    { name: 'a payload with a text price', answer: { payload: { classify: 'BLIND_BOX', price: '59' } } },
  ])('throws for $name', ({ answer }) => {
    expect(() => _handlePayloadJump(answer)).toThrow(JsonTypeError);
    expect(opened).toEqual([]);
  });
});

describe('fetchPayloadWithSeriesCode', () => {
  // Gives the same answer to whatever is asked. The list keeps parameters in the order sent, so
  // the lookup is its first entry.
  function serve(status: number, body: string): Record<string, unknown>[] {
    const sent: Record<string, unknown>[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(JSON.parse(new URLSearchParams(String(init.body)).get('requestData') ?? '{}'));
      return new Response(body, { status });
    });
    return sent;
  }

  // The loading text is the first entry and appears at once, so a second one means that the answer
  // or failure has been handled.
  const settle = () => vi.waitFor(() => expect(shown.length).toBeGreaterThan(1));

  it('asks by series code under the loading overlay, hides it, then opens the page', async () => {
    const sent = serve(
      200,
      JSON.stringify({ success: true, payload: { seriesCode: 'S1001', classify: 'BLIND_BOX' } }),
    );
    fetchPayloadWithSeriesCode('S1001');
    // Checked before anything is awaited: the overlay is up as soon as the call returns.
    expect(shown).toEqual(['loading 加载中, 请稍后...']);
    await settle();
    expect(shown).toEqual(['loading 加载中, 请稍后...', 'hide']);
    expect(sent[0]).toMatchObject({ blindBoxSeriesCode: 'S1001' });
    expect(opened[0]).toMatch(/^\/buy\?payload=/);
  });

  it.each([
    {
      name: 'a refused lookup',
      status: 200,
      body: '{"success":false,"resultView":"该系列不存在"}',
      toasts: ['error 该系列不存在'],
    },
    {
      name: 'a server error',
      status: 502,
      body: 'bad gateway',
      toasts: [expect.stringMatching(/^error .*502/)],
    },
  ])('shows the request layer message for $name', async ({ status, body, toasts }) => {
    serve(status, body);
    fetchPayloadWithSeriesCode('S9999');
    await settle();
    // No `hide` precedes the message when the request itself fails.
    expect(shown.slice(1)).toEqual(toasts);
    expect(opened).toEqual([]);
  });

  it.each([
    { name: 'an answer', status: 200, body: '{"success":true,"payload":{"classify":"BLIND_BOX"}}' },
    { name: 'a failure', status: 200, body: '{"success":false,"resultView":"该系列不存在"}' },
  ])('shows and opens nothing for $name that comes after its page has closed', async ({ status, body }) => {
    serve(status, body);
    // The lookup is started from this page, which is popped while the request is still under way.
    void navigationStack.push({ component: {} });
    fetchPayloadWithSeriesCode('S1001');
    navigationStack.pop();
    await settle();
    // The overlay still has to go, even though the failure message is dropped along with the page.
    expect(shown).toEqual(['loading 加载中, 请稍后...', 'hide']);
    expect(opened).toEqual([]);
  });

  // None of these ends in an open page, so home has to be released on the way out; otherwise it
  // would stay held with nothing covering it.
  it.each([
    { name: 'a refused lookup', status: 200, body: '{"success":false,"resultView":"该系列不存在"}' },
    { name: 'a kind without a page', status: 200, body: '{"success":true,"payload":{"classify":"AREA"}}' },
    { name: 'a malformed payload', status: 200, body: '{"success":true,"payload":{"styleCount":"1"}}' },
  ])('holds home from the tap and lets go after $name', async ({ status, body }) => {
    serve(status, body);
    fetchPayloadWithSeriesCode('S1001');
    // Held within the tap itself, before an answer can arrive.
    expect(homeHeld.value).toBe(true);
    await settle();
    expect(homeHeld.value).toBe(false);
  });

  it('keeps home held while the page it opened covers the shell', async () => {
    serve(200, JSON.stringify({ success: true, payload: { seriesCode: 'S1001', classify: 'BLIND_BOX' } }));
    // Returns the promise of a real push, which settles when the page is popped, so the hold lasts
    // as long as the page does.
    vi.mocked(Application.router.navigateTo).mockImplementation((path: string) => {
      opened.push(path);
      return navigationStack.push({ component: {} });
    });
    fetchPayloadWithSeriesCode('S1001');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(homeHeld.value).toBe(true);
    navigationStack.pop();
    // The release runs in a promise callback after the pop, so one turn is given to it before the
    // check.
    await Promise.resolve();
    expect(homeHeld.value).toBe(false);
  });

  it('ends a malformed payload in the error toast after hiding the overlay', async () => {
    serve(200, JSON.stringify({ success: true, payload: { classify: 'BLIND_BOX', styleCount: '12' } }));
    fetchPayloadWithSeriesCode('S1001');
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(shown[1]).toBe('hide');
    // The message names the field that had the wrong type. The overlay was hidden before the
    // payload was read, which is why `hide` comes first.
    expect(shown[2]).toMatch(/^error 数据请求错误：.*styleCount/);
    expect(opened).toEqual([]);
  });
});

describe('the purchase page on its way with the lookup', () => {
  let sent: string[];
  let lookup: { status: number; body: string };
  let prepared: string[];

  beforeEach(() => {
    vi.stubGlobal('window', { location: { origin: 'http://localhost' } });
    sent = [];
    prepared = [];
    preloadedPictures.length = 0;
    lookup = {
      status: 200,
      body: JSON.stringify({ success: true, payload: { seriesCode: 'S1001', classify: 'BLIND_BOX' } }),
    };
    // Noted in two lists: `prepared` tells whether the page code was asked for, `sent` where it
    // stood among the requests.
    vi.spyOn(Application, 'preloadPurchasePages').mockImplementation(() => {
      prepared.push('code');
      sent.push('page code');
      return Promise.resolve();
    });
    // The lookup gets the answer of the test and other requests a plain empty success. `lookup` is
    // read when a request comes in, so a test may change it just before the tap.
    vi.stubGlobal('fetch', async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      sent.push(name);
      return name === 'queryCollectBlindBox.json'
        ? new Response(lookup.body, { status: lookup.status })
        : new Response('{"success":true,"data":[]}');
    });
  });

  // Asks for the list as an opened page would. Success and failure both resolve, so a test can
  // await it without caring which came.
  const boxList = (seriesCode: string) =>
    new Promise((resolve) =>
      HttpUtil.post('getBlindBoxList.json', resolve, resolve, { blindBoxSeriesCode: seriesCode }),
    );
  const sentBoxLists = () => sent.filter((name) => name === 'getBlindBoxList.json').length;

  it('sends the box list and prepares the page beside the lookup; the page takes that answer', async () => {
    fetchPayloadWithSeriesCode('S1001', { classify: 'BLIND_BOX', imageCode: 'P7' });
    // the code first: on a busy line the box on the stage waits for it, not for the list
    expect(sent).toEqual(['queryCollectBlindBox.json', 'page code', 'getBlindBoxList.json']);
    expect(prepared).toEqual(['code']);
    // The image code `P7` known from the tap names the pictures, so they need not wait for the
    // lookup. The box comes before its lid.
    expect(preloadedPictures).toEqual([
      expect.stringMatching(/series_boxtop_P7\.png\?w=\d+&h=\d+$/),
      expect.stringMatching(/series_boxlid_P7\.png\?w=\d+&h=\d+$/),
    ]);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // This request must be met by the answer already on its way: the count stays at one although
    // the list was asked for twice.
    await boxList('S1001');
    expect(sentBoxLists()).toBe(1);
  });

  // The tap gives no kind with a purchase page, so nothing is sent ahead. The lookup itself still
  // answers `BLIND_BOX`, and the page opens from that.
  it.each([
    ['a kind without a purchase page', 'AREA'],
    ['an unknown kind', null],
  ])('waits for the lookup for %s', async (_case, classify) => {
    fetchPayloadWithSeriesCode('S1001', { classify, imageCode: null });
    expect(sent).toEqual(['queryCollectBlindBox.json']);
    expect(prepared).toEqual([]);
    // the lookup tells the kind: the box list leaves as the page opens
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(sentBoxLists()).toBe(1);
  });

  it('forgets the box list of a lookup that failed: the page opened later asks afresh', async () => {
    lookup = { status: 502, body: 'bad gateway' };
    fetchPayloadWithSeriesCode('S1001', { classify: 'BLIND_BOX', imageCode: null });
    // The error message marks the point where the failure has been handled and the early box list
    // given up. Asking sooner could still meet that list.
    await vi.waitFor(() => expect(shown.some((text) => text.startsWith('error'))).toBe(true));
    await boxList('S1001');
    // One list went out beside the failed lookup and one for the later request.
    expect(sentBoxLists()).toBe(2);
  });
});
