// What the shop sells through the ledger from the catalogue: blind boxes (one, five different
// styles, or a whole box of every style), capsule twists, and souvenirs with stock. Each has a
// product builder (prices the request by the server's catalogue) and an order kind (hands over
// the goods when the order settles: draws with the seeded source, records the toys to ship).
import { BusinessFailure } from '../../api/businessFailure';
import { type Clock, shopDay } from '../../api/clock';
import { invalid } from '../../api/params';
import type { SeededRandom } from '../../api/random';
import type { ShopDatabase } from '../../db';
import type { Ledger, OrderDraft, OrderRow, ProductRequest } from '../ledger/ledger';
import { BOX_MESSAGES, dailyPurchasesOf, sealedBoxesOf, toysOf, uniqueCode } from './boxes';
import { catalogueOf, type SeriesRow, type StyleRow } from '../catalogue/catalogue';
import { BOX_PRODUCT, SOUVENIR_PRODUCT } from '../catalogue/products';

/**
 * A twist carries its own number because price, quantity and draws all follow from it. Five is
 * fixed, and a whole box takes its count from the series.
 */
type Draw = { kind: 'single' } | { kind: 'five' } | { kind: 'whole' } | { kind: 'twist'; twists: number };

interface Plan {
  family: 'BOX' | 'CAPSULE';
  draw: Draw;
  /** The badge of the bill record. */
  label: string;
  /**
   * Left out, it means a point number is refused, not ignored.
   */
  pointNo?: 'required' | 'allowed';
}

/** Buy types the purchase pages send: boxes 0 / 7 (after a shake) / 9 (after a perspective card) / 55 / 1, twists 31 / 32 / 25. */
export const BUY_PLANS: Readonly<Record<number, Plan>> = {
  0: { family: 'BOX', draw: { kind: 'single' }, label: '单抽', pointNo: 'allowed' },
  7: { family: 'BOX', draw: { kind: 'single' }, label: '单抽', pointNo: 'required' },
  9: { family: 'BOX', draw: { kind: 'single' }, label: '单抽', pointNo: 'required' },
  55: { family: 'BOX', draw: { kind: 'five' }, label: '五连抽' },
  1: { family: 'BOX', draw: { kind: 'whole' }, label: '端盒' },
  31: { family: 'CAPSULE', draw: { kind: 'twist', twists: 1 }, label: '扭蛋' },
  32: { family: 'CAPSULE', draw: { kind: 'twist', twists: 3 }, label: '扭蛋三连' },
  25: { family: 'CAPSULE', draw: { kind: 'twist', twists: 10 }, label: '扭蛋十连' },
};

/**
 * A series whose `classify` is in neither list, such as a souvenir, cannot be bought with any of
 * these plans.
 */
const FAMILY_KINDS: Record<Plan['family'], readonly string[]> = {
  BOX: ['BLIND_BOX', 'LUCKY_BAG'],
  CAPSULE: ['GASHAPON', 'BLIND_BOX_GASHAPON'],
};

/** Chance of a capsule prize by its level: ordinary prizes are common, the top prize rare. */
const LEVEL_WEIGHTS: Record<number, number> = { 1: 60, 2: 20, 3: 8, 10: 2 };
/**
 * Super prizes, levels 3 and 10, also pass this test, so drawing one satisfies the high prize
 * guarantee too.
 */
const isHighPrize = (style: StyleRow) => style.level >= 2;
const isSuperPrize = (style: StyleRow) => style.level === 3 || style.level === 10;

/**
 * What a run of twists is sure to hold, best first: three twists a high prize, ten a super prize
 * (or, on a machine without one, a high prize).
 */
function twistGuarantees(twists: number): ((style: StyleRow) => boolean)[] {
  // The caller takes the first entry that some style of the machine can meet, so the order matters
  // and one guarantee at most is applied.
  if (twists >= 10) return [isSuperPrize, isHighPrize];
  if (twists >= 3) return [isHighPrize];
  return [];
}

/** One toy handed over, as the answers' `boxInfos` carry it. */
export interface BoxInfo {
  level: number;
  styleCode: string;
  classify: string;
  hiddenType: number;
  imageCode: string;
  seriesCode: string;
  seriesName: string;
  styleName: string;
  presell: boolean;
}

/**
 * Registers a builder and an order kind for each of the two products. The builder runs when an
 * order is drafted and only prices and checks it; `fulfil` runs when the order settles and does
 * the drawing, counting and recording. Both work on the same tables, clock and random source, so
 * conditions checked at drafting are checked again at settling where they may have changed.
 */
export function registerPurchases(
  db: ShopDatabase,
  { ledger, clock, random }: { ledger: Ledger; clock: Clock; random: SeededRandom },
): void {
  const catalogue = catalogueOf(db);
  const sealedBoxes = sealedBoxesOf(db, { clock, random });
  const toys = toysOf(db);
  const dailyPurchases = dailyPurchasesOf(db);
  // Purchases are counted per shop day, so a limit starts again when `shopDay` gives a new day,
  // with nothing to reset.
  const boughtToday = (userId: number, seriesCode: string) =>
    dailyPurchases.count(userId, seriesCode, shopDay(clock.now()));

  const seriesOf = (code: string | undefined): SeriesRow => {
    const series = code === undefined ? undefined : catalogue.series(code);
    if (!series) throw new BusinessFailure(BOX_MESSAGES.unknownSeries);
    return series;
  };

  const planOf = (buyType: number | null | undefined): Plan => {
    // The record type promises a plan for any number, but a number without an entry, such as 4,
    // gives undefined at run time and is refused below.
    const plan = buyType === undefined || buyType === null ? undefined : BUY_PLANS[buyType];
    if (!plan) throw invalid('buyType');
    return plan;
  };

  /** Price and box count of a plan for a series, or the refusal the purchase pages also show. */
  const priceOf = (series: SeriesRow, plan: Plan): { priceFen: number; quantity: number } => {
    switch (plan.draw.kind) {
      case 'single':
        return { priceFen: series.priceFen, quantity: 1 };
      case 'five':
        // The flag alone is not enough: the price column may be null, and a draft needs a number.
        if (series.canBuyFive !== 'T' || series.openFiveTimePriceFen === null) {
          throw new BusinessFailure(BOX_MESSAGES.noFive);
        }
        return { priceFen: series.openFiveTimePriceFen, quantity: 5 };
      case 'whole':
        if (
          series.canBuyMulti !== 'T' ||
          series.multiOpenPriceFen === null ||
          series.multiOpenCount === null
        ) {
          throw new BusinessFailure(BOX_MESSAGES.noWhole);
        }
        return { priceFen: series.multiOpenPriceFen, quantity: series.multiOpenCount };
      case 'twist':
        // Twists get no discount: at 990 fen each, ten cost 9900 fen. Whole fen keep the product
        // exact.
        return { priceFen: series.priceFen * plan.draw.twists, quantity: plan.draw.twists };
    }
  };

  const checkLimit = (series: SeriesRow, plan: Plan, bought: number, quantity: number) => {
    // A limit of 0 means no limit. With a limit of 10 and 5 bought, five more reach 10 and pass,
    // while a sixth would make 11 and be refused.
    if (series.buyLimitValue > 0 && bought + quantity > series.buyLimitValue) {
      throw new BusinessFailure(
        plan.draw.kind === 'single' ? BOX_MESSAGES.singleLimit : BOX_MESSAGES.multiLimit,
      );
    }
  };

  // The checks run from the general to the particular: plan, series, family, sale state, point
  // number, price, limit. A request wrong in several ways gets the first refusal in this order.
  // Nothing is drawn or counted yet, so a draft that is never paid uses up none of the daily
  // limit.
  ledger.registerProduct(BOX_PRODUCT, (request: ProductRequest): OrderDraft => {
    const plan = planOf(request.buyType);
    const series = seriesOf(request.seriesCode);
    if (!FAMILY_KINDS[plan.family].includes(series.classify))
      throw new BusinessFailure(BOX_MESSAGES.wrongWay);
    if (series.canBuy !== 'T') throw new BusinessFailure(BOX_MESSAGES.soldOut);
    // Together with the next line this covers the three settings: 7 and 9 must bring a point
    // number, 0 may, and the other plans must not.
    if (plan.pointNo === 'required' && request.pointNo === undefined) throw invalid('blindBoxPointNo');
    if (plan.pointNo === undefined && request.pointNo !== undefined) throw invalid('blindBoxPointNo');
    const { priceFen, quantity } = priceOf(series, plan);
    checkLimit(series, plan, boughtToday(request.userId, series.code), quantity);
    // Refuses a box that is already sold before any payment is made; the same check is repeated
    // when the order settles.
    if (request.pointNo !== undefined) sealedBoxes.usable(request.pointNo, request.userId, series.code);
    // `planOf` has already refused a missing buy type, which is what makes the `!` below hold.
    return {
      kind: 'BOXES',
      userId: request.userId,
      scope: 'BOX',
      priceFen,
      seriesCode: series.code,
      buyType: request.buyType!,
      quantity,
      ...(request.pointNo === undefined ? {} : { pointNo: request.pointNo }),
    };
  });

  /** The styles an order's draw hands over, in the order drawn. */
  const drawStyles = (order: OrderRow, plan: Plan, styles: StyleRow[]): StyleRow[] => {
    // Relies on a sealed box naming a style of the order's own series.
    const byCode = (code: string) => styles.find((style) => style.code === code)!;
    switch (plan.draw.kind) {
      case 'single': {
        if (order.pointNo !== null) {
          // Checked again because the box may have been sold between drafting and settling; only
          // then is it marked as sold under this order's trade number.
          const sealed = sealedBoxes.usable(order.pointNo, order.userId, order.seriesCode!);
          sealedBoxes.sell(order.pointNo, order.tradeNo);
          return [byCode(sealed.styleCode)];
        }
        // Styles are weighted by their `count`, so one with a count of 2 comes up twice as often
        // as one with a count of 1.
        return [styles[random.weightedIndex(styles.map((style) => style.count))]!];
      }
      case 'five': {
        // Five different styles, each drawn from those left by the chances of the series.
        const left = [...styles];
        const drawn: StyleRow[] = [];
        // The second condition ends the loop when the styles run out, so no draw is made from an
        // empty list.
        while (drawn.length < 5 && left.length > 0) {
          // `splice` removes the drawn style from the copy and returns it, so it cannot come up
          // again, and the weights are worked out anew from what is left.
          drawn.push(...left.splice(random.weightedIndex(left.map((style) => style.count)), 1));
        }
        return drawn;
      }
      case 'whole':
        return styles;
      case 'twist': {
        // The weight belongs to each style, not to the level as a whole: with one style at each of
        // levels 1, 2, 3 and 10 the chances are 60, 20, 8 and 2 out of 90, but a second level 1
        // style adds another 60. Levels not in the table weigh 1.
        const weightOf = (style: StyleRow) => LEVEL_WEIGHTS[style.level] ?? 1;
        // Each twist draws from the full list, so the same prize can come up more than once.
        const drawn = Array.from(
          { length: plan.draw.twists },
          () => styles[random.weightedIndex(styles.map(weightOf))]!,
        );
        // The last twist makes good a guarantee the others missed.
        const guarantee = twistGuarantees(drawn.length).find((holds) => styles.some(holds));
        // Ten twists that gave only levels 1 and 2 have their last one replaced by a level 3 or 10
        // prize. On a machine without those, a level 2 prize is enough, and a single twist has no
        // guarantee at all.
        if (guarantee && !drawn.some(guarantee)) {
          // Never empty, because the guarantee was picked as one that some style meets.
          const prizes = styles.filter(guarantee);
          drawn[drawn.length - 1] = prizes[random.weightedIndex(prizes.map(weightOf))]!;
        }
        return drawn;
      }
    }
  };

  const handOver = (order: OrderRow, series: SeriesRow, units: { style: BoxInfo }[]) => {
    // Toys are recorded one by one, so the `exists` check for a new code also sees the toys of
    // this order recorded before it. The codes come from the seeded source as well, so making them
    // moves it on.
    for (const { style } of units) {
      toys.handOver({
        code: uniqueCode(random, 'BX', 10, (code) => toys.exists(code)),
        userId: order.userId,
        tradeNo: order.tradeNo,
        seriesCode: series.code,
        styleCode: style.styleCode,
        styleName: style.styleName,
        styleImageCode: style.imageCode,
        classify: style.classify,
        hiddenType: style.hiddenType,
        createdAt: clock.now(),
      });
    }
  };

  // Settles a box or twist order. The explicit refusals all come before the first write, so a
  // refused order has sold no sealed box, counted nothing and recorded no toy.
  ledger.registerKind('BOXES', {
    fulfil(order) {
      const series = seriesOf(order.seriesCode ?? undefined);
      const plan = planOf(order.buyType);
      // Taken once and used for both the check and the count, so an order settling around the
      // change of day is checked and counted under the same one.
      const day = shopDay(clock.now());
      // The limit holds at settling too: another order may have been paid meanwhile.
      checkLimit(series, plan, dailyPurchases.count(order.userId, series.code, day), order.quantity);
      const styles = catalogue.styles(series.code);
      // The random draws and the bill's first style below both need at least one style.
      if (styles.length === 0) throw new BusinessFailure(BOX_MESSAGES.soldOut);
      // Copies the names and codes as they are now into the answer, and the toys are recorded from
      // these copies. A style without a picture code uses its own code.
      const boxInfos = drawStyles(order, plan, styles).map((style): BoxInfo => ({
        level: style.level,
        styleCode: style.code,
        classify: series.classify,
        hiddenType: style.hiddenType,
        imageCode: style.imageCode || style.code,
        seriesCode: series.code,
        seriesName: series.name,
        styleName: style.name,
        presell: series.presell === 1,
      }));
      // Counts boxes, not orders: a whole box of nine styles adds 9 towards the limit.
      dailyPurchases.add(order.userId, series.code, day, boxInfos.length);
      handOver(
        order,
        series,
        boxInfos.map((style) => ({ style })),
      );
      const first = boxInfos[0]!;
      const capsule = plan.family === 'CAPSULE';
      // The bill's subtitle names the first style drawn and, for several boxes, how many there
      // are. The cast changes only the compile-time type of the boxes.
      return {
        boxInfos: boxInfos as unknown as Record<string, unknown>[],
        bill: {
          title: series.name,
          subTitle: boxInfos.length > 1 ? `${first.styleName} 等 ${boxInfos.length} 款` : first.styleName,
          description: capsule
            ? `扭蛋 ${boxInfos.length} 次，已放入发货中心`
            : `购买 ${boxInfos.length} 盒，已放入发货中心`,
          imageCode: series.imageCode || series.code,
          buyBoxType: plan.label,
          count: boxInfos.length,
        },
      };
    },
  });

  ledger.registerProduct(SOUVENIR_PRODUCT, (request): OrderDraft => {
    const series = seriesOf(request.seriesCode);
    if (series.classify !== SOUVENIR_PRODUCT) throw new BusinessFailure(BOX_MESSAGES.wrongWay);
    if (request.styleCode === undefined) throw invalid('styleCode');
    // Looked up by variant and series together, so a variant of another souvenir is refused as
    // unknown.
    const sku = catalogue.sku(request.styleCode, series.code);
    if (!sku) throw new BusinessFailure(BOX_MESSAGES.unknownVariant);
    const quantity = request.quantity ?? 1;
    // Only compares and reserves nothing: with 3 in stock, an order for 3 passes and one for 4 is
    // refused. The stock is taken when the order settles.
    if (sku.storage < quantity) throw new BusinessFailure(BOX_MESSAGES.noStock);
    // `buyType` is a fixed 0 here and does not select a box plan, because this kind's `fulfil`
    // does not read it.
    return {
      kind: 'SOUVENIR',
      userId: request.userId,
      scope: 'SOUVENIR',
      priceFen: sku.priceFen * quantity,
      seriesCode: series.code,
      styleCode: sku.styleCode,
      buyType: 0,
      quantity,
    };
  });

  ledger.registerKind('SOUVENIR', {
    fulfil(order) {
      const series = seriesOf(order.seriesCode ?? undefined);
      const sku = catalogue.sku(order.styleCode ?? '', series.code);
      // Stock is taken only once the variant is found. `takeStock` compares and subtracts in one
      // update, so if another order took the last units meanwhile, this one is refused and the
      // stock cannot go below zero.
      if (!sku || !catalogue.takeStock(sku.styleCode, order.quantity)) {
        throw new BusinessFailure(BOX_MESSAGES.noStock);
      }
      // A variant is chosen and not drawn, so the prize level and hidden type are fixed values.
      const unit: BoxInfo = {
        level: 1,
        styleCode: sku.styleCode,
        classify: series.classify,
        hiddenType: 0,
        // The series' picture code names the product ("S1008_tote"); the number picks the variant's shot.
        imageCode: `${series.imageCode || series.code}_${sku.sort}`,
        seriesCode: series.code,
        seriesName: series.name,
        styleName: `${sku.color} ${sku.size}`,
        presell: series.presell === 1,
      };
      // One entry per piece: an order for 3 gives three boxes in the answer and three toys, each
      // with its own code.
      const boxInfos = Array.from({ length: order.quantity }, () => ({ ...unit }));
      handOver(
        order,
        series,
        boxInfos.map((style) => ({ style })),
      );
      // All pieces are the same variant, so the subtitle names it once and `count` gives the
      // number.
      return {
        boxInfos: boxInfos as unknown as Record<string, unknown>[],
        bill: {
          title: series.name,
          subTitle: unit.styleName,
          description: `购买 ${order.quantity} 件，已放入发货中心`,
          imageCode: series.imageCode || series.code,
          buyBoxType: '周边',
          count: order.quantity,
        },
      };
    },
  });
}
