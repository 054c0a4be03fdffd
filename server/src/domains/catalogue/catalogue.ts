// What the catalogue offers the domains that sell from it: its series, styles and souvenir
// variants by code, and the stock a souvenir sale takes. Only the catalogue writes these tables.
import type { ShopDatabase } from '../../db';

/** The answer to a series code the shop does not have (or no longer sells). */
export const UNKNOWN_SERIES = '该系列不存在或已下架';

export interface SeriesRow {
  code: string;
  sort: number;
  name: string;
  classify: string;
  classifyName: string;
  brandCode: string | null;
  imageCode: string;
  priceFen: number;
  originPriceFen: number;
  maxPriceFen: number;
  displayCode: string;
  tag: string | null;
  label: string | null;
  canBuy: string;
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

export const BRAND_JOIN = 'LEFT JOIN catalogue_brands b ON b.code = s.brand_code';

export interface StyleRow {
  code: string;
  seriesCode: string;
  sort: number;
  name: string;
  imageCode: string;
  level: number;
  hiddenType: number;
  sellPriceFen: number;
  count: number;
  availableCount: number;
}

/** A souvenir's variant (colour and size); `styleCode` is what an order of it names. */
export interface SkuRow {
  styleCode: string;
  seriesCode: string;
  sort: number;
  color: string;
  size: string;
  storage: number;
  priceFen: number;
}

const STYLE_COLUMNS = `code, series_code AS seriesCode, sort, name, image_code AS imageCode, level,
  hidden_type AS hiddenType, sell_price_fen AS sellPriceFen, count, available_count AS availableCount`;

const SKU_COLUMNS = `style_code AS styleCode, series_code AS seriesCode, sort, color, size, storage,
  price_fen AS priceFen`;

export interface Catalogue {
  /** Every series in the catalogue's order. */
  allSeries(): SeriesRow[];
  series(code: string): SeriesRow | undefined;
  /** The styles of a series in their order; none for an unknown series. */
  styles(seriesCode: string): StyleRow[];
  /** A souvenir's variants in their order. */
  skus(seriesCode: string): SkuRow[];
  sku(styleCode: string, seriesCode: string): SkuRow | undefined;
  /** Takes `quantity` units of a variant's stock; false, taking nothing, when fewer are left. */
  takeStock(styleCode: string, quantity: number): boolean;
}

export function catalogueOf(db: ShopDatabase): Catalogue {
  const allSeries = db.prepare<[], SeriesRow>(
    `SELECT ${SERIES_COLUMNS} FROM series s ${BRAND_JOIN} ORDER BY s.sort`,
  );
  const series = db.prepare<[string], SeriesRow>(
    `SELECT ${SERIES_COLUMNS} FROM series s ${BRAND_JOIN} WHERE s.code = ?`,
  );
  const styles = db.prepare<[string], StyleRow>(
    `SELECT ${STYLE_COLUMNS} FROM series_styles WHERE series_code = ? ORDER BY sort`,
  );
  const skus = db.prepare<[string], SkuRow>(
    `SELECT ${SKU_COLUMNS} FROM souvenir_skus WHERE series_code = ? ORDER BY sort`,
  );
  const sku = db.prepare<[string, string], SkuRow>(
    `SELECT ${SKU_COLUMNS} FROM souvenir_skus WHERE style_code = ? AND series_code = ?`,
  );
  const takeStock = db.prepare(
    'UPDATE souvenir_skus SET storage = storage - ? WHERE style_code = ? AND storage >= ?',
  );
  return {
    allSeries: () => allSeries.all(),
    series: (code) => series.get(code),
    styles: (seriesCode) => styles.all(seriesCode),
    skus: (seriesCode) => skus.all(seriesCode),
    sku: (styleCode, seriesCode) => sku.get(styleCode, seriesCode),
    takeStock: (styleCode, quantity) => takeStock.run(quantity, styleCode, quantity).changes > 0,
  };
}
