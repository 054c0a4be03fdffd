// The query a purchase page sends as it opens, and its early sending: the list of a series' boxes
// leaves with the lookup of the series, as soon as the series' kind is known, so that the page
// finds the answer on its way when it asks.
import { takeEarlyResponse } from '../platform/early_responses';
import { earlyRequestKey, type RequestParams, requestUrl, sendEarly } from '../service/request_form';

const kindsWithBoxList: ReadonlySet<string> = new Set(['BLIND_BOX', 'BLIND_BOX_GASHAPON', 'GASHAPON']);

export const boxListRequest = {
  path: 'getBlindBoxList.json',
  params: (seriesCode: string | null): RequestParams => ({ blindBoxSeriesCode: seriesCode }),
};

/** Sends the opening query of the purchase page a series of this kind opens, if it has one. */
export function sendPurchasePageQueryEarly(classify: string | null, seriesCode: string | null): void {
  if (classify === null || seriesCode === null || !kindsWithBoxList.has(classify)) return;
  sendEarly(boxListRequest.path, boxListRequest.params(seriesCode));
}

/** Forgets an early query whose page will not open, so that a later opening asks afresh. */
export function dropPurchasePageQuery(seriesCode: string | null): void {
  void takeEarlyResponse(earlyRequestKey(requestUrl(boxListRequest.path), boxListRequest.params(seriesCode)));
}
