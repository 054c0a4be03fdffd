/*
 * Exercises the catalogue endpoints against a running test server and reads the answers with the
 * client app's own model readers, so a reply the client could not read fails here. List requests
 * go through listPage, which homeList and areaList wrap for tabs and areas, and allOf repeats such
 * a call until a page comes back empty. One server is built for the whole run and shared by the
 * HTTP suites. The last suite skips HTTP and queries its own in-memory database. Expected figures
 * such as 45 series or twelve icons follow from the rules of the catalogue seed, so a change there
 * has to be matched here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAreaModel } from '../../../../app/src/models/area_model';
import { readBannerModel } from '../../../../app/src/models/banner_model';
import type { JsonObject } from '../../../../app/src/models/json_keys';
import { readPayload } from '../../../../app/src/models/payload';
import { readSeriesModel } from '../../../../app/src/models/series_model';
import { readTabModel } from '../../../../app/src/models/tab_model';
import { openShopDatabase } from '../../testing/testDatabase';
import { buildTestServer, callApi } from '../../testing/apiClient';

type Answer = Record<string, unknown>;

let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
// Returning the promise of close makes the runner wait for the server to shut down.
afterAll(() => app.close());

/**
 * Checks success before handing out the data, so a refused call fails on the answer itself and not
 * later on a property of undefined.
 */
function dataOf(answer: Answer): JsonObject {
  expect(answer).toMatchObject({ success: true });
  return answer.data as JsonObject;
}

/**
 * Asks for one page of series and returns it in three forms: codes for comparing, the server's
 * total, and the raw records for fields that a test reads itself. The default count of 20 stands
 * before the spread, so a caller can override it, as the detail test does with 100.
 */
async function listPage(params: Answer): Promise<{ codes: string[]; totalCount: number; raw: JsonObject[] }> {
  const data = dataOf(
    await callApi(app, 'getBlindBoxStyleListByTabBarAndBrand.json', { count: 20, ...params }),
  );
  const raw = data.styleList as JsonObject[];
  return {
    codes: raw.map((item) => readSeriesModel(item).seriesCode ?? ''),
    totalCount: data.totalCount as number,
    raw,
  };
}

/**
 * Lists by tab. It sends no tabCode key, because the endpoint takes the mere presence of that key
 * as a request for an area. An empty brandCode is left out as well, and the answer is then the
 * whole tab, not an empty list.
 */
const homeList = (tabBarCode: string, pageNum = 1, brandCode?: string) =>
  listPage({
    pageNum,
    filterCondition: 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON',
    source: 'INDEX',
    tabBarCode,
    ...(brandCode ? { brandCode } : {}),
  });
/**
 * Lists by area. The tabCode key is sent whatever its value, which is what selects the area branch
 * on the server.
 */
const areaList = (tabCode: string | null, pageNum = 1) =>
  listPage({
    pageNum,
    filterCondition: 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|',
    source: '',
    tabCode,
  });

/**
 * Collects the codes of a list by asking for page after page. The only exit is an empty page, so
 * the list must run out. A tab of 160 series at 20 a page takes nine calls, eight full pages and
 * the empty one.
 */
async function allOf(list: (pageNum: number) => Promise<{ codes: string[] }>): Promise<string[]> {
  const codes: string[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const page = await list(pageNum);
    if (page.codes.length === 0) return codes;
    codes.push(...page.codes);
  }
}

/**
 * Asks for the INDEX type, the one under which the seed stores its tabs.
 */
async function tabs() {
  const data = dataOf(await callApi(app, 'getBlindBoxTabBar.json', { tabBarType: 'INDEX' }));
  return (data.tabBarList as JsonObject[]).map(readTabModel);
}

describe('series lists', () => {
  it('pages a 45-series area as 20, 20 and 5, then nothing, always reporting 45', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => areaList('AREA_NEW', pageNum)));
    expect(pages.map((page) => page.codes.length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((page) => page.totalCount)).toEqual([45, 45, 45, 45]);
    // The set drops duplicates, so 45 distinct codes out of 20 + 20 + 5 prove that no series shows
    // up on two pages.
    expect(new Set(pages.flatMap((page) => page.codes)).size).toBe(45);
  });

  it('lists the exclusive area of the image area with at least 25 series', async () => {
    // The seed puts every sixth position below 150 in this area, 0 to 144, which makes exactly 25
    // series: one full page of 20 and a rest.
    const first = await areaList('AREA_HOT');
    expect(first.codes).toHaveLength(20);
    expect(first.totalCount).toBeGreaterThanOrEqual(25);
  });

  it('splits a tab into its brands: every series under exactly one brand of the tab', async () => {
    // Tabs come in their sort order, so the first one is TAB_HOT, the tab listed below.
    const [hot] = await tabs();
    const all = await allOf((pageNum) => homeList('TAB_HOT', pageNum));
    const byBrand = await Promise.all(
      (hot?.brandList ?? []).map((brand) =>
        allOf((pageNum) => homeList('TAB_HOT', pageNum, brand.brandCode ?? '')),
      ),
    );
    // A brand without series would not disturb the comparison below, so it is ruled out
    // separately.
    expect(byBrand.every((codes) => codes.length > 0)).toBe(true);
    // Both sides are sorted lists, not sets. A series listed under two brands would appear twice
    // on the left, and one under no brand would be missing there; either breaks the equality.
    expect(byBrand.flat().sort()).toEqual([...all].sort());
    expect((await homeList('TAB_HOT')).totalCount).toBe(all.length);
  });

  it('keeps the tab order across pages', async () => {
    const [first, second] = await Promise.all([homeList('TAB_HOT', 1), homeList('TAB_HOT', 2)]);
    // The pages are joined before checking, so a wrong step from the last series of page 1 to the
    // first of page 2 is caught too. The comparator matters: without it the sort would compare as
    // text and put 10 before 9.
    const sorts = [...first.raw, ...second.raw].map((item) => readSeriesModel(item).sort ?? 0);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
  });

  it('lists only souvenirs under the souvenir tab', async () => {
    const page = await homeList('TAB_SOUVENIR');
    expect(page.codes.length).toBeGreaterThan(0);
    expect(new Set(page.raw.map((item) => item.classify))).toEqual(new Set(['SHOU_XIN_PRODUCT_V2']));
  });

  // These requests are well formed but match nothing, and the answer is a successful empty list,
  // not a refusal. B01 falls on even positions of the seed and souvenirs on odd ones, so that
  // brand has no series under the souvenir tab.
  it.each([
    { name: 'an unknown tab', list: () => homeList('TAB_NONE') },
    { name: 'an empty tab code', list: () => homeList('') },
    { name: 'a brand outside the tab', list: () => homeList('TAB_SOUVENIR', 1, 'B01') },
    { name: 'an unknown area', list: () => areaList('AREA_NONE') },
  ])('answers an empty list for $name', async ({ list }) => {
    expect(await list()).toMatchObject({ codes: [], totalCount: 0 });
  });

  // These parameters are malformed, unlike the unmatched ones above, and must be refused. A null
  // tabCode counts as present, so it is refused as an area request and does not fall through to
  // the tab branch.
  it.each([
    { name: 'a null tabCode', params: { pageNum: 1, tabCode: null } },
    { name: 'no tab code at all', params: { pageNum: 1 } },
    { name: 'page 0', params: { pageNum: 0, tabBarCode: 'TAB_HOT' } },
    { name: 'a fractional page', params: { pageNum: 1.5, tabBarCode: 'TAB_HOT' } },
    { name: 'a page given as words', params: { pageNum: 'two', tabBarCode: 'TAB_HOT' } },
    { name: 'a numeric tab code', params: { pageNum: 1, tabBarCode: 7 } },
  ])('refuses $name with a message', async ({ params }) => {
    const answer = await callApi(app, 'getBlindBoxStyleListByTabBarAndBrand.json', params);
    expect(answer.success).toBe(false);
    expect(answer.resultView).toEqual(expect.any(String));
  });

  it('accepts a page number sent as text', async () => {
    // The cast gets a string past the number parameter of homeList. Comparing with the real page 2
    // also shows that the text was honoured and not replaced by page 1.
    expect((await homeList('TAB_HOT', '2' as unknown as number)).codes).toEqual(
      (await homeList('TAB_HOT', 2)).codes,
    );
  });
});

describe('tab bar', () => {
  it('has four or more tabs, a first tab with twelve or more brands, and a tab without brands', async () => {
    const tabList = await tabs();
    expect(tabList.length).toBeGreaterThanOrEqual(4);
    expect(tabList[0]?.brandList?.length).toBeGreaterThanOrEqual(12);
    // A tab without brands must carry an empty list; null would be a different answer to the
    // client.
    expect(tabList.every((tab) => tab.brandList !== null)).toBe(true);
    expect(tabList.some((tab) => tab.brandList?.length === 0)).toBe(true);
    for (const brand of tabList[0]?.brandList ?? []) expect(brand.titlePageImg).toMatch(/^http:\/\/.+\.png$/);
  });

  it('answers no tabs for another tab bar type', async () => {
    expect(dataOf(await callApi(app, 'getBlindBoxTabBar.json', { tabBarType: 'MINE' })).tabBarList).toEqual(
      [],
    );
  });
});

describe('banners, icons and areas', () => {
  // Posts the home page request by hand, because the test has to choose the Host header from which
  // the picture addresses are built. The body is a form whose requestData field holds the JSON
  // parameters.
  async function home(host: string) {
    const response = await app.inject({
      method: 'POST',
      url: '/quillon/getBlindBoxBannerAndArea.json',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ requestData: '{}' }).toString(),
    });
    const data = dataOf(response.json());
    return {
      banners: (data.bannerList as JsonObject[]).map(readBannerModel),
      icons: (data.iconList as JsonObject[]).map(readBannerModel),
      areas: (data.ipIndexRowList as JsonObject[]).map(readAreaModel),
    };
  }

  it('points every picture, also those inside image links, at the origin asked', async () => {
    const { banners, icons, areas } = await home('shop.test:9000');
    const pictures = [...banners, ...icons].flatMap((entry) => [
      entry.image,
      ...(entry.foreign === 'ImageSession' ? (entry.extraKey?.match(/http[^|&"]+/g) ?? []) : []),
    ]);
    pictures.push(
      ...areas.flatMap((area) => [area.info?.image ?? null, ...(area.boxs ?? []).map((box) => box.image)]),
    );
    // Areas without a picture of their own have put null in the list.
    for (const picture of pictures.filter((value) => value !== null)) {
      expect(picture).toMatch(/^http:\/\/shop\.test:9000\/images\/[\w-]+\.png$/);
    }
  });

  it('offers each kind of link the client handles, and twelve icons', async () => {
    const { banners, icons } = await home('localhost');
    const kinds = new Set([...banners, ...icons].map((entry) => `${entry.actionType}/${entry.foreign}`));
    for (const kind of ['CUSTOM/ImageSession', 'CUSTOM/exclusive']) expect(kinds.has(kind)).toBe(true);
    expect(banners.some((banner) => banner.actionType !== 'CUSTOM')).toBe(true);
    expect(icons).toHaveLength(12);
    // Each CUSTOM link must read as key=value pairs joined by "&". Quotes are removed first
    // because one seeded banner wraps its whole value in them. An "&" or "=" inside a value would
    // break the pattern.
    for (const entry of [...banners, ...icons].filter((e) => e.actionType === 'CUSTOM' && e.extraKey)) {
      expect(entry.extraKey?.replaceAll('"', '')).toMatch(/^[^&=]+=[^&=]+(&[^&=]+=[^&=]+)*$/);
    }
  });

  it('has an image area, a normal area and an activity area, each previewing at most ten series', async () => {
    const { areas } = await home('localhost');
    expect(areas.some((area) => area.info?.image !== null)).toBe(true);
    expect(areas.some((area) => area.info?.image === null && area.info.activityType !== 'ACTIVITY')).toBe(
      true,
    );
    expect(areas.some((area) => area.info?.activityType === 'ACTIVITY')).toBe(true);
    for (const area of areas) {
      expect(area.boxs?.length).toBeGreaterThan(0);
      expect(area.boxs?.length).toBeLessThanOrEqual(10);
      // The full area list must begin with the preview, in the same order. A preview of at most
      // ten fits in the first page of 20, so one call is enough.
      const listed = await areaList(area.info?.tabCode ?? '');
      expect(listed.codes.slice(0, area.boxs?.length)).toEqual(area.boxs?.map((box) => box.seriesCode));
    }
  });

  it('opens every exclusive link on an area that lists series', async () => {
    const { banners, icons } = await home('localhost');
    const links = [...banners, ...icons].filter((entry) => entry.foreign === 'exclusive');
    for (const link of links) {
      // Takes the value of the first pair: "tabCode=AREA_HOT&title=..." becomes "tabCode=AREA_HOT"
      // and then "AREA_HOT". This relies on tabCode standing first in the link. A link without
      // extraKey gives an empty code, whose total of 0 fails the check.
      const tabCode = (link.extraKey ?? '').split('&')[0]?.split('=').at(-1) ?? '';
      expect((await areaList(tabCode)).totalCount).toBeGreaterThan(0);
    }
  });
});

describe('series lookup', () => {
  it.each([
    { name: 'an unknown code', params: { blindBoxSeriesCode: 'S0000' } },
    { name: 'no code', params: {} },
  ])('refuses $name with a message', async ({ params }) => {
    const answer = await callApi(app, 'queryCollectBlindBox.json', params);
    expect(answer).toMatchObject({ success: false, resultView: expect.stringMatching(/.+/) });
  });

  it('answers a detail record that the client reads for every series of the shop', async () => {
    // TAB_HOT holds every seeded series. With 100 a page the 160 codes take three calls: 100, 60
    // and the empty page that ends the loop.
    const codes = await allOf((pageNum) => listPage({ pageNum, count: 100, tabBarCode: 'TAB_HOT' }));
    expect(codes.length).toBeGreaterThanOrEqual(150);
    // The lookups run side by side, yet Promise.all keeps the order of the codes, and the
    // comparison of seriesCode with codes below depends on that.
    const payloads = await Promise.all(
      codes.map(async (code) => {
        const answer = await callApi(app, 'queryCollectBlindBox.json', { blindBoxSeriesCode: code });
        return readPayload(answer.payload as JsonObject);
      }),
    );
    const kinds = new Set(payloads.map((payload) => payload.classify));
    for (const kind of ['BLIND_BOX', 'GASHAPON', 'BLIND_BOX_GASHAPON', 'SHOU_XIN_PRODUCT_V2']) {
      expect(kinds.has(kind)).toBe(true);
    }
    // The four kinds named above plus at least one more, which the seed supplies as LUCKY_BAG.
    expect(kinds.size).toBeGreaterThan(4);
    const prices = payloads.map((payload) => payload.price ?? NaN);
    expect(prices.some(Number.isInteger) && prices.some((price) => !Number.isInteger(price))).toBe(true);

    for (const payload of payloads) {
      expect(payload.seriesCode).toBe(codes[payloads.indexOf(payload)]);
      expect(payload.name).toEqual(expect.any(String));
      expect(payload.styleCount).toBeGreaterThan(0);
      expect(payload.detailsImg?.split('|').every((code) => /^[\w]+$/.test(code))).toBe(true);
      if (payload.classify === 'SHOU_XIN_PRODUCT_V2') {
        // The stock map must hold every colour and size combination and nothing else, under keys
        // of the form colour_size. Two colours in three sizes make six keys. Both sides are sorted
        // because key order does not matter.
        const keys = (payload.productColorList ?? []).flatMap((colour) =>
          (payload.productSizeList ?? []).map((size) => `${colour}_${size}`),
        );
        expect(Object.keys(payload.skuMap ?? {}).sort()).toEqual(keys.sort());
        for (const sku of Object.values(payload.skuMap ?? {})) {
          expect(sku).toEqual({
            storage: expect.any(Number),
            price: expect.any(Number),
            styleCode: expect.any(String),
          });
        }
        expect(payload.styleList?.length).toBeGreaterThan(0);
        expect(payload.tagList?.length).toBeGreaterThan(0);
        expect(payload.captionList?.every((caption) => (caption.contentList?.length ?? 0) > 0)).toBe(true);
        expect(payload.productImageList?.every((url) => url.startsWith('http'))).toBe(true);
      } else {
        expect(payload.skuMap).toBeNull();
        // An offer price is demanded only where its flag is on; with the flag off the price may be
        // anything, null included.
        if (payload.canBuyFive === 'T') expect(payload.openFiveTimePrice).toBeGreaterThan(0);
        if (payload.canBuyMulti === 'T') expect(payload.multiOpenPrice).toBeGreaterThan(0);
      }
    }
  });
});

describe('seed', () => {
  // A describe body runs while tests are being collected, so this database is opened before the
  // first test starts.
  const db = openShopDatabase(':memory:');
  afterAll(() => db.close());

  it('stores as many styles as each series reports, with picture codes and one hidden style at most', () => {
    // The left join keeps a series that has no styles, with a count of 0, so it fails the
    // comparison instead of vanishing from the rows. SUM over such a series is NULL, hence the
    // COALESCE. Souvenirs are left out because their style count is the number of variants and
    // they have no style rows.
    const rows = db
      .prepare<[], { code: string; styleCount: number; styles: number; hidden: number; blankCodes: number }>(
        `SELECT s.code, s.style_count AS styleCount, COUNT(st.code) AS styles,
           COALESCE(SUM(st.hidden_type), 0) AS hidden, COALESCE(SUM(st.code = ''), 0) AS blankCodes
         FROM series s LEFT JOIN series_styles st ON st.series_code = s.code
         WHERE s.classify <> 'SHOU_XIN_PRODUCT_V2' GROUP BY s.code`,
      )
      .all();
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) {
      expect(row).toMatchObject({ styles: row.styleCount, blankCodes: 0 });
      expect(row.hidden).toBeLessThanOrEqual(1);
    }
    // Makes sure that the short series, which get neither a hidden style nor a five-box offer,
    // stay in the seed.
    expect(rows.some((row) => row.styleCount <= 4)).toBe(true);
  });
});
