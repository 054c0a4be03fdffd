/*
 * Answers the shop's requests for a series' styles, for buying boxes from the balance, and for
 * collecting the boxes of an order already placed. Pricing and drawing are left to the ledger: a
 * purchase becomes a draft, the draft is paid, and the fulfilment carries the boxes.
 * `registerPurchases` supplies the product builder and order kinds behind this.
 */
import { BusinessFailure } from '../../api/businessFailure';
import { optionalCode, requireAmount, requireInteger, requireString } from '../../api/params';
import type { EndpointModule } from '../domain';
import { requireUser } from '../../api/session';
import { catalogueOf } from '../catalogue/catalogue';
import { BOX_PRODUCT } from '../catalogue/products';
import { previewToyInfo } from '../catalogue/seriesRecords';
import { BOX_MESSAGES } from './boxes';
import { registerPurchases } from './purchases';

export const registerBoxEndpoints: EndpointModule = (registry, context) => {
  const { db, ledger } = context;
  registerPurchases(db, context);
  const catalogue = catalogueOf(db);

  registry.add('getBlindBoxList.json', (params) => {
    const seriesCode = requireString(params, 'blindBoxSeriesCode');
    // `catalogue.styles` gives an empty list for an unknown code, so without this check a wrong
    // series would look like one with no styles.
    if (catalogue.series(seriesCode) === undefined) throw new BusinessFailure(BOX_MESSAGES.unknownSeries);
    return { data: catalogue.styles(seriesCode).map(previewToyInfo) };
  });

  // Paid from the balance (and a coupon) alone; `amount` is the balance the sheet deducted.
  registry.addKeyed('buyBlindBox.json', (params, { session }) => {
    const { userId } = requireUser(session);
    // The draft gets no amount from the client: the product builder sets the price, and `amount`
    // is only passed on when paying.
    const draft = ledger.draft(BOX_PRODUCT, {
      userId,
      buyType: requireInteger(params, 'buyType', { min: 0, max: 999 }),
      seriesCode: requireString(params, 'blindBoxSeriesCode'),
      pointNo: optionalCode(params, 'blindBoxPointNo'),
    });
    const { fulfilment } = ledger.payWithBalance(draft, {
      couponCode: optionalCode(params, 'couponCode'),
      balanceFen: requireAmount(params, 'amount'),
    });
    return { boxInfos: fulfilment.boxInfos };
  });

  // Hands the boxes out once: a client that lost the answer asks again with the same key.
  registry.addKeyed('getBlindBoxReward.json', (params, { session }) => {
    const { userId } = requireUser(session);
    return { boxInfos: ledger.takeReward(userId, requireString(params, 'tradeNo')) };
  });
};
