import { yuan, yuanOrNull } from '../../api/money';
import { absoluteUrl } from '../../api/origin';
import type { ShopDatabase } from '../../db';
import { BRAND_JOIN, catalogueOf, SERIES_COLUMNS, type SeriesRow, type StyleRow } from './catalogue';
import { SOUVENIR_PRODUCT } from './products';

// The records the client reads about series: the list summary, the area entry and the detail
// record of the series lookup. Pictures the client shows as they come are complete URLs on this
// server; the box, style and detail pictures are codes the client turns into names itself.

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

/** A style as the client reads it: the purchase page's style strip, the capsule prize list, the shake's answer. */
export function previewToyInfo(style: StyleRow): Record<string, unknown> {
  return {
    count: style.count,
    level: style.level,
    code: style.code,
    blindBoxSeriesCode: style.seriesCode,
    hiddenType: style.hiddenType,
    ranking: style.sort,
    imageCode: style.imageCode,
    sellPrice: yuan(style.sellPriceFen),
    availableCount: style.availableCount,
    name: style.name,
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

interface SeriesDetailStatements {
  tags: (code: string) => { type: string; content: string; image: string }[];
  captions: (code: string) => { title: string; lines: string }[];
  productImages: (code: string) => string[];
  recommendations: (code: string) => SeriesRow[];
}

function prepareDetailStatements(db: ShopDatabase): SeriesDetailStatements {
  const tags = db.prepare<[string], { type: string; content: string; image: string }>(
    'SELECT type, content, image FROM series_tags WHERE series_code = ? ORDER BY sort',
  );
  const captions = db.prepare<[string], { title: string; lines: string }>(
    'SELECT title, lines FROM series_captions WHERE series_code = ? ORDER BY sort',
  );
  const productImages = db
    .prepare<[string], string>('SELECT image FROM series_product_images WHERE series_code = ? ORDER BY sort')
    .pluck();
  const recommendations = db.prepare<[string], SeriesRow>(
    `SELECT ${SERIES_COLUMNS} FROM series_recommendations r JOIN series s ON s.code = r.recommended_code ${BRAND_JOIN}
     WHERE r.series_code = ? ORDER BY r.sort`,
  );
  return {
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
  const catalogue = catalogueOf(db);
  const statements = prepareDetailStatements(db);
  return (code, origin, boughtToday) => {
    const series = catalogue.series(code);
    if (!series) return undefined;
    const souvenir = series.classify === SOUVENIR_PRODUCT;
    const skus = souvenir ? catalogue.skus(code) : [];
    const payload: Record<string, unknown> = {
      code: `P${series.code}`,
      sort: series.sort,
      price: yuan(series.priceFen),
      image: tileImage(origin, series),
    };
    if (souvenir) {
      payload.tagList = statements.tags(code).map((tag) => ({
        image: absoluteUrl(origin, tag.image),
        seriesCode: series.code,
        type: tag.type,
        content: tag.content,
      }));
    }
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
      payload.skuMap = Object.fromEntries(
        skus.map((sku) => [
          `${sku.color}_${sku.size}`,
          { storage: sku.storage, price: yuan(sku.priceFen), styleCode: sku.styleCode },
        ]),
      );
      payload.captionList = statements
        .captions(code)
        .map((caption) => ({ contentList: caption.lines.split('\n'), title: caption.title }));
    }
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
