// What a tap on a series sends before the code that opens it has arrived: the lookup of the series
// and, where the tile's record tells its kind, the purchase page's code, its box list and the box on
// its stage. Each is taken by the page or the lookup's handler when they ask, so nothing is sent twice.
// Home holds its own loading meanwhile, so that these have the line.
import { Application } from '../routers/application';
import { buyPagePath, gashaponBuyPagePath, souvenirV2PagePath } from '../routers/routes';
import { sendEarly } from '../service/request_form';
import { preloadBoxPictures } from './box_pictures';
import { holdHomeForTap } from './opening_hold';
import { sendPurchasePageQueryEarly } from './purchase_queries';

/** What the tapped series' own record tells of it, before the lookup answers. */
export interface SeriesKnown {
  classify: string | null;
  imageCode: string | null;
}

export const seriesLookup = {
  path: 'queryCollectBlindBox.json',
  params: (seriesCode: string) => ({ blindBoxSeriesCode: seriesCode }),
};

export const pathsByClassify: ReadonlyMap<string, (payload: string) => string> = new Map([
  ['BLIND_BOX', buyPagePath],
  ['BLIND_BOX_GASHAPON', gashaponBuyPagePath],
  ['GASHAPON', gashaponBuyPagePath],
  ['SHOU_XIN_PRODUCT_V2', souvenirV2PagePath],
]);

/** Sends, once, what opening the series needs and the tile already tells; the lookup always. */
export function sendSeriesOpeningEarly(seriesCode: string, known?: SeriesKnown): void {
  holdHomeForTap();
  sendEarly(seriesLookup.path, seriesLookup.params(seriesCode));
  const classify = known?.classify ?? null;
  if (classify === null || !pathsByClassify.has(classify)) return;
  // the page's code before its box list: the box on the stage waits for the code, not for the list,
  // and on a busy line the connections go in the order asked
  void Application.preloadPurchasePages();
  sendPurchasePageQueryEarly(classify, seriesCode);
  if (classify === 'BLIND_BOX') preloadBoxPictures(known?.imageCode || seriesCode);
}
