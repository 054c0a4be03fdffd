import type { SeedModule } from '../../db';
import { DEMO_USER_ID } from '../accounts/seed';
import { type Catalogue, catalogueOf } from '../catalogue/catalogue';
import { billsOf } from './bills';

// The demo user's consumption history, drawn from the catalogue already seeded: every record names a
// real series, one of its styles and the price the series asks for that way of buying.

interface BoughtSeries {
  code: string;
  name: string;
  /** The picture code the catalogue gives the series; empty means "use the series code". */
  imageCode: string;
  priceFen: number;
  fivePriceFen: number;
  wholeCount: number;
  wholePriceFen: number;
  gmtCanBuy: number;
}

interface BoughtStyle {
  name: string;
  sellPriceFen: number;
}

/** The series the demo user collects: the first few on sale that offer every way of buying. */
const FAVOURITE_SERIES = 5;

type Purchase = 'single' | 'five' | 'whole';

const BOX_TYPE_NAMES: Record<Purchase, string> = { single: '单抽', five: '五连抽', whole: '端盒' };
const PURCHASES: readonly Purchase[] = ['single', 'five', 'single', 'single', 'whole', 'single'];

const BUY_RECORDS = 47;
const SELL_RECORDS = 6;
/** Share of a style's price a recycle sale pays back. */
const RECYCLE_RATE = 0.45;
/** 2025-05-18 10:40:00 UTC, months after the catalogue went on sale: the newest record; older ones step back from it. */
const NEWEST = 1747564800000;
const HOUR = 3_600_000;

function favouriteSeries(catalogue: Catalogue): BoughtSeries[] {
  const series = catalogue
    .allSeries()
    .filter(
      (one) =>
        one.canBuy === 'T' &&
        one.presell === 0 &&
        one.buyLimitType === 'NONE' &&
        one.canBuyFive === 'T' &&
        one.canBuyMulti === 'T' &&
        one.classify === 'BLIND_BOX',
    )
    .slice(0, FAVOURITE_SERIES)
    .map((one) => ({
      code: one.code,
      name: one.name,
      imageCode: one.imageCode,
      priceFen: one.priceFen,
      fivePriceFen: one.openFiveTimePriceFen!,
      wholeCount: one.multiOpenCount!,
      wholePriceFen: one.multiOpenPriceFen!,
      gmtCanBuy: one.gmtCanBuy,
    }));
  if (series.length < FAVOURITE_SERIES) throw new Error('The catalogue must be seeded before the records');
  return series;
}

/** Ordinary styles only: a history full of hidden ones would not be believable. */
function stylesOf(catalogue: Catalogue, seriesCode: string): BoughtStyle[] {
  return catalogue.styles(seriesCode).filter((style) => style.hiddenType === 0);
}

function amountOf(series: BoughtSeries, purchase: Purchase): { count: number; totalAmountFen: number } {
  switch (purchase) {
    case 'single':
      return { count: 1, totalAmountFen: series.priceFen };
    case 'five':
      return { count: 5, totalAmountFen: series.fivePriceFen };
    case 'whole':
      return { count: series.wholeCount, totalAmountFen: series.wholePriceFen };
  }
}

interface Purchased {
  series: BoughtSeries;
  style: BoughtStyle;
  gmtCreate: number;
}

/** Enough purchases for three pages, and a few recycle sales of styles bought before them. */
export const seedPersonal: SeedModule = (db) => {
  const bills = billsOf(db);
  const catalogue = catalogueOf(db);
  const favourites = favouriteSeries(catalogue);
  const styles = new Map(favourites.map((series) => [series.code, stylesOf(catalogue, series.code)]));
  const record = (series: BoughtSeries, style: BoughtStyle) => ({
    userId: DEMO_USER_ID,
    title: series.name,
    subTitle: style.name,
    imageCode: series.imageCode || series.code,
  });

  const purchases: Purchased[] = [];
  for (let i = 0; i < BUY_RECORDS; i++) {
    const series = favourites[i % favourites.length]!;
    const seriesStyles = styles.get(series.code)!;
    const style = seriesStyles[Math.floor(i / favourites.length) % seriesStyles.length]!;
    const purchase = PURCHASES[i % PURCHASES.length]!;
    const { count, totalAmountFen } = amountOf(series, purchase);
    const gmtCreate = NEWEST - i * 5 * HOUR - i * 137_000;
    if (gmtCreate < series.gmtCanBuy) throw new Error(`${series.code} was not on sale at ${gmtCreate}`);
    purchases.push({ series, style, gmtCreate });
    bills.record({
      ...record(series, style),
      type: 'BUY',
      description: `购买 ${count} 盒，已放入发货中心`,
      reference: `B${String(250518000 - i * 7)}`,
      buyBoxType: BOX_TYPE_NAMES[purchase],
      count,
      gmtCreate,
      operator: '-',
      totalAmountFen,
    });
  }
  for (let i = 0; i < SELL_RECORDS; i++) {
    const gmtCreate = NEWEST - 2 * HOUR - i * 31 * HOUR;
    // The style of the last purchase before the sale.
    const bought = purchases.find((purchase) => purchase.gmtCreate < gmtCreate);
    if (!bought) throw new Error(`No purchase before the sale at ${gmtCreate}`);
    bills.record({
      ...record(bought.series, bought.style),
      type: 'SELL',
      description: '回收成功，购买金已到账',
      reference: `S${String(250517000 - i * 11)}`,
      buyBoxType: '回收',
      count: 1,
      gmtCreate,
      operator: '+',
      totalAmountFen: Math.round(bought.style.sellPriceFen * RECYCLE_RATE),
    });
  }
};
