/*
 * Fills the catalogue tables with 160 series, their styles, tabs and areas, and the home page's
 * banners. Each series is computed from its position, 0 to 159: the position picks the kind, and
 * the kind and position together give the name, prices, styles and memberships. Lists of different
 * lengths are read with a wrapping index, so their values meet in changing combinations. Codes tie
 * the tables together, which is why the helpers derive them from the position instead of storing
 * them. seedCatalogue runs the four steps in order.
 */
import { fenFromYuan } from '../../api/money';
import type { SeedModule, ShopDatabase } from '../../db';
import type { SeriesRow, SkuRow, StyleRow } from './catalogue';

// A shop of invented designer-toy series. Every value follows from a series' position, so the
// seed is the same on every run; prices, limits and stock vary enough to reach every branch of
// the purchase pages.

type SeriesKind = 'BLIND_BOX' | 'GASHAPON' | 'BLIND_BOX_GASHAPON' | 'SHOU_XIN_PRODUCT_V2' | 'LUCKY_BAG';

/**
 * Twenty stems and eight themes give exactly 160 pairs, one for each series. Raising SERIES_COUNT
 * or changing the length of either list makes names repeat.
 */
const STEMS = [
  '星河', '糖果', '云朵', '月光', '森林', '海盐', '琥珀', '薄荷', '樱桃', '雾岛',
  '晨曦', '极光', '蜜桃', '青柠', '纸鹤', '萤火', '石榴', '雪原', '珊瑚', '星尘',
]; // prettier-ignore
const THEMES = ['旅人', '小兽', '乐园', '邮差', '食堂', '精灵', '侦探', '花园'];
/**
 * Twelve words, as many as the largest series has styles, so style names do not repeat within a
 * series.
 */
const STYLE_WORDS = '晨光 夜航 微风 初雪 花火 远山 潮汐 星语 暖阳 落樱 竹影 流云'.split(' ');
// Each souvenir's name and the word its picture codes carry, so the stand-in draws that product.
const PRODUCTS = [
  ['帆布托特包', 'tote'], ['亚克力立牌', 'standee'], ['毛绒挂件', 'plush'], ['徽章套组', 'badge'],
  ['马克杯', 'mug'], ['贴纸包', 'sticker'], ['手机支架', 'phone'], ['钥匙扣', 'keychain'],
] as const; // prettier-ignore

const BRANDS = [
  ['B01', '拾光工作室'], ['B02', '云栖玩造'], ['B03', '小岛造物'], ['B04', '木棉盒子'],
  ['B05', '半糖星球'], ['B06', '奇点玩社'], ['B07', '青柚潮玩'], ['B08', '鹿角工坊'],
  ['B09', '白昼制造'], ['B10', '漫游鲸'], ['B11', '纸飞机玩具'], ['B12', '南山造梦'],
  ['B13', '柒月设计'], ['B14', '橘灯小馆'],
] as const; // prettier-ignore

const SERIES_COUNT = 160;

/**
 * The Record type demands an entry for each kind, so a new kind does not compile until it is named
 * here.
 */
const KIND_NAMES: Record<SeriesKind, string> = {
  BLIND_BOX: '盲盒',
  GASHAPON: '盒蛋机',
  BLIND_BOX_GASHAPON: '实物盒蛋',
  SHOU_XIN_PRODUCT_V2: '周边',
  LUCKY_BAG: '福袋',
};

/**
 * Position 0 is S1001, position 7 is S1008 and the last one, 159, is S1160.
 */
function seriesCode(position: number): string {
  return `S${1001 + position}`;
}

/**
 * The order of the tests decides where the cycles overlap. Positions 31, 71, 111 and 151 also fit
 * the lucky bag rule but are souvenirs, and 51 and 131 are BLIND_BOX_GASHAPON. Lucky bags are left
 * at 11 and 91 only, so moving that test changes the kind of six series.
 */
function seriesKind(position: number): SeriesKind {
  if (position % 8 === 5) return 'GASHAPON';
  if (position % 8 === 7) return 'SHOU_XIN_PRODUCT_V2';
  if (position % 16 === 3) return 'BLIND_BOX_GASHAPON';
  if (position % 20 === 11) return 'LUCKY_BAG';
  return 'BLIND_BOX';
}

/** A name stem unique to each position: stem and theme together run through all 160 pairs. */
function stemOf(position: number): string {
  // Adding the quotient is what makes the pairs unique. Positions 0, 20 and 40 share the first
  // stem, and their themes are numbers 0, 5 and 2. With the position alone the theme would move by
  // 20, which is 4 modulo 8, and each stem would meet only two themes.
  const stem = STEMS[position % STEMS.length];
  const theme = THEMES[(Math.floor(position / STEMS.length) + position) % THEMES.length];
  return `${stem}${theme}`;
}

/**
 * The switch has no default, so a kind without a case is reported by strict type checking instead
 * of giving a series an undefined name. A souvenir ends with its product word, and the picture
 * tests match on that ending.
 */
function seriesName(position: number, kind: SeriesKind): string {
  const stem = stemOf(position);
  switch (kind) {
    case 'BLIND_BOX':
      return `${stem}系列`;
    case 'GASHAPON':
      return `${stem}盒蛋机`;
    case 'BLIND_BOX_GASHAPON':
      return `${stem}实物盒蛋`;
    case 'SHOU_XIN_PRODUCT_V2':
      return `${stem} ${productOf(position)[0]}`;
    case 'LUCKY_BAG':
      return `${stem}福袋`;
  }
}

/** Souvenirs stand at every eighth position; their own variety follows their count so far. */
const souvenirOrdinal = (position: number) => Math.floor(position / 8);
/**
 * Positions 7, 15 and 23 have ordinals 0, 1 and 2. Using the position itself would give every
 * souvenir the same product, because 7, 15 and 23 are all 7 modulo 8.
 */
const productOf = (position: number) => pick(PRODUCTS, souvenirOrdinal(position));

/**
 * The picture code of a series: a souvenir's names its product ("S1008_tote"), so its tile, details
 * and product shots show that product rather than figures.
 */
function seriesPictureCode(position: number, kind: SeriesKind): string {
  // The souvenir case comes first, so a souvenir never gets the empty code and its product word is
  // always there.
  const code = seriesCode(position);
  if (kind === 'SHOU_XIN_PRODUCT_V2') return `${code}_${productOf(position)[1]}`;
  // An empty picture code makes the client fall back to the series code.
  return position % 10 === 4 ? '' : code;
}

/**
 * Rounds a price to one decimal, so derived prices look like shop prices: 59.9 * 1.2 is 71.88 and
 * becomes 71.9.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * Reads a list in a circle: position 12 in a list of five gives element 2. The cast holds for
 * non-empty lists and positions from 0 up; an empty list would give undefined.
 */
const pick = <T>(values: readonly T[], position: number): T => values[position % values.length] as T;

/**
 * Prices in yuan. Nine box prices, five capsule prices and seven style counts have no common
 * factor, so price and size of a series do not move in step. Whole and broken prices are mixed
 * because a test asks for both.
 */
const BOX_PRICES = [59, 49, 59.9, 39, 69, 45.5, 79, 99, 52];
const GASHAPON_PRICES = [9.9, 12, 15, 19.9, 25];
const STYLE_COUNTS = [12, 9, 6, 4, 8, 12, 10];
/**
 * Holds both null and an empty text, so the two ways of having no tag both reach the client.
 */
const TAGS = [null, '新品', null, '', '限定', null, '热卖', null, null, '预售', null, null];

/** A row of the `series` table: what the endpoints read, less the brand picture they join in. */
interface SeededSeries extends Omit<SeriesRow, 'brandPicture'> {
  classify: SeriesKind;
}

/**
 * Kinds sold by the box. Only these get a hidden style, the five-box offer and the offer for a
 * whole set.
 */
function isBoxKind(kind: SeriesKind): boolean {
  return kind === 'BLIND_BOX' || kind === 'LUCKY_BAG';
}

/**
 * Capsule kinds take their prices from their own list and their rarity from prize levels, not from
 * a hidden style.
 */
function isCapsuleKind(kind: SeriesKind): boolean {
  return kind === 'GASHAPON' || kind === 'BLIND_BOX_GASHAPON';
}

/**
 * Works out the whole series row from the position. Money is calculated in yuan and turned into
 * fen at the end, after rounding.
 */
function seriesRow(position: number): SeededSeries {
  const kind = seriesKind(position);
  const code = seriesCode(position);
  // A souvenir's list price is the price of its first variant, so the tile agrees with the variant
  // the product opens on.
  const price =
    kind === 'SHOU_XIN_PRODUCT_V2'
      ? (souvenirVariants(position)[0]?.price ?? 0)
      : isCapsuleKind(kind)
        ? pick(GASHAPON_PRICES, position)
        : pick(BOX_PRICES, position);
  // For a souvenir this is the number of variants, so it has to come from the same function that
  // later fills the stock table.
  const styleCount =
    kind === 'SHOU_XIN_PRODUCT_V2' ? souvenirVariants(position).length : pick(STYLE_COUNTS, position);
  // Series of four styles have no hidden one. styleRows gives the flag to the last style on the
  // strength of this number.
  const hiddenCount = isBoxKind(kind) && styleCount >= 6 ? 1 : 0;
  // A multi opening covers one box of each style, so the count is the style count. It stays null
  // for kinds without boxes, and the multi price is then null as well.
  const multiOpenCount = isBoxKind(kind) ? styleCount : null;
  // Position 0, 11, 22 and so on get a limit of 10 a day; the others have type NONE and a value of
  // 0.
  const limited = position % 11 === 0;
  const presell = position % 12 === 9 ? 1 : 0;
  const tag = pick(TAGS, position);
  // The same threshold as for the hidden style. The flag also decides whether the five-box price
  // and leastRepeatCount are filled in or null.
  const canBuyFive = isBoxKind(kind) && styleCount >= 6 ? 'T' : 'F';
  // Positions with remainder 3 are those where STYLE_COUNTS gives four styles, so a box series
  // there loses both offers. Its multi price is still stored; the flag alone withdraws the offer.
  const canBuyMulti = isBoxKind(kind) && position % 7 !== 3 ? 'T' : 'F';
  // Two detail pictures at even positions, three at odd ones. Souvenirs stand at odd positions and
  // so have three.
  const detailCount = 2 + (position % 2);
  const pictureCode = seriesPictureCode(position, kind);
  // Position 0 traced through: a BLIND_BOX at 59 with 12 styles, one of them hidden. The original
  // price is 70.8, the label says 1/144, the whole set costs 59 * 12 * 0.95 = 672.6 and five boxes
  // cost 59 * 5 * 0.88 = 259.6. An empty picture code is replaced by the series code for the
  // detail pictures only; imageCode itself stays empty.
  return {
    code,
    sort: position + 1,
    name: seriesName(position, kind),
    classify: kind,
    classifyName: KIND_NAMES[kind],
    brandCode: pick(BRANDS, position)[0],
    imageCode: pictureCode,
    priceFen: fenFromYuan(price),
    originPriceFen: fenFromYuan(round1(price * 1.2)),
    maxPriceFen: fenFromYuan(round1(price * 3)),
    displayCode: position % 9 === 0 ? '2' : '1',
    tag,
    label: hiddenCount > 0 ? `隐藏款概率 1/${styleCount * 12}` : null,
    canBuy: position % 25 === 13 ? 'F' : 'T',
    presell,
    bookingDate: presell === 1 ? 1767196800000 : null,
    gmtCanBuy: 1735689600000 + position * 3600000,
    buyLimitType: limited ? 'DAY' : 'NONE',
    buyLimitValue: limited ? 10 : 0,
    multiOpenCount,
    multiOpenPriceFen: multiOpenCount === null ? null : fenFromYuan(round1(price * multiOpenCount * 0.95)),
    canBuyFive,
    openFiveTimePriceFen: canBuyFive === 'T' ? fenFromYuan(round1(price * 5 * 0.88)) : null,
    canBuyMulti,
    boxType: isCapsuleKind(kind) ? 'GASHAPON' : kind === 'SHOU_XIN_PRODUCT_V2' ? 'PRODUCT' : 'STANDARD',
    styleCount,
    hiddenCount,
    leastRepeatCount: canBuyFive === 'T' ? 5 : null,
    detailsImg: detailPictures(pictureCode || code, detailCount),
    description: descriptionOf(position, kind),
  };
}

/**
 * Joins the names with "|" into one column. S1008_tote with a count of 3 starts with
 * "detail_S1008_tote_1". The numbers start at 1.
 */
function detailPictures(pictureCode: string, count: number): string {
  return Array.from({ length: count }, (_, i) => `detail_${pictureCode}_${i + 1}`).join('|');
}

/**
 * Souvenirs get three notes joined by "|||" and other kinds one plain sentence, so both forms of
 * description are present in the data.
 */
function descriptionOf(position: number, kind: SeriesKind): string {
  const stem = stemOf(position);
  if (kind === 'SHOU_XIN_PRODUCT_V2') {
    return [`${stem}官方授权周边`, '下单后 48 小时内发货', '非质量问题不支持七天无理由退换'].join('|||');
  }
  return `${stem}的故事从一只小小的盒子开始，每一盒都藏着一个未知的惊喜。`;
}

// Capsule prize levels: mostly ordinary, then two high prizes, one super and one top prize.
const PRIZE_LEVELS = [1, 1, 1, 1, 1, 2, 2, 3, 10];
/**
 * Shared by the two kinds of rarity: hidden styles are given this level, and capsule prizes count
 * as rare from it upwards.
 */
const RARE_LEVEL = 3;

/**
 * Makes the style rows of one series; a souvenir has none, as its variants live in their own
 * table. The position must be the one the series was made from, since names, blank picture codes
 * and stock depend on it.
 */
function styleRows(series: SeededSeries, position: number): StyleRow[] {
  if (series.classify === 'SHOU_XIN_PRODUCT_V2') return [];
  const stem = stemOf(position);
  let rareCount = 0;
  return Array.from({ length: series.styleCount }, (_, i) => {
    // Only the last style can be the hidden one, and only when the series row reports one.
    const hidden = series.hiddenCount > 0 && i === series.styleCount - 1;
    const styleCode = `${series.code}_${String(i + 1).padStart(2, '0')}`;
    // A capsule series with more styles than the nine prize levels continues with level 1. One
    // with four or six styles stops before the super prize and has nothing rare.
    const level = isCapsuleKind(series.classify) ? (PRIZE_LEVELS[i] ?? 1) : hidden ? RARE_LEVEL : 1;
    // A hidden style or super prize has a picture code ending in "H" and a number, which the
    // stand-in draws in gold; the style code alone would draw an ordinary figure.
    const rare = hidden || level >= RARE_LEVEL;
    // The counter goes up only for rare styles, so a capsule series of nine numbers its two big
    // prizes H1 and H2. Styles must be built in index order for these numbers to stay the same.
    const pictureCode = rare ? `${series.code}_H${++rareCount}` : styleCode;
    // A rare style keeps its picture code even in a series that blanks the others, because the
    // fallback to the style code would lose the mark. Remaining stock runs from 1 to 12 and never
    // reaches 0: at position 0 the first style has 12 left and the twelfth would have 1, except
    // that the hidden style has a single piece.
    return {
      seriesCode: series.code,
      sort: i + 1,
      code: styleCode,
      name: hidden ? `${stem}·隐藏款` : `${stem}·${pick(STYLE_WORDS, i + position)}`,
      // Some series name their ordinary style pictures by style code alone.
      imageCode: position % 6 === 2 && !rare ? '' : pictureCode,
      level,
      hiddenType: hidden ? 1 : 0,
      sellPriceFen: series.priceFen,
      count: hidden ? 1 : 12,
      availableCount: hidden ? 1 : 12 - ((i + position) % 12),
    };
  });
}

/** A souvenir variant as the seed makes it, priced in yuan. */
type SeededVariant = Pick<SkuRow, 'color' | 'size' | 'storage'> & { price: number };

/**
 * Four colour sets, three size sets and five base prices are each read by souvenir ordinal, so the
 * colour and size pairing repeats only after twelve souvenirs.
 */
const COLOURS = [['红', '蓝'], ['奶白', '雾粉', '薄荷绿'], ['黑'], ['橙', '灰']];
const SIZES = [['S', 'M', 'L'], ['均码'], ['M', 'L']];
const SOUVENIR_PRICES = [49, 29.9, 39, 59.9, 19.9];

/**
 * Crosses the colours with the sizes, colour by colour. Ordinal 0 (S1008) has two colours and
 * three sizes, so six variants priced 49, 54 and 59 in each colour. The order is significant: the
 * first variant sets the list price, and the index becomes the stored sort and style code.
 */
function souvenirVariants(position: number): SeededVariant[] {
  const ordinal = souvenirOrdinal(position);
  const colours = pick(COLOURS, ordinal);
  const sizes = pick(SIZES, ordinal);
  const base = pick(SOUVENIR_PRICES, ordinal);
  const variants: SeededVariant[] = [];
  colours.forEach((color, c) =>
    sizes.forEach((size, s) => {
      // Numbers the variants across colours: with three sizes, the second colour starts at index
      // 3.
      const index = c * sizes.length + s;
      // Every third product opens on a variant that is out of stock.
      const storage = index === 0 && ordinal % 3 === 1 ? 0 : 2 + ((ordinal + index * 5) % 9);
      // Each larger size adds 5 yuan, and colour does not change the price. Stock outside the
      // sold-out case lies between 2 and 10.
      variants.push({ color, size, storage, price: round1(base + s * 5) });
    }),
  );
  return variants;
}

const SOUVENIR_TAGS = [
  ['OFFICIAL', '官方正品', 'tag_official'],
  ['SHIPPING', '48 小时发货', 'tag_shipping'],
  ['LIMITED', '限量发售', 'tag_limited'],
] as const;

const TABS = [
  { code: 'TAB_HOT', name: '热门' },
  { code: 'TAB_NEW', name: '新品' },
  { code: 'TAB_GASHAPON', name: '盒蛋机' },
  { code: 'TAB_SOUVENIR', name: '周边' },
] as const;

/**
 * The last 36 positions, 124 to 159, are the new arrivals.
 */
const NEW_ARRIVALS = 36;

/** Tab membership by position; the brand row of a tab lists its brands below. */
function tabsOf(position: number): string[] {
  // Every series is in TAB_HOT, so that tab is the complete catalogue, and tests use it to walk
  // through all series. The others are added on top: position 125 is a capsule series and also
  // new, so it stands in three tabs.
  const kind = seriesKind(position);
  const tabs = ['TAB_HOT'];
  if (position >= SERIES_COUNT - NEW_ARRIVALS) tabs.push('TAB_NEW');
  if (isCapsuleKind(kind)) tabs.push('TAB_GASHAPON');
  if (kind === 'SHOU_XIN_PRODUCT_V2') tabs.push('TAB_SOUVENIR');
  return tabs;
}

const TAB_BRANDS: Record<string, readonly string[]> = {
  TAB_HOT: BRANDS.map(([code]) => code),
  TAB_NEW: ['B01', 'B02', 'B03', 'B04'],
  TAB_GASHAPON: ['B06', 'B07', 'B14'],
  TAB_SOUVENIR: [],
};

const AREAS = [
  {
    code: 'AREA_HOT',
    name: '人气专区',
    image: '/images/area_hot.png',
    activityType: 'NORMAL',
    config: ['#FFF3E0', '#FF6A3D', '/images/area_title_hot.png'],
    // Positions 0, 6, 12 up to 144: 25 series, enough for a second page.
    members: (position: number) => position % 6 === 0 && position < 150,
  },
  {
    code: 'AREA_NEW',
    name: '上新 & 热卖',
    image: null,
    activityType: 'NORMAL',
    config: ['#EEF6FF', '#3D7BFF', '/images/area_title_new.png'],
    // The last 45 positions, which page as 20, 20 and 5.
    members: (position: number) => position >= SERIES_COUNT - 45,
  },
  {
    code: 'AREA_EVENT',
    name: '限时活动',
    image: null,
    activityType: 'ACTIVITY',
    config: null,
    // Positions 10, 30, 50 up to 150: eight series, so the home page preview shows the area
    // completely.
    members: (position: number) => position % 20 === 10,
  },
] as const;

// "{origin}" stands for the address the request came to; picture lists of image pages must be
// complete URLs. Link parameters never hold "&" or "=" inside a value.
const image = (name: string) => `{origin}/images/${name}.png`;

/**
 * Each entry holds code, placement, name, action, link kind and link parameters, and the order of
 * the list is the display order. The area links must name codes from AREAS, with tabCode as the
 * first parameter. BN03 wraps its parameters in quotes, so that form of link is present in the
 * data as well.
 */
const BANNERS = [
  ['BN01', 'BANNER', '新人福利', 'CUSTOM', 'ImageSession', `pics=${image('detail_welcome_1')}|${image('detail_welcome_2')}&title=新人福利`],
  ['BN02', 'BANNER', '人气专区', 'CUSTOM', 'exclusive', 'tabCode=AREA_HOT&title=人气专区'],
  ['BN03', 'BANNER', '开盒攻略', 'CUSTOM', 'ImageSession', `"pics=${image('detail_guide_1')}&title=开盒攻略"`],
  ['BN04', 'BANNER', '会员日', 'LINK', 'web', 'url=https://shop.example/vip'],
  ['IC01', 'ICON', '新品速递', 'CUSTOM', 'exclusive', 'tabCode=AREA_NEW&title=上新热卖'],
  ['IC02', 'ICON', '人气榜单', 'CUSTOM', 'exclusive', 'tabCode=AREA_HOT&title=人气专区'],
  ['IC03', 'ICON', '限时活动', 'CUSTOM', 'exclusive', 'tabCode=AREA_EVENT&title=限时活动'],
  ['IC04', 'ICON', '玩法说明', 'CUSTOM', 'ImageSession', `pics=${image('detail_howto_1')}|${image('detail_howto_2')}&title=玩法说明`],
  ['IC05', 'ICON', '开盒规则', 'CUSTOM', 'ImageSession', `pics=${image('img_open_rule_1')}|${image('img_open_rule_2')}|${image('img_open_rule_3')}&title=开盒规则`],
  ['IC06', 'ICON', '发货说明', 'CUSTOM', 'ImageSession', `pics=${image('detail_shipping_1')}&title=发货说明`],
  ['IC07', 'ICON', '福利中心', 'LINK', 'web', 'url=https://shop.example/welfare'],
  ['IC08', 'ICON', '会员日', 'LINK', 'web', 'url=https://shop.example/vip'],
  ['IC09', 'ICON', '品牌馆', 'CUSTOM', 'brand', 'brandCode=B01&title=品牌馆'],
  ['IC10', 'ICON', '客服帮助', 'CUSTOM', 'ImageSession', `pics=${image('detail_help_1')}&title=客服帮助`],
  ['IC11', 'ICON', '预售日历', 'CUSTOM', 'ImageSession', `pics=${image('detail_presell_1')}&title=预售日历`],
  ['IC12', 'ICON', '福袋', 'LINK', 'web', 'url=https://shop.example/bag'],
] as const; // prettier-ignore

function seedTabsAndBrands(db: ShopDatabase): void {
  const insertBrand = db.prepare(
    'INSERT INTO catalogue_brands (code, name, classify, picture) VALUES (?, ?, ?, ?)',
  );
  // The picture path is built from the brand code and stored without a host; the endpoints add the
  // origin of each request.
  for (const [code, name] of BRANDS) insertBrand.run(code, name, 'IP', `/images/brand_${code}.png`);
  const insertTab = db.prepare('INSERT INTO catalogue_tabs (code, type, name, sort) VALUES (?, ?, ?, ?)');
  const insertTabBrand = db.prepare(
    'INSERT INTO catalogue_tab_brands (tab_code, brand_code, sort) VALUES (?, ?, ?)',
  );
  // All tabs are stored under the type INDEX, so a request for another type gets none. Sort
  // numbers start at 1 and follow the lists. The souvenir tab has an empty brand list and adds no
  // brand rows.
  TABS.forEach((tab, index) => {
    insertTab.run(tab.code, 'INDEX', tab.name, index + 1);
    TAB_BRANDS[tab.code]?.forEach((brand, sort) => insertTabBrand.run(tab.code, brand, sort + 1));
  });
}

/**
 * Writes each series with everything that hangs on it, one position at a time. The series row goes
 * in first, then its styles and tab memberships, and for souvenirs the variants, tags, captions,
 * pictures and recommendations.
 */
function seedSeries(db: ShopDatabase): void {
  // The named parameters are the property names of seriesRow. A new column has to be added to the
  // column list, to the values and to that function.
  const insertSeries = db.prepare(
    `INSERT INTO series (code, sort, name, classify, classify_name, brand_code, image_code, price_fen,
       origin_price_fen, max_price_fen, display_code, tag, label, can_buy, presell, booking_date, gmt_can_buy,
       buy_limit_type, buy_limit_value, multi_open_count, multi_open_price_fen, can_buy_five,
       open_five_time_price_fen, can_buy_multi, box_type, style_count, hidden_count, least_repeat_count,
       details_img, description)
     VALUES (@code, @sort, @name, @classify, @classifyName, @brandCode, @imageCode, @priceFen,
       @originPriceFen, @maxPriceFen, @displayCode, @tag, @label, @canBuy, @presell, @bookingDate, @gmtCanBuy,
       @buyLimitType, @buyLimitValue, @multiOpenCount, @multiOpenPriceFen, @canBuyFive,
       @openFiveTimePriceFen, @canBuyMulti, @boxType, @styleCount, @hiddenCount, @leastRepeatCount,
       @detailsImg, @description)`,
  );
  const insertStyle = db.prepare(
    `INSERT INTO series_styles (series_code, sort, code, name, image_code, level, hidden_type, sell_price_fen,
       count, available_count)
     VALUES (@seriesCode, @sort, @code, @name, @imageCode, @level, @hiddenType, @sellPriceFen, @count,
       @availableCount)`,
  );
  const insertTabSeries = db.prepare(
    'INSERT INTO catalogue_tab_series (tab_code, series_code, sort) VALUES (?, ?, ?)',
  );
  const insertSku = db.prepare(
    `INSERT INTO souvenir_skus (series_code, sort, color, size, storage, price_fen, style_code)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(
    'INSERT INTO series_tags (series_code, sort, type, content, image) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCaption = db.prepare(
    'INSERT INTO series_captions (series_code, sort, title, lines) VALUES (?, ?, ?, ?)',
  );
  const insertProductImage = db.prepare(
    'INSERT INTO series_product_images (series_code, sort, image) VALUES (?, ?, ?)',
  );
  const insertRecommendation = db.prepare(
    'INSERT INTO series_recommendations (series_code, sort, recommended_code) VALUES (?, ?, ?)',
  );

  // Gathered before the loop, because recommendations point forward to souvenirs whose rows are
  // not written yet.
  const souvenirPositions = Array.from({ length: SERIES_COUNT }, (_, p) => p).filter(
    (p) => seriesKind(p) === 'SHOU_XIN_PRODUCT_V2',
  );
  for (let position = 0; position < SERIES_COUNT; position++) {
    const series = seriesRow(position);
    insertSeries.run(series);
    for (const style of styleRows(series, position)) insertStyle.run(style);
    // Tabs reuse the sort of the series. Within a smaller tab the numbers have gaps, which does
    // not matter because lists only order by them.
    for (const tab of tabsOf(position)) insertTabSeries.run(tab, series.code, series.sort);
    // The rest of the loop body is for souvenirs; other kinds are finished here.
    if (series.classify !== 'SHOU_XIN_PRODUCT_V2') continue;

    // Variants are numbered in the order they were generated, so S1008_V1 is the first colour in
    // the first size, the variant whose price the series shows.
    souvenirVariants(position).forEach((sku, index) =>
      insertSku.run(
        series.code,
        index + 1,
        sku.color,
        sku.size,
        sku.storage,
        fenFromYuan(sku.price),
        `${series.code}_V${index + 1}`,
      ),
    );
    // Even ordinals get two tags and odd ones three, so the LIMITED tag appears on every second
    // souvenir.
    SOUVENIR_TAGS.slice(0, 2 + (souvenirOrdinal(position) % 2)).forEach(([type, content, picture], index) =>
      insertTag.run(series.code, index + 1, type, content, `/images/${picture}.png`),
    );
    // The lines of a caption are kept in one column, separated by line breaks, so a line must not
    // contain one itself.
    insertCaption.run(
      series.code,
      1,
      '规格参数',
      ['材质：环保棉麻与亚克力', '产地：中国', '包装：独立礼盒'].join('\n'),
    );
    insertCaption.run(series.code, 2, '售后说明', ['收货后 7 天内可申请售后', '定制款不支持退换'].join('\n'));
    // A souvenir's picture code is never empty and carries its product word, so it can be used
    // here without a fallback: "product_S1008_tote_1".
    for (let i = 1; i <= 3; i++)
      insertProductImage.run(series.code, i, `/images/product_${series.imageCode}_${i}.png`);
    // Recommendations: the other souvenirs after this one, wrapping round; some products have a short row.
    const others = souvenirPositions.filter((p) => p !== position);
    // Both lengths are below the 19 other souvenirs, so the wrapping index cannot recommend the
    // same one twice.
    const count = souvenirOrdinal(position) % 2 === 1 ? 8 : 4;
    // With the current souvenir taken out of the list, its old index now points at the next one.
    // Position 7 has index 0 and starts with position 15 (S1016); the last, position 159, has
    // index 19, which wraps to 0 in a list of 19 and starts with position 7.
    const start = souvenirPositions.indexOf(position);
    for (let i = 0; i < count; i++) {
      insertRecommendation.run(series.code, i + 1, seriesCode(pick(others, start + i)));
    }
  }
}

/**
 * Writes the areas in list order with their switch fixed at 1, and then the memberships that each
 * area's members test selects.
 */
function seedAreas(db: ShopDatabase): void {
  const insertArea = db.prepare(
    `INSERT INTO catalogue_areas (code, sort, name, image, activity_type, area_switch, background_color, theme_color,
       title_image)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertAreaSeries = db.prepare(
    'INSERT INTO catalogue_area_series (area_code, series_code, sort) VALUES (?, ?, ?)',
  );
  AREAS.forEach((area, index) => {
    // An area without config stores three nulls, and the home page endpoint reads the null
    // background as having no config.
    const [background, theme, titleImage] = area.config ?? [null, null, null];
    insertArea.run(
      area.code,
      index + 1,
      area.name,
      area.image,
      area.activityType,
      background,
      theme,
      titleImage,
    );
    // Counts members, not positions, and starts again for each area. In AREA_HOT positions 0, 6
    // and 12 get 1, 2 and 3, so series stay in catalogue order.
    let sort = 0;
    for (let position = 0; position < SERIES_COUNT; position++) {
      if (area.members(position)) insertAreaSeries.run(area.code, seriesCode(position), ++sort);
    }
  });
}

// The word after the code picks what the stand-in's icon picture shows.
const ICON_MOTIFS: Readonly<Record<string, string>> = {
  IC01: 'new',
  IC02: 'rank',
  IC03: 'limit',
  IC04: 'howto',
  IC05: 'rule',
  IC06: 'ship',
  IC07: 'welfare',
  IC08: 'vip',
  IC09: 'brand',
  IC10: 'help',
  IC11: 'presell',
  IC12: 'bag',
};

function seedBanners(db: ShopDatabase): void {
  const insert = db.prepare(
    `INSERT INTO catalogue_banners (code, placement, sort, name, intro, image, action_type, foreign_kind, extra_key,
       control_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Banners and icons share one running sort number. Banners take 1 to 4 and icons 5 to 16, and
  // each group keeps its order when the endpoint separates them.
  BANNERS.forEach(([code, placement, name, actionType, foreign, extraKey], index) => {
    // An icon's picture name includes its motif word, as in "icon_IC02_rank"; a code without an
    // entry in ICON_MOTIFS falls back to "new".
    const picture =
      placement === 'BANNER'
        ? `/images/banner_${code}.png`
        : `/images/icon_${code}_${ICON_MOTIFS[code] ?? 'new'}.png`;
    // Placement is passed twice, the second time as the control type. The link parameters are
    // stored with "{origin}" still in them, because the host is known only when a request arrives.
    insert.run(
      code,
      placement,
      index + 1,
      name,
      `${name}，快来看看吧`,
      picture,
      actionType,
      foreign,
      extraKey,
      placement,
    );
  });
}

/**
 * Brands and tabs go in before the series that refer to them, and series before the areas that
 * list them. Keep this order when adding a step.
 */
export const seedCatalogue: SeedModule = (db) => {
  seedTabsAndBrands(db);
  seedSeries(db);
  seedAreas(db);
  seedBanners(db);
};
