/*
 * Turns joined `series` rows into the plain objects that replies carry, changing fen to yuan and
 * picture paths to URLs. `seriesSummary` and `areaEntry` work on a row their caller has already
 * selected with `SERIES_COLUMNS` and `BRAND_JOIN`. `seriesPayloadReader` prepares its own
 * statements once and returns a function that looks a series up by code. For a souvenir that
 * function also adds tags, variants, captions and recommended series, the last of these built on
 * `seriesSummary`. The origin is passed in on each call, so nothing about the host is kept between
 * requests.
 */
import { yuan, yuanOrNull } from '../../api/money';
import { absoluteUrl } from '../../api/origin';
import type { ShopDatabase } from '../../db';

// The records the client reads about series: the list summary, the area entry and the detail
// record of the series lookup. Pictures the client shows as they come are complete URLs on this
// server; the box, style and detail pictures are codes the client turns into names itself.

export interface SeriesRow {
  code: string;
  sort: number;
  name: string;
  classify: string;
  classifyName: string;
  brandCode: string | null;
  /**
   * When this is empty, the tile, row and share picture names use `code` instead; the records
   * still send this field unchanged.
   */
  imageCode: string;
  /**
   * Fields ending in `Fen` hold hundredths of a yuan and leave through `yuan` or `yuanOrNull`, so
   * 5990 goes out as 59.9.
   */
  priceFen: number;
  originPriceFen: number;
  maxPriceFen: number;
  displayCode: string;
  tag: string | null;
  label: string | null;
  /**
   * A text flag: the code here tests it against 'T', and any other value counts as no.
   */
  canBuy: string;
  /**
   * Sent as this number in the summary and the area entry, but as a boolean in the detail record,
   * where 1 alone means true.
   */
  presell: number;
  bookingDate: number | null;
  gmtCanBuy: number;
  buyLimitType: string;
  buyLimitValue: number;
  multiOpenCount: number | null;
  multiOpenPriceFen: number | null;
  canBuyFive: string;
  openFiveTimePriceFen: number | null;
  canBuyMulti: string;
  boxType: string;
  styleCount: number;
  hiddenCount: number;
  leastRepeatCount: number | null;
  detailsImg: string;
  description: string;
  /**
   * Comes from the joined brand and is null when the series has no brand or its brand has no row;
   * `titlePageImg` is then null too.
   */
  brandPicture: string | null;
}

/** The columns of `series` (aliased `s`, its brand joined as `b` by `BRAND_JOIN`) under the names of `SeriesRow`. */
export const SERIES_COLUMNS = `s.code, s.sort, s.name, s.classify, s.classify_name AS classifyName,
  s.brand_code AS brandCode, s.image_code AS imageCode, s.price_fen AS priceFen, s.origin_price_fen AS originPriceFen,
  s.max_price_fen AS maxPriceFen, s.display_code AS displayCode, s.tag, s.label, s.can_buy AS canBuy, s.presell,
  s.booking_date AS bookingDate, s.gmt_can_buy AS gmtCanBuy, s.buy_limit_type AS buyLimitType,
  s.buy_limit_value AS buyLimitValue,
  s.multi_open_count AS multiOpenCount, s.multi_open_price_fen AS multiOpenPriceFen, s.can_buy_five AS canBuyFive,
  s.open_five_time_price_fen AS openFiveTimePriceFen, s.can_buy_multi AS canBuyMulti, s.box_type AS boxType,
  s.style_count AS styleCount, s.hidden_count AS hiddenCount, s.least_repeat_count AS leastRepeatCount,
  s.details_img AS detailsImg, s.description, b.picture AS brandPicture`;

/**
 * The left join keeps a series whose `brand_code` is null or matches no brand; an inner join would
 * make it vanish from the lookup. It relies on `series` being aliased `s` earlier in the same FROM
 * clause.
 */
export const BRAND_JOIN = 'LEFT JOIN catalogue_brands b ON b.code = s.brand_code';

/** The series' picture code; a souvenir's names its product, so its tile and row show that product. */
const pictureCode = (series: SeriesRow) => series.imageCode || series.code;
/**
 * A series with code S1003 and no `imageCode` gets the path `/images/tile_S1003.png`.
 */
const tileImage = (origin: string, series: SeriesRow) =>
  absoluteUrl(origin, `/images/tile_${pictureCode(series)}.png`);
/**
 * Falls back to the series code in the same way as the tile, so both pictures must exist under the
 * same code.
 */
const rowImage = (origin: string, series: SeriesRow) =>
  absoluteUrl(origin, `/images/row_${pictureCode(series)}.png`);
/**
 * The tag's text does not affect the path: tagged series share one label picture, and a null or
 * empty tag gives null.
 */
const tagImage = (origin: string, tag: string | null) =>
  tag ? absoluteUrl(origin, '/images/series_tag_label.png') : null;
const urlOrNull = (origin: string, path: string | null) => (path === null ? null : absoluteUrl(origin, path));
/**
 * Derived from `canBuy` alone, with no stock count read, so a series closed for buying also
 * reports that its storage is not enough.
 */
const storageEnough = (series: SeriesRow) => (series.canBuy === 'T' ? 'T' : 'F');

/** A series as the home page's lists and the exclusive area page show it. */
export function seriesSummary(series: SeriesRow, origin: string): Record<string, unknown> {
  // The row knows nothing about the asking user, so the bought counts go out as 0, `userCollect`
  // as 'F', and `userBuyLimitValue` repeats the series' own limit. `price` and `priceComputed` are
  // the same amount.
  return {
    url: null,
    tag: series.tag,
    sort: series.sort,
    price: yuan(series.priceFen),
    image: tileImage(origin, series),
    classify: series.classify,
    imageCode: series.imageCode,
    buyTaste: 'T',
    seriesCode: series.code,
    gmtCanBuy: series.gmtCanBuy,
    buyLimitValue: series.buyLimitValue,
    buyLimitType: series.buyLimitType,
    userBuyLimitValue: series.buyLimitValue,
    currentBoughtCount: 0,
    displayCode: series.displayCode,
    canBuy: series.canBuy,
    originPrice: yuan(series.originPriceFen),
    priceComputed: yuan(series.priceFen),
    presell: series.presell,
    rowImage: rowImage(origin, series),
    label: series.label,
    classifyName: series.classifyName,
    baseImage: null,
    userCollect: 'F',
    tagImageUrl: tagImage(origin, series.tag),
    candyToy: 0,
    wishBuyDetail: null,
    userBuyCurrentCount: 0,
    storageEnough: storageEnough(series),
    name: series.name,
    description: series.description,
  };
}

/** A series as an entry of a home page area. */
export function areaEntry(series: SeriesRow, origin: string): Record<string, unknown> {
  // These keys are a subset of the summary's and carry the same values, so a change to how one is
  // derived has to be made in both functions.
  return {
    image: tileImage(origin, series),
    price: yuan(series.priceFen),
    classify: series.classify,
    imageCode: series.imageCode,
    seriesCode: series.code,
    presell: series.presell,
    displayCode: series.displayCode,
    currentBoughtCount: 0,
    priceComputed: yuan(series.priceFen),
    rowImage: rowImage(origin, series),
    classifyName: series.classifyName,
    storageEnough: storageEnough(series),
    baseImage: null,
    tagImageUrl: tagImage(origin, series.tag),
    name: series.name,
  };
}

/** A series recommended beside a souvenir; some keys have other types here than in the summary. */
function recommendation(series: SeriesRow, origin: string): Record<string, unknown> {
  // The spread has to come first, since the keys after it replace the summary's values: display
  // code '12' becomes the number 12, `canBuy` becomes a boolean and `userCollect` the number 0.
  return {
    ...seriesSummary(series, origin),
    displayCode: Number(series.displayCode),
    canBuy: series.canBuy === 'T',
    userCollect: 0,
  };
}

/**
 * One buyable variant of a souvenir; colour and size together identify it in `skuMap`.
 */
interface SkuRow {
  styleCode: string;
  color: string;
  size: string;
  storage: number;
  priceFen: number;
}

/**
 * Hides the prepared statements behind functions of the series code. The lists come back in the
 * order of their `sort` column, which the payload keeps.
 */
interface SeriesDetailStatements {
  series: (code: string) => SeriesRow | undefined;
  skus: (code: string) => SkuRow[];
  tags: (code: string) => { type: string; content: string; image: string }[];
  /**
   * `lines` is one text with line breaks between the entries; the payload reader splits it.
   */
  captions: (code: string) => { title: string; lines: string }[];
  productImages: (code: string) => string[];
  recommendations: (code: string) => SeriesRow[];
}

/**
 * SQLite compiles each statement here, so the tables they name must exist before this is called.
 */
function prepareDetailStatements(db: ShopDatabase): SeriesDetailStatements {
  const series = db.prepare<[string], SeriesRow>(
    `SELECT ${SERIES_COLUMNS} FROM series s ${BRAND_JOIN} WHERE s.code = ?`,
  );
  const skus = db.prepare<[string], SkuRow>(
    'SELECT style_code AS styleCode, color, size, storage, price_fen AS priceFen FROM souvenir_skus WHERE series_code = ? ORDER BY sort',
  );
  const tags = db.prepare<[string], { type: string; content: string; image: string }>(
    'SELECT type, content, image FROM series_tags WHERE series_code = ? ORDER BY sort',
  );
  const captions = db.prepare<[string], { title: string; lines: string }>(
    'SELECT title, lines FROM series_captions WHERE series_code = ? ORDER BY sort',
  );
  // `pluck` makes the statement return the single column itself, so `all` gives strings and not
  // row objects.
  const productImages = db
    .prepare<[string], string>('SELECT image FROM series_product_images WHERE series_code = ? ORDER BY sort')
    .pluck();
  // Selects full series rows, so `recommendation` can treat them like any other series. The order
  // is that of the recommendation list, not the series' own `sort`, and a recommended code without
  // a series row is dropped by the join.
  const recommendations = db.prepare<[string], SeriesRow>(
    `SELECT ${SERIES_COLUMNS} FROM series_recommendations r JOIN series s ON s.code = r.recommended_code ${BRAND_JOIN}
     WHERE r.series_code = ? ORDER BY r.sort`,
  );
  return {
    series: (code) => series.get(code),
    skus: (code) => skus.all(code),
    tags: (code) => tags.all(code),
    captions: (code) => captions.all(code),
    productImages: (code) => productImages.all(code),
    recommendations: (code) => recommendations.all(code),
  };
}

/**
 * A Set keeps the order of first appearance, so colours 红, 红, 蓝 become 红, 蓝 and still follow the
 * variants' `sort`.
 */
const distinct = (values: string[]) => [...new Set(values)];

/**
 * Builds the detail record of one series, or undefined for a code the shop does not have.
 * `boughtToday` is what the asking user has bought of it today (0 for nobody logged in).
 */
export function seriesPayloadReader(
  db: ShopDatabase,
): (code: string, origin: string, boughtToday: number) => Record<string, unknown> | undefined {
  // Runs once when the reader is built; the returned function reuses the statements for each
  // lookup.
  const statements = prepareDetailStatements(db);
  return (code, origin, boughtToday) => {
    const series = statements.series(code);
    if (!series) return undefined;
    // This one classification decides all the souvenir branches below.
    const souvenir = series.classify === 'SHOU_XIN_PRODUCT_V2';
    // Other series skip the query. The empty list does not reach their payload, as the keys made
    // from it are left out or set to null.
    const skus = souvenir ? statements.skus(code) : [];
    // `code` carries a P prefix while `seriesCode` stays plain: S1008 goes out as PS1008 and
    // S1008. The record is filled in steps, and as JSON follows insertion order, the souvenir keys
    // stand between the common ones.
    const payload: Record<string, unknown> = {
      code: `P${series.code}`,
      sort: series.sort,
      price: yuan(series.priceFen),
      image: tileImage(origin, series),
    };
    // For other series `tagList` is absent altogether, unlike `productImageList` further down,
    // which is present as null.
    if (souvenir) {
      payload.tagList = statements.tags(code).map((tag) => ({
        image: absoluteUrl(origin, tag.image),
        seriesCode: series.code,
        type: tag.type,
        content: tag.content,
      }));
    }
    // `boughtToday` is sent twice, here as `currentBoughtCount` and later as
    // `userBuyCurrentCount`; the two must stay equal.
    Object.assign(payload, {
      marketKey: 'DEFAULT',
      classify: series.classify,
      imageCode: series.imageCode,
      buyTaste: 'T',
      titlePageImg: urlOrNull(origin, series.brandPicture),
      bookingDate: series.bookingDate,
      seriesCode: series.code,
      buyLimitValue: series.buyLimitValue,
      buyLimitType: series.buyLimitType,
      userBuyLimitValue: series.buyLimitValue,
      multiOpenCount: series.multiOpenCount,
      currentBoughtCount: boughtToday,
      multiOpenPrice: yuanOrNull(series.multiOpenPriceFen),
      canBuy: series.canBuy,
      originPrice: yuan(series.originPriceFen),
      presell: series.presell === 1,
      rowImage: rowImage(origin, series),
    });
    // The entries are built from the summary and not by this reader, so a recommended series does
    // not bring in its own recommendations, and two series may recommend each other without a
    // loop.
    if (souvenir)
      payload.styleList = statements.recommendations(code).map((other) => recommendation(other, origin));
    Object.assign(payload, {
      detailsImg: series.detailsImg,
      styleCount: series.styleCount,
      leastRepeatCount: series.leastRepeatCount,
      canShareCount: 0,
      hiddenCount: series.hiddenCount,
      boxType: series.boxType,
      maxPrice: yuan(series.maxPriceFen),
    });
    if (souvenir) {
      // A red variant in size L is stored under `红_L`. If two variants shared a colour and size,
      // the later one in `sort` order would replace the earlier.
      payload.skuMap = Object.fromEntries(
        skus.map((sku) => [
          `${sku.color}_${sku.size}`,
          { storage: sku.storage, price: yuan(sku.priceFen), styleCode: sku.styleCode },
        ]),
      );
      // A text with one line break gives two entries in `contentList`; a text without any gives
      // one.
      payload.captionList = statements
        .captions(code)
        .map((caption) => ({ contentList: caption.lines.split('\n'), title: caption.title }));
    }
    // Non-souvenirs get null for the image, colour and size lists. The five-box label is a fixed
    // text that depends on `canBuyFive` alone, not on the five-box price.
    Object.assign(payload, {
      productImageList: souvenir
        ? statements.productImages(code).map((path) => absoluteUrl(origin, path))
        : null,
      userBuyCurrentCount: boughtToday,
      shareImage: absoluteUrl(origin, `/images/share_${pictureCode(series)}.png`),
      currentShareCount: 0,
      multipleOpen: series.canBuyMulti === 'T',
      candyToy: false,
      wishBuyDetail: null,
      openFiveTimePrice: yuanOrNull(series.openFiveTimePriceFen),
      canBuyFive: series.canBuyFive,
      canBuyMulti: series.canBuyMulti,
      openFiveTimesLabel: series.canBuyFive === 'T' ? '88折' : null,
      productColorList: souvenir ? distinct(skus.map((sku) => sku.color)) : null,
      productSizeList: souvenir ? distinct(skus.map((sku) => sku.size)) : null,
      name: series.name,
      description: series.description,
    });
    return payload;
  };
}
