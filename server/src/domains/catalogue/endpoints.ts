/*
 * Answers the four catalogue requests of the client: the home page, the tab bar, the paged series
 * lists and the detail of one series. Registration prepares the SQL statements once, and the
 * handlers then only bind values and shape the rows. Stored picture paths become full addresses on
 * the way out, using the picture origin of the request. The home page previews and the series
 * lists share the same area statement, which keeps their order equal.
 */
import { BusinessFailure } from '../../api/businessFailure';
import { shopDay } from '../../api/clock';
import { absoluteUrl } from '../../api/origin';
import { optionalString, requireString } from '../../api/params';
import { readPaging } from '../../api/paging';
import type { EndpointModule } from '../domain';
import { dailyPurchasesOf } from '../boxes/boxes';
import { BRAND_JOIN, SERIES_COLUMNS, type SeriesRow, UNKNOWN_SERIES } from './catalogue';
import { areaEntry, seriesPayloadReader, seriesSummary } from './seriesRecords';

/** Entries an area shows on the home page; its exclusive page lists them all. */
const AREA_PREVIEW_SIZE = 10;
/** The whole catalogue fits in one page, for tools that list it all. */
const CATALOGUE_MAX_PAGE = 500;

/**
 * Row shapes match the column aliases of the queries below. The type arguments of prepare are not
 * checked at run time, so renaming a property here means renaming its alias too.
 */
interface BannerRow {
  code: string;
  placement: 'BANNER' | 'ICON';
  name: string;
  intro: string;
  image: string;
  actionType: string;
  foreign: string;
  extraKey: string | null;
  controlType: string;
}

/**
 * A null image or title image stays null in the answer, while a null backgroundColor drops the
 * whole config object. areaSwitch is stored as a number and answered as a boolean.
 */
interface AreaRow {
  code: string;
  name: string;
  image: string | null;
  activityType: string;
  areaSwitch: number;
  backgroundColor: string | null;
  themeColor: string | null;
  titleImage: string | null;
}

interface TabRow {
  code: string;
  type: string;
  name: string;
}

interface BrandRow {
  code: string;
  name: string;
  classify: string;
  picture: string;
}

/**
 * Statements are prepared while the endpoints register, so the catalogue tables must exist by
 * then.
 */
export const registerCatalogueEndpoints: EndpointModule = (registry, { db, clock }) => {
  // The alias "foreign" is quoted because FOREIGN is a keyword in SQL. Banners and icons come from
  // this one query and are separated by placement in the handler.
  const selectBanners = db.prepare<[], BannerRow>(
    `SELECT code, placement, name, intro, image, action_type AS actionType, foreign_kind AS "foreign",
       extra_key AS extraKey, control_type AS controlType
     FROM catalogue_banners ORDER BY sort`,
  );
  const selectAreas = db.prepare<[], AreaRow>(
    `SELECT code, name, image, activity_type AS activityType, area_switch AS areaSwitch,
       background_color AS backgroundColor, theme_color AS themeColor, title_image AS titleImage
     FROM catalogue_areas ORDER BY sort`,
  );
  // A null type switches the condition off and returns the tabs of every type.
  const selectTabs = db.prepare<[{ type: string | null }], TabRow>(
    'SELECT code, type, name FROM catalogue_tabs WHERE @type IS NULL OR type = @type ORDER BY sort',
  );
  const selectTabBrands = db.prepare<[string], BrandRow>(
    `SELECT b.code, b.name, b.classify, b.picture FROM catalogue_tab_brands tb
     JOIN catalogue_brands b ON b.code = tb.brand_code WHERE tb.tab_code = ? ORDER BY tb.sort`,
  );

  // One listing per membership table: the series of a tab or of an area, optionally of one brand.
  type ListArgs = { group: string; brand: string | null };
  const listing = (table: string, groupColumn: string) => {
    const filter = `FROM ${table} m JOIN series s ON s.code = m.series_code ${BRAND_JOIN}
      WHERE m.${groupColumn} = @group AND (@brand IS NULL OR s.brand_code = @brand)`;
    // The total ignores limit and offset. A page past the end is therefore empty but still reports
    // the full number, such as 45 on page 4 of a 45-series area.
    return {
      page: db.prepare<[ListArgs & { limit: number; offset: number }], SeriesRow>(
        `SELECT ${SERIES_COLUMNS} ${filter} ORDER BY m.sort LIMIT @limit OFFSET @offset`,
      ),
      total: db.prepare<[ListArgs], number>(`SELECT COUNT(*) ${filter}`).pluck(),
    };
  };
  const tabListing = listing('catalogue_tab_series', 'tab_code');
  const areaListing = listing('catalogue_area_series', 'area_code');
  const readPayload = seriesPayloadReader(db);
  const dailyPurchases = dailyPurchasesOf(db);

  registry.add('getBlindBoxBannerAndArea.json', (_params, { pictureOrigin }) => {
    // Link parameters can hold whole picture addresses, so each "{origin}" inside extraKey is
    // replaced as well. A link without parameters keeps null.
    const banners = selectBanners.all().map((banner) => ({
      clientVersion: null,
      image: absoluteUrl(pictureOrigin, banner.image),
      intro: banner.intro,
      actionType: banner.actionType,
      foreign: banner.foreign,
      controlReference: null,
      controlType: banner.controlType,
      bannerCode: banner.code,
      extraKey: banner.extraKey?.replaceAll('{origin}', pictureOrigin) ?? null,
      name: banner.name,
      placement: banner.placement,
    }));
    const ipIndexRowList = selectAreas.all().map((area) => {
      // The background colour alone decides whether an area has a config. Without one the key is
      // missing from info altogether, not set to null.
      const config =
        area.backgroundColor === null
          ? undefined
          : {
              backgroundColor: area.backgroundColor,
              themeColor: area.themeColor,
              titleImage: area.titleImage === null ? null : absoluteUrl(pictureOrigin, area.titleImage),
            };
      // Runs the statement that also serves the area's own page, so the preview is the beginning
      // of that list.
      const entries = areaListing.page.all({
        group: area.code,
        brand: null,
        limit: AREA_PREVIEW_SIZE,
        offset: 0,
      });
      return {
        info: {
          ...(config ? { config } : {}),
          image: area.image === null ? null : absoluteUrl(pictureOrigin, area.image),
          activityType: area.activityType,
          tabCode: area.code,
          areaSwitch: area.areaSwitch === 1,
          name: area.name,
        },
        list: entries.map((series) => areaEntry(series, pictureOrigin)),
      };
    });
    // Placement is needed only to split the rows into two lists and is taken off before they are
    // sent.
    const withoutPlacement = ({ placement: _placement, ...banner }: (typeof banners)[number]) => banner;
    return {
      data: {
        bannerList: banners.filter((banner) => banner.placement === 'BANNER').map(withoutPlacement),
        iconList: banners.filter((banner) => banner.placement === 'ICON').map(withoutPlacement),
        ipIndexRowList,
      },
    };
  });

  registry.add('getBlindBoxTabBar.json', (params, { pictureOrigin }) => {
    // A missing type becomes null, the value the query tests for to return every tab.
    const tabBarType = optionalString(params, 'tabBarType') ?? null;
    const tabBarList = selectTabs.all({ type: tabBarType }).map((tab) => ({
      tabBarCode: tab.code,
      tabBarType: tab.type,
      tabBarName: tab.name,
      brandList: selectTabBrands.all(tab.code).map((brand) => ({
        classify: brand.classify,
        titlePageImg: absoluteUrl(pictureOrigin, brand.picture),
        brandCode: brand.code,
        brandName: brand.name,
      })),
    }));
    return { data: { tabBarList } };
  });

  // The home page lists a tab (and brand) by `tabBarCode`; an exclusive area page lists an area
  // by `tabCode`. `filterCondition` names kinds the real shop treats specially; every series here
  // is listed whatever it says.
  registry.add('getBlindBoxStyleListByTabBarAndBrand.json', (params, { pictureOrigin }) => {
    const { limit, offset } = readPaging(params, { text: true, maxCount: CATALOGUE_MAX_PAGE });
    // The presence of the key decides, not its value. A null tabCode still counts as an area
    // request and is then refused by requireString, and when both codes are sent tabCode wins.
    const isArea = 'tabCode' in params;
    // The code is not looked up first. An unknown or empty one matches no membership rows and
    // gives an empty list with a total of 0.
    const group = isArea ? requireString(params, 'tabCode') : requireString(params, 'tabBarCode');
    const brand = isArea ? null : (optionalString(params, 'brandCode') ?? null);
    const chosen = isArea ? areaListing : tabListing;
    const styleList = chosen.page
      .all({ group, brand, limit, offset })
      .map((series) => seriesSummary(series, pictureOrigin));
    // COUNT(*) returns a row even when nothing matches; the fallback only covers the undefined in
    // the return type of get.
    return { data: { styleList, totalCount: chosen.total.get({ group, brand }) ?? 0 } };
  });

  registry.add('queryCollectBlindBox.json', (params, { pictureOrigin, session }) => {
    const code = requireString(params, 'blindBoxSeriesCode');
    // Only a signed-in user has a purchase count for the current shop day; other sessions count as
    // 0. The time comes from the clock passed in, so the day follows that clock and not the
    // system's directly.
    const bought =
      session.kind === 'user' ? dailyPurchases.count(session.userId, code, shopDay(clock.now())) : 0;
    const payload = readPayload(code, pictureOrigin, bought);
    // An unknown code is found out only here, when no payload comes back. The caller then gets a
    // refusal with a message instead of an empty record.
    if (!payload) throw new BusinessFailure(UNKNOWN_SERIES);
    return { payload };
  });
};
